// The dashboard's shortcut list: customers or leads without a follow-up for more than 7 days.
// One request, no paging. Customer rows open the details, lead rows the editor straight away.
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { keepsRowsWhenEmpty, useRead } from '../../components/DetailCards';
import { NoDataView } from '../../components/NoDataView';

import { GET } from '../../service/request';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';

import { CustomerAddress } from './addresses';
import { ClueKind, CustomerKind } from './kinds';
import { type RecordListRow, RecordRow, rowsOf } from './RecordRow';

export function CusHomeListView() {
  const { navigation, route } = useScreen<'CusHomeListView'>();
  const params = route.params;
  // `isCustomer` picks the list; opened by address it arrives as text. Without it, the title decides.
  const flag = params?.isCustomer;
  const isCustomer =
    flag === undefined || flag === null || flag === '' ? params?.titleName !== '线索' : String(flag) === '1' || flag === true;
  const kind = isCustomer ? CustomerKind : ClueKind;
  const menuName = params?.titleName === '客户' ? CustomerKind.menuName : ClueKind.menuName;

  // Only the newest answer counts; an empty answer or a failure keeps what is shown, silently.
  const read = useCallback(async () => {
    const result = await GET(CustomerAddress.unfollowed(kind), { menuName, g_data_level: 1 });
    return result.ok ? rowsOf(result.data) : undefined;
  }, [kind, menuName]);
  const { data: rows, reload } = useRead<RecordListRow[]>(read, [], { failureToast: null, replaces: keepsRowsWhenEmpty });

  useEffect(() => {
    navigation.setParams({ request: () => void reload() });
  }, [navigation, reload]);

  const openRow = (row: RecordListRow) => {
    if (isCustomer) {
      navigation.navigate('CustomerDetails', { customerId: row.id, customername: row.name });
    } else {
      navigation.navigate('CustomerEditView', {
        titleName: ClueKind.editTitle,
        customerId: row.id,
        isRefresh: true,
        callBack: () => void reload(),
      });
    }
  };

  if (rows.length === 0) {
    return (
      <View style={styles.screen}>
        <NoDataView />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} testID="cusHomeList.list">
      {rows.map((row, index) => (
        <View key={`${String(row.id)}.${index}`}>
          <RecordRow row={row} testID={`cusHomeList.row.${String(row.id)}`} onPress={openRow} />
          <View style={AppStyles.line} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
});

export default CusHomeListView;
