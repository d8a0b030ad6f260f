// The sign contracts, paged, filtered by type and state, searched by title, optionally limited to a
// window of signing dates (the home dashboard passes one).
import { useCallback, useEffect, useRef } from 'react';

import { useScreen } from '../../app/routeParams';

import { type DropdownColumn, filterIndex } from '../../components/DropdownMenu';
import { FilteredPagedList } from '../../components/FilteredPagedList';
import { usePagedList, useStableCallback } from '../../components/RefreshFlatListView';

import { GET } from '../../service/request';
import { idOf } from '../../service/wire';

import { ContractState, filterOptions, filterValue, OpportunityType } from '../../commons/CodeTables';

import { ContractAddress } from './addresses';
import { CONTRACT_ROW_HEIGHT, ContractRow } from './ContractRow';
import { ContractListQuery, resetContractListQuery, windowDate } from './listQueries';
import { objectRows, type WireRow } from './wireRows';

/**
 * Column order matters: `applyFilter` takes column 0 as the type and any other as the state.
 */
const ContractFilterColumns: readonly DropdownColumn[] = [
  { type: 'title', selectedIndex: 0, data: filterOptions(OpportunityType, '合同类型') },
  { type: 'title', selectedIndex: 0, data: filterOptions(ContractState, '合同状态') },
];

/**
 * Filters and search text live in the shared `ContractListQuery`, not in React state: the
 * callbacks below change it in place, and a page request sends it as it stands at that moment.
 */
export function AgreementView() {
  const { navigation, route } = useScreen<'AgreementView'>();
  const params = route.params;
  const begin = windowDate(params?.signBeginDate);
  const end = windowDate(params?.signEndDate);

  const opened = useRef(false);
  // Keeps the keywords of the first render; a parameter that is not a string counts as no search.
  const openedWith = useRef(typeof params?.keywords === 'string' ? params.keywords : '');
  // Done while rendering, not in an effect, so the query is reset and holds the opening keywords
  // before the first request. The flag keeps later renders from wiping filters picked since.
  if (!opened.current) {
    opened.current = true;
    resetContractListQuery();
    ContractListQuery.keywords = openedWith.current;
  }

  const list = usePagedList<WireRow>({
    query: ContractListQuery,
    // The signing window goes into the address, so resetting the query leaves it alone.
    fetchPage: (page, num) => GET(ContractAddress.page(page, num, begin, end), ContractListQuery),
    selectRows: objectRows,
  });
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);

  // `setParams` merges, so publishing `request` keeps the window dates in the route.
  useEffect(() => {
    reload();
    navigation.setParams({ request: reload });
  }, [navigation, reload]);

  // A filter key joins the query only once its column has been picked (the heading sends null).
  const applyFilter = (column: number, option: number) => {
    // Only stores the choice; the returned index is worked out from the stored value, and nothing
    // is requested here.
    if (column === 0) {
      ContractListQuery.type = filterValue(OpportunityType, option);
      return filterIndex(ContractListQuery.type);
    }
    ContractListQuery.contractState = filterValue(ContractState, option);
    return filterIndex(ContractListQuery.contractState);
  };

  // The editor calls `callBack` after a successful save, which reloads this list.
  const openRow = useStableCallback((row: WireRow) => navigation.navigate('AgreementEditView', { id: idOf(row.id), callBack: reload }));

  return (
    <FilteredPagedList
      list={list}
      columns={ContractFilterColumns}
      applyFilter={applyFilter}
      applyKeywords={(text) => {
        ContractListQuery.keywords = text;
      }}
      initialKeywords={openedWith.current}
      placeholder="请输入商机名称"
      testID="contractList"
      rowHeight={CONTRACT_ROW_HEIGHT}
      renderRow={(row) => <ContractRow row={row} testID={`contractList.row.${String(row.id)}`} onPress={openRow} />}
    />
  );
}

export default AgreementView;
