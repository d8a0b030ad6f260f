// The contact group of the global search: matched in the directory kept for the session (the
// directory itself never asks the server to search).
import type { RouteTarget } from '../../app/routeParams';

import type { KeptEntry, SearchGroupSource } from '../../components/GlobalSearch/types';

import type { KeptRow } from '../../service/kept/keptRecords';
import { idOf, textOf } from '../../service/wire';

import { isLeadFlag } from './contactData';

function keptContact(row: KeptRow): KeptEntry | undefined {
  const id = idOf(row.id);
  const name = textOf(row.name);
  if (id === undefined || name === '') return undefined;
  const phone = textOf(row.phone);
  const tel = textOf(row.tel);
  const mark = isLeadFlag(row.isCustomer) ? '(线索)' : '(客户)';
  const target: RouteTarget = { name: 'ContactDetails', params: { contactid: id, type: 1 } };
  return { id: String(id), name, phones: [phone, tel], detail: [mark, phone || tel].filter(Boolean).join(' '), target };
}

export const searchSources: readonly SearchGroupSource[] = [
  {
    key: 'contacts',
    title: '联系人',
    kept: { kind: 'contacts', entry: keptContact },
    viewAll: (words): RouteTarget => ({ name: 'ContactView', params: { keywords: words } }),
  },
];
