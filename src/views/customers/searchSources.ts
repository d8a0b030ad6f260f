// The customer and lead groups of the global search: asked through the list's own keyword search,
// and matched in the customers and leads the pickers keep for the session.
import type { RouteTarget } from '../../app/routeParams';

import type { FoundRow, KeptEntry, SearchGroupSource } from '../../components/GlobalSearch/types';

import type { KeptRow } from '../../service/kept/keptRecords';
import { GET } from '../../service/request';
import { idOf, recordOf, textOf } from '../../service/wire';

import { CustomerAddress } from './addresses';
import { keywordSearchQuery } from './CustomerListQuery';
import { ClueKind, CustomerKind, type RecordKind } from './kinds';
import { rowsOf } from './recordRowData';

/**
 * The id may come out undefined here; both callers drop such rows before they build a target.
 */
function detailsOf(kind: RecordKind, row: Record<string, unknown>): RouteTarget {
  return { name: kind.detailsRoute, params: { customerId: idOf(row.id), customername: textOf(row.name) } };
}

/**
 * Gives the matcher for kept rows of one kind. A row without an id or a name yields undefined,
 * which is stricter than the remote search, where only a missing id drops a row.
 */
function keptEntry(kind: RecordKind) {
  return (row: KeptRow): KeptEntry | undefined => {
    const id = idOf(row.id);
    const name = textOf(row.name);
    if (id === undefined || name === '') return undefined;
    const phone = textOf(row.phone);
    return { id: String(id), name, phones: [phone], detail: phone || undefined, target: detailsOf(kind, row) };
  };
}

/**
 * The kind is compared by identity, so it has to be the shared CustomerKind object; a copy of it
 * would be filed under leads.
 */
function groupOf(kind: RecordKind): SearchGroupSource {
  return {
    key: kind === CustomerKind ? 'customers' : 'leads',
    title: kind.word,
    // Asks for the first 15 matches only. A failed answer is passed on unchanged, while a good
    // answer without a list of rows becomes an empty result.
    remote: async (words) => {
      const answer = await GET(CustomerAddress.page(kind, 1, 15), keywordSearchQuery(kind.menuName, words));
      if (!answer.ok) return answer;
      const rows: FoundRow[] = [];
      for (const row of rowsOf(recordOf(answer.data)?.data)) {
        const id = idOf(row.id);
        if (id === undefined) continue;
        rows.push({
          id: String(id),
          title: textOf(row.name),
          detail: textOf(row.customerFollowStateTxt) || undefined,
          target: detailsOf(kind, row),
        });
      }
      return { ok: true, data: rows };
    },
    kept: { kind: kind === CustomerKind ? 'customers' : 'leads', entry: keptEntry(kind) },
    // The word doubles as the list's titleName: "线索" is the one value that kindOfTitle turns into
    // the lead list.
    viewAll: (words): RouteTarget => ({ name: 'CustomerList', params: { titleName: kind.word, keywords: words } }),
  };
}

export const searchSources: readonly SearchGroupSource[] = [groupOf(CustomerKind), groupOf(ClueKind)];
