// The query of the customer and lead lists. One record for the whole run of the app, shared by both
// variants: the request layer receives it by reference and writes the resolved data level into it,
// which then stays for the following pages. Each opening of a list resets its conditions.
import type { QueryParams } from '../../service/request';

import type { FilterKeys } from './kinds';

export interface CustomerListQueryRecord extends FilterKeys, QueryParams {
  page: number;
  num: number;
  keywords: string;
  g_data_level: number | string;
  menuName?: string;
}

/** The query as a list opening starts it: page 1 of 15, no keyword, no filter, data level to resolve. */
function openingQuery(): CustomerListQueryRecord {
  return {
    page: 1,
    num: 15,
    keywords: '',
    g_data_level: 1,
    infoSource: null,
    customerSource: null,
    followState: null,
    customerLevel: null,
  };
}

export const CustomerListQuery: CustomerListQueryRecord = openingQuery();

/**
 * What the list of a kind sends when searched by `words` right after opening (the same keys, in the
 * same order, menu name last as the list adds it): the global search asks exactly this.
 */
export function keywordSearchQuery(menuName: string, words: string): CustomerListQueryRecord {
  const query = openingQuery();
  query.keywords = words;
  query.menuName = menuName;
  return query;
}

/** Clears every condition: filters, keyword and data level (the first load resets the page). */
export function resetCustomerListQuery(): void {
  CustomerListQuery.infoSource = null;
  CustomerListQuery.customerSource = null;
  CustomerListQuery.followState = null;
  CustomerListQuery.customerLevel = null;
  CustomerListQuery.keywords = '';
  CustomerListQuery.g_data_level = 1;
}
