// The opportunity and contract groups of the global search, asked through each list's own keyword
// search as the hub opens it (no date window).
import type { RouteTarget } from '../../app/routeParams';

import type { FoundRow, SearchGroupSource } from '../../components/GlobalSearch/types';

import { GET } from '../../service/request';
import { idOf, textOf } from '../../service/wire';

import { ContractAddress, OpportunityAddress } from './addresses';
import { contractKeywordQuery, opportunityKeywordQuery } from './listQueries';
import { opportunityRowTitle } from './opportunityRowData';
import { objectRows, opportunityDetailsParams, type WireRow } from './wireRows';

/**
 * Turns wire rows into result rows in their given order, skipping a row for which `idOf` gives
 * undefined. The id goes to `make` as text, so a row with id 12 becomes a result with id "12"; the
 * search screen uses it as the list key.
 */
function found(rows: WireRow[], make: (row: WireRow, id: string) => FoundRow): FoundRow[] {
  const out: FoundRow[] = [];
  for (const row of rows) {
    const id = idOf(row.id);
    if (id !== undefined) out.push(make(row, String(id)));
  }
  return out;
}

/**
 * Fills the `callBack` that `opportunityDetailsParams` requires; a details screen opened from a
 * search result has nothing to run here.
 */
const doNothing = () => {};

const opportunities: SearchGroupSource = {
  key: 'opportunities',
  title: '商机',
  remote: async (words) => {
    // The page and size in the address repeat the query record's own `page: 1, num: 15`. The
    // record is a new one for each search, so a data level written into it by the request layer
    // doesn't reach the shared `OpportunityListQuery`.
    const answer = await GET(OpportunityAddress.page(1, 15, '', ''), opportunityKeywordQuery(words));
    // A failed answer goes back as it came, so its failure details stay available to the caller.
    if (!answer.ok) return answer;
    return {
      ok: true,
      data: found(objectRows(answer.data), (row, id) => {
        const target: RouteTarget = { name: 'BusinessOpportunitysDetailsView', params: opportunityDetailsParams(row, doNothing) };
        // An empty customer name becomes undefined, and the result then has no detail line.
        return { id, title: opportunityRowTitle(row), detail: textOf(row.customerName) || undefined, target };
      }),
    };
  },
  viewAll: (words): RouteTarget => ({
    name: 'BusinessOpportunitysListView',
    params: { estimateSignBeginDate: '', estimateSignEndDate: '', keywords: words },
  }),
};

const contracts: SearchGroupSource = {
  key: 'contracts',
  title: '合同',
  remote: async (words) => {
    const answer = await GET(ContractAddress.page(1, 15, '', ''), contractKeywordQuery(words));
    if (!answer.ok) return answer;
    return {
      ok: true,
      data: found(objectRows(answer.data), (row, id) => {
        // The id is read from the row again because the `id` argument has already been turned into
        // text.
        const target: RouteTarget = { name: 'AgreementEditView', params: { id: idOf(row.id) } };
        return { id, title: textOf(row.title), detail: textOf(row.signDate) || undefined, target };
      }),
    };
  },
  viewAll: (words): RouteTarget => ({ name: 'AgreementView', params: { signBeginDate: '', signEndDate: '', keywords: words } }),
};

export const searchSources: readonly SearchGroupSource[] = [opportunities, contracts];
