// What tells the customer screens from the lead screens: one small table, read by every screen of
// this folder, so the two kinds share one behaviour.
import type { DropdownColumn } from '../../components/DropdownMenu';

import { ClueUrl, CustomerUrl } from '../../service/api';

import { ClueFollowState, type CodeTable, CustomerLevel, CustomerSource, filterOptions } from '../../commons/CodeTables';

export type RecordKindName = 'customer' | 'clue';

/** A filter column of the list: its menu heading, its code table and the query key it sets. */
export interface FilterColumnSpec {
  heading: string;
  table: CodeTable;
  key: keyof FilterKeys;
}

/** The filter keys of the shared list query; only the two of the kind on show are ever set. */
export interface FilterKeys {
  infoSource: number | null;
  customerSource: number | null;
  followState: number | null;
  customerLevel: number | null;
}

export interface RecordKind {
  name: RecordKindName;
  /** "客户" or "线索": the list's title and the word in its texts. */
  word: string;
  url: string;
  /** Menu whose grant decides the data level of the list queries. */
  menuName: 'CustomerListComponent' | 'ClueListComponent';
  filters: readonly [FilterColumnSpec, FilterColumnSpec];
  detailsRoute: 'CustomerDetails' | 'ClueDetails';
  /** FollowType code of the kind (follow-up screens). */
  followType: 0 | 1;
  /** `isCustomer` of the 7-day list address. */
  isCustomer: 0 | 1;
  newTitle: '新增客户' | '新增线索';
  editTitle: '修改客户' | '修改线索';
}

export const CustomerKind: RecordKind = {
  name: 'customer',
  word: '客户',
  url: CustomerUrl,
  menuName: 'CustomerListComponent',
  filters: [
    { heading: '客户来源', table: CustomerSource, key: 'customerSource' },
    { heading: '客户等级', table: CustomerLevel, key: 'customerLevel' },
  ],
  detailsRoute: 'CustomerDetails',
  followType: 0,
  isCustomer: 1,
  newTitle: '新增客户',
  editTitle: '修改客户',
};

export const ClueKind: RecordKind = {
  name: 'clue',
  word: '线索',
  url: ClueUrl,
  menuName: 'ClueListComponent',
  filters: [
    { heading: '客户来源', table: CustomerSource, key: 'infoSource' },
    { heading: '跟进状态', table: ClueFollowState, key: 'followState' },
  ],
  detailsRoute: 'ClueDetails',
  followType: 1,
  isCustomer: 0,
  newTitle: '新增线索',
  editTitle: '修改线索',
};

/** The kind a list's `titleName` names: "线索" is the lead list, anything else the customer list. */
export function kindOfTitle(titleName: unknown): RecordKind {
  return titleName === '线索' ? ClueKind : CustomerKind;
}

/** The drop-down columns of a kind's list. */
export function filterColumnsOf(kind: RecordKind): DropdownColumn[] {
  return kind.filters.map((f) => ({ type: 'title', selectedIndex: 0, data: filterOptions(f.table, f.heading) }));
}

/** `CustomerFilterColumns` and `ClueFilterColumns`. */
export const CustomerFilterColumns = filterColumnsOf(CustomerKind);
export const ClueFilterColumns = filterColumnsOf(ClueKind);

/** A yes/no route parameter; opened by address it arrives as text. */
export function flagParam(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}
