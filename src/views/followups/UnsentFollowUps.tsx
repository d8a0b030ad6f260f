// The follow-ups still in the outbox, above the sent ones (the list and a record's timeline): each
// with its text, method and time, and the mark "待发送".
import { UnsentRow } from '../../components/UnsentRow';

import type { OutboxItem } from '../../service/outbox';

import { FollowMethod, labelOf } from '../../commons/CodeTables';

/** `testID`: the prefix of each row's ID, followed by the item's id. */
export function UnsentFollowUps({ items, testID }: { items: readonly OutboxItem[]; testID: string }) {
  return items.map((item) => (
    <UnsentRow
      key={item.id}
      item={item}
      title={String(item.body.Notes ?? '')}
      detail={`${labelOf(FollowMethod, Number(item.body.FollowMethod)) ?? ''} · ${String(item.body.FollowTime ?? '')}`}
      testID={`${testID}.${item.id}`}
    />
  ));
}
