// The body of the filtered record lists (customers, leads, opportunities, contracts): drop-down
// filter columns with a search button over a paged list, or the empty view. The screen owns the
// query record and the rows' look.
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { BackHandler, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { onSignedIn } from '../service/signInState';

import { AppColors } from '../commons/AppColors';

import { type DropdownColumn, DropdownMenu, shouldShowFilterBar } from './DropdownMenu';
import { NoDataView } from './NoDataView';
import { listPhaseOf, ListStatusView, type PagedList, RefreshFlatListView, State, useStableCallback } from './RefreshFlatListView';
import { SearchOverlay } from './SearchOverlay';

export interface FilteredPagedListProps<Row> {
  list: PagedList<Row>;
  columns: readonly DropdownColumn[];
  /**
   * Applies the pick to the query and answers the menu row now in force for that column;
   * undefined when the column filters nothing (the pick is then ignored).
   */
  applyFilter: (column: number, option: number) => number | undefined;
  /** Puts the submitted search text into the query. */
  applyKeywords: (text: string) => void;
  /** The search text the list was opened with (already in the query). */
  initialKeywords?: string;
  placeholder: string;
  renderRow: (row: Row, index: number) => ReactElement;
  /** The exact height of every row, when they all have one (see `RefreshFlatListView`). */
  rowHeight?: number;
  /** Shown above the list whatever it holds (the records still waiting to be sent). */
  above?: ReactElement | null;
  testID: string;
}

const rowKey = (row: { id?: unknown }, index: number) => `${String(row.id)}.${index}`;

export function FilteredPagedList<Row extends { id?: unknown }>({
  list,
  columns,
  applyFilter,
  applyKeywords,
  initialKeywords = '',
  placeholder,
  renderRow,
  rowHeight,
  above,
  testID,
}: FilteredPagedListProps<Row>) {
  // The menu labels follow the filters in force, also when the menu is created anew.
  const [selected, setSelected] = useState<number[]>(() => columns.map(() => 0));
  const [keywords, setKeywords] = useState(initialKeywords);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);
  const phase = listPhaseOf(list);
  // One drawing function for the list's life (it calls the newest `renderRow`), so that drawing
  // the list again leaves alone the rows whose props stay equal.
  const renderItem = useStableCallback(({ item, index }: ListRenderItemInfo<Row>) => renderRow(item, index));
  const onRequest = useStableCallback((isRefresh: boolean) => void _request(isRefresh));

  // Refused for a lost sign-in (the app has said so and opened the login): load again after it.
  useEffect(() => (phase === 'signedOut' ? onSignedIn(reload) : undefined), [phase, reload]);

  useEffect(() => {
    // The back key removes an overlay on show and still leaves the screen (not consumed).
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      SearchOverlay.hidden();
      return false;
    });
    return () => {
      back.remove();
      // Left some other way (the browser's back, say) with the overlay up: do not leave it behind.
      if (SearchOverlay.isShown()) SearchOverlay.hidden();
    };
  }, []);

  const onSelectMenu = (column: number, option: number) => {
    const inForce = applyFilter(column, option);
    if (inForce === undefined) return;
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
        <RefreshControl
          refreshing={list.requestState === State.REFRESHING}
          onRefresh={reload}
          colors={[AppColors.themecolor]}
          tintColor={AppColors.themecolor}
        />
      }
    >
      <NoDataView />
    </ScrollView>
  );

  // Loading, failed and signed out keep the filter bar: only an answered empty list may hide it.
  const statusBody =
    phase === 'rows' || phase === 'empty' ? null : (
      <ListStatusView phase={phase} onRetry={reload} onSignIn={() => navigation.navigate('LoginView')} testID={`${testID}.status`} />
    );

  if (!statusBody && !shouldShowFilterBar(hasRows, filtersApplied)) {
    return (
      <View style={styles.screen}>
        {above}
        {emptyBody}
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {above}
      <DropdownMenu
        config={columns}
        selected={selected}
        isHasSearch
        pushSearchView={pushSearchView}
        onSelectMenu={onSelectMenu}
        testID={`${testID}.menu`}
        renderContent={() =>
          hasRows ? (
            <RefreshFlatListView<Row>
              testID={`${testID}.list`}
              data={list.data}
              requestState={list.requestState}
              rowHeight={rowHeight}
              onRequest={onRequest}
              keyExtractor={rowKey}
              renderItem={renderItem}
            />
          ) : (
            (statusBody ?? emptyBody)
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
