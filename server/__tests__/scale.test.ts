/*
 * Seeds generated companies and checks them against their own figures, first in the database and
 * then through a running server. One in-memory database, filled once at a fixed size and clock,
 * serves the whole first group: row counts, links between records, search tables and query plans
 * are read from it. The second group signs in over HTTP and compares list pages and dashboard
 * numbers with SQL counts on the server's own database. Order matters in both: ANALYZE leaves
 * statistics behind for later plans, and the dashboard test adds a customer that would change the
 * page length expected before it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DB } from '../db/schema';
import { SCALE, seedScale, type ScaleCounts } from '../db/scale';
import { SEARCHED } from '../db/search';
import type { Level } from '../access';
import { periodStart } from '../routes/dashboard';
import { followListQuery } from '../routes/followRecords';
import { startTestServer, type TestServer } from '../testing';

/**
 * Months count from zero, so this is 15 June 2026, 10:00 in the machine's own time zone. It is
 * passed to the seeding as its clock and serves below as the upper bound for added times.
 */
const NOW = new Date(2026, 5, 15, 10, 0, 0).getTime();
const SIZE = 4000;

/**
 * The query has to name its count column n, because the cast is not checked at run time. A bare
 * COUNT(*) gives one row even over an empty table, so get has a row to read from.
 */
const n = (db: DB, text: string, ...args: unknown[]) => (db.prepare(text).get(...args) as { n: number }).n;

describe('generated company', () => {
  let db: DB;
  let counts: ScaleCounts;
  before(() => {
    db = openDatabase(':memory:');
    counts = seedScale(db, SIZE, NOW);
  });
  after(() => db.close());

  test('the demo company holds the asked number of customers', () => {
    assert.equal(n(db, 'SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = 1'), SIZE);
    // The demo accounts keep their own records.
    assert.equal(n(db, 'SELECT COUNT(*) AS n FROM customers WHERE charge_user = 1 AND is_customer = 1'), 40);
    // Rounding up gives a part-filled group of customers a seller too, and a very small company
    // still has five.
    assert.equal(counts.sellers, Math.max(5, Math.ceil(counts.customers / SCALE.customersPerSeller)));
  });

  // The tolerance is a share of the expected number and includes its ends: with 2000 expected and
  // a share of 0.1, 1800 to 2200 pass.
  const within = (value: number, expected: number, share = 0.1) => Math.abs(value - expected) <= expected * share;
  // The expected number is a function because counts is filled in by the before hook, after these
  // rows and the tests made from them are set up. The add_user >= 1000 condition leaves out rows
  // added by lower-numbered users.
  const proportions: [string, string, (c: ScaleCounts) => number][] = [
    [
      'leads',
      'SELECT COUNT(*) AS n FROM customers WHERE is_customer = 0 AND add_user >= 1000',
      (c) => c.customers * SCALE.leadsPerCustomer,
    ],
    ['contacts', 'SELECT COUNT(*) AS n FROM contacts WHERE add_user >= 1000', (c) => (c.customers + c.leads) * SCALE.contactsPerObject],
    [
      'opportunities',
      'SELECT COUNT(*) AS n FROM opportunities WHERE add_user >= 1000',
      (c) => c.customers * SCALE.opportunitiesPerCustomer,
    ],
    ['contracts', 'SELECT COUNT(*) AS n FROM contracts WHERE add_user >= 1000', (c) => c.opportunities / 6],
    [
      'follow-ups',
      'SELECT COUNT(*) AS n FROM follow_records WHERE add_user >= 1000',
      (c) => (c.customers + c.leads) * 1.5 + c.opportunities,
    ],
    [
      'comments',
      'SELECT COUNT(*) AS n FROM comments c JOIN follow_records f ON f.id = c.follow_record_id WHERE f.add_user >= 1000',
      (c) => c.followUps / 5,
    ],
  ];
  // Contracts get a wider band than the rest: 600 opportunities call for 100 contracts, and 75 to
  // 125 are accepted, where another kind would need 90 to 110.
  for (const [kind, text, expected] of proportions) {
    test(`${kind} come in proportion`, () => {
      const stored = n(db, text);
      assert.ok(
        within(stored, expected(counts), kind === 'contracts' ? 0.25 : 0.1),
        `${kind}: ${stored}, expected about ${expected(counts)}`,
      );
    });
  }

  test('the records hang together', () => {
    // SQLite returns one row per broken reference here, so an empty array means that no declared
    // foreign key dangles.
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    // This count and the next hold the two directions of one rule: an opportunity with a contract
    // is in state 4, and an opportunity in state 4 has a contract.
    assert.equal(
      n(db, 'SELECT COUNT(*) AS n FROM contracts t JOIN opportunities o ON o.id = t.opportunity_id WHERE o.follow_state <> 4'),
      0,
    );
    assert.equal(
      n(
        db,
        'SELECT COUNT(*) AS n FROM opportunities o WHERE o.follow_state = 4 AND NOT EXISTS (SELECT 1 FROM contracts t WHERE t.opportunity_id = o.id)',
      ),
      0,
    );
    // The last follow-up time is the newest follow-up's, as a saved follow-up would leave it.
    assert.equal(
      n(
        db,
        `SELECT COUNT(*) AS n FROM customers c WHERE c.add_user >= 1000 AND c.last_follow_time IS NOT
        (SELECT MAX(f.follow_time) FROM follow_records f WHERE f.follow_type = 1 - c.is_customer AND f.follow_source_id = c.id)`,
      ),
      0,
    );
    // Staff and records belong to the demo company, in the staff's own units.
    assert.equal(
      n(
        db,
        'SELECT COUNT(*) AS n FROM customers c JOIN users u ON u.id = c.charge_user WHERE c.charge_unit <> u.unit_id OR c.company_id <> u.company_id',
      ),
      0,
    );
    assert.ok(n(db, 'SELECT COUNT(*) AS n FROM customers WHERE add_time > ?', NOW) === 0);
    // Seven days of 86,400,000 ms each. Without a recent row, the check above would also pass for
    // a company whose records are all old.
    assert.ok(n(db, 'SELECT COUNT(*) AS n FROM customers WHERE add_time > ?', NOW - 7 * 86_400_000) > 0, 'some added this week');
  });

  test('the search tables cover every generated row', () => {
    for (const s of SEARCHED) {
      // Table and column names cannot be bound as parameters, so they are put into the text from
      // the SEARCHED list.
      assert.equal(n(db, `SELECT COUNT(*) AS n FROM ${s.fts}`), n(db, `SELECT COUNT(*) AS n FROM ${s.table}`), s.fts);
      // Looks for rows whose first character, in lower case, is not among their grams: a name such
      // as Amy needs the gram a. Empty values are left out, as they have no first character.
      const missing = n(
        db,
        `SELECT COUNT(*) AS n FROM ${s.table} t WHERE length(t.${s.column}) > 0 AND NOT EXISTS (SELECT 1 FROM ${s.grams} g WHERE g.id = t.id AND g.gram = lower(substr(t.${s.column}, 1, 1)))`,
      );
      assert.equal(missing, 0, s.grams);
    }
  });

  const followCases: [Level[], { type?: number; method?: number }][] = [
    [[4, 4, 4], {}],
    [[4, 4, 4], { type: 1 }],
    [[4, 4, 4], { type: 2, method: 0 }],
    [[3, 3, 3], {}],
    [[2, 2, 2], { method: 1 }],
    [[1, 1, 1], {}],
    [[4, 1, 1], {}],
    [[4, 2, 4], { type: 0 }],
  ];
  const assertIndexed = (levels: Level[], filters: { type?: number; method?: number }) => {
    // The ?? operator turns just an absent filter into null. Type 0 and method 0 are real filters,
    // which || would drop.
    const list = followListQuery(levels, { type: filters.type ?? null, method: filters.method ?? null });
    // EXPLAIN QUERY PLAN returns the steps without running the query, so no row has to match these
    // ids. The list's own parameters are spread after them and win where a name occurs twice.
    const plan = (
      db.prepare(`EXPLAIN QUERY PLAN ${list.text}`).all({ uid: 1, unit: 1, top: 1, cid: 1, ...list.params, limit: 20, offset: 0 }) as {
        detail: string;
      }[]
    ).map((r) => r.detail);
    const what = `${levels.join(',')} ${JSON.stringify(filters)}: ${plan.join('; ')}`;
    assert.ok(
      plan.some((d) => /^SEARCH f USING INDEX follow_records_/.test(d)),
      what,
    );
    // A scan reads a whole table or index, and a temporary B-tree sorts the matches before the
    // first page can be cut. The ^ belongs to SCAN alone, so TEMP B-TREE is found anywhere in a
    // step.
    assert.ok(!plan.some((d) => /^SCAN|TEMP B-TREE/.test(d)), what);
  };
  for (const [levels, filters] of followCases) {
    test(`a follow-up page at levels ${levels.join(',')} ${JSON.stringify(filters)} walks an index in the list's order`, () => {
      assertIndexed(levels, filters);
    });
  }
  test("follow-up pages walk an index in the list's order with the tables' statistics taken too", () => {
    // With statistics stored, the planner may weigh the indexes differently, so the same cases are
    // planned again. The statistics stay in the shared database, which is why the single-case
    // tests stand before this one.
    db.exec('ANALYZE');
    for (const [levels, filters] of followCases) assertIndexed(levels, filters);
  });

  test('the same size and clock give the same company', () => {
    const again = openDatabase(':memory:');
    seedScale(again, SIZE, NOW);
    // ORDER BY fixes the row order, without which equal tables could give different digests.
    const digest = (d: DB) =>
      createHash('sha1')
        .update(JSON.stringify(d.prepare('SELECT id, name, add_time, charge_user FROM customers ORDER BY id').all()))
        .digest('hex');
    assert.equal(digest(again), digest(db));
    again.close();
  });
});

describe('a server seeded with a size', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer({ seedSize: 2500 });
  });
  after(() => ts.close());

  test('the general manager reaches the whole generated company; the demo user only their own', async () => {
    const boss = await ts.login('boss');
    const q = { page: 2, num: 1000, keywords: '', g_data_level: 4, menuName: 'CustomerListComponent' };
    // With 2500 customers in pages of 1000, the third page starts after 2000 and holds the last
    // 500.
    const page = await boss.get('/core_member/customer/3/1000', { ...q, page: 3 });
    assert.equal(page.status, 200);
    assert.equal(page.body.data.length, 500);
    const demo = await ts.login('demo');
    const own = await demo.get('/core_member/customer/1/1000', { ...q, page: 1 });
    // Counts a customer once if user 1 added it, is in charge of it or collaborates on it, even in
    // several of these roles. The demo request asks for the same level 4 as the boss, so the
    // narrower answer comes from the server.
    const demoReach = n(
      ts.server.db,
      'SELECT COUNT(*) AS n FROM customers WHERE is_customer = 1 AND 1 IN (add_user, charge_user, collaborator_user)',
    );
    assert.ok(demoReach >= 40 && demoReach < 100);
    assert.equal(own.body.data.length, demoReach);
  });

  test("the whole company's dashboard counts equal the records added in the period", async () => {
    const boss = await ts.login('boss');
    const db = ts.server.db;
    // The generated records are spread over years, so early in a week or a month its period may
    // hold none: one lead and one customer are moved to now, which every period holds.
    for (const isCustomer of [0, 1]) {
      db.prepare(
        'UPDATE customers SET add_time = ? WHERE id = (SELECT MIN(id) FROM customers WHERE company_id = 1 AND is_customer = ?)',
      ).run(Date.now(), isCustomer);
    }
    // Counts straight from the tables at the moment of the call, so it can be asked again after a
    // write. The period starts in the server's time zone, not the test machine's.
    const expected = (dateType: number) => {
      const since = periodStart(Date.now(), dateType, ts.server.app.crm.timeZone);
      return {
        dateType,
        clueCount: n(db, 'SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = 0 AND add_time >= ?', since),
        customerCount: n(db, 'SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = 1 AND add_time >= ?', since),
        businessCount: n(db, 'SELECT COUNT(*) AS n FROM opportunities WHERE company_id = 1 AND add_time >= ?', since),
        contractCount: n(db, 'SELECT COUNT(*) AS n FROM contracts WHERE company_id = 1 AND add_time >= ?', since),
      };
    };
    for (const dateType of [0, 1]) {
      const dash = await boss.get('/core_member/dashboard/', { dateType });
      assert.equal(dash.status, 200);
      assert.deepEqual(dash.body, expected(dateType));
      // Two zeros would be equal as well, so the comparison above needs something to have been
      // counted.
      assert.ok(dash.body.customerCount > 0 && dash.body.clueCount > 0);
    }
    const before = (await boss.get('/core_member/dashboard/', { dateType: 0 })).body;
    assert.equal((await boss.post('/core_member/customer/', { name: '新客户', phone: '13900000002' })).status, 200);
    assert.equal((await boss.post('/core_member/clue/', { name: '新线索', phone: '13900000003' })).status, 200);
    const after = (await boss.get('/core_member/dashboard/', { dateType: 0 })).body;
    // Spreading the earlier answer also requires the opportunity and contract counts to stay as
    // they were.
    assert.deepEqual(after, { ...before, customerCount: before.customerCount + 1, clueCount: before.clueCount + 1 });
    assert.deepEqual(after, expected(0));
  });
});
