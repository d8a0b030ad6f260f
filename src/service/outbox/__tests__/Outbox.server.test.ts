/* eslint-disable @typescript-eslint/no-require-imports */
// The outbox against the reference server: from each state an item can be in when the network
// comes back, what reaches the server and what is left. A lost answer is settled by reading the
// place again, never by sending blindly.
import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { holdRequests } from '../../../../test/heldRequests';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import type { OutboxItem, OutboxState } from '../outboxRules';

let server: ReferenceServer;
let other: ServerClient;
let user: { id: number; trueName?: unknown };
let customerId: number;
/**
 * The typeof import types load nothing at run time; the modules themselves are required in
 * beforeAll, after the app is connected and signed in.
 */
type Modules = {
  Outbox: typeof import('../Outbox').Outbox;
  SealedStore: typeof import('../../offline/sealedStore').SealedStore;
  storage: typeof import('../../storage').storage;
  api: typeof import('../../api');
};
let m: Modules;

const FOLLOW_PATH = '/core_member/followRecords/';

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  user = await signIn(server);
  other = await serverClient(server);
  m = {
    Outbox: (require('../Outbox') as typeof import('../Outbox')).Outbox,
    SealedStore: (require('../../offline/sealedStore') as typeof import('../../offline/sealedStore')).SealedStore,
    storage: (require('../../storage') as typeof import('../../storage')).storage,
    api: require('../../api') as typeof import('../../api'),
  };
  customerId = (await other.get<{ data: { id: number }[] }>('/core_member/customer/1/15')).body.data[0].id;
});

// The optional calls matter when beforeAll failed before setting these. dropMemory also cancels a
// pending retry, which would otherwise kick the outbox up to 15 seconds later, against a closed
// server.
afterAll(async () => {
  m?.Outbox.dropMemory();
  await server?.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The zero padding matters to the re-read: countLike compares the last two characters of
 * FollowTime, so minute 5 must be written as "05", not ":5".
 */
const minuteText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * FollowType 0 and this customer make placeOf read the same list that onServer reads. The next
 * follow-up lies one day (86,400,000 ms) ahead because the server refuses one that is not later
 * than the visit.
 */
function followUpBody(notes: string): Record<string, unknown> {
  const now = new Date();
  return {
    FollowMethod: 2,
    FollowTime: minuteText(now),
    Notes: notes,
    FollowType: 0,
    FollowState: 0,
    Contacts: null,
    NextFollowTime: minuteText(new Date(now.getTime() + 86_400_000)),
    FollowSourceId: customerId,
    Amount: '',
    OrderNumber: '',
    SignDate: '',
  };
}

/** Puts the item straight into the device store, as a run of the app that stopped left it. */
async function leftInStore(owner: string, item: Partial<OutboxItem> & { body: Record<string, unknown>; state: OutboxState }) {
  // No baseline is set unless the caller gives one: a waiting item is then counted before its
  // first send, while an unknown or sending one is compared with 0.
  const full: OutboxItem = { id: `t${Math.random()}`, kind: 'followUp', url: m.api.FollowUpListUrl, queuedAt: Date.now(), ...item };
  const stored = (await m.SealedStore.get<OutboxItem[]>('outbox', owner, 'items')) ?? [];
  await m.SealedStore.set('outbox', owner, 'items', [...stored, full]);
  // Drops the list held in memory, so that the outbox reads the store as after a restart, and
  // cancels a retry timer left by an earlier test.
  m.Outbox.dropMemory();
}

/**
 * Waits for the running pass and for one asked for meanwhile, but not for the retry timer, so an
 * item put off until later is still in the outbox when this returns.
 */
async function sendNow(): Promise<void> {
  m.Outbox.kick();
  await m.Outbox.settled();
}

/**
 * Counts by exact notes over the whole journal, whichever client posted, so each test needs a text
 * of its own.
 */
const posted = async (notes: string) =>
  (await server.journal()).filter((e) => e.method === 'POST' && e.path === FOLLOW_PATH && (e.body as { Notes?: unknown }).Notes === notes);
const onServer = async (notes: string) => {
  const groups = (await other.get<{ records: { notes: string }[] }[]>(`${FOLLOW_PATH}list/${customerId}/0`)).body;
  return groups.flatMap((g) => g.records).filter((r) => r.notes === notes).length;
};
const left = async () => (await m.Outbox.items()).map((item) => ({ notes: item.body.Notes, state: item.state, message: item.message }));

describe('when the network is back, an item', () => {
  // A waiting item left behind would be older than the next test's item and be sent first. This
  // reaches the signed-in user's items only.
  afterEach(async () => {
    for (const item of await m.Outbox.items()) await m.Outbox.remove(item.id);
  });

  // An unknown item that arrived is counted once, 1 > 0, and removed without a POST. One that did
  // not arrive counts 0, goes back to waiting, gets baseline 0 and is then posted. Sending takes
  // the same path as unknown, since a stopped app cannot tell whether its request arrived.
  test.each<[string, OutboxState, boolean, number, number]>([
    // what, its state, already on the server, POSTs made, copies on the server after
    ['never sent goes out once', 'waiting', false, 1, 1],
    ['whose answer was lost, and that had arrived, is done without a send', 'unknown', true, 0, 1],
    ['whose answer was lost, and that had not arrived, is sent', 'unknown', false, 1, 1],
    ['on its way when the app stopped, and that had arrived, is done without a send', 'sending', true, 0, 1],
    ['on its way when the app stopped, and that had not arrived, is sent', 'sending', false, 1, 1],
  ])('%s', async (what, state, arrived, posts, copies) => {
    const notes = `外出拜访：${what}`;
    const body = followUpBody(notes);
    if (arrived) expect((await other.post(FOLLOW_PATH, body)).status).toBe(200);
    await leftInStore(String(user.id), { body, state, writer: String(user.trueName ?? '') });
    await sendNow();
    // The second client's own POST is in the journal too: an item that had arrived expects 0 + 1
    // entries.
    expect(await posted(notes)).toHaveLength(posts + (arrived ? 1 : 0));
    expect(await onServer(notes)).toBe(copies);
    expect(await left()).toEqual([]);
  });

  test('a connection that drops every send: one try and one re-read per pass, not a loop', async () => {
    const notes = '信号时有时无';
    await leftInStore(String(user.id), { body: followUpBody(notes), state: 'waiting', writer: String(user.trueName ?? '') });
    const held = holdRequests((method, url) => method === 'POST' && url.endsWith(FOLLOW_PATH), 'sending');
    try {
      m.Outbox.kick();
      // Waits up to two seconds (200 times 10 ms) for the POST to be held, since the outbox first
      // reads the place to set the baseline.
      for (let i = 0; i < 200 && held.waiting() === 0; i++) await new Promise((r) => setTimeout(r, 10));
      held.fail();
      await m.Outbox.settled();
      expect(held.waiting()).toBe(0);
      // The dropped send made the item unknown, the re-read counted 0 and set it back to waiting,
      // and lostNow then ended the pass. Without lostNow the loop would post again at once.
      expect(await left()).toEqual([{ notes, state: 'waiting', message: undefined }]);
    } finally {
      held.restore();
    }
    await sendNow();
    expect(await onServer(notes)).toBe(1);
    expect(await left()).toEqual([]);
  });

  test('refused with a reason stays as "发送失败：…" and is not sent again until edited', async () => {
    const notes = '时间写反了';
    const body = { ...followUpBody(notes), NextFollowTime: '2000-01-01 00:00' };
    await leftInStore(String(user.id), { body, state: 'waiting' });
    await sendNow();
    expect(await left()).toEqual([{ notes, state: 'failed', message: '发送失败：下次跟进时间必须晚于实际跟进时间' }]);
    await sendNow();
    // A pass skips failed items, so the second sendNow finds nothing to post.
    expect(await posted(notes)).toHaveLength(1);

    // Edited, it goes again.
    const [item] = await m.Outbox.items();
    // edit turns failed into waiting, clears the message and kicks a pass itself. The sendNow
    // after it shows that a further pass adds no second copy.
    await m.Outbox.edit(item.id, followUpBody(notes));
    await m.Outbox.settled();
    await sendNow();
    expect(await onServer(notes)).toBe(1);
    expect(await left()).toEqual([]);
  });

  test("another user's item waits for that user, and nothing is sent without a sign-in", async () => {
    const theirs = '别人的跟进';
    await leftInStore('2', { body: followUpBody(theirs), state: 'waiting' });
    await sendNow();
    expect(await posted(theirs)).toHaveLength(0);
    // Read from the store directly, because Outbox.items answers for the signed-in user alone.
    expect(await m.SealedStore.get<OutboxItem[]>('outbox', '2', 'items')).toHaveLength(1);

    const mine = '退出后的跟进';
    await leftInStore(String(user.id), { body: followUpBody(mine), state: 'waiting' });
    const record = await m.storage.load({ key: 'UserInfo' });
    // Without this record no user is found, and the pass returns before it reads any list. Saving
    // the same record again brings back the same user id and so the same list.
    await m.storage.remove({ key: 'UserInfo' });
    await sendNow();
    expect(await posted(mine)).toHaveLength(0);
    await m.storage.save({ key: 'UserInfo', data: record });
    await sendNow();
    expect(await posted(mine)).toHaveLength(1);
    await m.SealedStore.clear('outbox', '2');
  });

  test('after the server said the sign-in is gone, nothing is sent until a login goes through', async () => {
    const state = require('../../signInState') as typeof import('../../signInState');
    const notes = '登录失效时的跟进';
    await leftInStore(String(user.id), { body: followUpBody(notes), state: 'waiting' });
    // The user record stays in storage here, so it is the lost sign-in alone that stops the pass,
    // before any read or send.
    state.signInLost(() => undefined);
    // The session may still answer (the refusal was the server's word, the cookie still works):
    // the item waits for the login all the same.
    await sendNow();
    expect(await posted(notes)).toHaveLength(0);
    state.signedIn();
    await sendNow();
    expect(await posted(notes)).toHaveLength(1);
    state.signInCompleted();
    state.resetSignInState();
  });
});
