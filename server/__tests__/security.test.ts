/*
 * Drives test servers over HTTP and checks what they refuse, hide, remember and keep. Each group
 * starts its own server, and its tests share that server's accounts, cache and clock, so several
 * depend on what ran before. Most requests go through the test client; rawGet sits below it for
 * exact headers and undecoded bytes, getFrom builds on rawGet to act as callers at different local
 * addresses, and one test writes to a bare socket. Where a case needs a special state, such as
 * other grants or an expired session, it is written straight into the database.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { forgetGrants } from '../access';
import { normalisedPath } from '../auth';
import { MenuNames } from '../db/codes';
import { GZIP_MIN_LENGTH, takesGzip } from '../listCache';
import { SIGNED_OUT_CODE } from '../http';
import { customHeader, queryString, startTestServer, type QueryValue, type TestClient, type TestServer } from '../testing';

const LIST = '/core_member/customer/1/15';
const listQuery = { page: 1, num: 15, keywords: '', g_data_level: 4, menuName: 'CustomerListComponent' };
const LOGIN = '/core_organization/users/login';

/** A GET with exactly these headers (from a given local address of the loopback, if told), and the answer's bytes as sent. */
function rawGet(
  url: string,
  headers: Record<string, string>,
  localAddress?: string,
): Promise<{ status: number; headers: Record<string, any>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own and does not unpack the answer, so the
    // tests see the encoding and the bytes that were sent.
    const req = httpRequest(url, { headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until the end, because a chunk border can fall inside a compressed
      // stream or a multi-byte character.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // The request is not complete until end is called, even without a body.
    req.end();
  });
}

/** A GET sent from a given local address of the loopback (127.0.0.x), raw, with its answer. */
async function getFrom(
  localAddress: string,
  baseUrl: string,
  path: string,
  query: Record<string, QueryValue>,
  headers: Record<string, string>,
): Promise<{ status: number; body: any }> {
  const { status, bytes } = await rawGet(`${baseUrl}${path}?${queryString(query)}`, headers, localAddress);
  const text = bytes.toString('utf8');
  // An empty answer becomes an empty object, so callers can read body fields without a check. Text
  // that is not JSON makes the promise reject.
  return { status, body: text ? JSON.parse(text) : {} };
}

describe('login slow-down', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('200 guesses sent at once are held to the same limit as guesses one after another', async () => {
    const c = await ts.anonymous();
    // All 200 requests start before an answer is awaited. A limit that counted a guess only after
    // its password had been checked could let many through in that gap.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => c.get(LOGIN, { account: 'manager', password: `guess${i}` })));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 403).length, 3, 'only three guesses reach the password check');
    assert.equal(statuses.filter((s) => s === 429).length, 197);
    // The right password is refused too while the slow-down holds.
    const right = await c.get(LOGIN, { account: 'manager', password: 'manager123' });
    assert.equal(right.status, 429);
    // The refusal carries only these two keys, so it gives no sign that this password was the
    // right one.
    assert.deepEqual(Object.keys(right.body).sort(), ['code', 'msg']);
  });

  test('sign-ins with the right password sent at once all succeed', async () => {
    const c = await ts.anonymous();
    // Eight is more than the three wrong guesses allowed above, so right passwords arriving
    // together must not be refused as if they were guesses.
    const answers = await Promise.all(Array.from({ length: 8 }, () => c.get(LOGIN, { account: 'zhangwei', password: 'zhangwei123' })));
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(8).fill(200),
    );
    // A set merges equal cookies, and missing ones too, since each would be null. Eight entries
    // therefore mean eight different sessions.
    assert.equal(new Set(answers.map((a) => a.headers.get('set-cookie'))).size, 8, 'each has its own session');
  });

  test('guesses from one address never lock the account for a caller elsewhere', async () => {
    const c = await ts.anonymous();
    const headers = { access_token: c.token };
    const attempt = (from: string, password: string) =>
      getFrom(from, ts.baseUrl, LOGIN, { account: 'director', password, platform: 'app' }, headers);
    // The three wrong guesses use up the limit for this account at this address. They come one
    // after another here, and each still gets the 403 of a checked password.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('127.0.0.2', `wrong${i}`)).status, 403);
    assert.equal((await attempt('127.0.0.2', 'director123')).status, 429, 'the guessing address waits');
    const owner = await attempt('127.0.0.1', 'director123');
    assert.equal(owner.status, 200, 'the owner signs in from their own address');
    assert.equal(owner.body.account, 'director');
    // The successful sign-in from the other address must not reset this one's count, or a guesser
    // could go on each time the owner signs in.
    assert.equal((await attempt('127.0.0.2', 'director123')).status, 429, "the owner's sign-in does not free the guesser");
  });
});

describe('guesses over many account names', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('are held back per caller address, made-up names and real ones alike; other addresses are not', async () => {
    const c = await ts.anonymous();
    const headers = { access_token: c.token };
    const attempt = (from: string, account: string, password: string) =>
      getFrom(from, ts.baseUrl, LOGIN, { account, password, platform: 'app' }, headers);
    // Sent at once, they meet the limit as they would one after another.
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt('127.0.0.3', `nobody${i}`, 'guess')));
    // Which two of the twelve are held back depends on timing, so the statuses are sorted before
    // comparing: ten were checked and two refused. Each name was tried once, so a limit per
    // account alone would not have stopped any.
    assert.deepEqual(guesses.map((g) => g.status).sort(), [...Array(10).fill(403), 429, 429]);
    assert.equal((await attempt('127.0.0.3', 'someone-else', 'guess')).status, 429);
    // A real account with its right password waits as well, which shows that the limit is looked
    // at before the password counts. The same sign-in succeeds from another address on the next
    // line.
    assert.equal((await attempt('127.0.0.3', 'huangmin', 'huangmin123')).status, 429, 'the address waits, whatever it sends');
    assert.equal((await attempt('127.0.0.4', 'huangmin', 'huangmin123')).status, 200);
  });
});

describe('reach of follow-ups and nested opportunities', () => {
  let ts: TestServer;
  let demo: TestClient;
  /** A follow-up of each object kind, written by demo on demo's own records. */
  const follows: Record<number, number> = {};
  let demoCustomer: number;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    // Takes demo's earliest follow-up of each kind. The seeded data must hold one of each,
    // otherwise row is undefined and the hook fails.
    for (const kind of [0, 1, 2]) {
      const row = ts.server.db
        .prepare('SELECT id FROM follow_records WHERE follow_type = ? AND add_user = ? ORDER BY id LIMIT 1')
        .get(kind, demo.user.id) as { id: number };
      follows[kind] = row.id;
    }
    // Picks a customer in demo's charge with at least one opportunity. Without one, the nested
    // lists would be empty for every reader and the tests below could not tell a hidden record
    // from an absent one.
    demoCustomer = (
      ts.server.db
        .prepare(
          `SELECT c.id FROM customers c WHERE c.is_customer = 1 AND c.charge_user = ?
           AND (SELECT COUNT(*) FROM opportunities o WHERE o.customer_id = c.id) > 0 ORDER BY c.id LIMIT 1`,
        )
        .get(demo.user.id) as { id: number }
    ).id;
  });
  after(() => ts.close());

  /** Gives liuyang (no grant at all, in another department) exactly these grants. */
  function grantLiuyang(levels: Partial<Record<keyof typeof MenuNames, number>>) {
    const db = ts.server.db;
    const uid = (db.prepare("SELECT id FROM users WHERE account = 'liuyang'").get() as { id: number }).id;
    // Earlier grants go first, so a call replaces what the previous test gave and does not add to
    // it.
    db.prepare('DELETE FROM grants WHERE user_id = ?').run(uid);
    for (const [menu, level] of Object.entries(levels)) {
      const m = db.prepare('SELECT id FROM menus WHERE relative = ?').get(MenuNames[menu as keyof typeof MenuNames]) as { id: number };
      db.prepare('INSERT INTO grants (user_id, menu_id, data_level) VALUES (?, ?, ?)').run(uid, m.id, level);
    }
    // The grants were written past the server's routes, so what the server remembers of them has
    // to be dropped, or the next request could be judged by the old ones.
    forgetGrants(db);
  }

  // A customer grant opens follow-ups of kind 0, a clue grant kind 1 and a business grant kind 2.
  // Contact and contract grants open none, even at level 4.
  for (const [grants, readable] of [
    [{ contract: 4 }, []],
    [{ contact: 4, contract: 4 }, []],
    [{ customer: 4 }, [0]],
    [{ clue: 4 }, [1]],
    [{ business: 4 }, [2]],
    [{ customer: 4, clue: 4, business: 4 }, [0, 1, 2]],
  ] as const) {
    test(`follow-ups reached with grants ${JSON.stringify(grants)}: kinds ${JSON.stringify(readable)}`, async () => {
      grantLiuyang(grants);
      const reader = await ts.login('liuyang');
      for (const kind of [0, 1, 2]) {
        const want = (readable as readonly number[]).includes(kind);
        const byId = await reader.get(`/core_member/followRecords/${follows[kind]}`);
        // Out of reach is answered 404 and not 403, so the reader is not told that the follow-up
        // exists.
        assert.equal(byId.status, want ? 200 : 404, `follow-up of kind ${kind} by id`);
        // Commenting has to follow the same reach as reading; otherwise an id alone would be
        // enough to write on a record the reader cannot open.
        const comment = await reader.post('/core_member/comments/', { FollowRecordID: follows[kind], Content: '看看' });
        assert.equal(comment.status, want ? 200 : 404, `comment on kind ${kind}`);
      }
      const list = await reader.get('/core_member/followRecords/1/1000', { g_data_level: 4 });
      assert.equal(list.status, 200);
      // Looks only at follow-ups written by demo, so that rows by other users, the reader's own
      // included, do not blur which kinds came through.
      const kinds = new Set((list.body.data as any[]).filter((f) => f.addUser === demo.user.id).map((f) => f.followType));
      assert.deepEqual([...kinds].sort(), [...readable]);
    });
  }

  test("a customer's details list only the opportunities the reader may open", async () => {
    grantLiuyang({ customer: 4 });
    const reader = await ts.login('liuyang');
    const own = (await demo.get(`/core_member/customer/${demoCustomer}`)).body;
    // The owner sees opportunities here, so the empty lists the reader gets below are the result
    // of the missing grant.
    assert.ok(own.businessOpportunityRecords.length > 0);
    const details = await reader.get(`/core_member/customer/${demoCustomer}`);
    assert.equal(details.status, 200, 'the customer is within reach');
    assert.deepEqual(details.body.businessOpportunityRecords, []);
    // The count has to shrink with the list, or it would tell how many opportunities are hidden.
    assert.equal(details.body.businessOpportunityCount, 0);
    const nested = await reader.get(`/core_member/businessOpportunitys/list/${demoCustomer}`);
    assert.equal(nested.status, 200);
    assert.deepEqual(nested.body, []);
    // The same opportunities are also asked for one by one, because a list that leaves them out
    // does not prove that the id route does.
    for (const o of own.businessOpportunityRecords) {
      assert.equal((await reader.get(`/core_member/businessOpportunitys/${o.id}`)).status, 404);
    }
    // The business grant is added for the same customer, and the reader now gets the same ids in
    // the same order as the owner.
    grantLiuyang({ customer: 4, business: 4 });
    const wider = await ts.login('liuyang');
    const all = (await wider.get(`/core_member/customer/${demoCustomer}`)).body;
    assert.deepEqual(
      all.businessOpportunityRecords.map((o: any) => o.id),
      own.businessOpportunityRecords.map((o: any) => o.id),
    );
    assert.equal((await wider.get(`/core_member/businessOpportunitys/list/${demoCustomer}`)).body.length, own.businessOpportunityCount);
  });
});

describe('sessions', () => {
  // The server reads its time from this variable, so a test can let an hour pass by adding to it.
  // It is not set back afterwards, and later tests in the group go on from the moved time.
  let clock = Date.now();
  let ts: TestServer;
  before(async () => {
    // A session lasts an hour and a token seven days, so when the clock moves by an hour it is the
    // session that runs out.
    ts = await startTestServer({ now: () => clock, sessionTtlSeconds: 3600, tokenTtlSeconds: 7 * 24 * 3600 });
  });
  after(() => ts.close());

  test('a session removed from the table ends at once', async () => {
    const c = await ts.login('demo');
    assert.equal((await c.get(LIST, listQuery)).status, 200);
    // The row is removed after a request has already succeeded, so a session the server remembers
    // from that request must not outlive it.
    ts.server.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(c.user.id);
    const after1 = await c.get(LIST, listQuery);
    assert.equal(after1.status, 403);
    // The refusal of a sign-in gone, told apart from the other 403s by its code.
    assert.equal(after1.body.code, SIGNED_OUT_CODE);
  });

  test('a session past its expiry in the table ends at once, however recently it was used', async () => {
    const c = await ts.login('boss');
    assert.equal((await c.get(LIST, listQuery)).status, 200);
    // One millisecond in the past is enough for the session to count as expired.
    ts.server.db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ?').run(clock - 1, c.user.id);
    assert.equal((await c.get(LIST, listQuery)).status, 403);
    const d = await ts.login('manager');
    assert.equal((await d.get(LIST, listQuery)).status, 200);
    // 3,601,000 ms is one second more than the 3600 seconds a session lasts. The request just
    // before it does not prolong the session.
    clock += 3601_000;
    assert.equal((await d.get(LIST, listQuery)).status, 403, 'its lifetime has passed');
  });
});

describe('sessions changed by another connection to the database file', () => {
  let ts: TestServer;
  let other: Database.Database;
  before(async () => {
    // A file is needed because a plain in-memory database cannot be opened by a second connection.
    const file = join(mkdtempSync(join(tmpdir(), 'crm-sessions-')), 'crm.sqlite');
    ts = await startTestServer({ dbFile: file });
    // A second handle, as a shell or a tool on the same file would hold.
    other = new Database(file);
  });
  after(async () => {
    // The second handle goes first, so the server is the last to let go of the file.
    other.close();
    await ts.close();
  });

  for (const [what, change] of [
    ['removed', 'DELETE FROM sessions WHERE user_id = ?'],
    ['past its expiry', 'UPDATE sessions SET expires_at = 0 WHERE user_id = ?'],
  ] as const) {
    test(`a session ${what} there ends at once`, async () => {
      const c = await ts.login('demo');
      // Asked twice, so that the second answer comes from what the server remembers.
      assert.equal((await c.get(LIST, listQuery)).status, 200);
      assert.equal((await c.get(LIST, listQuery)).status, 200);
      // Requires that the statement really touched a row. With no row changed, the refusal below
      // would have some other cause.
      assert.ok(other.prepare(change).run(c.user.id).changes > 0);
      // The change came through another connection, so nothing in the server's own code was told
      // of it; the server has to notice it from the database.
      const refused = await c.get(LIST, listQuery);
      assert.equal(refused.status, 403);
      assert.equal(refused.body.code, SIGNED_OUT_CODE);
      const again = await ts.login('demo');
      assert.equal((await again.get(LIST, listQuery)).status, 200, 'a new sign-in works');
    });
  }
});

describe('what requests may carry', () => {
  let ts: TestServer;
  let demo: TestClient;
  let demoCustomer: number;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    // Level 1 limits the list to demo's own records. The id is used as the target of contacts,
    // follow-ups and edits below.
    demoCustomer = (await demo.get(LIST, { ...listQuery, g_data_level: 1 })).body.data[0].id;
  });
  after(() => ts.close());

  // The contact is complete without the extra fields, so a refusal comes from the birthday put
  // into it.
  const contact = (extra: Record<string, unknown>) => ({ Name: '日期', Phone: '1', CustomerID: demoCustomer, ...extra });
  const now = Date.now();
  // The lower edge is tried from both sides: the last day of 1899 is refused and the first of 1900
  // accepted. 1e300 is more than a JavaScript Date can hold, while -1e15 ms is a valid Date some
  // 31,700 years before 1970, so checking for an invalid Date would not catch it.
  for (const [what, body, status] of [
    ['a birthday of 1e300', contact({ Birthday: 1e300 }), 400],
    ['a birthday of -1e15', contact({ Birthday: -1e15 }), 400],
    ['a birthday in year 1', contact({ Birthday: '0001-01-01' }), 400],
    ['a birthday in year 1899', contact({ Birthday: '1899-12-31' }), 400],
    ['a birthday in year 9999', contact({ Birthday: '9999-12-31' }), 400],
    ['a birthday in year 1900', contact({ Birthday: '1900-01-01' }), 200],
    ['a birthday as a time of 1990', contact({ Birthday: new Date(1990, 4, 6).getTime() }), 200],
    ['a birthday with more after the day', contact({ Birthday: '1990-05-06junk' }), 400],
    ['a birthday with a second date after it', contact({ Birthday: '1990-05-06 1990-05-07' }), 400],
    ['a birthday with a time of day', contact({ Birthday: '1990-05-06 00:00' }), 200],
  ] as const) {
    test(`dates are range-checked: ${what} answers ${status}`, async () => {
      const r = await demo.post('/core_member/contacts/', body);
      assert.equal(r.status, status, JSON.stringify(r.body));
      if (status === 200) {
        const rec = (await demo.get(`/core_member/contacts/${r.body.id}`)).body;
        // A birthday is read back as a bare day, whether it was sent as milliseconds, as a date or
        // with a time of day.
        assert.match(rec.birthday, /^(1900|1990)-\d{2}-\d{2}$/);
      }
    });
  }

  // -1e13 ms is about 317 years before 1970, hence the year 1653. The next follow-up time is
  // checked as well as the follow-up time itself.
  for (const [what, extra] of [
    ['a follow-up time of 1e300', { FollowTime: 1e300 }],
    ['a follow-up time in year 1653', { FollowTime: -1e13 }],
    ['a next follow-up time of 1e300', { NextFollowTime: 1e300 }],
    ['a follow-up time in year 2300', { FollowTime: '2300-01-01 10:00' }],
  ] as const) {
    test(`dates are range-checked: ${what} answers 400 and writes nothing`, async () => {
      const before1 = (await demo.get(`/core_member/followRecords/list/${demoCustomer}/0`)).body;
      // The body is valid until extra is spread over it last, replacing a good time or adding a
      // bad one. The list read before and after shows that no half-checked follow-up was stored.
      const r = await demo.post('/core_member/followRecords/', {
        FollowMethod: 0,
        FollowTime: now - 3600_000,
        Notes: '电话',
        FollowType: 0,
        FollowState: 0,
        FollowSourceId: demoCustomer,
        ...extra,
      });
      assert.equal(r.status, 400);
      assert.deepEqual((await demo.get(`/core_member/followRecords/list/${demoCustomer}/0`)).body, before1);
    });
  }

  test('a date filter outside the years is refused', async () => {
    const q = { g_data_level: 1, menuName: 'BusinessListComponent' };
    const path = '/core_member/businessOpportunitys/1/15';
    assert.equal((await demo.get(path, { ...q, estimateSignBeginDate: '0000-01-01' })).status, 400);
    // 30 February has the form of a date but is not on the calendar. A JavaScript Date built from
    // those numbers rolls over to 1 March, so the form alone is not enough to check.
    assert.equal((await demo.get(path, { ...q, estimateSignEndDate: '2024-02-30' })).status, 400);
    // 2024 is a leap year, so its 29 February has to pass.
    assert.equal((await demo.get(path, { ...q, estimateSignBeginDate: '2024-02-29' })).status, 200);
  });

  // A surrogate is half of a UTF-16 pair, and a high one must be followed by a low one. JSON can
  // carry a lone half as an escape, although UTF-8 has no valid form for it.
  for (const [what, bad] of [
    ['a NUL', 'ab\u0000c'],
    ['a lone high surrogate', 'ab\ud800c'],
    ['a lone low surrogate', 'ab\udc00c'],
    ['a surrogate pair the wrong way round', '\udc00\ud800'],
  ] as const) {
    test(`${what} in any text is refused with 400 and writes nothing`, async () => {
      const count = () => (ts.server.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
      const n = count();
      // The bad text is placed in the name, in another known field and deep inside a field the
      // route does not know, so the check has to walk the whole body and not just the fields that
      // are stored.
      for (const body of [
        { name: bad, phone: '1' },
        { name: '正常', phone: '1', address: bad },
        { name: '正常', phone: '1', somethingUnknown: { deeper: [bad] } },
      ]) {
        const r = await demo.post('/core_member/customer/', body);
        assert.equal(r.status, 400, JSON.stringify(body));
      }
      assert.equal(count(), n);
      // In an edit, the valid remarks beside the bad name do not help: the request is refused as a
      // whole.
      const edit = await demo.put(`/core_member/customer/${demoCustomer}`, { remarks: 'x', name: bad });
      assert.equal(edit.status, 400);
      assert.notEqual((await demo.get(`/core_member/customer/${demoCustomer}`)).body.name, bad);
    });
  }

  // Wraps the leaf in depth objects: nested(2, 'x') gives { deeper: { deeper: 'x' } }.
  const nested = (depth: number, leaf: string): unknown => (depth === 0 ? leaf : { deeper: nested(depth - 1, leaf) });
  // Forty levels are refused even when the text at the bottom is fine, so depth itself is limited,
  // somewhere between 20 and 40. Without the second row, the first could pass because of the depth
  // or because of the NUL.
  for (const [what, extra, status] of [
    ['a NUL nested 40 deep', nested(40, 'ab\u0000c'), 400],
    ['a body nested 40 deep', nested(40, 'fine'), 400],
    ['a body nested 20 deep', nested(20, 'fine'), 200],
  ] as const) {
    test(`texts are checked however deep: ${what} answers ${status}`, async () => {
      const r = await demo.post('/core_member/customer/', { name: '深层', phone: '1', somethingUnknown: extra });
      assert.equal(r.status, status, JSON.stringify(r.body));
    });
  }

  test('a NUL in a query text is refused with 400: keywords match literally, the login takes none', async () => {
    const keyword = await demo.get(LIST, { ...listQuery, keywords: 'zz\u0000' });
    assert.equal(keyword.status, 400, 'keywords');
    assert.deepEqual(Object.keys(keyword.body).sort(), ['code', 'msg']);
    // Here the NUL is the whole keyword, on another list, so it must not be treated as an empty
    // keyword and ignored.
    const opportunities = await demo.get('/core_member/businessOpportunitys/1/15', { g_data_level: 1, keywords: '\u0000' });
    assert.equal(opportunities.status, 400);
    const login = await (await ts.anonymous()).get(LOGIN, { account: 'demo\u0000', password: 'demo123' });
    assert.equal(login.status, 400);
    // The refused login must not leave a session behind.
    assert.equal(login.headers.get('set-cookie'), null);
  });

  test('an address with a raw NUL or raw bytes outside ASCII is refused before any route', async () => {
    // The request is written to a bare socket, because an HTTP client would encode such characters
    // or refuse to send them.
    const port = Number(new URL(ts.baseUrl).port);
    for (const bytes of [Buffer.from('zz\u0000'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('旅行')]) {
      // The head is joined from buffers, so the bytes under test go out exactly as given. Token
      // and cookie are valid, which leaves the address as the reason for the 400, and connection:
      // close makes the server end the socket so that the promise can settle.
      const head = Buffer.concat([
        Buffer.from(`GET ${LIST}?${queryString({ ...listQuery, keywords: '' })}`),
        bytes,
        Buffer.from(` HTTP/1.1\r\nHost: x\r\naccess_token: ${demo.token}\r\ncookie: ${demo.cookie}\r\nconnection: close\r\n\r\n`),
      ]);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let text = '';
        // Latin-1 maps each byte to one character, so a chunk border cannot spoil the text. Only
        // the status line is matched in the end.
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
        socket.write(head);
      });
      assert.match(answer, /^HTTP\/1\.1 400 /, bytes.toString('hex'));
    }
  });

  test('well-formed texts outside the basic plane are kept as they are', async () => {
    // The last two characters lie outside the basic plane, and JavaScript holds each as a
    // surrogate pair. The check that refuses lone halves has to let whole pairs through, in a
    // stored name and in a keyword.
    const name = '旅行者😀𠮷';
    const r = await demo.post('/core_member/customer/', { name, phone: '1' });
    assert.equal(r.status, 200);
    assert.equal((await demo.get(`/core_member/customer/${r.body.id}`)).body.name, name);
    const found = await demo.get(LIST, { ...listQuery, keywords: '行者😀𠮷' });
    assert.equal(found.status, 200);
    assert.ok(found.body.data.some((c: any) => c.id === r.body.id));
  });
});

describe('addresses and error bodies', () => {
  let ts: TestServer;
  let cookie = '';
  before(async () => {
    ts = await startTestServer();
    cookie = (await ts.login('demo')).cookie!;
  });
  after(() => ts.close());

  // %63 is the letter c, %75 u, %6F o, %6C l and %6D m, so each path decodes to an ordinary route.
  // A token check that compared the undecoded text would not recognise these as paths it guards.
  for (const [what, path] of [
    ['the login, one letter percent-encoded', '/%63ore_organization/users/login?account=demo&password=demo123&platform=app'],
    ['the login, a segment percent-encoded', '/core_organization/%75sers/login?account=demo&password=demo123&platform=app'],
    [
      'the login, fully encoded',
      `/${encodeURIComponent('core_organization').replace(/o/g, '%6F')}/users/%6Cogin?account=demo&password=demo123`,
    ],
    ['a list, percent-encoded', '/%63ore_member/customer/1/15?page=1&num=15&platform=app'],
    ['the menu, percent-encoded', '/business_tourism/%6Denu/?appcode=3&platform=app'],
  ] as const) {
    test(`the token check reads the decoded path: ${what} without a token answers 401`, async () => {
      const signedIn = await ts.login('demo');
      // A valid session cookie is sent along, so the missing token is what the 401 is about.
      const res = await fetch(ts.baseUrl + path, { headers: { cookie: signedIn.cookie! } });
      assert.equal(res.status, 401);
      const body = await res.json();
      // Taking msg from the body itself accepts any wording, but still allows no key besides code
      // and msg.
      assert.deepEqual(body, { code: 401, msg: body.msg });
      assert.equal(res.headers.get('set-cookie'), null, 'no session was started');
    });
  }

  test('the path the checks read: decoded, with empty, `.` and `..` segments resolved', () => {
    // The query is cut off first, so the /../ in it has no effect. Decoding comes before
    // resolving: /x/%2e%2e/core_member turns into /x/../core_member and then /core_member. A name
    // such as .hidden is kept, a closing slash stays, and a path that cannot be decoded gives
    // null.
    for (const [url, expected] of [
      ['/', '/'],
      ['/core_member/customer/1/15?page=1&x=/../a', '/core_member/customer/1/15'],
      ['/business_tourism/menu/', '/business_tourism/menu/'],
      ['//core_member//customer', '/core_member/customer'],
      ['/x/./core_member', '/x/core_member'],
      ['/x/../core_member/customer', '/core_member/customer'],
      ['/x/%2e%2e/core_member', '/core_member'],
      ['/%63ore_member/.hidden', '/core_member/.hidden'],
      ['/a/..', '/'],
      ['/core_member/%zz', null],
    ] as const) {
      assert.equal(normalisedPath(url), expected, url);
    }
  });

  test('an encoded path with a token and a session still reaches its route', async () => {
    const c = await ts.login('demo');
    // The counterpart of the refusals above: with token and session present, the encoded path is
    // served like the plain one.
    const r = await c.get('/%63ore_member/customer/1/15', listQuery);
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.data));
  });

  // The senders are functions because the base address and the cookie exist only once the before
  // hook has run. Each request carries hunter2 in its query, as a marker that must not come back
  // in the answer.
  for (const [what, send] of [
    ['a path that does not decode', (base: string) => fetch(`${base}/core_member/%zz/1?password=hunter2`)],
    ['a path parameter that is far too long', (base: string) => fetch(`${base}/core_member/customer/${'9'.repeat(300)}?password=hunter2`)],
    ['a login with a broken query', (base: string) => fetch(`${base}/core_organization/users/login?account=demo&password=hunter2%`)],
    ['an unknown address', (base: string) => fetch(`${base}/nowhere/at/all.json?password=hunter2`)],
    [
      'a body that is not JSON',
      (base: string) =>
        fetch(`${base}/push/alias?password=hunter2`, {
          method: 'PUT',
          headers: { cookie, 'Content-Type': 'application/json' },
          body: '{"alias":',
        }),
    ],
    [
      'a body of a strange type',
      (base: string) =>
        fetch(`${base}/push/alias?password=hunter2`, { method: 'PUT', headers: { cookie, 'Content-Type': 'text/x-odd' }, body: 'x' }),
    ],
    [
      'a body too large',
      (base: string) =>
        fetch(`${base}/push/alias?password=hunter2`, {
          method: 'PUT',
          headers: { cookie, 'Content-Type': 'application/json' },
          body: JSON.stringify({ alias: 'x'.repeat(300_000) }),
        }),
    ],
    ['a method no route takes', (base: string) => fetch(`${base}/core_member/customer/1/15?password=hunter2`, { method: 'PATCH' })],
  ] as const) {
    test(`${what} is answered with { code, msg } and nothing of the request`, async () => {
      const res = await send(ts.baseUrl);
      assert.ok(res.status >= 400 && res.status < 500, String(res.status));
      const text = await res.text();
      // Besides the password, this looks for the broken escape and for a run of nines from the
      // overlong parameter, since an error text may quote the path it failed on.
      assert.doesNotMatch(text, /hunter2|password|%zz|999999/);
      const body = JSON.parse(text);
      assert.deepEqual(Object.keys(body).sort(), ['code', 'msg']);
      // The code in the body repeats the HTTP status, so a client can go by either.
      assert.equal(body.code, res.status);
      assert.equal(typeof body.msg, 'string');
    });
  }
});

describe('list cache memory', () => {
  // One user may fill at most a quarter of the budget, so a single flood leaves room for the pages
  // of others.
  const budgetBytes = 400_000;
  const perUserBytes = 100_000;
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ journal: false, listCacheLimits: { budgetBytes, perUserBytes } });
  });
  after(() => ts.close());

  const stats = () => ts.server.app.crm.lists.stats();
  // The probe value makes every address different, so each i is a cache entry of its own although
  // the page shown is the same.
  const page = (c: TestClient, i: number) => c.get('/core_member/customer/1/50', { ...listQuery, page: 1, num: 50, probe: i });

  test('distinct list addresses stay within the byte budget and each user within their share', async () => {
    const demo = await ts.login('demo');
    const boss = await ts.login('boss');
    // The loop below uses 0 to 399, so -1 gives the boss an address that no later request in it
    // repeats.
    const first = await page(boss, -1);
    assert.equal(first.status, 200);
    const bossPage = JSON.stringify(first.body).length;
    assert.ok(bossPage > 1000, 'pages worth caching');

    for (let i = 0; i < 400; i++) assert.equal((await page(demo, i)).status, 200);
    const s = stats();
    assert.ok(s.bytes <= budgetBytes, `${s.bytes} bytes within the budget`);
    assert.ok((s.userBytes.get(String(demo.user.id)) ?? 0) <= perUserBytes, "demo's pages within demo's share");
    // Fewer than 400 entries after 400 different addresses means that pages were evicted, and more
    // than one means that the cache was not simply emptied for each new page.
    assert.ok(s.entries > 1 && s.entries < 400);

    // Another user's page survived demo's flood, and answers from the cache.
    const hits = stats().hits;
    assert.deepEqual((await page(boss, -1)).body, first.body);
    assert.equal(stats().hits, hits + 1, "boss's page is still cached");

    // Least recently used first: demo's newest pages are kept, the oldest are gone.
    await page(demo, 399);
    assert.equal(stats().hits, hits + 2);
    await page(demo, 0);
    assert.equal(stats().hits, hits + 2, "demo's first page was evicted");
  });

  test('many users together stay within the budget', async () => {
    // Seven users with 100,000 bytes each could hold 700,000, more than the budget of 400,000. The
    // shares alone would therefore not keep the total down, and pages have to be evicted across
    // users.
    const users = await Promise.all(['demo', 'manager', 'director', 'boss', 'zhangwei', 'huangmin', 'partner'].map((a) => ts.login(a)));
    for (let i = 0; i < 120; i++) for (const u of users) assert.equal((await page(u, 1000 + i)).status, 200);
    const s = stats();
    assert.ok(s.bytes <= budgetBytes, `${s.bytes} bytes within the budget`);
    for (const [, bytes] of s.userBytes) assert.ok(bytes <= perUserBytes);
  });

  test('a write empties the cache', async () => {
    const demo = await ts.login('demo');
    // Puts a page in first, so that the empty cache after the write is a change and not the state
    // it was in already.
    await page(demo, 5000);
    assert.ok(stats().entries > 0);
    assert.equal((await demo.post('/core_member/customer/', { name: '清空', phone: '1' })).status, 200);
    assert.equal(stats().entries, 0);
    // The byte count has to return to zero along with the entries; a remainder would eat into the
    // budget for good.
    assert.equal(stats().bytes, 0);
  });
});

describe('list pages compressed', () => {
  let ts: TestServer;
  let demo: TestClient;
  before(async () => {
    ts = await startTestServer({ journal: false });
    demo = await ts.login('demo');
  });
  after(() => ts.close());

  // The query given by the test is spread last, so it can replace a default such as the keywords.
  const url = (query: Record<string, QueryValue>) =>
    `${ts.baseUrl}/core_member/customer/1/15?${queryString({ ...listQuery, platform: 'app', ...query })}`;
  // Without an encoding the header is left out altogether, which is a different case from sending
  // it empty. The origin makes the request a cross-origin one.
  const headers = (encoding?: string) => ({
    access_token: demo.token,
    cookie: demo.cookie!,
    origin: 'http://localhost:8081',
    ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
  });

  const decode = (coding: unknown, bytes: Buffer) =>
    (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

  test('a page is sent compressed the first time and from the cache, the same text', async () => {
    // The plain text is fetched under probe 0, so that the first request for probe 1 below is not
    // already answered from the cache.
    const text = (await rawGet(url({ probe: 0 }), headers())).bytes.toString('utf8');
    assert.ok(text.length >= GZIP_MIN_LENGTH, 'a page worth compressing');
    // The rows run in order against one address. The same header gets brotli first and gzip
    // afterwards, so the order of the first two rows cannot be changed.
    for (const [coding, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate, br', 'gzip'],
      ['gzip, deflate, br', 'gzip'],
      ['gzip', 'gzip'],
    ] as const) {
      // The first answer is made now (brotli, as the client takes it); the next come from the cache,
      // which keeps one gzipped copy of the page.
      const answer = await rawGet(url({ probe: 1 }), headers(coding));
      assert.equal(answer.headers['content-encoding'], expected);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.ok(answer.bytes.length < text.length / 2, `${answer.bytes.length} bytes against ${text.length}`);
      assert.deepEqual(JSON.parse(decode(expected, answer.bytes)).data, JSON.parse(text).data);
      // Cross-origin answers keep their Origin in Vary beside the encoding.
      assert.match(String(answer.headers.vary), /origin/i);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
    }
    const stats = ts.server.app.crm.lists.stats();
    // Probe 0 and probe 1 are two cached pages, hence twice the text length. If the compressed
    // copy were left out of the count, the cache could outgrow its budget unnoticed.
    assert.ok(stats.bytes > 2 * text.length, 'the gzipped copy counts against the budget');
  });

  for (const [what, path, compressed] of [
    ['a customer record', '/core_member/customer/1', true],
    ['the short menu', '/business_tourism/menu/', false],
  ] as const) {
    test(`${what} is ${compressed ? 'compressed' : 'sent as text'}`, async () => {
      const identity = { custom: customHeader(demo.user) };
      const plain = await rawGet(`${ts.baseUrl}${path}?platform=app`, { ...headers(), ...identity });
      assert.equal(plain.status, 200);
      const answer = await rawGet(`${ts.baseUrl}${path}?platform=app`, { ...headers('gzip, deflate, br'), ...identity });
      assert.equal(answer.headers['content-encoding'], compressed ? 'br' : undefined);
      // Ties the expectation to the size: the record has to be at least 1024 bytes as text and the
      // menu less. If the seeded data moved one across that line, this says so.
      assert.equal(plain.bytes.length >= 1024, compressed, `${plain.bytes.length} bytes`);
      assert.deepEqual(JSON.parse(decode(answer.headers['content-encoding'], answer.bytes)), JSON.parse(plain.bytes.toString('utf8')));
    });
  }

  for (const [who, encoding, expected] of [
    ['a client without Accept-Encoding', undefined, undefined],
    ['a client refusing gzip', 'gzip;q=0, identity', undefined],
    ['a client taking brotli only', 'br', 'br'],
  ] as const) {
    test(`${who} gets the cached page ${expected ?? 'as text'}`, async () => {
      // The first request fills the cache and its answer is ignored; the second one is checked.
      await rawGet(url({ probe: 2 }), headers(encoding));
      const hit = await rawGet(url({ probe: 2 }), headers(encoding));
      assert.equal(hit.status, 200);
      assert.equal(hit.headers['content-encoding'], expected);
      // Vary has to name the encoding even on an uncompressed answer, so that a cache in between
      // does not hand one client's form to another that cannot read it.
      assert.match(String(hit.headers.vary), /accept-encoding/i);
      assert.equal(JSON.parse(decode(expected, hit.bytes)).data.length, 15);
    });
  }

  test('a short page is always text', async () => {
    // No customer matches this keyword, so the page is an empty list, too short to be worth
    // compressing even for a client that takes gzip.
    const query = { probe: 3, keywords: 'nobody-has-this-name' };
    await rawGet(url(query), headers('gzip'));
    const hit = await rawGet(url(query), headers('gzip'));
    assert.equal(hit.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(hit.bytes.toString('utf8')).data, []);
  });

  test('Accept-Encoding values', () => {
    // An entry for gzip itself outweighs the star, whichever comes first: *;q=0, gzip is accepted
    // and gzip;q=0, * is not. Case and spaces do not matter, 0.0 counts as zero, and a header
    // given as an array is read as one list.
    for (const [value, expected] of [
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['deflate, GZIP;q=0.5', true],
      ['*', true],
      ['*;q=0, gzip', true],
      ['gzip;q=0, *', false],
      ['gzip;q=0', false],
      ['gzip; q=0.0', false],
      ['br, deflate', false],
      ['identity', false],
      ['', false],
      [undefined, false],
      [['br', 'gzip'], true],
    ] as const) {
      // The cast is needed because as const makes the array value read-only, which the parameter
      // type does not accept.
      assert.equal(takesGzip(value as string | string[] | undefined), expected, JSON.stringify(value));
    }
  });
});

describe('durability', () => {
  test('the database syncs every commit, also after a reopen', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'crm-sync-')), 'crm.sqlite');
    const first = await startTestServer({ dbFile: file });
    let savedId: number;
    try {
      // With a write-ahead log, SQLite's FULL setting syncs the log at each commit. Under NORMAL,
      // the last commits could be lost in a power cut.
      assert.equal(first.server.db.pragma('synchronous', { simple: true }), 2, 'FULL');
      assert.equal(first.server.db.pragma('journal_mode', { simple: true }), 'wal');
      const demo = await first.login('demo');
      const saved = await demo.post('/core_member/customer/', { name: '重开', phone: '1' });
      assert.equal(saved.status, 200);
      savedId = saved.body.id;
    } finally {
      // The first server is closed even when a check fails, and the file is free before the second
      // one opens it.
      await first.close();
    }

    const again = await startTestServer({ dbFile: file });
    try {
      // The journal mode is stored in the file, but the synchronous setting belongs to the
      // connection, so it has to be set again on each open.
      assert.equal(again.server.db.pragma('synchronous', { simple: true }), 2, 'FULL after the reopen');
      const c = await again.login('demo');
      // Reads the customer back through the second server, so the saved row came from the file and
      // not from memory.
      assert.equal((await c.get(`/core_member/customer/${savedId}`)).body.name, '重开');
    } finally {
      await again.close();
    }
  });
});
