/*
 * Tests the replay of stored answers on two levels. The first suite sends follow-ups to a full
 * server and counts the rows they leave in the database, telling the cases apart by the text of
 * their notes; its clock is a variable the tests can move. The second suite puts RepeatAnswers on
 * a bare Fastify app whose one route blocks until released, so a repeat can be made to arrive
 * while the first copy is still running. Within each suite the tests share one server.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { after, before, describe, test } from 'node:test';
import { sql } from '../db/sql';
import { RepeatAnswers } from '../repeats';
import { startTestServer, type Answer, type TestClient, type TestServer } from '../testing';

// A write sent a second time with the same X-Request-Id (a browser's own resend after a dropped
// connection) is carried out once and both copies get the same answer.

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, such as "2030-01-05 09:07". getMonth() counts from 0, hence the added
 * 1.
 */
const minute = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

let serial = 0;
/**
 * The counter keeps ids distinct even when several are made in the same millisecond; the first
 * begins with 00000001 and ends with the time in hexadecimal, padded to twelve digits.
 */
const freshId = () => `${(++serial).toString(16).padStart(8, '0')}-aaaa-bbbb-cccc-${Date.now().toString(16).padStart(12, '0')}`;

describe('a write sent again with the same request id', () => {
  let ts: TestServer;
  let demo: TestClient;
  let customerId: number;
  // The server reads its time through a function over this variable, so assigning to it moves the
  // server's clock at once. Otherwise it stands still at the moment the suite was set up.
  let clock = Date.now();
  before(async () => {
    // Keeping only 50 entries lets a test push an answer out with 50 further writes.
    ts = await startTestServer({ now: () => clock, repeatLimits: { maxEntries: 50 } });
    demo = await ts.login('demo');
    customerId = (await demo.get('/core_member/customer/1/15', { page: 1, num: 15, menuName: 'CustomerListComponent', g_data_level: 1 }))
      .body.data[0].id;
  });
  after(() => ts.close());

  /** The body of a follow-up, the same for every copy of one save (its `_` included). */
  const followUp = (notes: string) => ({
    FollowMethod: 0,
    FollowTime: minute(clock - 3600_000),
    Notes: notes,
    FollowType: 0,
    FollowState: 0,
    Contacts: null,
    NextFollowTime: minute(clock + DAY),
    FollowSourceId: customerId,
    Amount: '',
    OrderNumber: '',
    SignDate: '',
    _: clock,
  });
  // Without an id the header is not sent at all. Refusals come back as ordinary answers, so
  // callers check the status themselves.
  const send = (client: TestClient, body: unknown, requestId?: string): Promise<Answer> =>
    client.request('POST', '/core_member/followRecords/', { body, headers: requestId ? { 'X-Request-Id': requestId } : {} });
  // Counts by the exact text of the notes, so each test needs notes of its own. pluck(true) makes
  // get() return the bare count instead of a row object.
  const stored = (notes: string) =>
    sql(ts.server.db, 'SELECT COUNT(*) FROM follow_records WHERE notes = ?').pluck(true).get(notes) as number;

  type Case = {
    name: string;
    /** Who sends the second copy: the same client, another session of the same user, or another user. */
    second: 'same' | 'sameUserOtherSession' | 'otherUser';
    sameId: boolean;
    /** Sent without any X-Request-Id. */
    noId?: boolean;
    /** Changes made before the second copy goes. */
    between?: (notes: string) => Promise<void> | void;
    /** The second copy carries another body. */
    otherBody?: boolean;
    /**
     * Rows expected after both copies. For another user it is 1: that second copy adds no row, yet
     * it isn't handed the first answer either.
     */
    records: number;
    sameAnswer: boolean;
  };
  const cases: Case[] = [
    { name: 'same id twice: one record, the same answer', second: 'same', sameId: true, records: 1, sameAnswer: true },
    { name: 'different ids: two records', second: 'same', sameId: false, records: 2, sameAnswer: false },
    { name: 'no id at all: two records', second: 'same', sameId: false, noId: true, records: 2, sameAnswer: false },
    {
      name: "another session of the same user: runs, never the first's answer",
      second: 'sameUserOtherSession',
      sameId: true,
      records: 2,
      sameAnswer: false,
    },
    { name: "another user: never the first's answer", second: 'otherUser', sameId: true, records: 1, sameAnswer: false },
    {
      name: 'same id with another body: runs as a request of its own',
      second: 'same',
      sameId: true,
      otherBody: true,
      records: 2,
      sameAnswer: false,
    },
    {
      name: 'same id after the window: runs again',
      second: 'same',
      sameId: true,
      // Moves the clock on by 11 minutes, or 660,000 milliseconds, past the time an answer is
      // kept. The body was built before this, so the second copy is still identical and only its
      // age differs. The clock is not set back, so later tests run at the new time.
      between: () => {
        clock += 11 * 60_000;
      },
      records: 2,
      sameAnswer: false,
    },
    {
      name: 'same id after more writes than are kept: runs again',
      second: 'same',
      sameId: true,
      // Fifty writes with ids of their own fill the store and push the first answer out. Their
      // notes have a suffix, so they don't add to the count for this case.
      between: async (notes) => {
        for (let i = 0; i < 50; i++) assert.equal((await send(demo, followUp(`${notes} filler ${i}`), freshId())).status, 200);
      },
      records: 2,
      sameAnswer: false,
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const notes = `重复请求 ${c.name}`;
      // Built once, since its times come from the clock; building it again after a clock change
      // would give another body and test something else.
      const body = followUp(notes);
      const id = c.noId ? undefined : freshId();
      const first = await send(demo, body, id);
      assert.equal(first.status, 200);
      await c.between?.(notes);
      // Signing in as demo again opens a new session for the same user, which is how the
      // other-session case differs from reusing the client.
      const sender = c.second === 'same' ? demo : c.second === 'sameUserOtherSession' ? await ts.login('demo') : await ts.login('zhangwei');
      const second = await send(
        sender,
        c.otherBody ? { ...body, Notes: `${notes} 改` } : body,
        c.sameId ? id : c.noId ? undefined : freshId(),
      );
      // A changed body has changed notes, so its row is counted under the other text and added.
      const records = stored(notes) + (c.otherBody ? stored(`${notes} 改`) : 0);
      assert.equal(records, c.records);
      if (c.sameAnswer) {
        assert.equal(second.status, first.status);
        assert.deepEqual(second.body, first.body);
        assert.equal(second.headers.get('content-type'), first.headers.get('content-type'));
      } else {
        // A write that really ran a second time, or was refused, has an answer of its own.
        assert.notDeepEqual(second.body, first.body);
      }
    });
  }

  test('copies sent at once: one record, every copy the same answer', async () => {
    const notes = '重复请求 同时发出';
    const body = followUp(notes);
    const id = freshId();
    // All six are started before any is awaited, so copies can arrive while the first is still
    // being worked on.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(demo, body, id)));
    assert.equal(stored(notes), 1);
    for (const a of answers) {
      assert.equal(a.status, 200);
      assert.deepEqual(a.body, answers[0].body);
    }
  });

  test('a refused write is answered the same again; one that failed the checks wrote nothing', async () => {
    const notes = '重复请求 被拒';
    const body = { ...followUp(notes), FollowState: 99 };
    const id = freshId();
    const first = await send(demo, body, id);
    const second = await send(demo, body, id);
    assert.equal(first.status, 400);
    assert.deepEqual([second.status, second.body], [first.status, first.body]);
    assert.equal(stored(notes), 0);
  });

  test('a signed-out session is refused, not answered from the store', async () => {
    const notes = '重复请求 已退出';
    // A login of its own, because the logout below would otherwise end the session the other tests
    // share.
    const client = await ts.login('demo');
    const body = followUp(notes);
    const id = freshId();
    assert.equal((await send(client, body, id)).status, 200);
    assert.equal((await client.post('/core_organization/users/logout')).status, 200);
    const again = await send(client, body, id);
    assert.equal(again.status, 403);
    assert.equal(stored(notes), 1);
  });

  test('reads with the same id are answered afresh', async () => {
    const id = freshId();
    const path = `/core_member/followRecords/list/${customerId}/0`;
    const notesOf = async () => {
      const r = await demo.request('GET', path, { headers: { 'X-Request-Id': id } });
      assert.equal(r.status, 200);
      // The answer is a list of groups, each with its records, and is flattened to plain notes.
      return (r.body as any[]).flatMap((g) => g.records).map((f: any) => f.notes);
    };
    const notes = '重复请求 读取之间';
    assert.ok(!(await notesOf()).includes(notes));
    assert.equal((await send(demo, followUp(notes), freshId())).status, 200);
    // The same id was used for the read before the write. Had that answer been replayed, the new
    // notes would be absent.
    assert.ok((await notesOf()).includes(notes));
  });
});

describe('a repeat that comes while the first is still running', () => {
  // A route that holds each request until the test lets it go, behind the same hooks as the app's.
  let app: FastifyInstance;
  let baseUrl: string;
  let runs = 0;
  // One entry for each expected run of the route, taken in order: the first run uses held[0], the
  // second held[1].
  const held: Array<{ entered: Promise<void>; enter(): void; release: (status: number) => void; wait: Promise<number> }> = [];
  const arrivals: Array<() => void> = [];
  // Makes one gate with two promises. The route calls enter when it starts, and the test calls
  // release with the status the route should answer. The promise callbacks run at once, so both
  // functions are assigned before they are used.
  const hold = () => {
    let enter!: () => void;
    let release!: (status: number) => void;
    const entered = new Promise<void>((r) => (enter = r));
    const wait = new Promise<number>((r) => (release = r));
    const h = { entered, enter, release, wait };
    held.push(h);
    return h;
  };
  before(async () => {
    app = Fastify();
    // Added before the store registers its hooks, so the arrival is signalled first. When nobody
    // is waiting for an arrival, shift() gives undefined and the call is skipped.
    app.addHook('preValidation', async () => arrivals.shift()?.());
    new RepeatAnswers(Date.now).register(app);
    app.post('/slow', async (_req, reply) => {
      runs += 1;
      const h = held[runs - 1];
      h.enter();
      const status = await h.wait;
      // The counter is read after the wait, not on entry. When both copies are inside before the
      // first is released, the first answer also says run 2.
      return reply.code(status).send({ run: runs, status });
    });
    // Port 0 lets the system pick a free port, which is read back for the base URL.
    await app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(() => app.close());

  const post = (token: string, id: string) =>
    fetch(`${baseUrl}/slow`, {
      method: 'POST',
      headers: { access_token: token, 'X-Request-Id': id, 'Content-Type': 'application/json' },
      body: '{"a":1}',
    }).then(async (r) => ({ status: r.status, body: await r.json() }));
  /** Resolves once the next request has been read and is on its way to the store's check. */
  const nextArrival = () => new Promise<void>((r) => arrivals.push(r));

  const cases = [
    {
      name: 'the repeat waits and gets the first answer; the route runs once',
      firstStatus: 200,
      token2: 'tok-a',
      runs: 1,
      sameAnswer: true,
    },
    { name: 'the first failed (500): the repeat runs in its place', firstStatus: 500, token2: 'tok-a', runs: 2, sameAnswer: false },
    { name: 'another token does not wait for it and runs', firstStatus: 200, token2: 'tok-b', runs: 2, sameAnswer: false },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      runs = 0;
      // Empties the array in place, because the route holds on to this same array; with the
      // counter back at 0 the next run takes the first gate again.
      held.length = 0;
      const id = freshId();
      // Both gates exist before any request goes out, as the route looks its gate up by run number
      // and would find nothing for a second run.
      const first = hold();
      const second = hold();
      const firstAnswer = post('tok-a', id);
      await first.entered;
      // Asked for only after the first copy has entered the route; any earlier, and the first
      // copy's own arrival would have used it up.
      const arrived = nextArrival();
      const secondAnswer = post(c.token2, id);
      await arrived;
      // One turn of the event loop: the repeat is past its arrival and parked on the store, or running.
      await new Promise((r) => setImmediate(r));
      // With 200 the parked repeat gets this answer. With 500 it runs itself and takes the second
      // gate, which is released below. A repeat under another token is already inside the route by
      // now.
      first.release(c.firstStatus);
      const a = await firstAnswer;
      // Let a second run go too, should there be one.
      second.release(200);
      const b = await secondAnswer;
      assert.equal(runs, c.runs);
      assert.equal(a.status, c.firstStatus);
      // Equal answers include the run number, so a repeat that had run itself would show. In the
      // other cases the second copy must report run 2 with the 200 its own gate was given, even
      // when the first ended in 500.
      if (c.sameAnswer) assert.deepEqual(b, a);
      else assert.deepEqual(b, { status: 200, body: { run: 2, status: 200 } });
    });
  }
});
