/*
 * Exercises the customer and lead routes through logged-in test clients: paging, filters, data
 * levels, detail records, writes and refusals. One server and two clients are set up before the
 * first test and shared from then on, so a record made in one test is still there for the tests
 * after it. For that reason the tests that measure an effect read a count or list first and
 * compare with it afterwards. The query builders supply the list parameters, and allPages turns
 * them into one long list that serves as the reference for pages, filters and reach.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

/**
 * Extra keys are spread last, so they replace the defaults: customerQuery({ page: 2 }) still asks
 * for 15 rows with no filter set. The page and size also stand in the path, so a caller that
 * changes one has to change the other.
 */
const customerQuery = (extra: Record<string, unknown> = {}) => ({
  page: 1,
  num: 15,
  keywords: '',
  g_data_level: 1,
  infoSource: null,
  customerSource: null,
  followState: null,
  customerLevel: null,
  menuName: 'CustomerListComponent',
  ...extra,
});
/**
 * The menu name comes before the spread, so a caller can still replace it.
 */
const clueQuery = (extra: Record<string, unknown> = {}) => customerQuery({ menuName: 'ClueListComponent', ...extra });

/**
 * The path must end in a slash because 1/1000 is appended to it. Page and num follow the spread
 * and so override the 15 from the query builders. It is a single request, so the result is the
 * full list only while fewer than 1000 rows match.
 */
async function allPages(c: TestClient, path: string, query: Record<string, unknown>) {
  const r = await c.get(`${path}1/1000`, { ...query, page: 1, num: 1000 } as any);
  assert.equal(r.status, 200);
  return r.body.data as any[];
}

describe('customers and leads', () => {
  let ts: TestServer;
  let demo: TestClient;
  let boss: TestClient;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    boss = await ts.login('boss');
  });
  // The arrow puts off reading ts until the hook runs; at registration the variable is still
  // unassigned.
  after(() => ts.close());

  test('pages carry data rows with id, name and the follow-state text; a short page is the last', async () => {
    const p1 = await demo.get('/core_member/customer/1/15', customerQuery());
    assert.equal(p1.status, 200);
    assert.equal(p1.body.data.length, 15);
    for (const row of p1.body.data) {
      assert.equal(typeof row.id, 'number');
      assert.equal(typeof row.name, 'string');
      assert.ok(['初访', '意向', '报价', '成交', '暂时搁置', '未成交'].includes(row.customerFollowStateTxt));
    }
    const all = await allPages(demo, '/core_member/customer/', customerQuery());
    const p2 = await demo.get('/core_member/customer/2/15', customerQuery({ page: 2 }));
    // Ids are compared in order, so both requests must sort the same way whatever the page size.
    // Page 2 has to equal indexes 15 to 29 of the long list.
    assert.deepEqual(
      p2.body.data.map((r: any) => r.id),
      all.slice(15, 30).map((r) => r.id),
    );
    // With 31 rows this gives page 3 holding one row; with 30 it gives page 2, which is full. That
    // is why the check below allows 15 rows as well as fewer.
    const lastPage = Math.ceil(all.length / 15);
    const last = await demo.get(`/core_member/customer/${lastPage}/15`, customerQuery({ page: lastPage }));
    assert.ok(last.body.data.length > 0 && last.body.data.length <= 15);
    const beyond = await demo.get(`/core_member/customer/${lastPage + 1}/15`, customerQuery({ page: lastPage + 1 }));
    // The whole body is compared, so a page past the end is a 200-style answer with an empty data
    // array and no further key such as a total.
    assert.deepEqual(beyond.body, { data: [] });
  });

  test('exactly 15 matching rows fill page 1 and leave page 2 empty', async () => {
    // Fifteen is exactly the page size, the case where a full page cannot show that it is the last
    // one. The common name prefix works as the keyword and keeps other leads out of the count.
    for (let i = 0; i < 15; i++) {
      assert.equal((await demo.post('/core_member/clue/', { name: `分页边界${i}`, phone: '13800000000' })).status, 200);
    }
    const p1 = await demo.get('/core_member/clue/1/15', clueQuery({ keywords: '分页边界' }));
    assert.equal(p1.body.data.length, 15);
    const p2 = await demo.get('/core_member/clue/2/15', clueQuery({ page: 2, keywords: '分页边界' }));
    assert.deepEqual(p2.body.data, []);
  });

  test('filters: codes, the text null as no filter, and lead filters on the lead list', async () => {
    const all = await allPages(demo, '/core_member/customer/', customerQuery());
    const b = await allPages(demo, '/core_member/customer/', customerQuery({ customerLevel: 1 }));
    // The lower bound keeps the every() check from passing on an empty list, and the strict upper
    // bound shows that the filter removed something.
    assert.ok(b.length > 0 && b.length < all.length);
    assert.ok(b.every((r) => r.customerLevel === 1));
    // Taking the code from an existing row guarantees at least one match.
    const src = all[0].customerSource;
    const bySource = await allPages(demo, '/core_member/customer/', customerQuery({ customerSource: src }));
    assert.ok(bySource.length >= 1 && bySource.every((r) => r.customerSource === src));
    const leads = await allPages(demo, '/core_member/clue/', clueQuery());
    // Lead states have their own label table: the text expected for state 1 is not among the six
    // customer labels listed in the first test.
    const invalid = await allPages(demo, '/core_member/clue/', clueQuery({ followState: 1 }));
    assert.ok(invalid.every((r) => r.followState === 1 && r.customerFollowStateTxt === '联系方式无效'));
    assert.ok(invalid.length < leads.length);
    // An unknown level is refused with 400; it does not simply match nothing.
    const bad = await demo.get('/core_member/customer/1/15', customerQuery({ customerLevel: 7 }));
    assert.equal(bad.status, 400);
  });

  test('SQL metacharacters in keywords are matched literally', async () => {
    // The first name contains each keyword tried below and the second contains none of them, so a
    // wildcard that took effect would return extra rows.
    const names = ["百分%之_百'; DROP TABLE customers;--", '普通名字甲'];
    for (const name of names)
      assert.equal((await demo.post('/core_member/customer/', { name, phone: '13900000000', isCustomer: true })).status, 200);
    const total = (await allPages(demo, '/core_member/customer/', customerQuery())).length;
    // Unescaped in a LIKE pattern, % would match any name and _ any name of one character or more.
    // The quoted keywords would end a string literal if they were pasted into the statement. Each
    // must find just the one record that holds the text.
    for (const kw of ['%', '_', "'", ';', "'; DROP", '%之_']) {
      const r = await demo.get('/core_member/customer/1/1000', customerQuery({ num: 1000, keywords: kw }));
      assert.equal(r.status, 200, kw);
      assert.deepEqual(
        r.body.data.map((x: any) => x.name),
        [names[0]],
        `keyword ${kw}`,
      );
    }
    // An unchanged total shows that the DROP text in the name and in the keyword stayed plain
    // data.
    assert.equal((await allPages(demo, '/core_member/customer/', customerQuery())).length, total);
  });

  test('the data level is the smaller of the asked level and the grant', async () => {
    const askAll = await allPages(demo, '/core_member/customer/', customerQuery({ g_data_level: 4 }));
    assert.ok(askAll.length >= 16);
    // A row is within level 1 when the user is in charge of it, added it or collaborates on it.
    // Asking for level 4 must not bring in a row that fails all three.
    for (const r of askAll) assert.ok([r.chargeUser, r.addUser, r.collaboratorUser].includes(1), 'demo holds level 1 only');
    const bossOwn = await allPages(boss, '/core_member/customer/', customerQuery({ g_data_level: 1 }));
    const bossAll = await allPages(boss, '/core_member/customer/', customerQuery({ g_data_level: 4 }));
    // The factor makes the gap between the levels plain: with 10 own records, level 4 has to
    // return more than 50.
    assert.ok(bossAll.length > bossOwn.length * 5);
    assert.ok(bossAll.some((r) => r.chargeUser === 1));
    // A menu name of another list does not widen the reach either.
    const other = await allPages(demo, '/core_member/customer/', customerQuery({ g_data_level: 4, menuName: 'ContractListComponent' }));
    assert.equal(other.length, askAll.length);
    // Department level: the manager sees the department's records but not another department's.
    const manager = await ts.login('manager');
    const dept = await allPages(manager, '/core_member/customer/', customerQuery({ g_data_level: 2 }));
    // Both users' records have to appear, which shows that level 2 reaches past the manager's own
    // records.
    assert.ok(dept.some((r) => r.chargeUser === 1) && dept.some((r) => r.chargeUser === 5));
    // Level 2 adds the department to the user's own reach and does not replace it. Rows of other
    // units may therefore appear, but only where user 2 collaborates or was the one who added
    // them.
    const outside = dept.filter((r) => r.chargeUnit !== 3);
    assert.ok(
      outside.every((r) => r.collaboratorUser === 2 || r.addUser === 2),
      'other departments only where the manager assists',
    );
    assert.ok(dept.length < bossAll.length);
    // Nobody reaches another company.
    const partner = await ts.login('partner');
    const theirs = await allPages(partner, '/core_member/customer/', customerQuery({ g_data_level: 4 }));
    const ids = new Set(bossAll.map((r) => r.id));
    // The length check matters, since every() is true for an empty list and would prove nothing.
    assert.ok(theirs.length > 0 && theirs.every((r) => !ids.has(r.id)));
  });

  test('details carry counts, newest follow-up, opportunities, contacts and team names', async () => {
    const list = await allPages(boss, '/core_member/customer/', customerQuery({ g_data_level: 4 }));
    // Picked from the long list by chargeUser 1, so that demo, who makes the next request, is
    // allowed to read it.
    const withOpp = list.find((r) => r.chargeUser === 1)!;
    const r = await demo.get(`/core_member/customer/${withOpp.id}`);
    assert.equal(r.status, 200);
    const c = r.body;
    assert.equal(c.id, withOpp.id);
    assert.equal(typeof c.followRecordCount, 'number');
    // Null stands for a customer without any follow-up; the key is there either way.
    assert.ok(c.newestFollowRecord === null || typeof c.newestFollowRecord.followMethod === 'number');
    assert.ok(Array.isArray(c.businessOpportunityRecords));
    assert.equal(c.businessOpportunityCount, c.businessOpportunityRecords.length);
    assert.ok(Array.isArray(c.contacts));
    assert.equal(c.chargeUserName, '李明');
    assert.equal(c.chargeTopUnitName, '华东事业部');
    // A lead is not a customer record and the other way round.
    const lead = (await allPages(demo, '/core_member/clue/', clueQuery()))[0];
    // The lead exists and is in demo's reach, yet reading it by the customer address fails.
    // Writing differs: the sales-team test below saves a lead through that same address.
    assert.equal((await demo.get(`/core_member/customer/${lead.id}`)).status, 404);
    const leadDetail = await demo.get(`/core_member/clue/${lead.id}`);
    assert.equal(leadDetail.status, 200);
    assert.equal(leadDetail.body.isCustomer, 0);
    // The key itself must be absent from a lead, not merely empty.
    assert.ok(!('businessOpportunityRecords' in leadDetail.body));
  });

  test("another user's record by id answers 404, for reading and for writing", async () => {
    const all = await allPages(boss, '/core_member/customer/', customerQuery({ g_data_level: 4 }));
    // All three roles that would give user 1 access are ruled out: in charge, collaborator and
    // added by.
    const foreign = all.find((r) => r.chargeUser === 7 && r.collaboratorUser !== 1 && r.addUser !== 1)!;
    const get = await demo.get(`/core_member/customer/${foreign.id}`);
    assert.equal(get.status, 404);
    assert.equal(get.body.code, 404);
    // The body is the full valid record with a new name, so the refusal comes from reach and not
    // from a bad value. The answer is the same 404 as for an id that does not exist.
    const put = await demo.put(`/core_member/customer/${foreign.id}`, { ...foreign, name: 'hijack' });
    assert.equal(put.status, 404);
    // Read back as boss, because demo cannot see the record and could not tell whether it changed.
    assert.equal((await boss.get(`/core_member/customer/${foreign.id}`)).body.name, foreign.name);
    assert.equal((await demo.get('/core_member/customer/99999999')).status, 404);
    // An id that is not a number also counts as not found, so it gives 404 and not 400.
    assert.equal((await demo.get('/core_member/customer/abc')).status, 404);
  });

  test('creating a customer and a lead, then editing with the whole record', async () => {
    // Code 0 is a real choice in each of these fields, and empty texts are accepted for the
    // optional ones. The boolean isCustomer is read back as 1, and the follow state gets its first
    // label although none was sent.
    const created = await demo.post('/core_member/customer/', {
      name: '新客户甲',
      companyName: '',
      duty: '',
      phone: '13512345678',
      address: '',
      customerType: 0,
      customerSource: 0,
      customerLevel: 0,
      customerIntention: 0,
      idCard: '',
      email: '',
      isCustomer: true,
    });
    assert.equal(created.status, 200);
    assert.equal(created.body.code, 0);
    const id = created.body.id;
    const rec = (await demo.get(`/core_member/customer/${id}`)).body;
    assert.equal(rec.name, '新客户甲');
    assert.equal(rec.isCustomer, 1);
    assert.equal(rec.customerFollowStateTxt, '初访');
    assert.equal(rec.addUserName, '李明');
    // The PUT carries back every key; server-owned ones are not taken from it.
    const put = await demo.put(`/core_member/customer/${id}`, {
      ...rec,
      name: '新客户乙',
      customerLevel: 2,
      id: 1,
      addTime: 1,
      addUser: 4,
      isCustomer: 0,
    });
    assert.equal(put.status, 200);
    // Reading by the old id shows that the path decides which record is written: the id 1 in the
    // body neither redirects the update nor renames the record.
    const after1 = (await demo.get(`/core_member/customer/${id}`)).body;
    assert.equal(after1.name, '新客户乙');
    assert.equal(after1.customerLevel, 2);
    assert.equal(after1.id, id);
    assert.equal(after1.addTime, rec.addTime);
    assert.equal(after1.addUser, 1);
    assert.equal(after1.isCustomer, 1);

    // The record field is infoSources, while the list filter in customerQuery is spelled
    // infoSource; the two are not interchangeable.
    const lead = await demo.post('/core_member/clue/', {
      name: '新线索',
      phone: '13600000000',
      followState: 2,
      infoSources: 3,
      customerLevel: 0,
    });
    assert.equal(lead.status, 200);
    const l = (await demo.get(`/core_member/clue/${lead.body.id}`)).body;
    assert.equal(l.followState, 2);
    assert.equal(l.customerFollowStateTxt, '联系方式取得');
    assert.equal(l.infoSources, 3);
    assert.equal(l.infoSourcesTxt, '搜索引擎');
  });

  test('the sales-team screen saves a lead through the customer address; units come from the chosen user', async () => {
    const lead = (await demo.post('/core_member/clue/', { name: '团队线索', phone: '1' })).body.id;
    const rec = (await demo.get(`/core_member/clue/${lead}`)).body;
    // The path names a customer but the id is a lead's. The save has to succeed and leave
    // isCustomer at 0, so it must not turn the lead into a customer.
    const r = await demo.put(`/core_member/customer/${lead}`, {
      ...rec,
      chargeUser: 5,
      chargeUnit: 999,
      chargeTopUnit: 999,
      collaboratorUser: null,
      collaboratorUnit: null,
      collaboratorTopUnit: null,
    });
    assert.equal(r.status, 200);
    const after1 = (await demo.get(`/core_member/clue/${lead}`)).body;
    assert.equal(after1.chargeUser, 5);
    // The 999 sent for the unit is dropped and user 5's own unit, 3, is stored, so a client cannot
    // put a record in a unit that does not fit its user.
    assert.equal(after1.chargeUnit, 3);
    assert.equal(after1.chargeUserName, '张伟');
    assert.equal(after1.isCustomer, 0);
    assert.equal(after1.collaboratorUser, null);
    const foreign = await demo.put(`/core_member/customer/${lead}`, { ...after1, chargeUser: 8 });
    assert.equal(foreign.status, 400, 'a user of another company cannot be in charge');
  });

  // Each row breaks one rule and leaves the rest valid, so the 400 points to that rule. The phone
  // '1' is accepted elsewhere in these tests, which leaves the length of 40 as the only fault in
  // its row.
  for (const [what, body] of [
    ['an array', [{ name: 'x', phone: '1' }]],
    ['a name that is a number array', { name: ['x'], phone: '1' }],
    ['a missing phone', { name: 'x' }],
    ['an empty name', { name: '', phone: '1' }],
    ['a code out of range', { name: 'x', phone: '1', customerLevel: 9 }],
    ['a code of the wrong type', { name: 'x', phone: '1', customerType: { a: 1 } }],
    ['a phone too long', { name: 'x', phone: '1'.repeat(40) }],
    ['a huge name', { name: '名'.repeat(5000), phone: '1' }],
  ] as const) {
    test(`a body with ${what} answers 400 and writes nothing`, async () => {
      const before1 = (await allPages(demo, '/core_member/customer/', customerQuery())).length;
      // The array is sent with the general request call and an explicit body option, the objects
      // with post.
      const r = Array.isArray(body)
        ? await demo.request('POST', '/core_member/customer/', { body })
        : await demo.post('/core_member/customer/', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.code, 400);
      assert.ok(r.body.msg);
      // Comparing counts shows that the refusal came before any row was stored.
      assert.equal((await allPages(demo, '/core_member/customer/', customerQuery())).length, before1);
    });
  }

  test('broken JSON and an oversized body answer 400 with code and msg', async () => {
    // The text stops after the key, so parsing fails before validation of fields can begin. The
    // content type is set by hand because the body is sent raw.
    const broken = await demo.request('POST', '/core_member/customer/', {
      rawBody: '{"name": ',
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.code, 400);
    // This is valid JSON with a valid name and phone, so only its size can be the reason. The
    // expected status is 400, not the 413 that HTTP has for large bodies.
    const big = await demo.request('POST', '/core_member/customer/', {
      rawBody: JSON.stringify({ name: 'x', phone: '1', pad: 'x'.repeat(300_000) }),
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(big.status, 400);
  });

  test('the 7-day unfollowed lists hold old, unfollowed records only', async () => {
    const now = Date.now();
    // Kind 1 asks for customers and 0 for leads, and the menu name has to agree with it.
    for (const kind of [1, 0]) {
      const r = await demo.get(`/core_member/unfollowList/7/${kind}`, {
        menuName: kind ? 'CustomerListComponent' : 'ClueListComponent',
        g_data_level: 1,
      });
      assert.equal(r.status, 200);
      // The answer is a bare array here, without the data wrapper of the paged lists.
      assert.ok(Array.isArray(r.body) && r.body.length >= 3);
      for (const row of r.body) {
        assert.equal(row.isCustomer, kind);
        // A record that was never followed has no lastFollowTime, so its age counts from addTime.
        // The limit is 7 × 86,400,000 = 604,800,000 ms before now.
        assert.ok((row.lastFollowTime ?? row.addTime) < now - 7 * 86_400_000);
        assert.ok(typeof row.customerFollowStateTxt === 'string');
      }
    }
  });

  test('dashboard counts new records of this week and this month', async () => {
    const week = await demo.get('/core_member/dashboard/', { dateType: 0 });
    const month = await demo.get('/core_member/dashboard/', { dateType: 1 });
    assert.equal(week.status, 200);
    for (const k of ['clueCount', 'customerCount', 'businessCount', 'contractCount']) {
      assert.equal(typeof week.body[k], 'number');
      // The month is not compared with the week: a week may begin in the previous month, so its
      // count can be the larger one.
      assert.ok(month.body[k] >= 0);
    }
    // Read again right before the insert, so that the difference of one is due to this customer
    // alone.
    const before1 = (await demo.get('/core_member/dashboard/', { dateType: 0 })).body.customerCount;
    await demo.post('/core_member/customer/', { name: '本周新客户', phone: '1' });
    assert.equal((await demo.get('/core_member/dashboard/', { dateType: 0 })).body.customerCount, before1 + 1);
    assert.equal((await demo.get('/core_member/dashboard/', { dateType: 5 })).status, 400);
  });
});
