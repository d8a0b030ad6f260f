// The body shared by the opportunity and contract lists: two drop-down filter columns with a search
// button over a paged list, or the empty view. The screen owns the query record and the rows' look.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { BackHandler, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { DropdownMenu, shouldShowFilterBar, type DropdownColumn } from '../../components/DropdownMenu';
import { NoDataView } from '../../components/NoDataView';
import { RefreshFlatListView, State, type PagedList } from '../../components/RefreshFlatListView';
import { SearchOverlay } from '../../components/SearchOverlay';

export type WireRow = Record<string, unknown>;

export interface FilteredPagedListProps {
  list: PagedList<WireRow>;
  columns: readonly DropdownColumn[];
  /** Applies the pick to the query and answers the menu row now in force for that column. */
  applyFilter: (column: number, option: number) => number;
  /** Puts the submitted search text into the query. */
  applyKeywords: (text: string) => void;
  placeholder: string;
  renderRow: (row: WireRow, index: number) => ReactElement;
  testID: string;
}

/** Rows of an answer's `data`, keeping only the objects among them. */
export function objectRows(body: unknown): WireRow[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as WireRow[]) : [];
}

export function FilteredPagedList({ list, columns, applyFilter, applyKeywords, placeholder, renderRow, testID }: FilteredPagedListProps) {
  const [selected, setSelected] = useState<number[]>(() => columns.map(() => 0));
  const [keywords, setKeywords] = useState('');
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);

  useEffect(() => {
    // The back key removes an overlay on show and still leaves the screen (not consumed).
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      SearchOverlay.hidden();
      return false;
    });
    return () => {
      back.remove();
      if (SearchOverlay.isShown()) SearchOverlay.hidden();
    };
  }, []);

  const onSelectMenu = (column: number, option: number) => {
    const inForce = applyFilter(column, option);
    setSelected((prev) => prev.map((value, i) => (i === column ? inForce : value)));
    reload();
  };

  const pushSearchView = () => {
    SearchOverlay.show(
      placeholder,
      () => SearchOverlay.hidden(),
      () => {
        const text = SearchOverlay.showValue();
        applyKeywords(text);
        setKeywords(text);
        reload();
        SearchOverlay.hidden();
      },
    );
  };

  const hasRows = list.data.length > 0;
  const filtersApplied = selected.some((value) => value > 0) || keywords !== '';

  // Without rows: the empty view, which a pull also reloads (a failed first load is no dead end).
  const emptyBody = (
    <ScrollView
      contentContainerStyle={styles.emptyContent}
      testID={`${testID}.empty`}
      refreshControl={
        <RefreshControl refreshing={list.requestState === State.REFRESHING} onRefresh={reload} colors={[AppColors.themecolor]} tintColor={AppColors.themecolor} />
      }
    >
      <NoDataView />
    </ScrollView>
  );

  if (!shouldShowFilterBar(hasRows, filtersApplied)) {
    return <View style={styles.screen}>{emptyBody}</View>;
  }
  return (
    <View style={styles.screen}>
      <DropdownMenu
        config={columns}
        selected={selected}
        isHasSearch
        pushSearchView={pushSearchView}
        onSelectMenu={onSelectMenu}
        testID={`${testID}.menu`}
        renderContent={() =>
          hasRows ? (
            <RefreshFlatListView<WireRow>
              testID={`${testID}.list`}
              data={list.data}
              requestState={list.requestState}
              onRequest={(isRefresh) => void _request(isRefresh)}
              keyExtractor={(row, index) => `${String(row.id)}.${index}`}
              renderItem={({ item, index }) => renderRow(item, index)}
            />
          ) : (
            emptyBody
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  emptyContent: { flexGrow: 1 },
});
