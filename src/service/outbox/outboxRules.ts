// The rules of the outbox, kept apart from its storage and timing so that tables pin them: what a
// send's outcome does to an item, where a sent item would show, and whether a re-read shows it.
import { DateUtils } from '../../commons/DateUtils';

import { ClueUrl, ContactUrl, FollowUpListUrl } from '../api';
import { type ApiResult, isSignedOut, isSlowedDown, type QueryParams, serverReason } from '../request';

export type OutboxKind = 'followUp' | 'comment' | 'customer' | 'contact';

/**
 * waiting: not sent yet (or sent and known not to have arrived); sending: a request is (or was,
 * when the app stopped) on its way; unknown: sent, but the answer was lost; failed: refused with a
 * reason, waiting for the user to edit or delete it.
 */
export type OutboxState = 'waiting' | 'sending' | 'unknown' | 'failed';

export interface OutboxItem {
  /** The device's own id of the item. */
  id: string;
  kind: OutboxKind;
  /** The address the online save posts to, and its body without `_` (added at each send). */
  url: string;
  body: Record<string, unknown>;
  queuedAt: number;
  state: OutboxState;
  /** The refusal's reason, for "发送失败：…". */
  message?: string;
  /**
   * How many records like this one the place held before the first send: a re-read finds the
   * item only when it shows more than these. Unknown until counted.
   */
  baseline?: number;
  /** Who wrote it (the signed-in user's name), as the server will show it. */
  writer?: string;
}

/** What a send's answer does to the item. */
export type SendOutcome =
  | { next: 'done' }
  | { next: 'failed'; message: string }
  | { next: 'unknown' }
  /** Not taken, nothing committed: the item waits and this pass stops (sign-in gone, token, too fast). */
  | { next: 'retryLater' };

export const FAILED_PREFIX = '发送失败';

export function outcomeOf(result: ApiResult<unknown>): SendOutcome {
  if (result.ok) return { next: 'done' };
  const { failure } = result;
  if (failure.kind !== 'http') return { next: 'unknown' };
  if (isSignedOut(failure) || isSlowedDown(failure) || failure.status === 401) return { next: 'retryLater' };
  const reason = serverReason(failure);
  // A gateway's own error page says nothing of whether the server took the request.
  if (reason === undefined && (failure.status ?? 0) >= 500) return { next: 'unknown' };
  return { next: 'failed', message: reason ? `${FAILED_PREFIX}：${reason}` : FAILED_PREFIX };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const sameCode = (a: unknown, b: unknown) => text(a) === text(b);
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : [];
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;

/** Where an item shows once the server has it: the read to make again. */
export interface Place {
  url: string;
  params: QueryParams;
}

export function placeOf(item: OutboxItem): Place | undefined {
  const b = item.body;
  switch (item.kind) {
    case 'followUp':
      return { url: `${FollowUpListUrl}list/${text(b.FollowSourceId)}/${text(b.FollowType)}`, params: {} };
    case 'comment':
      return { url: `${FollowUpListUrl}${text(b.FollowRecordID)}`, params: {} };
    case 'customer': {
      const lead = item.url === ClueUrl || b.isCustomer === false;
      return {
        url: `${item.url}1/50`,
        params: {
          page: 1,
          num: 50,
          keywords: text(b.name),
          g_data_level: 1,
          menuName: lead ? 'ClueListComponent' : 'CustomerListComponent',
        },
      };
    }
    case 'contact':
      return b.CustomerID === undefined || b.CustomerID === null
        ? undefined
        : { url: `${ContactUrl}list/${text(b.CustomerID)}`, params: {} };
  }
}

/** The minute of the hour: the server may read a time in another zone, never shifting its minutes here. */
const minuteOf = (value: unknown) => DateUtils.todateminutes(value).slice(-2);

/** How many records of a re-read answer are like the item (its content, as the server reads it back). */
export function countLike(item: OutboxItem, answer: unknown): number {
  const b = item.body;
  switch (item.kind) {
    case 'followUp': {
      const records = list(answer).flatMap((group) => list(field(group, 'records')));
      return records.filter(
        (r) =>
          text(r.notes) === text(b.Notes) &&
          sameCode(r.followMethod, b.FollowMethod) &&
          (r.followState === undefined || sameCode(r.followState, b.FollowState)) &&
          minuteOf(r.followTime) === text(b.FollowTime).slice(-2) &&
          (item.writer === undefined || r.addUserName === undefined || r.addUserName === item.writer),
      ).length;
    }
    case 'comment':
      return list(field(answer, 'comments')).filter(
        (c) =>
          text(c.content) === text(b.Content) &&
          (item.writer === undefined || c.addUserName === undefined || c.addUserName === item.writer),
      ).length;
    case 'customer':
      return list(field(answer, 'data')).filter((r) => text(r.name) === text(b.name) && text(r.phone) === text(b.phone)).length;
    case 'contact':
      return list(answer).filter((r) => text(r.name) === text(b.Name) && text(r.phone ?? r.mobile) === text(b.Phone ?? b.Mobile)).length;
  }
}

/** Whether the re-read shows the item: more records like it than before it was first sent. */
export function showsItem(item: OutboxItem, answer: unknown): boolean {
  return countLike(item, answer) > (item.baseline ?? 0);
}

/** The same content as another item (two alike queued in a row each count the other). */
export function sameContent(a: OutboxItem, b: OutboxItem): boolean {
  return a.kind === b.kind && a.url === b.url && JSON.stringify(a.body) === JSON.stringify(b.body);
}
