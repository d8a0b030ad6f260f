// All follow-ups the user may see, page by page, filtered by method and by object kind.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenNavigation } from '../../app/routeParams';

import { type DropdownColumn, DropdownMenu, filterIndex, shouldShowFilterBar } from '../../components/DropdownMenu';
import { NoDataView } from '../../components/NoDataView';
import { RefreshFlatListView, State, usePagedList, useStableCallback } from '../../components/RefreshFlatListView';

import { useOutboxItems } from '../../service/outbox';
import { GET } from '../../service/request';
import { idOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { filterOptions, filterValue, FollowMethod, FollowType } from '../../commons/CodeTables';

import { FollowUpAddress } from './addresses';
import { type FollowUpRecord } from './followUpRecord';
import { FollowUpRow } from './FollowUpRow';
import { UnsentFollowUps } from './UnsentFollowUps';

/** The list's query: one record for the whole life of the application, keys in the order sent. */
export interface FollowUpListQuery {
  page: number;
  num: number;
  followType: number | null;
  followMethod: number | null;
  g_data_level: number | string;
  [key: string]: number | string | null;
}

export const followUpListQuery: FollowUpListQuery = {
  page: 1,
  num: 15,
  followType: null,
  followMethod: null,
  g_data_level: 1,
};

/** Each opening starts without filters. */
export function resetFollowUpListQuery(): void {
  followUpListQuery.page = 1;
  followUpListQuery.num = 15;
  followUpListQuery.followType = null;
  followUpListQuery.followMethod = null;
  followUpListQuery.g_data_level = 1;
}

const MENU: readonly DropdownColumn[] = [
  { type: 'title', selectedIndex: 0, data: filterOptions(FollowMethod, '跟进方式') },
  { type: 'title', selectedIndex: 0, data: filterOptions(FollowType, '跟进类型') },
];

interface Filters {
  followMethod: number | null;
  followType: number | null;
}

const followUpKey = (row: FollowUpRecord, index: number) => `${textOf(row.id) || 'row'}-${index}`;
export function FollowUpListView() {
  const navigation = useScreenNavigation<'FollowUpListView'>();
  // Reset before the first page is asked for; the shown filters follow the record.
  const [filters, setFilters] = useState<Filters>(() => {
    resetFollowUpListQuery();
    return { followMethod: null, followType: null };
  });

  const list = usePagedList<FollowUpRecord>({
    query: followUpListQuery,
    // A copy per request: the request layer adds its keys to the object it is given, and a
    // filter chosen while this page is on its way must not change what this page asked for.
    fetchPage: (page, num) => GET(FollowUpAddress.page(page, num), { ...followUpListQuery }),
  });
  const { _request } = list;
  const requestRef = useRef(_request);
  requestRef.current = _request;
  const reload = useCallback(() => void requestRef.current(true), []);

  useEffect(() => {
    navigation.setParams({ request: reload });
    reload();
  }, [navigation, reload]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="followUpList.write"
          accessibilityRole="button"
          accessibilityLabel="写跟进"
          style={styles.headerButton}
          onPress={() => navigation.navigate('SelectFollowUpPerson', { callBack: reload })}
        >
          <Text style={styles.headerButtonText}>写跟进</Text>
        </Pressable>
      ),
    });
  }, [navigation, reload]);

  // Follow-ups still in the outbox, above the list; one that leaves it is read back with the list.
  const unsent = useOutboxItems((item) => item.kind === 'followUp');
  const unsentCount = useRef(unsent.length);
  useEffect(() => {
    if (unsent.length < unsentCount.current) reload();
    unsentCount.current = unsent.length;
  }, [unsent.length, reload]);

  const onSelectMenu = (column: number, option: number) => {
    const code = filterValue(column === 0 ? FollowMethod : FollowType, option);
    const next: Filters = column === 0 ? { ...filters, followMethod: code } : { ...filters, followType: code };
    followUpListQuery.followMethod = next.followMethod;
    followUpListQuery.followType = next.followType;
    setFilters(next);
    reload();
  };

  const openRow = useStableCallback((row: FollowUpRecord) =>
    navigation.navigate('FollowUpDetailView', { followupid: idOf(row.id), callBack: reload }),
  );
  const renderItem = useCallback(({ item }: { item: FollowUpRecord }) => <FollowUpRow row={item} onPress={openRow} />, [openRow]);
  const onRequest = useStableCallback((isRefresh: boolean) => void _request(isRefresh));

  const renderList = () => (
    <RefreshFlatListView<FollowUpRecord>
      testID="followUpList.list"
      data={list.data}
      requestState={list.requestState}
      onRequest={onRequest}
      keyExtractor={followUpKey}
      renderItem={renderItem}
    />
  );

  const hasRows = list.data.length > 0;
  const filtersApplied = filters.followMethod !== null || filters.followType !== null;
  let body;
  if (shouldShowFilterBar(hasRows, filtersApplied)) {
    // With a filter that matches nothing the menu stays, so the filter can be changed back.
    body = (
      <DropdownMenu
        testID="followUpList.menu"
        config={MENU}
        selected={[filterIndex(filters.followMethod), filterIndex(filters.followType)]}
        onSelectMenu={onSelectMenu}
        renderContent={() => (hasRows ? renderList() : <NoDataView />)}
      />
    );
  } else if (list.requestState === State.ERROR) {
    // A failed first page offers its retry instead of a dead end.
    body = renderList();
  } else {
    body = <NoDataView />;
  }
  return (
    <View style={AppStyles.container}>
      <UnsentFollowUps items={unsent} testID="followUpList.unsent" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 14, height: 44, justifyContent: 'center' },
  headerButtonText: { fontSize: 16, color: AppColors.white },
});

export default FollowUpListView;
