// The phone in China, the server in UTC: the reference server runs as its own process with TZ=UTC
// and the business time zone set to Asia/Shanghai, the browser runs in Asia/Shanghai. A follow-up
// keeps the wall-clock time it was written with, on the timeline, in its detail and on the server.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { formatMinute, wallTime, zonedTime } from '../server/timeZone';
import { launchBrowser } from './browser';
import { byTestId, demoClient, DEMO_ACCOUNT, DIST, phoneContext, typeInto, visibleText, screenAtRest } from './harness';

const ZONE = 'Asia/Shanghai';
/**
 * The child's working directory: the relative `server/main.ts` and the `tsx` import are looked up
 * from here, wherever the tests were started.
 */
const ROOT = resolve(__dirname, '..');

/**
 * A running server child. `logLines` is live: it keeps growing with whatever the child prints
 * until it ends.
 */
interface ServerProcess {
  baseUrl: string;
  logLines: string[];
  stop(): Promise<void>;
}

/** `npm run server` as a person would start it on a UTC host, on free ports, with a fresh database. */
async function startServerProcess(): Promise<ServerProcess> {
  // The overrides follow the spread of `process.env`, so they win over a `TZ` or `CRM_*` value set
  // in the caller's shell. With port 0 the system picks a free port, so the real number is known
  // only from the child's output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      TZ: 'UTC',
      CRM_TIME_ZONE: ZONE,
      CRM_PORT: '0',
      CRM_DEBUG_PORT: '0',
      CRM_DB_FILE: ':memory:',
      CRM_STATIC_DIR: DIST,
      CRM_DEV_PUSH: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  // Listening starts right after the spawn, not in `stop()`: an exit that has already happened
  // fires no second event, and `stop()` would then wait forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Settles once, by whichever comes first: the ready line, the child's exit or the 30 s limit.
  // The failure messages carry the output collected so far.
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start in time:\n${logLines.join('\n')}`)), 30_000);
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        // Output ending in a newline leaves an empty last piece: `"a\n"` splits into `"a"` and
        // `""`.
        if (!line) continue;
        logLines.push(line);
        const found = /CRM server on http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
        if (found) {
          clearTimeout(timer);
          resolvePort(Number(found[1]));
        }
      }
    };
    // Both streams stay read after the port is known; a full pipe nobody drains could block the
    // child in the middle of a test.
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // An exit after the ready line, such as the one `stop()` causes, also lands here, but
    // rejecting a settled promise does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended before it was ready (exit code ${code}):\n${logLines.join('\n')}`));
    });
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    logLines,
    // Resolves only when the process has really ended, so nothing is left running behind the test.
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The timeline entry holding `note`, inside the day group `day`. */
function entryOf(page: Page, day: string, note: string): Locator {
  // Looking inside one day's group makes the day part of the check: an entry filed under the
  // neighbouring day is not found, and the wait on it fails.
  return byTestId(page, `followUpTime.day.${day}`).locator('[data-testid^="followUpTime.entry."]').filter({ hasText: note });
}

/**
 * Both times are epoch milliseconds, so they name instants and carry no zone of their own.
 */
interface FollowRecord {
  id: number;
  notes: string;
  followTime: number;
  nextFollowTime: number;
}

describe('a phone in Asia/Shanghai and a server in UTC set to Asia/Shanghai', () => {
  let server: ServerProcess;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: TestClient;
  let customer: { id: number; name: string };
  const pageErrors: Error[] = [];

  // Reads the records straight from the server, past the browser, and flattens the groups they
  // come in.
  async function recordsOf(id: number): Promise<FollowRecord[]> {
    const groups = (await api.get(`/core_member/followRecords/list/${id}/0`)).body as { records: FollowRecord[] }[];
    return groups.flatMap((g) => g.records);
  }

  async function openTimeline() {
    const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${server.baseUrl}/FollowUpTimeView?${query}`);
    await screenAtRest(page, '跟进记录');
  }

  before(async () => {
    server = await startServerProcess();
    // Checked as soon as the port is known, so the server has to print its zone no later than its
    // ready line.
    assert.ok(
      server.logLines.some((line) => line.includes(`time zone ${ZONE}`)),
      'the server reads the setting',
    );
    api = await demoClient(server.baseUrl);
    customer = (await api.get('/core_member/customer/1/15')).body.data[2];
    assert.ok(customer?.id);

    browser = await launchBrowser();
    // This sets the zone of the page only. The test process keeps its own, which is why the tests
    // below pass `ZONE` to each formatting call.
    context = await phoneContext(browser, { timezoneId: ZONE });
    page = await context.newPage();
    page.on('pageerror', (error: Error) => pageErrors.push(error));
    await page.goto(server.baseUrl);
    assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), ZONE);

    await page.goto(`${server.baseUrl}/LoginView`);
    await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
    await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
    await byTestId(page, 'login.submit').click();
    await screenAtRest(page, '首页');
    // The tests load pages afresh, so the sign-in has to be in local storage before the first of
    // them runs.
    await page.waitForFunction(() => Object.keys(window.localStorage).some((k) => k.endsWith('UserInfo')));
  });

  after(async () => {
    // `before` may have failed halfway, hence the optional calls. A browser that fails to close
    // must not keep the server from being stopped, and the page errors are asserted last so that a
    // failure there skips no cleanup.
    await browser?.close().catch(() => undefined);
    await server?.stop();
    assert.deepEqual(pageErrors.map(String), []);
  });

  test('a follow-up at 07:30 in Shanghai (23:30 the day before in UTC) shows at 07:30 under its own day', async () => {
    // The timestamp sets this note apart from those of earlier runs and other records, as it is
    // found again by its text.
    const note = `早班电话 ${Date.now()}`;
    const written = await api.post('/core_member/followRecords/', {
      FollowMethod: 0,
      FollowTime: '2026-03-02 07:30',
      Notes: note,
      FollowType: 0,
      FollowState: 0,
      Contacts: null,
      NextFollowTime: '2026-03-03 19:44',
      FollowSourceId: customer.id,
      Amount: '',
      OrderNumber: '',
      SignDate: '',
    });
    assert.equal(written.status, 200);
    const stored = (await recordsOf(customer.id)).find((r) => r.notes === note)!;
    // The time was sent without a zone. Read as Shanghai time (UTC+8), 07:30 on 2 March is 23:30
    // UTC on 1 March; read in the process's own UTC it would be stored eight hours later.
    assert.equal(new Date(stored.followTime).toISOString(), '2026-03-01T23:30:00.000Z');

    await openTimeline();
    const entry = entryOf(page, '2026-03-02', note);
    await entry.getByText('07:30', { exact: true }).waitFor();

    await entry.getByText('(0)').click();
    await screenAtRest(page, '跟进详情');
    await visibleText(page, '到访 于 2026-03-02 07:30').waitFor();
  });

  test('a follow-up written in the browser keeps its time on the server, the timeline and the detail', async () => {
    await openTimeline();
    await byTestId(page, 'followUpTime.write').click();
    await screenAtRest(page, '写跟进');
    const actual = (await byTestId(page, 'writeFollowUp.time').innerText()).replace('实际跟进时间：', '').trim();
    assert.match(actual, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The chip shows the phone's clock, which is Shanghai's.
    const shanghaiNow = Date.now();
    // The minute may turn between the chip being filled and being read: opened at 10:04:59 and
    // read at 10:05:00, it rightly says 10:04, so the previous minute passes too.
    assert.ok([formatMinute(shanghaiNow - 60_000, ZONE), formatMinute(shanghaiNow, ZONE)].includes(actual), `${actual} is now in ${ZONE}`);

    const note = `晚间回访 ${Date.now()}`;
    await typeInto(byTestId(page, 'writeFollowUp.content'), note);
    await byTestId(page, 'writeFollowUp.method').click();
    await byTestId(page, 'writeFollowUp.methodPicker.option.0').click();
    await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });

    const today = wallTime(shanghaiNow, ZONE);
    // Tomorrow at 19:44 is in the future at whatever hour the test runs. On the last day of a
    // month `day + 1` is past its end, and the carry is left to `zonedTime`.
    const next = formatMinute(zonedTime(ZONE, today.year, today.month, today.day + 1, 19, 44), ZONE);
    await byTestId(page, 'writeFollowUp.nextTime').click();
    // The input takes the form `2026-03-03T19:44`, while the server and the screens use a space.
    await typeInto(byTestId(page, 'writeFollowUp.nextTimePicker.input'), next.replace(' ', 'T'));
    await byTestId(page, 'writeFollowUp.nextTimePicker.confirm').click();
    await byTestId(page, 'writeFollowUp.nextTimePicker.input').waitFor({ state: 'detached' });
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '跟进记录');

    // The server holds the instants the phone meant.
    const stored = (await recordsOf(customer.id)).find((r) => r.notes === note);
    assert.ok(stored, 'the follow-up reached the server');
    // Compared as text to the minute, since the chip shows no seconds.
    assert.equal(formatMinute(stored.followTime, ZONE), actual);
    assert.equal(formatMinute(stored.nextFollowTime, ZONE), next);

    // The timeline files it under the phone's day, at the phone's time of day.
    const [day, minute] = actual.split(' ');
    const entry = entryOf(page, day, note);
    await entry.getByText(minute, { exact: true }).waitFor();
    await entry.getByText('(0)').click();
    await screenAtRest(page, '跟进详情');
    await visibleText(page, `到访 于 ${actual}`).waitFor();
  });
});
