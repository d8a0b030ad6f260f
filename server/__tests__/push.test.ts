/*
 * Checks push over real HTTP: who may claim an alias, who may listen on it, who may send through
 * the dev endpoint, and when a stream ends. The usual path is that a client claims its own user id
 * as alias, opens the event stream with its session cookie, and a level-4 user then posts to the
 * dev endpoint, whose answer counts the streams reached. The alias has to be claimed before the
 * stream is opened. Three suites each start their own server, because the dev endpoint is a
 * start-up setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

/** Opens the push stream of an alias with a session cookie; answers the status and a reader. */
async function openStream(ts: TestServer, alias: string, cookie?: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${ts.baseUrl}/push/events?alias=${alias}`, {
    headers: cookie ? { cookie } : {},
    signal: ctrl.signal,
  });
  // An event stream stays open after the headers arrive, so the caller needs a way to drop it.
  // Aborting ends the connection and makes a pending read reject.
  return { res, close: () => ctrl.abort() };
}

/**
 * Without a cookie the header is left out altogether, which makes the request anonymous. The raw
 * response is returned, since some tests look at the status and others at the body.
 */
function devPush(ts: TestServer, body: unknown, cookie?: string) {
  return fetch(`${ts.baseUrl}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
}

describe('push with the dev endpoint turned on', () => {
  let ts: TestServer;
  let demo: TestClient;
  let boss: TestClient;
  before(async () => {
    ts = await startTestServer({ devPush: true });
    demo = await ts.login('demo');
    boss = await ts.login('boss');
  });
  after(() => ts.close());

  test('an alias stream receives what a level-4 user sends; other users cannot listen', async () => {
    const alias = String(demo.user.id);
    assert.equal((await demo.request('PUT', '/push/alias', { body: { alias } })).status, 200);
    const stream = await openStream(ts, alias, demo.cookie);
    assert.equal(stream.res.status, 200);
    assert.match(stream.res.headers.get('content-type')!, /text\/event-stream/);
    const reader = stream.res.body!.getReader();
    // The server sends a first chunk before any push. Waiting for it makes sure the stream is
    // attached, so that the count of 1 below doesn't depend on timing.
    let text = new TextDecoder().decode((await reader.read()).value);
    const sent = await devPush(ts, { alias, customer_id: 42, customer_name: '张三' }, boss.cookie);
    assert.deepEqual(await sent.json(), { delivered: 1 });
    // The first chunk holds no event, and the event may come in a later one, so reading goes on
    // until a data line has begun.
    while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
    // The event is the JSON between "data: " and the end of that line. Its extras field is JSON
    // text inside that JSON, hence the second parse below.
    const event = JSON.parse(text.split('data: ')[1].split('\n')[0]);
    assert.deepEqual(JSON.parse(event.extras), { customer_id: 42, customer_name: '张三' });
    stream.close();
    const other = await ts.login('zhangwei');
    assert.equal((await openStream(ts, alias, other.cookie)).res.status, 403);
    assert.equal((await openStream(ts, alias)).res.status, 403);
  });

  test("nobody can take another user's alias: the alias is the signed-in user's own id", async () => {
    const other = await ts.login('zhangwei');
    const victim = String(demo.user.id);
    // An ordinary user's id, a level-4 user's id and a word that is no id at all are refused
    // alike.
    for (const alias of [victim, String(boss.user.id), 'anything']) {
      const r = await other.request('PUT', '/push/alias', { body: { alias } });
      assert.equal(r.status, 403, alias);
      assert.equal(r.body.code, 403);
    }
    // The owner keeps their stream.
    assert.equal((await demo.request('PUT', '/push/alias', { body: { alias: victim } })).status, 200);
    const stream = await openStream(ts, victim, demo.cookie);
    assert.equal(stream.res.status, 200);
    stream.close();
    // Nor can the taker listen on it.
    assert.equal((await openStream(ts, victim, other.cookie)).res.status, 403);
    assert.equal((await other.request('PUT', '/push/alias', { body: { alias: String(other.user.id) } })).status, 200);
  });

  test('the dev endpoint needs a signed-in user of data level 4, sending within their company', async () => {
    const body = { alias: String(demo.user.id), customer_id: 42, customer_name: '张三' };
    const partner = await ts.login('partner');
    // The same body goes out for each row, so the sender is the one thing that differs. The last
    // row has the right level but the wrong company, which shows that level 4 alone is not enough.
    for (const [who, cookie] of [
      ['nobody', undefined],
      ['a made-up session', 'crm_sid=made-up'],
      ['a level-1 user', demo.cookie],
      ['a level-2 user', (await ts.login('manager')).cookie],
      ['a level-4 user of another company', partner.cookie],
    ] as const) {
      const r = await devPush(ts, body, cookie);
      assert.equal(r.status, 403, who);
      const answer = await r.json();
      assert.equal(answer.code, 403, who);
    }
    // The same body passes when boss sends it, so the refusals above were about the sender and not
    // the content.
    assert.equal((await devPush(ts, body, boss.cookie)).status, 200);
  });
});

describe('push with the default settings', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('the dev endpoint is off, even for a level-4 user', async () => {
    const boss = await ts.login('boss');
    const r = await devPush(ts, { alias: String(boss.user.id), customer_id: 42 }, boss.cookie);
    // With the setting off the route answers 404, as if it did not exist, and not 403. The keys
    // are sorted before comparing because their order doesn't matter.
    assert.equal(r.status, 404);
    assert.deepEqual(Object.keys(await r.json()).sort(), ['code', 'msg']);
  });
});

describe('how long an event stream lasts', () => {
  let ts: TestServer;
  let boss: TestClient;
  before(async () => {
    ts = await startTestServer({ devPush: true });
    boss = await ts.login('boss');
  });
  after(() => ts.close());

  /** A stream of the client's own alias, read up to its first comment; `ended` resolves when the server closes it. */
  async function listen(c: TestClient) {
    const alias = String(c.user.id);
    assert.equal((await c.request('PUT', '/push/alias', { body: { alias } })).status, 200);
    const stream = await openStream(ts, alias, c.cookie);
    assert.equal(stream.res.status, 200);
    const reader = stream.res.body!.getReader();
    // Waits until the stream is attached, so that a logout or a send that follows finds it in
    // place.
    await reader.read();
    // Closing it from this side (at the end of a test) ends it too.
    const ended = (async () => {
      // Reads and discards chunks until the server closes. An abort makes the read reject, and the
      // catch turns that into a normal end, so closing a stream in a test leaves no unhandled
      // rejection.
      for (;;) if ((await reader.read()).done) return;
    })().catch(() => undefined);
    return { ended, close: stream.close, alias };
  }

  // Sends as boss and returns how many streams the server says it reached, which the tests use to
  // tell live streams from ended ones.
  const send = async (alias: string) =>
    (await (await devPush(ts, { alias, customer_id: 42, customer_name: '张三' }, boss.cookie)).json()).delivered;

  test('a logout ends the streams opened with that session, not those of another', { timeout: 5000 }, async () => {
    // Two logins of one user give two sessions but a single alias, so both streams hang on the
    // same alias and just the session tells them apart.
    const phone = await ts.login('demo');
    const tablet = await ts.login('demo');
    const mine = await listen(phone);
    const other = await listen(tablet);
    assert.equal((await phone.post('/core_organization/users/logout')).status, 200);
    // If the stream stayed open, this wait would not finish and the test's five-second limit would
    // fail it.
    await mine.ended;
    assert.equal(await send(mine.alias), 1, "the other session's stream still receives");
    other.close();
  });

  test('removing the alias ends its streams', { timeout: 5000 }, async () => {
    const c = await ts.login('zhangwei');
    const stream = await listen(c);
    assert.equal((await c.request('DELETE', '/push/alias')).status, 200);
    await stream.ended;
    assert.equal(await send(stream.alias), 0);
  });

  test('a session ended in the table gets nothing more, and its stream ends', { timeout: 5000 }, async () => {
    const c = await ts.login('manager');
    const stream = await listen(c);
    // Deleting the rows directly goes round the logout route, so no logout request has told the
    // server to close the stream. The send right after has to discover that the session is gone,
    // and only then does the test wait for the end.
    ts.server.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(c.user.id);
    assert.equal(await send(stream.alias), 0);
    await stream.ended;
  });

  test('one session holds a few streams at most: a new one past them ends the oldest', { timeout: 5000 }, async () => {
    const c = await ts.login('huangmin');
    const streams = [];
    // The streams are opened one after another, so the first in the array is also the oldest.
    for (let i = 0; i < 5; i++) streams.push(await listen(c));
    await streams[0].ended;
    // Five were opened and the oldest was ended by the fifth, which leaves 4 to receive.
    assert.equal(await send(streams[0].alias), 4);
    for (const s of streams) s.close();
  });
});
