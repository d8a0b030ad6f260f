// Every address of the customer and lead screens.
import { HomeCusListUrl } from '../../service/api';
import type { Id } from '../../service/wire';

import type { RecordKind } from './kinds';

export const CustomerAddress = {
  /** Where a new record of the kind is posted. */
  all: (kind: RecordKind) => kind.url,
  one: (kind: RecordKind, id: Id | undefined) => `${kind.url}${id ?? ''}`,
  page: (kind: RecordKind, page: number, num: number) => `${kind.url}${page}/${num}`,
  /** The records of the kind not followed up for 7 days. */
  unfollowed: (kind: RecordKind) => `${HomeCusListUrl}7/${kind.isCustomer}`,
};
