// The opportunities of one customer, opened from its details. One request, no paging; the header's
// own back arrow reloads the customer details on the way out (the device back key does not).
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { keepsRowsWhenEmpty, shownText, useRead } from '../../components/DetailCards';
import { HeaderIcon } from '../../components/HeaderIcon';
import { NoDataView } from '../../components/NoDataView';

import { GET } from '../../service/request';
import { callbackOf, idOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { AddOpportunityButton, useAddOpportunityMenu } from './AddOpportunityButton';
import { OpportunityAddress } from './addresses';
import { OpportunityRow } from './OpportunityRow';
import { newOpportunityTitle, type OpportunityTypeCode } from './opportunityTypes';
import { objectList, opportunityDetailsParams, type WireRow } from './wireRows';

/**
 * Reads the customer's opportunities in one request and draws them as rows, or the empty view when
 * there are none. `reload` repeats that read and is passed to the details and the editor, so a
 * change made there shows here. New opportunities open the editor in mode 3 with this customer's
 * name and id, which fixes the customer in the form.
 */
export function CusBusinessList() {
  const { navigation, route } = useScreen<'CusBusinessList'>();
  const params = route.params;
  const customerId = idOf(params?.Id);
  const cusname = shownText(params?.cusname);
  // Lets `goBack` find the opener's callback without depending on `params`. The layout effect
  // below puts `goBack` into the parameters, so a `goBack` rebuilt with each change of them would
  // set that effect off again and again.
  const paramsRef = useRef(params);
  paramsRef.current = params;

  // Opened without a customer: "数据异常". An empty answer keeps the rows shown.
  const read = useCallback(async () => {
    // Undefined stands for a missing customer and for a failed request alike; in neither case is a
    // list handed on.
    if (customerId === undefined) return undefined;
    const result = await GET(OpportunityAddress.ofCustomer(customerId), {});
    return result.ok ? objectList(result.data) : undefined;
  }, [customerId]);
  // The rows start as an empty array, so the empty view shows until the first rows arrive.
  const { data: rows, reload: request } = useRead<WireRow[]>(read, [], { replaces: keepsRowsWhenEmpty });
  const reload = useCallback(() => void request(), [request]);
  const openRow = useCallback(
    (row: WireRow) => navigation.navigate('BusinessOpportunitysDetailsView', opportunityDetailsParams(row, reload)),
    [navigation, reload],
  );

  // The opener's callback is called before leaving, and a missing one is skipped, so the arrow
  // works either way.
  const goBack = useCallback(() => {
    callbackOf(paramsRef.current?.callBack)?.();
    navigation.goBack();
  }, [navigation]);

  const openEditor = useCallback(
    (type: OpportunityTypeCode) =>
      navigation.navigate('BusinessOpportunitysEditView', {
        edittype: 3,
        headertitle: newOpportunityTitle(type),
        businessOpportunityType: type,
        cusname,
        cusid: customerId,
        callBack: reload,
      }),
    [navigation, cusname, customerId, reload],
  );
  const { anchor, showpop } = useAddOpportunityMenu(openEditor, 'cusBusinessList.add');

  // The three functions are also published as route parameters. This effect runs again when one of
  // them is replaced, so that the header buttons do not keep an old one.
  useLayoutEffect(() => {
    navigation.setParams({ request: reload, goBack, showpop });
    navigation.setOptions({
      headerLeft: () => <HeaderIcon name="back" onPress={goBack} testID="header.back" accessibilityLabel="返回" />,
      headerRight: () => <AddOpportunityButton anchor={anchor} testID="cusBusinessList.add" onPress={() => void showpop()} />,
    });
  }, [navigation, reload, goBack, anchor, showpop]);

  if (rows.length === 0) {
    return (
      <View style={styles.screen}>
        <NoDataView />
      </View>
    );
  }
  // Draws every row at once. The index is part of each key because ids may repeat or be absent:
  // two rows with id 5 at positions 0 and 1 get "5.0" and "5.1".
  return (
    <ScrollView style={styles.screen} testID="cusBusinessList.list">
      {rows.map((row, index) => (
        <View key={`${String(row.id)}.${index}`}>
          <View style={styles.band} />
          {/* Each deal as the opportunity list shows it: stage, amount and expected date with the title. */}
          <OpportunityRow row={row} testID={`cusBusinessList.row.${String(row.id)}`} onPress={openRow} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The band above each row, the first included, has the screen's own colour and so appears as a
 * gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  band: { height: 15, backgroundColor: AppColors.background },
});

export default CusBusinessList;
