/*
 * Checks how wall clock times in a named zone become UTC instants and back. The first suite pins
 * zonedTime, periodStart and the formatting functions to fixed instants; the later ones start
 * servers with a chosen zone and use those same functions to work out what follow-ups and
 * dashboards must answer. The last suite puts two servers on one database file, where each must
 * count by its own week and month.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { periodStart } from '../routes/dashboard';
import { startTestServer, type TestClient, type TestServer } from '../testing';
import { checkTimeZone, formatDay, formatMinute, hostTimeZone, wallTime, zonedTime } from '../timeZone';
import { date, datetime, pick } from '../validate';

describe('the business clock', () => {
  // Each row is a zone, a wall time, the instant it stands for and how that instant is shown
  // again. The last column differs from the input only where the wall time does not exist or a
  // field overflows. For New York on 8 March, 02:30 is read with the offset before the jump, -5 h,
  // giving 07:30Z, which the new offset of -4 h shows as 03:30.
  for (const [zone, wall, iso, shown] of [
    ['Asia/Shanghai', [2026, 12, 24, 19, 44], '2026-12-24T11:44:00.000Z', '2026-12-24 19:44'],
    ['Asia/Shanghai', [2026, 12, 25, 7, 30], '2026-12-24T23:30:00.000Z', '2026-12-25 07:30'],
    ['UTC', [2026, 12, 24, 19, 44], '2026-12-24T19:44:00.000Z', '2026-12-24 19:44'],
    ['America/New_York', [2026, 7, 1, 9, 0], '2026-07-01T13:00:00.000Z', '2026-07-01 09:00'],
    ['America/New_York', [2026, 1, 1, 9, 0], '2026-01-01T14:00:00.000Z', '2026-01-01 09:00'],
    // clocks go back: 01:30 happens twice, the first one counts
    ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00.000Z', '2026-11-01 01:30'],
    // clocks go forward: 02:30 never happens, it moves on by the hour skipped
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z', '2026-03-08 03:30'],
    // zones more than 12 h ahead: Chatham goes back from 03:45 (+13:45) to 02:45 (+12:45) ...
    ['Pacific/Chatham', [2026, 4, 5, 2, 30], '2026-04-04T12:45:00.000Z', '2026-04-05 02:30'],
    ['Pacific/Chatham', [2026, 4, 5, 3, 0], '2026-04-04T13:15:00.000Z', '2026-04-05 03:00'],
    // ... and forward from 02:45 to 03:45
    ['Pacific/Chatham', [2026, 9, 27, 2, 30], '2026-09-26T13:45:00.000Z', '2026-09-27 02:30'],
    ['Pacific/Chatham', [2026, 9, 27, 3, 0], '2026-09-26T14:15:00.000Z', '2026-09-27 04:00'],
    ['Pacific/Auckland', [2026, 4, 5, 2, 30], '2026-04-04T13:30:00.000Z', '2026-04-05 02:30'],
    ['Pacific/Auckland', [2026, 9, 27, 2, 30], '2026-09-26T14:30:00.000Z', '2026-09-27 03:30'],
    // a change of half an hour
    ['Australia/Lord_Howe', [2026, 10, 4, 2, 15], '2026-10-03T15:45:00.000Z', '2026-10-04 02:45'],
    ['Pacific/Kiritimati', [2026, 12, 24, 1, 0], '2026-12-23T11:00:00.000Z', '2026-12-24 01:00'],
    ['Pacific/Pago_Pago', [2026, 12, 24, 23, 0], '2026-12-25T10:00:00.000Z', '2026-12-24 23:00'],
    // overflowing fields roll over as Date.UTC does
    ['Asia/Shanghai', [2026, 3, 0, 0, 0], '2026-02-27T16:00:00.000Z', '2026-02-28 00:00'],
  ] as const) {
    test(`${wall.join('/')} in ${zone} is ${iso}, shown as ${shown}`, () => {
      const [year, month, day, hour, minute] = wall;
      // Months count from 1 here, unlike in Date.UTC: 3 with day 0 is the last day of February.
      const ms = zonedTime(zone, year, month, day, hour, minute);
      assert.equal(new Date(ms).toISOString(), iso);
      assert.equal(formatMinute(ms, zone), shown);
    });
  }

  test("days and weekdays are the zone's", () => {
    const ms = Date.parse('2026-12-27T20:00:00Z'); // Sunday evening in UTC, Monday morning in Shanghai
    assert.equal(formatDay(ms, 'UTC'), '2026-12-27');
    assert.equal(formatDay(ms, 'Asia/Shanghai'), '2026-12-28');
    // Weekdays count from 0 for Sunday, as Date's getDay does.
    assert.equal(wallTime(ms, 'UTC').weekday, 0);
    assert.equal(wallTime(ms, 'Asia/Shanghai').weekday, 1);
    // Type 0 is the week, from Monday 00:00 in the zone. In Shanghai it is Monday 04:00, so the
    // week began four hours earlier, at 16:00Z; in UTC it is still Sunday, so the week began on
    // the 21st.
    assert.equal(new Date(periodStart(ms, 0, 'Asia/Shanghai')).toISOString(), '2026-12-27T16:00:00.000Z');
    assert.equal(new Date(periodStart(ms, 0, 'UTC')).toISOString(), '2026-12-21T00:00:00.000Z');
    // Type 1 is the month: 1 December 00:00 in Shanghai is 16:00Z on 30 November.
    assert.equal(new Date(periodStart(ms, 1, 'Asia/Shanghai')).toISOString(), '2026-11-30T16:00:00.000Z');
    // 17:00Z on 31 December is already 01:00 on 1 January in Shanghai, so the month began just an
    // hour before.
    assert.equal(new Date(periodStart(Date.parse('2026-12-31T17:00:00Z'), 1, 'Asia/Shanghai')).toISOString(), '2026-12-31T16:00:00.000Z');
  });

  test("zone names: canonical, checked, the host's by default", () => {
    // Case does not matter on input, but the result has the standard spelling.
    assert.equal(checkTimeZone('asia/shanghai'), 'Asia/Shanghai');
    assert.throws(() => checkTimeZone('Mars/Olympus'), /unknown time zone/);
    assert.equal(checkTimeZone(hostTimeZone()), hostTimeZone());
  });

  test('bodies read zone-less dates and times on the given clock', () => {
    // The two kinds convert in opposite directions: datetime turns a text into milliseconds, while
    // date turns milliseconds into a day.
    const fields = { at: { keys: ['at'], kind: datetime }, day: { keys: ['day'], kind: date } };
    const ms = Date.parse('2026-12-24T23:30:00Z');
    // 07:30 on the 25th in Shanghai and 23:30 on the 24th in UTC are the same instant, so the two
    // calls agree on "at" and differ on "day".
    assert.deepEqual(pick({ at: '2026-12-25 07:30', day: ms }, fields, 'Asia/Shanghai'), { at: ms, day: '2026-12-25' });
    assert.deepEqual(pick({ at: '2026-12-24 23:30', day: ms }, fields, 'UTC'), { at: ms, day: '2026-12-24' });
  });
});

// Two zones, so at least one differs from the zone of whatever host runs the tests.
for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
  describe(`a server whose business time zone is ${zone}`, () => {
    let ts: TestServer;
    let demo: TestClient;
    before(async () => {
      ts = await startTestServer({ timeZone: zone });
      demo = await ts.login('demo');
    });
    after(() => ts.close());

    test("a follow-up's times are read on that clock and its timeline day is that clock's day", async () => {
      const customer = (await demo.get('/core_member/customer/1/15', { menuName: 'CustomerListComponent', g_data_level: 1 })).body.data[5];
      // 07:30 on 2 March in Shanghai is 23:30Z on 1 March, so a timeline day taken from the UTC
      // date would come out a day early.
      const r = await demo.post('/core_member/followRecords/', {
        FollowMethod: 0,
        FollowTime: '2026-03-02 07:30',
        Notes: `时区 ${zone}`,
        FollowType: 0,
        FollowState: 0,
        Contacts: null,
        NextFollowTime: '2026-03-03 19:44',
        FollowSourceId: customer.id,
        Amount: '',
        OrderNumber: '',
        SignDate: '',
      });
      assert.equal(r.status, 200);
      const groups = (await demo.get(`/core_member/followRecords/list/${customer.id}/0`)).body as { followDate: string; records: any[] }[];
      // The list is grouped by day. The zone in the note singles out this record, and the group
      // holding it gives the day to check.
      const group = groups.find((g) => g.records.some((f) => f.notes === `时区 ${zone}`))!;
      const rec = group.records.find((f) => f.notes === `时区 ${zone}`);
      assert.equal(rec.followTime, zonedTime(zone, 2026, 3, 2, 7, 30));
      assert.equal(rec.nextFollowTime, zonedTime(zone, 2026, 3, 3, 19, 44));
      assert.equal(formatMinute(rec.followTime, zone), '2026-03-02 07:30');
      assert.equal(group.followDate, '2026-03-02');
    });

    test('an unknown zone stops the server from starting', async () => {
      // A wrong name must fail at startup instead of quietly falling back to another zone.
      await assert.rejects(startTestServer({ timeZone: 'Mars/Olympus' }), /unknown time zone/);
    });
  });
}

describe('the dashboard of a server in Asia/Shanghai', () => {
  // Monday 28 December 01:00 in Shanghai is still Sunday 17:00 in UTC.
  let clock = Date.parse('2026-12-27T12:00:00Z');
  let ts: TestServer;
  before(async () => {
    // The server reads the variable through this function, so assigning to clock moves its time
    // without any waiting.
    ts = await startTestServer({ timeZone: 'Asia/Shanghai', now: () => clock });
  });
  after(() => ts.close());

  test("the whole company's week starts on Monday in Shanghai, even where the UTC day has not turned", async () => {
    const boss = await ts.login('boss');
    // Sunday 20:00 in Shanghai: last week there, though the same UTC day as the week's start.
    assert.equal((await boss.post('/core_member/clue/', { name: '周日晚的线索', phone: '13800000000' })).status, 200);
    // Monday 00:30 in Shanghai: this week there, though still Sunday in UTC.
    clock = Date.parse('2026-12-27T16:30:00Z');
    // Only the token is replaced; the session behind the cookie carries on over the four and a
    // half hours.
    boss.token = (await ts.anonymous()).token; // the first one has expired meanwhile
    assert.equal((await boss.post('/core_member/clue/', { name: '周一凌晨的线索', phone: '13800000001' })).status, 200);
    clock = Date.parse('2026-12-27T17:00:00Z');
    // The week began at 16:00Z, so the clue added at 12:00Z falls four hours before it and the one
    // from 16:30Z half an hour after.
    const since = periodStart(clock, 0, 'Asia/Shanghai');
    assert.equal(new Date(since).toISOString(), '2026-12-27T16:00:00.000Z');
    // Counted from the table instead of written as 1, so other clues added since the start are
    // allowed for.
    const expected = (
      ts.server.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = 0 AND add_time >= ?').get(since) as {
        n: number;
      }
    ).n;
    const week = await boss.get('/core_member/dashboard/', { dateType: 0 });
    assert.equal(week.status, 200);
    assert.equal(week.body.clueCount, expected);
  });
});

describe('two servers with different business time zones on one database file', () => {
  // Being 25 hours apart, the two zones are on different dates at every moment, so their weeks and
  // months never start at the same instant.
  const zones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const; // 14 h ahead of UTC, 11 h behind
  let dir: string;
  let servers: TestServer[];
  let shell: Database.Database;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crm-zones-'));
    const file = join(dir, 'crm.sqlite');
    servers = [];
    // Started one at a time, so the first server is up before the second opens the same file.
    for (const timeZone of zones) servers.push(await startTestServer({ dbFile: file, timeZone }));
    // A connection without any of the server's functions, as a shell on the file would open.
    shell = new Database(file);
  });
  // The folder goes last, after every connection to the database file is closed; some systems
  // refuse to delete a file that is still open.
  after(async () => {
    shell.close();
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("each one's dashboard counts what was added in its own period, whoever added it", async () => {
    const now = Date.now();
    const add = shell.prepare(
      'INSERT INTO customers (is_customer, name, company_id, add_user, add_time, update_time) VALUES (?, ?, 1, 4, ?, ?)',
    );
    // Around the start of each zone's week and month, added by the shell and by each server.
    const starts = zones.flatMap((zone) => [0, 1].map((dateType) => periodStart(now, dateType, zone)));
    for (const start of starts) {
      // A start belongs to its period: the row exactly on it counts, the one a minute earlier does
      // not. That earlier row may still lie within another of the four periods.
      for (const at of [start - 60_000, start, start + 60_000]) {
        add.run(1, '外部客户', at, at);
        add.run(0, '外部线索', at, at);
      }
    }
    // One more clue through each server, so that both dashboards must also count what the other
    // server wrote.
    for (const s of servers)
      assert.equal((await (await s.login('boss')).post('/core_member/clue/', { name: '新线索', phone: '1' })).status, 200);
    // The reference count is plain SQL on the shell's connection, so it does not depend on how a
    // server works out its dashboard.
    const count = (isCustomer: number, since: number) =>
      (
        shell
          .prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = ? AND add_time >= ?')
          .get(isCustomer, since) as {
          n: number;
        }
      ).n;
    for (const [i, zone] of zones.entries()) {
      const boss = await servers[i].login('boss');
      for (const dateType of [0, 1]) {
        // Worked out from a new Date.now(), as a week or month may turn while the test runs.
        const since = periodStart(Date.now(), dateType, zone);
        const dash = (await boss.get('/core_member/dashboard/', { dateType })).body;
        assert.equal(dash.customerCount, count(1, since), `${zone} ${dateType}`);
        assert.equal(dash.clueCount, count(0, since), `${zone} ${dateType}`);
      }
    }
  });
});
