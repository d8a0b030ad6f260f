/*
 * Holds the indexed keyword search to the results of the plain LIKE query it stands for. On the
 * database side, both runs the two queries for one keyword and the tests compare the ids, over
 * generated rows, fresh inserts, renames and deletes. Two further groups turn a current database
 * file into an older layout by dropping tables or triggers and lowering user_version, then open it
 * again to see the derived tables rebuilt. The last group searches through the HTTP lists, where
 * names full of wildcards, quotes and accents have to match as plain text.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type DB } from '../db/schema';
import { commonKeywordRows, keywordClause, SEARCHED } from '../db/search';
import { seedScale } from '../db/scale';
import { seedDemo } from '../db/seed';
import { likeContains } from '../http';
import { startTestServer, type TestClient, type TestServer } from '../testing';

const NOW = new Date(2026, 5, 15, 10, 0, 0).getTime();

/** Ids matched by the indexed keyword search and by the plain LIKE it stands for. */
function both(db: DB, table: string, keyword: string) {
  // The table has to be one of those in SEARCHED; for another name find gives undefined and
  // reading column throws.
  const col = SEARCHED.find((s) => s.table === table)!.column;
  const m = keywordClause(db, table, 'x', keyword);
  // The clause is built for the alias x, so the query has to use that alias. Both queries sort by
  // id, which lets the two arrays be compared directly.
  const indexed = (db.prepare(`SELECT x.id FROM ${table} x WHERE ${m.where} ORDER BY x.id`).all(m.params) as { id: number }[]).map(
    (r) => r.id,
  );
  // SQLite receives a single backslash as the escape character, so an escaped % or _ in the
  // keyword matches itself and not any text.
  const plain = (
    db.prepare(`SELECT id FROM ${table} WHERE ${col} LIKE ? ESCAPE '\\' ORDER BY id`).all(likeContains(keyword)) as { id: number }[]
  ).map((r) => r.id);
  return { indexed, plain };
}

/** Every piece of one to four characters of some stored values, plus keywords that match nothing. */
function keywordsOf(db: DB, table: string, column: string): string[] {
  const values = (db.prepare(`SELECT ${column} AS v FROM ${table} ORDER BY id`).all() as { v: string }[]).map((r) => r.v);
  // The extra keywords include the two LIKE wildcards, the escape character and a lone space. The
  // set drops pieces that occur in more than one value.
  const out = new Set<string>(['zz', '不存在的名字', 'q', '%', '_', '\\', ' ']);
  values.forEach((v, i) => {
    if (i % 7 !== 0) return;
    // Spreading splits by code point, so a character stored as a surrogate pair is not cut in
    // half.
    const chars = [...v];
    // Pieces start at even positions only: abcde gives ab and cd for length 2, and just abcd for
    // length 4.
    for (let len = 1; len <= 4; len++) for (let at = 0; at + len <= chars.length; at += 2) out.add(chars.slice(at, at + len).join(''));
    out.add(v.toUpperCase());
    out.add(v.toLowerCase());
  });
  return [...out];
}

describe('keyword search indexes', () => {
  let db: DB;
  before(() => {
    db = openDatabase(':memory:');
    seedScale(db, 1500, NOW);
  });
  after(() => db.close());

  for (const s of SEARCHED) {
    test(`${s.table}: every 1 to 4 character piece finds exactly what LIKE finds`, () => {
      // The keywords are gathered inside the test because the database is opened in the before
      // hook, after the tests have been declared.
      const keywords = keywordsOf(db, s.table, s.column);
      assert.ok(keywords.length > 100);
      let hits = 0;
      for (const kw of keywords) {
        const r = both(db, s.table, kw);
        assert.deepEqual(r.indexed, r.plain, `keyword ${JSON.stringify(kw)}`);
        hits += r.plain.length;
      }
      // Two empty results are equal too, so the keywords must bring more than one hit on average
      // for the comparison to mean something.
      assert.ok(hits > keywords.length, 'the keywords do match rows');
    });
  }

  test('a keyword with more candidates than the index path takes matches the same rows', () => {
    const add = db.prepare('INSERT INTO contacts (name, company_id, add_user, add_time, update_time) VALUES (?, 1, 1, ?, ?)');
    const common = commonKeywordRows(db, 'contacts');
    db.transaction(() => {
      // Adds twice the threshold plus one row. With a threshold of 1000 that is 2001 new rows
      // holding 常见名字, of which the 201 with i divisible by ten also hold Ab, so frequent and rarer
      // keywords are both tried.
      for (let i = 0; i <= common * 2; i++) add.run(`常见名字${i % 10 === 0 ? 'Ab' : ''}${i}`, NOW, NOW);
    })();
    for (const kw of ['常', '常见', '常见名字', 'ab', '见名字A']) {
      const r = both(db, 'contacts', kw);
      assert.deepEqual(r.indexed, r.plain, kw);
      assert.ok(r.plain.length > 0, kw);
    }
  });

  test('added, renamed and removed rows are found by their current name only', () => {
    // The driver types the row id as number or bigint. Number makes it comparable with the ids
    // from both, since includes does not treat 1n and 1 as equal.
    const id = Number(
      db
        .prepare(
          "INSERT INTO customers (is_customer, name, company_id, add_user, add_time, update_time) VALUES (1, '欧阳娜娜', 1, 1, ?, ?)",
        )
        .run(NOW, NOW).lastInsertRowid,
    );
    for (const kw of ['欧', '欧阳', '欧阳娜娜', '阳娜娜']) assert.ok(both(db, 'customers', kw).indexed.includes(id), kw);
    // The rename is plain SQL, so the search tables have to follow the row without help from a
    // route.
    db.prepare("UPDATE customers SET name = 'Zoë Quill' WHERE id = ?").run(id);
    for (const kw of ['欧', '欧阳娜娜']) assert.ok(!both(db, 'customers', kw).indexed.includes(id), kw);
    // The keywords cross the space and change the case of the ASCII letters, but leave ë as
    // stored, because LIKE does not fold it.
    for (const kw of ['z', 'ZO', 'zoë', 'ë q', 'quill']) assert.ok(both(db, 'customers', kw).indexed.includes(id), kw);
    db.prepare('DELETE FROM customers WHERE id = ?').run(id);
    assert.ok(!both(db, 'customers', 'quill').indexed.includes(id));
    // The search selects from customers, so it could not show grams left behind by a deleted row.
    // They are counted in their own table instead.
    const grams = db.prepare('SELECT COUNT(*) AS n FROM customers_grams WHERE id = ?').get(id) as { n: number };
    assert.equal(grams.n, 0);
  });
});

describe('an older database file', () => {
  test('a database made before the search and count tables gets them filled on open', () => {
    const dir = mkdtempSync(join(tmpdir(), 'crm-search-'));
    try {
      const file = join(dir, 'crm.sqlite');
      const old = openDatabase(file);
      seedDemo(old, NOW);
      // Taken before the table is dropped, as the yardstick for the counts rebuilt on opening.
      const counts = old.prepare('SELECT * FROM added_counts ORDER BY company_id, kind, slot').all();
      for (const s of SEARCHED) old.exec(`DROP TABLE ${s.fts}; DROP TABLE ${s.grams};`);
      old.exec('DROP TABLE added_counts');
      // Zero is also what SQLite reports for a file whose version was never set.
      old.pragma('user_version = 0');
      old.close();
      const db = openDatabase(file);
      for (const kw of ['王', '伟', 'Amy', '三亚', '三亚五日游']) {
        for (const s of SEARCHED) {
          const r = both(db, s.table, kw);
          assert.deepEqual(r.indexed, r.plain, `${s.table} ${kw}`);
        }
      }
      // Makes sure that at least one of the keywords compared above matched stored rows.
      assert.ok(both(db, 'contacts', 'Amy').plain.length > 0);
      assert.ok(counts.length > 10);
      assert.deepEqual(db.prepare('SELECT * FROM added_counts ORDER BY company_id, kind, slot').all(), counts);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database file with counts per business day', () => {
  test('gets counts per quarter hour on open, kept by triggers any connection can run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'crm-counts-'));
    try {
      const file = join(dir, 'crm.sqlite');
      const old = openDatabase(file);
      seedDemo(old, NOW);
      // The total over all slots does not depend on how long a slot is, so it can be compared
      // across the change from days to quarter hours.
      const total = () => (old.prepare('SELECT SUM(n) AS n FROM added_counts').get() as { n: number }).n;
      const counted = total();
      // As such a file was left: a count per day, by triggers calling a function of the server's own.
      old.exec(`DROP TABLE added_counts;
        CREATE TABLE daily_counts (company_id INTEGER, kind INTEGER, day TEXT, n INTEGER);
        CREATE TABLE daily_counts_zone (zone TEXT);`);
      for (const t of ['customers', 'opportunities', 'contracts'])
        for (const k of ['ai', 'ad', 'au']) old.exec(`DROP TRIGGER ${t}_count_${k}`);
      // SQLite accepts this trigger although business_day is not one of its own functions; the
      // name is looked up when a statement fires the trigger, and fails there on a connection that
      // has not registered it.
      old.exec(`CREATE TRIGGER customers_count_ai AFTER INSERT ON customers
        BEGIN INSERT INTO daily_counts VALUES (new.company_id, new.is_customer, business_day(new.add_time), 1); END`);
      old.pragma('user_version = 2');
      old.close();
      // Opening does the upgrade. The handle is closed at once so that the checks below go through
      // a connection without the server's set-up.
      openDatabase(file).close();
      const shell = new Database(file);
      try {
        const sum = () => (shell.prepare('SELECT SUM(n) AS n FROM added_counts').get() as { n: number }).n;
        assert.equal(sum(), counted);
        assert.deepEqual(shell.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'daily_counts%'").all(), []);
        // This insert fires the triggers on a bare connection. It would fail if one of them still
        // called business_day, and the total would stay the same if none counted the row.
        shell
          .prepare('INSERT INTO customers (is_customer, name, company_id, add_user, add_time, update_time) VALUES (1, ?, 1, 1, ?, ?)')
          .run('外部', NOW, NOW);
        assert.equal(sum(), counted + 1);
      } finally {
        shell.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * The names carry characters with a meaning elsewhere: LIKE wildcards, the escape character,
 * accented letters, a double quote and words of the full-text query language.
 */
const ADDED = ['司马相如', '诸葛', 'Lucy O_Neil', '100%满意\\王', 'éclair Été', '引号"NEAR OR'];

describe('keyword search through the lists', () => {
  let ts: TestServer;
  let demo: TestClient;
  const query = (keywords: string, menuName = 'CustomerListComponent') => ({ page: 1, num: 1000, keywords, g_data_level: 1, menuName });
  // The path has to end in a slash, as page and size are appended to it. Level 4 replaces the
  // level 1 from query, and a page of 1000 keeps the matches together.
  const names = async (path: string, keywords: string, menuName?: string, client = demo) => {
    const r = await client.get(`${path}1/1000`, { ...query(keywords, menuName), g_data_level: 4 });
    assert.equal(r.status, 200, keywords);
    return r.body.data.map((x: any) => x.name ?? x.title) as string[];
  };
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    for (const name of ADDED) {
      assert.equal((await demo.post('/core_member/customer/', { name, phone: '13900000000' })).status, 200);
    }
  });
  after(() => ts.close());

  // Each row lists the matches expected among the ADDED names only. Seeded customers may match as
  // well, so the tests look for these names and do not compare whole lists.
  const cases: [string, string[]][] = [
    ['司', ['司马相如']],
    ['马相', ['司马相如']],
    ['相如', ['司马相如']],
    ['司马相如', ['司马相如']],
    ['诸葛', ['诸葛']],
    ['lucy', ['Lucy O_Neil']],
    ['O_N', ['Lucy O_Neil']],
    ['_', ['Lucy O_Neil']],
    ['%', ['100%满意\\王']],
    ['0%满', ['100%满意\\王']],
    ['\\', ['100%满意\\王']],
    ['意\\王', ['100%满意\\王']],
    // LIKE folds the case of ASCII letters only, and so does the search.
    ['ÉCLAIR', []],
    ['éclair', ['éclair Été']],
    ['r É', ['éclair Été']],
    ['% _', []],
    // Quotes and the words of the full-text query language are plain text too.
    ['"', ['引号"NEAR OR']],
    ['号"N', ['引号"NEAR OR']],
    ['near or', ['引号"NEAR OR']],
  ];
  for (const [kw, expected] of cases) {
    test(`customers matching ${JSON.stringify(kw)}`, async () => {
      const found = await names('/core_member/customer/', kw);
      for (const e of expected) assert.ok(found.includes(e), `${kw} finds ${e}`);
      for (const a of ADDED.filter((x) => !expected.includes(x))) assert.ok(!found.includes(a), `${kw} does not find ${a}`);
    });
  }

  test('a renamed customer is found by its new name and not by its old one', async () => {
    const created = await demo.post('/core_member/customer/', { name: '临时名字', phone: '13900000001' });
    const id = created.body.id;
    // Whole lists are compared here, so the name pieces must not occur in another customer of this
    // server.
    assert.deepEqual(await names('/core_member/customer/', '临时名'), ['临时名字']);
    assert.equal((await demo.put(`/core_member/customer/${id}`, { name: '正式名字' })).status, 200);
    assert.deepEqual(await names('/core_member/customer/', '临时'), []);
    assert.deepEqual(await names('/core_member/customer/', '正式名'), ['正式名字']);
  });

  test('contacts, opportunities and contracts search their names and titles', async () => {
    const boss = await ts.login('boss');
    const contacts = await names('/core_member/contacts/', 'AM', 'ContactListComponent', boss);
    // every is true for an empty array, hence the length check beside it.
    assert.ok(contacts.length > 0 && contacts.every((n) => /am/i.test(n)));
    const opps = await names('/core_member/businessOpportunitys/', '游', 'BusinessListComponent', boss);
    assert.ok(opps.length > 0 && opps.every((n) => n.includes('游')));
    const contracts = await names('/core_member/signContracts/', '先生团', 'ContractListComponent', boss);
    assert.ok(contracts.length > 0 && contracts.every((n) => n.includes('先生团')));
  });
});
