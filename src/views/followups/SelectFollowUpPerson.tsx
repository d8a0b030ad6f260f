// The object picker of a follow-up started without an object: the user's customers, leads and
// opportunities on three tabs, each a paged list of its own.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { HeaderIcon } from '../../components/HeaderIcon';
import { type PagedList, RefreshFlatListView, usePagedList, useStableCallback } from '../../components/RefreshFlatListView';
import { SearchOverlay } from '../../components/SearchOverlay';
import { SegmentedTabs } from '../../components/SegmentedTabs';
import { Toasts } from '../../components/Toasts';
import { visibleLabel } from '../../components/visibleLabel';

import { BusinessUrl, ClueUrl, CustomerUrl } from '../../service/api';
import { GET } from '../../service/request';
import { callbackOf, idOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { AppStyles, Sizes } from '../../commons/AppStyles';
import { FollowType, isClosedStage } from '../../commons/CodeTables';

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

// Only `platform` goes in the query of these calls, and the search's `keywords` once one is given,
// as the lists send it (a fresh object per call: GET writes into it).
const fetchFrom = (url: string, keywords: { current: string }) => (page: number, num: number) =>
  GET(`${url}${page}/${num}`, keywords.current === '' ? {} : { keywords: keywords.current });

/** The search overlay's hint on each tab, as the lists of those records have it. */
const SEARCH_HINTS = ['请输入客户名称', '请输入线索名称', '请输入商机名称'] as const;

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

  // The search narrows every tab alike; each tab reads with it from page 1 when shown.
  const keywords = useRef('');
  // One list, page counter and state per tab, so an answer lands on the tab that asked for it.
  const customers = usePagedList<ObjectRow>({ fetchPage: fetchFrom(CustomerUrl, keywords) });
  const clues = usePagedList<ObjectRow>({ fetchPage: fetchFrom(ClueUrl, keywords) });
  const opportunities = usePagedList<ObjectRow>({ fetchPage: fetchFrom(BusinessUrl, keywords) });
  const lists: PagedList<ObjectRow>[] = [customers, clues, opportunities];
  const [active, setActive] = useState(0);

  const requestCustomers = customers._request;
  useEffect(() => {
    void requestCustomers(true);
  }, [requestCustomers]);

  const activeRef = useRef(active);
  activeRef.current = active;
  const listsRef = useRef(lists);
  listsRef.current = lists;
  useLayoutEffect(() => {
    const search = () =>
      SearchOverlay.show(
        SEARCH_HINTS[activeRef.current] ?? SEARCH_HINTS[0],
        () => SearchOverlay.hidden(),
        () => {
          keywords.current = SearchOverlay.showValue().trim();
          SearchOverlay.hidden();
          void listsRef.current[activeRef.current]?._request(true);
        },
      );
    navigation.setOptions({
      headerRight: () => (
        <HeaderIcon name="search" usename size={22} onPress={search} testID="selectFollowUpPerson.search" accessibilityLabel="搜索" />
      ),
    });
  }, [navigation]);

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
