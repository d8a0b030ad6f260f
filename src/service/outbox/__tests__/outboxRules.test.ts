// The outbox's rules: what a send's answer does to an item, and when a re-read shows it.
import type { ApiResult } from '../../request';
import { countLike, FAILED_PREFIX, type OutboxItem, outcomeOf, showsItem } from '../outboxRules';

/**
 * Leaves code and message out entirely when not given, so that a bare status such as 404 can be
 * told from an answer that carries a reason.
 */
const refused = (status: number, code?: unknown, message?: string): ApiResult => ({
  ok: false,
  failure: { kind: 'http', status, ...(code !== undefined ? { code } : {}), ...(message !== undefined ? { message } : {}) },
});

describe('what a send answer does to an item', () => {
  // The order of the checks in outcomeOf decides several rows. Failures other than http are
  // unknown, as the request may have arrived. Sign-in, token and rate refusals come next, so the
  // 403 waits although it carries a reason. Of the rest, a status of 500 or more without a server
  // reason is unknown: the 502 has a message but no code, while the 500 with both is failed.
  test.each<[string, ApiResult, ReturnType<typeof outcomeOf>]>([
    ['taken (2xx)', { ok: true, data: {} }, { next: 'done' }],
    ['refused with a reason', refused(400, 400, '跟进内容不能为空'), { next: 'failed', message: `${FAILED_PREFIX}：跟进内容不能为空` }],
    ['refused without a reason', refused(404), { next: 'failed', message: FAILED_PREFIX }],
    [
      'refused by the server itself, with its words',
      refused(500, 500, '数据库繁忙'),
      { next: 'failed', message: `${FAILED_PREFIX}：数据库繁忙` },
    ],
    ['a gateway error page: nobody knows whether it arrived', refused(502, undefined, '<html>bad gateway</html>'), { next: 'unknown' }],
    ['the sign-in is gone: nothing was committed, wait for the login', refused(403, 40301, '请先登录'), { next: 'retryLater' }],
    ['a stale token', refused(401, 401, 'token expired'), { next: 'retryLater' }],
    ['too many calls', refused(429, 429, '请求过于频繁'), { next: 'retryLater' }],
    ['no answer in time', { ok: false, failure: { kind: 'timeout', message: 'request timed out' } }, { next: 'unknown' }],
    ['the connection dropped', { ok: false, failure: { kind: 'network', message: 'socket hang up' } }, { next: 'unknown' }],
    ['offline while sending', { ok: false, failure: { kind: 'offline', message: '网络不可用' } }, { next: 'unknown' }],
  ])('%s', (_what, result, outcome) => {
    expect(outcomeOf(result)).toEqual(outcome);
  });
});

/**
 * Without a baseline a single matching record is enough. An override replaces a whole field, so a
 * new body must be given complete.
 */
const followUp = (over: Partial<OutboxItem> = {}): OutboxItem => ({
  id: 'f1',
  kind: 'followUp',
  url: '/followRecords/',
  body: {
    FollowMethod: 2,
    FollowTime: '2027-01-04 09:30',
    Notes: '酒店大堂见了经理',
    FollowType: 0,
    FollowState: 1,
    Contacts: null,
    NextFollowTime: '2027-01-11 09:30',
    FollowSourceId: 5,
    Amount: '',
    OrderNumber: '',
    SignDate: '',
  },
  queuedAt: 1,
  state: 'unknown',
  writer: '张三',
  ...over,
});

// The server's own reading: times as local millis, codes as numbers.
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
/**
 * Matches followUp() in every field that countLike compares, so each override tests one
 * difference. The id is not compared: the server gives it, and the item cannot know it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 90,
  notes: '酒店大堂见了经理',
  followMethod: 2,
  followState: 1,
  followTime: at('2027-01-04 09:30'),
  addUserName: '张三',
  ...over,
});
/**
 * Records come grouped by day; countLike flattens the groups and ignores followDate. Called
 * without records, it gives one empty group, which counts 0.
 */
const timeline = (...records: unknown[]) => [{ followDate: '2027-01-04', records }];

describe('whether the timeline shows a follow-up whose answer was lost', () => {
  // Only the minutes of the time are compared: 01:30 matches 09:30, and 09:31 does not. With
  // baseline 1, one record gives 1 > 1, not shown, and two give 2 > 1, shown. An answer that is
  // not a list counts 0 instead of throwing.
  test.each<[string, OutboxItem, unknown, boolean]>([
    ['the same record is there', followUp(), timeline(record()), true],
    ['read back with codes as text', followUp(), timeline(record({ followMethod: '2', followState: '1' })), true],
    ['nothing there yet', followUp(), timeline(), false],
    ['another text', followUp(), timeline(record({ notes: '酒店大堂见了经理。' })), false],
    ['another method', followUp(), timeline(record({ followMethod: 0 })), false],
    ['another minute', followUp(), timeline(record({ followTime: at('2027-01-04 09:31') })), false],
    // The server may read the time in another zone: whole hours apart, the same minute.
    ['the same minute read in another zone', followUp(), timeline(record({ followTime: at('2027-01-04 01:30') })), true],
    ['written by someone else', followUp(), timeline(record({ addUserName: '李四' })), false],
    ['one like it was there before it was sent, and still only one', followUp({ baseline: 1 }), timeline(record()), false],
    ['one like it was there before, and now two', followUp({ baseline: 1 }), timeline(record(), record({ id: 91 })), true],
    ['an odd answer', followUp(), { data: 'nonsense' }, false],
  ])('%s', (_what, item, answer, shows) => {
    expect(showsItem(item, answer)).toBe(shows);
  });
});

/**
 * FollowRecordID chooses the record to read again and is not compared with the comments found
 * there.
 */
const comment = (over: Partial<OutboxItem> = {}): OutboxItem => ({
  id: 'c1',
  kind: 'comment',
  url: '/comments/',
  body: { FollowRecordID: 90, Content: '好的' },
  queuedAt: 1,
  state: 'unknown',
  writer: '张三',
  ...over,
});

describe('whether the record shows a comment whose answer was lost', () => {
  // A comment without addUserName matches any writer, which is why the baseline rows count theirs:
  // two against baseline 2 is not shown, three is. A name that is present must equal the writer.
  test.each<[string, OutboxItem, unknown, boolean]>([
    ['there', comment(), { comments: [{ content: '好的', addUserName: '张三' }] }, true],
    ['not there', comment(), { comments: [] }, false],
    ["only someone else's like it", comment(), { comments: [{ content: '好的', addUserName: '李四' }] }, false],
    [
      'two like it shown when written, still two',
      comment({ baseline: 2 }),
      { comments: [{ content: '好的' }, { content: '好的' }] },
      false,
    ],
    [
      'two like it shown when written, now three',
      comment({ baseline: 2 }),
      { comments: [{ content: '好的' }, { content: '好的' }, { content: '好的' }] },
      true,
    ],
  ])('%s', (_what, item, answer, shows) => {
    expect(showsItem(item, answer)).toBe(shows);
  });
});

// These rows check countLike itself, so the baseline plays no part.
describe('whether the list searched by name shows a new customer', () => {
  // No writer is set, since a customer is matched by name and phone alone.
  const customer = (over: Partial<OutboxItem> = {}): OutboxItem => ({
    id: 'k1',
    kind: 'customer',
    url: '/customer/',
    body: { name: '春熙酒店', phone: '13912345678', isCustomer: true },
    queuedAt: 1,
    state: 'unknown',
    ...over,
  });
  // The search may return names that merely contain the keyword, so name and phone must both be
  // equal. A looser match would take another customer for this one and drop the item unsent.
  test.each<[string, unknown, number]>([
    ['the one found', { data: [{ name: '春熙酒店', phone: '13912345678' }] }, 1],
    ['a namesake with another phone', { data: [{ name: '春熙酒店', phone: '13800000000' }] }, 0],
    ['a longer name found by the search', { data: [{ name: '春熙酒店二号', phone: '13912345678' }] }, 0],
  ])('%s', (_what, answer, count) => {
    expect(countLike(customer(), answer)).toBe(count);
  });
});
