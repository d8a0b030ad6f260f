// The object picker of a follow-up started without an object: the user's customers, leads and
// opportunities on three tabs, each a paged list of its own.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { AppStyles, Sizes } from '../../commons/AppStyles';
import { FollowType, isClosedStage } from '../../commons/CodeTables';
import { RefreshFlatListView, usePagedList, useStableCallback, type PagedList } from '../../components/RefreshFlatListView';
import { SegmentedTabs } from '../../components/SegmentedTabs';
import { Toasts } from '../../components/Toasts';
import { BusinessUrl, ClueUrl, CustomerUrl } from '../../service/api';
import { GET } from '../../service/request';
import { callbackOf, idOf, textOf } from '../../service/wire';
import { useScreen } from '../../app/routeParams';
import { visibleLabel } from '../../components/visibleLabel';

/** A row of any of the three lists; customers and leads carry `name`, opportunities `title`. */
interface ObjectRow {
  id?: number | string;
  name?: string | null;
  customerFollowStateTxt?: string | null;
  /** A customer's state code; leads and opportunities carry theirs in `followState`. */
  customerFollowState?: number | string | null;
  title?: string | null;
  followState?: number | string | null;
  followStateTxt?: string | null;
  /** An opportunity's type code. */
  type?: number | string | null;
}

// Only `platform` goes in the query of these calls (a fresh object per call: GET writes into it).
const fetchFrom = (url: string) => (page: number, num: number) => GET(`${url}${page}/${num}`, {});

const objectKey = (row: ObjectRow, index: number) => `${textOf(row.id) || 'row'}-${index}`;
const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** One object of a tab, one line high; drawn again only when its record or handler changes. */
const ObjectRowView = memo(function ObjectRowView({
  tab,
  row,
  onPress,
}: {
  tab: number;
  row: ObjectRow;
  onPress: (tab: number, row: ObjectRow) => void;
}) {
  const title = textOf(tab === 2 ? row.title : row.name);
  const stateText = textOf(tab === 2 ? row.followStateTxt : row.customerFollowStateTxt);
  return (
    <Pressable
      testID={`selectFollowUpPerson.row.${tab}.${textOf(row.id)}`}
      accessibilityRole="button"
      accessibilityLabel={visibleLabel(title, stateText)}
      style={rowStyle}
      onPress={() => onPress(tab, row)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.state} numberOfLines={1}>
        {stateText}
      </Text>
    </Pressable>
  );
});

export function SelectFollowUpPerson() {
  const { navigation, route } = useScreen<'SelectFollowUpPerson'>();
  const params = route.params ?? {};

  // One list, page counter and state per tab, so an answer lands on the tab that asked for it.
  const customers = usePagedList<ObjectRow>({ fetchPage: fetchFrom(CustomerUrl) });
  const clues = usePagedList<ObjectRow>({ fetchPage: fetchFrom(ClueUrl) });
  const opportunities = usePagedList<ObjectRow>({ fetchPage: fetchFrom(BusinessUrl) });
  const lists: PagedList<ObjectRow>[] = [customers, clues, opportunities];
  const [active, setActive] = useState(0);

  const requestCustomers = customers._request;
  useEffect(() => {
    void requestCustomers(true);
  }, [requestCustomers]);

  const changeTab = (index: number) => {
    setActive(index);
    // Every change reloads the newly active list from page 1, even one loaded before.
    void lists[index]?._request(true);
  };

  const openWriter = useStableCallback((tab: number, row: ObjectRow) => {
    if (tab === 2 && isClosedStage(row.followState)) {
      Toasts.show('当前状态无法写跟进');
      return;
    }
    navigation.navigate('WriteFollowUp', {
      Id: idOf(row.id),
      followType: tab,
      name: textOf(tab === 2 ? row.title : row.name),
      // The writer starts at the object's own state (it reads it itself when the row has none).
      followState: tab === 0 ? row.customerFollowState : row.followState,
      backtype: 1,
      keyId: route.key,
      openCreated: params?.openCreated,
      ...(tab === 2 && row.type !== undefined && row.type !== null ? { businessOpportunityType: row.type } : {}),
      callBack: () => callbackOf(params.callBack)?.(),
    });
  });

  const renderScene = (tab: number) => {
    const list = lists[tab];
    if (!list) return null;
    return (
      <RefreshFlatListView<ObjectRow>
        testID={`selectFollowUpPerson.list.${tab}`}
        data={list.data}
        requestState={list.requestState}
        onRequest={(isRefresh) => void list._request(isRefresh)}
        keyExtractor={objectKey}
        rowHeight={Sizes.rowHeight}
        renderItem={({ item }) => <ObjectRowView tab={tab} row={item} onPress={openWriter} />}
      />
    );
  };

  return (
    <View style={AppStyles.container}>
      <SegmentedTabs
        tabs={FollowType.labels}
        index={active}
        onIndexChange={changeTab}
        renderScene={renderScene}
        testID="selectFollowUpPerson.tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: Sizes.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: AppColors.white,
  },
  rowPressed: { backgroundColor: AppColors.lightGray },
  name: { flex: 1, fontSize: 15, color: AppColors.textBlack },
  state: { marginLeft: 10, fontSize: 14, color: AppColors.dark6 },
});

const pressedRow = [styles.row, styles.rowPressed];

export default SelectFollowUpPerson;
