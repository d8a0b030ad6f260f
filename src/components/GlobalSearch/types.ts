// What the one search over every record asks of each kind of record: a group of results, asked of
// the server through its list's own keyword search and/or matched in the records kept for the
// session. Each subsystem describes its own groups; the search screen only runs them.
import type { KeptKind, KeptRow } from '../../service/kept/keptRecords';
import type { ApiResult } from '../../service/request';

import type { MatchRange } from '../CRM_View/contactview/SearchListUtils';

export type SearchGroupKey = 'customers' | 'leads' | 'contacts' | 'opportunities' | 'contracts';

/** A screen to open: a route name and its parameters, as the route list types them. */
export interface SearchTarget {
  name: string;
  params?: object;
}

export interface FoundRow {
  /** The record's id as text: a record found both ways is shown once. */
  id: string;
  title: string;
  detail?: string;
  /** The matched part of the title (found locally by name, pinyin or initials). */
  matches?: MatchRange[];
  /** The record's details. */
  target: SearchTarget;
}

/** A kept record as the local match reads it. */
export interface KeptEntry {
  id: string;
  name: string;
  /** Its numbers as shown (phone, mobile, telephone). */
  phones: string[];
  detail?: string;
  target: SearchTarget;
}

export interface SearchGroupSource {
  key: SearchGroupKey;
  /** The group's heading: 客户, 线索, 联系人, 商机, 合同. */
  title: string;
  /** The list's own keyword search, sent exactly as that list sends it, and its rows. */
  remote?: (words: string) => Promise<ApiResult<FoundRow[]>>;
  /** The kept kind matched locally by name, pinyin, initials and number. */
  kept?: { kind: KeptKind; entry: (row: KeptRow) => KeptEntry | undefined };
  /** The group's list, searched by the same words ("查看全部"). */
  viewAll: (words: string) => SearchTarget;
}
