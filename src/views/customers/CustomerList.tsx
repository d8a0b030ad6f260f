// The customer list and the lead list: one screen, configured by the kind that `titleName` names.
// It pages through the server with the shared paging hook; the shared filtered list body gives it the
// two drop-down columns and the search by name through the application-wide search overlay.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { filterIndex } from '../../components/DropdownMenu';
import { FilteredPagedList } from '../../components/FilteredPagedList';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { usePagedList, useStableCallback } from '../../components/RefreshFlatListView';
import { UnsentRow } from '../../components/UnsentRow';

import { useOutboxItems } from '../../service/outbox';
import { GET } from '../../service/request';

import { AppColors } from '../../commons/AppColors';
import { filterValue } from '../../commons/CodeTables';

import { CustomerAddress } from './addresses';
import { CustomerListQuery, resetCustomerListQuery } from './CustomerListQuery';
import { filterColumnsOf, kindOfTitle } from './kinds';
import { RECORD_ROW_HEIGHT, type RecordListRow, RecordRow, rowsOf } from './RecordRow';

export function CustomerList() {
  const { navigation, route } = useScreen<'CustomerList'>();
  const params = route.params;
  const titleName = typeof params?.titleName === 'string' ? params.titleName : '客户';
  const kind = kindOfTitle(titleName);

  // Each opening starts without filters, keyword or a data level of an earlier one, before the
  // first drawing (so the first request already goes out clean).
  const opened = useRef(false);
  const openedWith = useRef(typeof params?.keywords === 'string' ? params.keywords : '');
  if (!opened.current) {
    opened.current = true;
    resetCustomerListQuery();
    CustomerListQuery.keywords = openedWith.current;
  }
  const [columns] = useState(() => filterColumnsOf(kind));

  const list = usePagedList<RecordListRow>({
    query: CustomerListQuery,
    fetchPage: (page, num) => {
      CustomerListQuery.menuName = kind.menuName;
      return GET(CustomerAddress.page(kind, page, num), CustomerListQuery);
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

  const applyFilter = (column: number, option: number): number | undefined => {
    const spec = kind.filters[column];
    if (!spec) return undefined;
    const code = filterValue(spec.table, option);
    CustomerListQuery[spec.key] = code;
    return filterIndex(code);
  };

  // Coming back from a record opened here (its details, its editor), the list reads that record
  // again and shows its row as it is now: a state or name changed on the way shows at once.
  const openedId = useRef<RecordListRow['id']>(undefined);
  const { replaceRows } = list;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const id = openedId.current;
        if (id === undefined) return;
        openedId.current = undefined;
        void GET(CustomerAddress.one(kind, id), {}).then((result) => {
          const [fresh] = result.ok ? rowsOf([result.data]) : [];
          if (!fresh || String(fresh.id) !== String(id)) return;
          replaceRows(
            (row) => String(row.id) === String(id),
            (row) => ({ ...row, ...fresh }),
          );
        });
      }),
    [navigation, kind, replaceRows],
  );

  // New records of this kind still in the outbox, above the list; one that leaves it is read back.
  const unsent = useOutboxItems((item) => item.kind === 'customer' && item.url === CustomerAddress.all(kind));
  const unsentCount = useRef(unsent.length);
  useEffect(() => {
    if (unsent.length < unsentCount.current) reload();
    unsentCount.current = unsent.length;
  }, [unsent.length, reload]);

  const openRow = useStableCallback((row: RecordListRow) => {
    openedId.current = row.id;
    navigation.navigate(kind.detailsRoute, { customerId: row.id, customername: row.name });
  });

  return (
    <FilteredPagedList<RecordListRow>
      list={list}
      columns={columns}
      applyFilter={applyFilter}
      applyKeywords={(text) => {
        CustomerListQuery.keywords = text;
      }}
      initialKeywords={openedWith.current}
      placeholder={`请输入${titleName}名称`}
      testID="customerList"
      rowHeight={RECORD_ROW_HEIGHT}
      above={
        unsent.length > 0 ? (
          <>
            {unsent.map((item) => (
              <UnsentRow
                key={item.id}
                item={item}
                title={String(item.body.name ?? '')}
                detail={String(item.body.phone ?? '')}
                testID={`customerList.unsent.${item.id}`}
              />
            ))}
          </>
        ) : null
      }
      renderRow={(row) => <RecordRow row={row} testID={`customerList.row.${String(row.id)}`} onPress={openRow} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: AppColors.card },
});

export default CustomerList;
