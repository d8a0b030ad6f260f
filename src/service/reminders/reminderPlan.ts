// What a saved follow-up with a next follow-up time turns into: one reminder per record (a newer
// follow-up of the same record takes its place), titled with the record's kind and name, its text
// the follow-up's first line.
import { FollowType, labelOf } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';

export interface FollowUpReminderInput {
  /** 0 customer, 1 lead, 2 opportunity. */
  followType: number;
  recordId: number | string;
  recordName: string;
  /** What the follow-up says. */
  content: string;
  /** "YYYY-MM-DD HH:mm", local time; empty when none was picked. */
  nextFollowTime: string;
  /** The follow-up closed the deal (赢单 / 输单): nothing is left to follow up. */
  closesDeal?: boolean;
  /** The signed-in user who sets it: only they are reminded. */
  userId?: string;
}

export interface Reminder {
  /** One per record: `<followType>:<recordId>`. */
  key: string;
  followType: number;
  recordId: number | string;
  recordName: string;
  title: string;
  body: string;
  /** When it fires, in milliseconds. */
  at: number;
  /** The scheduled notification, on the platforms that schedule one. */
  notificationId?: string;
  /** The user who set it (absent in lists kept before reminders had owners). */
  userId?: string;
}

/**
 * What a notification shows outside the app, on a lock screen too: no customer's name or notes.
 * The reminder's own title and text show in the app (the profile's list, the in-page bar).
 */
export const LOCK_SCREEN_TITLE = '跟进提醒';
export const LOCK_SCREEN_BODY = '到了下次跟进时间，点按查看';

export const BODY_LENGTH = 40;

export function reminderKey(followType: number, recordId: number | string): string {
  return `${followType}:${String(recordId)}`;
}

/** The first non-blank line of the text, shortened to `max` characters with an ellipsis. */
export function oneLine(text: string, max = BODY_LENGTH): string {
  const line =
    text
      .split(/\r?\n/)
      .map((l) => l.replace(/\s+/g, ' ').trim())
      .find((l) => l !== '') ?? '';
  const chars = Array.from(line);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : line;
}

export function reminderTitle(followType: number, recordName: string): string {
  const kind = labelOf(FollowType, followType) ?? '记录';
  const name = recordName.trim();
  return name === '' ? `${kind}跟进提醒` : `${kind} · ${name}`;
}

export type Plan =
  | { kind: 'none' } // no next follow-up time: the record's reminder stays as it is
  | { kind: 'past'; key: string } // the time is gone, or the deal closed: nothing is scheduled, the older reminder goes
  | { kind: 'schedule'; reminder: Reminder };

export function planReminder(input: FollowUpReminderInput, now: number): Plan {
  if (input.closesDeal) return { kind: 'past', key: reminderKey(input.followType, input.recordId) };
  const when = DateUtils.parserDateString(input.nextFollowTime);
  if (!when) return { kind: 'none' };
  const key = reminderKey(input.followType, input.recordId);
  if (when.getTime() <= now) return { kind: 'past', key };
  return {
    kind: 'schedule',
    reminder: {
      key,
      followType: input.followType,
      recordId: input.recordId,
      recordName: input.recordName,
      title: reminderTitle(input.followType, input.recordName),
      body: oneLine(input.content) || '到了下次跟进时间',
      at: when.getTime(),
      ...(input.userId !== undefined ? { userId: input.userId } : {}),
    },
  };
}

/** Reads a stored reminder list defensively: a damaged entry is dropped, not trusted. */
export function readReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Reminder => {
    if (typeof r !== 'object' || r === null) return false;
    const x = r as Record<string, unknown>;
    return (
      typeof x.key === 'string' &&
      typeof x.followType === 'number' &&
      (typeof x.recordId === 'number' || typeof x.recordId === 'string') &&
      typeof x.recordName === 'string' &&
      typeof x.title === 'string' &&
      typeof x.body === 'string' &&
      typeof x.at === 'number' &&
      Number.isFinite(x.at) &&
      (x.notificationId === undefined || typeof x.notificationId === 'string') &&
      (x.userId === undefined || typeof x.userId === 'string')
    );
  });
}
