/*
 * Runs a real test server and checks over HTTP who gets in and with which status: 401 for a
 * missing, unknown or expired access token, 403 for a missing session, a wrong password or another
 * user's identity, 429 for trying again too soon. The token and the session are two separate
 * things, and a client from the login helper carries both, while an anonymous one has a token
 * only. All tests share one server and one clock that moves forward as they run, so each test
 * fetches its own clients instead of keeping them from an earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SIGNED_OUT_CODE } from '../http';
import { customHeader, makeClient, startTestServer, type TestServer } from '../testing';

const LIST = '/core_member/customer/1/15';
const listQuery = { page: 1, num: 15, keywords: '', g_data_level: 1, menuName: 'CustomerListComponent' };

describe('access token, login and session', () => {
  // The server reads its time through this variable, so a test passes time by adding milliseconds
  // to it instead of waiting. Tokens live 60 seconds on this clock.
  let clock = Date.now();
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ now: () => clock, tokenTtlSeconds: 60 });
  });
  after(() => ts.close());

  test('the token endpoint checks the client credentials and gives random tokens', async () => {
    const c = makeClient(ts.baseUrl);
    const good = { client_id: 'crmapp0001', client_secret: 'crm-demo-secret', platform: 'app' };
    const a = await c.request('GET', '/oauth/access_token', { query: good });
    const b = await c.request('GET', '/oauth/access_token', { query: good });
    assert.equal(a.status, 200);
    assert.match(a.body.content, /^[A-Za-z0-9_-]{24,}$/);
    assert.notEqual(a.body.content, b.body.content);
    // One wrong part at a time: the secret, then the client id, then both left out.
    for (const bad of [{ ...good, client_secret: 'wrong' }, { ...good, client_id: 'other' }, { platform: 'app' }]) {
      const r = await c.request('GET', '/oauth/access_token', { query: bad });
      assert.equal(r.status, 401);
      assert.equal(r.body.code, 401);
      assert.equal(typeof r.body.msg, 'string');
    }
  });

  for (const [what, path] of [
    ['login', '/core_organization/users/login?account=demo&password=demo123&platform=app'],
    ['menu', '/business_tourism/menu/?appcode=3&platform=app'],
    ['authority', '/business_tourism/author/user/1?userID=1&platform=app'],
    ['customer list', `${LIST}?platform=app`],
    ['dashboard', '/core_member/dashboard/?dateType=0&platform=app'],
  ] as const) {
    // Plain fetch is used instead of the test client, so that nothing but the headers given here
    // goes out: first no token at all, then one the server never issued.
    test(`${what} without a valid access token answers 401 with code and msg`, async () => {
      for (const headers of [{}, { access_token: 'made-up' }] as Record<string, string>[]) {
        const res = await fetch(ts.baseUrl + path, { headers });
        assert.equal(res.status, 401);
        const body = await res.json();
        assert.equal(body.code, 401);
        assert.ok(body.msg);
      }
    });
  }

  test('an expired token answers 401, a new one works again', async () => {
    const c = await ts.login('demo');
    assert.equal((await c.get(LIST, listQuery)).status, 200);
    // 61 seconds is one past the token's 60. Below, only the token in the client is replaced and
    // its cookie stays, so the 200 shows that the session did not end with the token.
    clock += 61_000;
    const expired = await c.get(LIST, listQuery);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.code, 401);
    const fresh = await ts.anonymous();
    c.token = fresh.token;
    assert.equal((await c.get(LIST, listQuery)).status, 200, 'the session outlives the token');
  });

  test('a good login gives the user object and an HttpOnly SameSite session cookie; the hash never leaves', async () => {
    const c = await ts.anonymous();
    const r = await c.get('/core_organization/users/login', { account: 'demo', password: 'demo123' });
    assert.equal(r.status, 200);
    for (const key of [
      'id',
      'trueName',
      'number',
      'unitID',
      'unitName',
      'topUnitID',
      'topUnitName',
      'companyID',
      'companyName',
      'groupID',
      'positionName',
      'tel',
    ]) {
      assert.ok(key in r.body, key);
    }
    assert.equal(r.body.id, 1);
    // Searches the whole answer as text, so a hash naming its scheme would be found under any key,
    // nested ones included.
    assert.ok(!JSON.stringify(r.body).includes('scrypt'));
    const cookie = r.headers.get('set-cookie')!;
    assert.match(cookie, /^crm_sid=/);
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
  });

  test('a wrong password answers 403 (not 401), and repeated failures are slowed down', async () => {
    const c = await ts.anonymous();
    // Three failures are what it takes: the fourth try has the right password and is still held
    // back with 429. Moving the clock 1.5 seconds on is enough for the same try to pass.
    for (let i = 0; i < 3; i++) {
      const r = await c.get('/core_organization/users/login', { account: 'zhangwei', password: 'nope' });
      assert.equal(r.status, 403);
      assert.equal(r.body.code, 403);
    }
    const blocked = await c.get('/core_organization/users/login', { account: 'zhangwei', password: 'zhangwei123' });
    assert.equal(blocked.status, 429, 'even the right password waits after three failures');
    clock += 1_500;
    const ok = await c.get('/core_organization/users/login', { account: 'zhangwei', password: 'zhangwei123' });
    assert.equal(ok.status, 200);
    // An unknown account and empty fields get the same 403 as a wrong password.
    const unknown = await c.get('/core_organization/users/login', { account: 'nobody', password: 'x' });
    assert.equal(unknown.status, 403);
    const empty = await c.get('/core_organization/users/login', { account: '', password: '' });
    assert.equal(empty.status, 403);
  });

  test('record calls without a session answer 403, not 401, with the code of a sign-in gone', async () => {
    // This client holds a valid token but has not logged in, so the calls pass the token check and
    // are stopped at the session check.
    const c = await ts.anonymous();
    for (const path of [LIST, '/core_member/customer/1', '/business_tourism/menu/']) {
      const r = await c.get(path, listQuery);
      assert.equal(r.status, 403, path);
      assert.deepEqual(r.body, { code: SIGNED_OUT_CODE, msg: '请先登录' });
    }
    const post = await c.post('/core_member/customer/', { name: 'x', phone: '1' });
    assert.equal(post.status, 403);
    assert.equal(post.body.code, SIGNED_OUT_CODE);
    // A wrong password is another 403: it keeps the plain code.
    const wrong = await c.get('/core_organization/users/login', { account: 'nobody-here', password: 'wrong' });
    assert.deepEqual([wrong.status, wrong.body.code], [403, 403]);
  });

  test('identity comes from the session: a Custom header naming another user is refused', async () => {
    const demo = await ts.login('demo');
    const boss = await ts.login('boss');
    // demo's session with the boss's identity in Custom
    const forged = await demo.request('GET', LIST, {
      query: { ...listQuery, g_data_level: 4, platform: 'app' },
      headers: { Custom: customHeader(boss.user) },
    });
    assert.equal(forged.status, 403);
    assert.equal(forged.body.code, SIGNED_OUT_CODE);
    // Without Custom the session decides, so the same session sees only its own records.
    const plain = await demo.request('GET', LIST, { query: { ...listQuery, platform: 'app' }, headers: { Custom: '' } });
    assert.equal(plain.status, 200);
    // The user demo has id 1. A row counts as its own when that id is in charge of it, added it or
    // collaborates on it.
    for (const row of plain.body.data) assert.ok([row.chargeUser, row.addUser, row.collaboratorUser].includes(1));
    // A header that can't be decoded is a malformed request, 400, unlike a readable one that names
    // someone else, 403.
    const garbage = await demo.request('GET', LIST, { query: { ...listQuery, platform: 'app' }, headers: { Custom: '!!not base64 json' } });
    assert.equal(garbage.status, 400);
  });

  test("menu and own authority; another user's authority is refused", async () => {
    const c = await ts.login('demo');
    const menu = await c.get('/business_tourism/menu/', { appcode: 3 });
    assert.equal(menu.status, 200);
    // The menu comes as groups, with the screens in each group's children; flattening them gives
    // one list to search by screen name.
    const children = menu.body.flatMap((m: any) => m.children);
    const names = children.map((m: any) => m.relative);
    for (const n of [
      'CustomerListComponent',
      'ClueListComponent',
      'BusinessListComponent',
      'ContactListComponent',
      'ContractListComponent',
    ])
      assert.ok(names.includes(n));
    const author = await c.get('/business_tourism/author/user/1', { userID: 1 });
    assert.equal(author.status, 200);
    assert.equal(author.body.authList.length, 5);
    const clue = children.find((m: any) => m.relative === 'ClueListComponent');
    // Authority entries point to menu entries by id: the objectID must equal the id of the screen
    // in the menu answer.
    assert.ok(author.body.authList.some((g: any) => g.objectID === clue.id && g.dataLevel === 1));
    assert.equal((await c.get('/business_tourism/author/user/2', { userID: 2 })).status, 403);
    // The user id stands in both the path and the query. Here the path names demo itself and only
    // the query names user 2, and that alone is enough for a refusal.
    assert.equal((await c.get('/business_tourism/author/user/1', { userID: 2 })).status, 403);
  });

  test('the debug port serves the same routes, tokens and sessions', async () => {
    const c = await ts.login('demo');
    // The token and cookie were issued through the main port, so a 200 here needs both ports to
    // share one store of tokens and sessions.
    const dbg = makeClient(ts.debugUrl, c.token, c.cookie);
    const r = await dbg.get(LIST, listQuery);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.length, 15);
  });

  test('CORS allows the development web origin with credentials and the app headers', async () => {
    // A browser's preflight carries neither token nor cookie, so it has to be answered before
    // those checks.
    const res = await fetch(ts.baseUrl + LIST, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'custom,access_token,x-request-id,content-type',
      },
    });
    assert.ok(res.status === 204 || res.status === 200);
    // The exact origin is needed: browsers don't accept a wildcard for requests with credentials.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(res.headers.get('access-control-allow-credentials'), 'true');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['custom', 'access_token', 'x-request-id', 'content-type']) assert.ok(allowed.includes(h), h);
    const other = await fetch(ts.baseUrl + LIST, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('the journal keeps what arrived but never the password', async () => {
    // Empties the journal first, so that the login found below is the one made here and not one
    // from an earlier test.
    ts.clearJournal();
    await ts.login('demo');
    const login = ts.journal().find((e) => e.path === '/core_organization/users/login')!;
    assert.equal(login.query.account, 'demo');
    assert.ok(!('password' in login.query));
    // Looks through the whole journal as text, so the password would be found in any field of any
    // entry, not just in the login's query.
    assert.ok(!JSON.stringify(ts.journal()).includes('demo123'));
  });
});
