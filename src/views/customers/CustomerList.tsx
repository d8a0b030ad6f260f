// The customer list and the lead list: one screen, configured by the kind that `titleName` names.
// It pages through the server with the shared paging hook, filters with two drop-down columns and
// searches by name through the application-wide search overlay.
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { filterValue } from '../../commons/CodeTables';
import { DropdownMenu, filterIndex, shouldShowFilterBar } from '../../components/DropdownMenu';
import { NoDataView } from '../../components/NoDataView';
import { RefreshFlatListView, State, usePagedList } from '../../components/RefreshFlatListView';
import { SearchOverlay } from '../../components/SearchOverlay';
import { GET } from '../../service/request';
import { CustomerListQuery, resetCustomerListQuery } from './CustomerListQuery';
import { HeaderTextButton } from './HeaderTextButton';
import { filterColumnsOf, kindOfTitle } from './kinds';
import { RecordRow, rowsOf, type RecordListRow } from './RecordRow';

type Params = Record<string, unknown> | undefined;

export function CustomerList() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = route.params as Params;
  const titleName = typeof params?.titleName === 'string' ? params.titleName : '客户';
  const kind = kindOfTitle(titleName);

  // Each opening starts without filters, keyword or a data level of an earlier one, before the
  // first drawing (so the first request already goes out clean).
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    resetCustomerListQuery();
  }
  const [columns] = useState(() => filterColumnsOf(kind));
  // The menu labels follow the filters in force, also when the menu is created anew.
  const [selected, setSelected] = useState<[number, number]>([0, 0]);
  const [keywords, setKeywords] = useState('');

  const list = usePagedList<RecordListRow>({
    query: CustomerListQuery,
    fetchPage: (page, num) => {
      CustomerListQuery.menuName = kind.menuName;
      return GET(`${kind.url}${page}/${num}`, CustomerListQuery);
    },
    selectRows: (body) => rowsOf((body as { data?: unknown } | null)?.data),
  });
  const { _request } = list;
  const reload = useCallback(() => {
    void _request(true);
  }, [_request]);

  // The opener's callback calls the route's published `request`, as the screens it opens expect.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const callRequest = useCallback(() => {
    const request = paramsRef.current?.request;
    if (typeof request === 'function') (request as () => void)();
    else reload();
  }, [reload]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // On the web the stack lets an active card grow with its content and scrolls the page
      // instead; a paged list must scroll itself, or it sees its end at once and loads every page.
      cardStyle: styles.card,
      headerRight: () => (
        <HeaderTextButton
          text="新增"
          testID="customerList.add"
          onPress={() => navigation.navigate('CustomerEditView', { titleName: kind.newTitle, isRefresh: true, callBack: callRequest })}
        />
      ),
    });
  }, [navigation, kind, callRequest]);

  useEffect(() => {
    navigation.setParams({ request: reload });
    reload();
  }, [navigation, reload]);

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
    const spec = kind.filters[column];
    if (!spec) return;
    const code = filterValue(spec.table, option);
    CustomerListQuery[spec.key] = code;
    setSelected((prev) => {
      const next: [number, number] = [prev[0], prev[1]];
      next[column] = filterIndex(code);
      return next;
    });
    reload();
  };

  const pushSearchView = () => {
    SearchOverlay.show(
      `请输入${titleName}名称`,
      () => SearchOverlay.hidden(),
      () => {
        const text = SearchOverlay.showValue();
        CustomerListQuery.keywords = text;
        setKeywords(text);
        reload();
        SearchOverlay.hidden();
      },
    );
  };

  const openRow = (row: RecordListRow) => {
    navigation.navigate(kind.detailsRoute, { customerId: row.id, customername: row.name });
  };

  const hasRows = list.data.length > 0;
  const filtersApplied = selected[0] > 0 || selected[1] > 0 || keywords !== '';

  // Without rows: the empty view, which a pull also reloads (a failed first load is not a dead end).
  const emptyBody = (
    <ScrollView
      contentContainerStyle={styles.emptyContent}
      testID="customerList.empty"
      refreshControl={<RefreshControl refreshing={list.requestState === State.REFRESHING} onRefresh={reload} colors={[AppColors.themecolor]} tintColor={AppColors.themecolor} />}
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
        testID="customerList.menu"
        renderContent={() =>
          hasRows ? (
            <RefreshFlatListView<RecordListRow>
              testID="customerList.list"
              data={list.data}
              requestState={list.requestState}
              onRequest={(isRefresh) => void _request(isRefresh)}
              keyExtractor={(row, index) => `${String(row.id)}.${index}`}
              renderItem={({ item }) => <RecordRow row={item} testID={`customerList.row.${String(item.id)}`} onPress={() => openRow(item)} />}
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
  card: { flex: 1, backgroundColor: AppColors.card },
  emptyContent: { flexGrow: 1 },
});

export default CustomerList;
