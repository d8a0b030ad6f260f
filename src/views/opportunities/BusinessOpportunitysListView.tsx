// All opportunities the user may see, paged, filtered by trip type and stage, searched by title,
// optionally limited to a window of expected signing dates (the home dashboard passes one).
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useScreen } from '../../app/routeParams';

import { type DropdownColumn, filterIndex } from '../../components/DropdownMenu';
import { FilteredPagedList } from '../../components/FilteredPagedList';
import { usePagedList, useStableCallback } from '../../components/RefreshFlatListView';

import { GET } from '../../service/request';

import { filterOptions, filterValue, OpportunityStage, TripType } from '../../commons/CodeTables';

import { AddOpportunityButton, useAddOpportunityMenu } from './AddOpportunityButton';
import { OpportunityAddress } from './addresses';
import { OpportunityListQuery, resetOpportunityListQuery, windowDate } from './listQueries';
import { OPPORTUNITY_ROW_HEIGHT, OpportunityRow } from './OpportunityRow';
import { newOpportunityTitle, type OpportunityTypeCode } from './opportunityTypes';
import { objectRows, opportunityDetailsParams, type WireRow } from './wireRows';

/**
 * Keeps the search conditions in `OpportunityListQuery`, a module-level record that outlives the
 * screen, and sends it as the body of each page request. The filter and search handlers only write
 * to that record, while the page, the date window and the open-only flag travel in the address.
 * `reload` starts the list afresh: it runs on opening and is handed to the editor and the details
 * as their callback.
 */
const OpportunityFilterColumns: readonly DropdownColumn[] = [
  { type: 'title', selectedIndex: 0, data: filterOptions(TripType, '出游类型') },
  { type: 'title', selectedIndex: 0, data: filterOptions(OpportunityStage, '跟进状态') },
];

export function BusinessOpportunitysListView() {
  const { navigation, route } = useScreen<'BusinessOpportunitysListView'>();
  const params = route.params;
  const begin = windowDate(params?.estimateSignBeginDate);
  const end = windowDate(params?.estimateSignEndDate);
  // Only these four values switch the flag on, so the text 'false' or '0' leaves it off. The cast
  // merely lets `includes` accept a value of unknown type.
  const openOnly = [true, 1, 'true', '1'].includes(params?.openOnly as never);

  // Each opening starts without the conditions of an earlier one, before the first request.
  const opened = useRef(false);
  // Keeps the opener's search text from the first drawing, so the list and its search box start
  // from the same words. Anything but text counts as no search.
  const openedWith = useRef(typeof params?.keywords === 'string' ? params.keywords : '');
  // Runs while drawing because the request goes out from an effect, which comes later. The ref
  // limits it to the first drawing; without it each redraw would wipe the filters the user has
  // picked.
  if (!opened.current) {
    opened.current = true;
    resetOpportunityListQuery();
    OpportunityListQuery.keywords = openedWith.current;
  }

  const list = usePagedList<WireRow>({
    query: OpportunityListQuery,
    // The record is read when the request is made, so a changed condition applies to the next page
    // without a new function.
    fetchPage: (page, num) => GET(OpportunityAddress.page(page, num, begin, end, openOnly), OpportunityListQuery),
    selectRows: objectRows,
  });
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);

  const openEditor = useCallback(
    (type: OpportunityTypeCode) =>
      navigation.navigate('BusinessOpportunitysEditView', {
        edittype: 1,
        headertitle: newOpportunityTitle(type),
        businessOpportunityType: type,
        callBack: reload,
      }),
    [navigation, reload],
  );

  const { anchor, showpop } = useAddOpportunityMenu(openEditor, 'businessList.add');

  // `setParams` draws the screen again, so the functions listed as dependencies must keep their
  // identity between drawings; a fresh one each time would run this effect without end.
  useLayoutEffect(() => {
    navigation.setParams({ showpop, request: reload });
    navigation.setOptions({
      headerRight: () => <AddOpportunityButton anchor={anchor} testID="businessList.add" onPress={() => void showpop()} />,
    });
  }, [navigation, anchor, showpop, reload]);

  // Makes the first request, and another whenever `reload` is replaced, which happens when
  // `_request` changes.
  useEffect(() => {
    reload();
  }, [reload]);

  const applyFilter = (column: number, option: number) => {
    if (column === 0) {
      // Trip types are counted from 1: the row index is the code.
      OpportunityListQuery.businessType = filterValue(TripType, option);
      // `filterIndex` is given a position counted from zero, so trip code 2 goes in as 1 and null
      // stays null. Stages already count from zero and are passed unchanged below.
      return filterIndex(OpportunityListQuery.businessType === null ? null : OpportunityListQuery.businessType - 1);
    }
    OpportunityListQuery.followState = filterValue(OpportunityStage, option);
    return filterIndex(OpportunityListQuery.followState);
  };

  const openRow = useStableCallback((row: WireRow) =>
    navigation.navigate('BusinessOpportunitysDetailsView', opportunityDetailsParams(row, reload)),
  );

  return (
    <FilteredPagedList
      list={list}
      columns={OpportunityFilterColumns}
      applyFilter={applyFilter}
      applyKeywords={(text) => {
        OpportunityListQuery.keywords = text;
      }}
      initialKeywords={openedWith.current}
      placeholder="请输入商机名称"
      testID="businessList"
      rowHeight={OPPORTUNITY_ROW_HEIGHT}
      renderRow={(row) => <OpportunityRow row={row} testID={`businessList.row.${String(row.id)}`} onPress={openRow} />}
    />
  );
}

export default BusinessOpportunitysListView;
