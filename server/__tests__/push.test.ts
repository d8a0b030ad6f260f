/*
 * Checks the push channel end to end over HTTP against a running test server: a user registers an
 * alias, opens an event stream for it, and a POST to the dev endpoint is delivered on that stream.
 * The two suites differ in one server option, `devPush`: the first turns it on and tests who may
 * register, listen and send, the second keeps the defaults and expects the endpoint to be absent.
 * The tests of a suite share one server, so what one test registers is still known to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

/** Opens the push stream of an alias with a session cookie; answers the status and a reader. */
async function openStream(ts: TestServer, alias: string, cookie?: string) {
  // The fetch promise settles once the headers are in, while the body of an event stream stays
  // open. Aborting the controller is what ends it, so a test that was let in calls `close` when it
  // is done.
  const ctrl = new AbortController();
  const res = await fetch(`${ts.baseUrl}/push/events?alias=${alias}`, {
    headers: cookie ? { cookie } : {},
    signal: ctrl.signal,
  });
  return { res, close: () => ctrl.abort() };
}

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
    let text = new TextDecoder().decode((await reader.read()).value);
    const sent = await devPush(ts, { alias, customer_id: 42, customer_name: '张三' }, boss.cookie);
    assert.deepEqual(await sent.json(), { delivered: 1 });
    // The first read may hold only the stream's opening text, so reading goes on until a `data: `
    // field has come. The event's JSON runs from there to the next newline, and its `extras` is
    // itself a JSON string that needs a second parse.
    while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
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
    // Each row fails one condition: no session, an unknown one, too low a level, or the right
    // level in another company. The same body sent by boss at the end answers 200, so the refusals
    // come from the sender and not from the body.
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
    assert.equal(r.status, 404);
    assert.deepEqual(Object.keys(await r.json()).sort(), ['code', 'msg']);
  });
});
