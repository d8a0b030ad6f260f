/*
 * Signs users in and out of one running server over HTTP and asks for the same customer list to
 * learn whether a session lives: 200 means it does, 403 that it is gone. The tests share the
 * server and its database, so each signs in under a user name of its own and no test's sessions
 * count towards another's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SIGNED_OUT_CODE } from '../http';
import { startTestServer, type TestClient, type TestServer } from '../testing';

const LIST = '/core_member/customer/1/15';
const LOGOUT = '/core_organization/users/logout';
const listQuery = { page: 1, num: 15, keywords: '', g_data_level: 1, menuName: 'CustomerListComponent' };

describe('logout', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('ends the session: the old cookie is refused afterwards, other sessions of the user stay', async () => {
    const phone = await ts.login('demo');
    const tablet = await ts.login('demo');
    assert.equal((await phone.get(LIST, listQuery)).status, 200);

    const out = await phone.post(LOGOUT);
    assert.equal(out.status, 200);
    assert.equal(out.body.code, 0);
    const cleared = String(out.headers.get('set-cookie'));
    assert.match(cleared, /^crm_sid=;/);
    // Either form makes a browser drop the cookie at once.
    assert.match(cleared, /Expires=Thu, 01 Jan 1970|Max-Age=0/);

    // The browser would drop the cookie; a copy kept elsewhere must not work either.
    const refused = await phone.get(LIST, listQuery);
    assert.equal(refused.status, 403);
    // The refusal of a sign-in gone, told apart from other 403s by its code.
    assert.equal(refused.body.code, SIGNED_OUT_CODE);
    assert.equal((await phone.get('/core_member/dashboard/', { dateType: 0 })).status, 403);
    assert.equal((await phone.post(LOGOUT)).status, 403, 'an ended session cannot log out again');

    assert.equal((await tablet.get(LIST, listQuery)).status, 200);
  });

  test('needs the access token like every call, and a session', async () => {
    const c = await ts.login('manager');
    const token = c.token;
    // The cookie stays while the token is blanked, so the 401 can only be about the token.
    c.token = '';
    assert.equal((await c.post(LOGOUT)).status, 401);
    c.token = token;
    assert.equal((await c.get(LIST, listQuery)).status, 200, 'a refused logout leaves the session');

    // This client has a token but no session, hence 403 and not 401.
    const anonymous = await ts.anonymous();
    assert.equal((await anonymous.post(LOGOUT)).status, 403);
  });

  test('one user keeps twenty sessions: each sign-in past them ends the oldest', async () => {
    const phones: TestClient[] = [];
    // Signing in one after another fixes the order: of 22 sessions, the first two are the oldest
    // and must end.
    for (let i = 0; i < 22; i++) phones.push(await ts.login('huangmin'));
    const statuses: number[] = [];
    for (const p of phones) statuses.push((await p.get(LIST, listQuery)).status);
    assert.deepEqual(statuses, [403, 403, ...Array(20).fill(200)]);
    // The ended sessions' rows must be deleted too, not just refused.
    const rows = ts.server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(phones[0].user.id) as { n: number };
    assert.equal(rows.n, 20);
  });

  test('a new login after the logout works with a new cookie', async () => {
    const c = await ts.login('zhangwei');
    const old = c.cookie;
    await c.post(LOGOUT);
    const again = await ts.login('zhangwei');
    assert.notEqual(again.cookie, old);
    assert.equal((await again.get(LIST, listQuery)).status, 200);
  });
});
