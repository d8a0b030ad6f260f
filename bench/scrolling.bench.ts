// Scrolling at CPU x4: the customer list through 600 rows (it pages as it goes; the benchmark's
// own database holds 650 extra customers of the demo user) and the contact directory through
// 10 000 contacts, each scrolled at a steady speed from the page, frame by frame. Prints the share
// of frames that took over 16.7 ms (requestAnimationFrame intervals; 1 ms allowed for timer
// jitter) and the share of frame slots missed. Goal: at most 5 % of frames over 16.7 ms.
// Each list is scrolled twice, each time freshly opened: once for the frame times alone, once
// with a probe that looks for rows not yet drawn on every frame. The probe's hit tests cost a
// throttled frame several milliseconds, which are the benchmark's and not the list's, so the
// frame figure comes from the first scroll; the second prints its own frame share beside it.
//   npx tsx bench/scrolling.bench.ts   (BENCH_DIST=dist; SCROLL_ONLY=customers skips the directory)
// SCROLL_PROFILE=1 records a CPU profile and a performance trace of the customer list's scroll and
// prints where the main thread's time went (give BENCH_DIST a build made with --source-maps).
import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { generateNames } from './contactNames';
import { selfTimes, type CpuProfile } from './cpuProfile';
import { mainThreadTotals, type TraceEvent } from './traceTotals';
import { BENCH_DIST, byId, openBenchApp, rowsOf, settle, tapToContent, waitGone, waitReady, withDeadline, type DemoUser } from './rig';
import { toHub } from './screens';

const RATE = 4;
const GOAL = 5;
const FRAME = 1000 / 60;
const CUSTOMERS = 650;
const CONTACTS = 10_000;
// px/s: a brisk, steady scroll (about five screens a second) through the whole directory in about
// a minute. Much faster and no list keeps its rows drawn, which the blank-frame share then shows.
const DIRECTORY_SPEED = 6000;

function seedCustomers(db: Database.Database, demo: DemoUser) {
  const template = db.prepare('SELECT * FROM customers WHERE is_customer = 1 AND add_user = ? ORDER BY id LIMIT 1').get(demo.id) as Record<
    string,
    unknown
  >;
  const columns = Object.keys(template).filter((c) => c !== 'id');
  const insert = db.prepare(`INSERT INTO customers (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  const names = generateNames(CUSTOMERS, 7);
  const now = Date.now();
  db.transaction(() => {
    names.forEach((name, i) => insert.run({ ...template, name, add_time: now - i * 60_000, update_time: now - i * 60_000 }));
  })();
}

function seedContacts(db: Database.Database, demo: DemoUser) {
  const customer = db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 1').get(demo.company_id) as { id: number };
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM contacts WHERE company_id = ?').get(demo.company_id) as { n: number }).n;
  const insert = db.prepare(`INSERT INTO contacts (customer_id, name, unit_name, duty, phone, e_mail, adress, remarks, company_id,
    add_user, add_time, update_time) VALUES (?, ?, '', '', '13800000000', '', '', '', ?, ?, ?, ?)`);
  const now = Date.now();
  db.transaction(() => {
    for (const name of generateNames(Math.max(0, CONTACTS - existing))) insert.run(customer.id, name, demo.company_id, demo.id, now, now);
  })();
}

interface ScrollRun {
  frames: number[];
  /** Frames in which part of the visible list had no row drawn yet (blank under the finger); null unprobed. */
  unfilled: number | null;
  rows: number;
  seconds: number;
  reachedEnd: boolean;
}

/**
 * Scrolls the list's scroller at `speed` px/s until `rowsWanted` rows (by testID prefix) exist
 * and the scroller stands at its end, or `limitMs` passes. Frame times come from rAF; `probe`:
 * every frame also looks for rows not yet drawn.
 */
async function scrollThrough(
  page: Page,
  listId: string,
  rowPrefix: string,
  rowsWanted: number,
  speed: number,
  limitMs: number,
  paged: boolean,
  probe: boolean,
): Promise<ScrollRun> {
  const endCheck = paged ? 'false' : 'true';
  const script = `(async () => {
    const root = document.querySelector('[data-testid="${listId}"]');
    const all = [root, ...root.querySelectorAll('*')];
    const scroller = all.find((n) => n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible') || root;
    const seen = new Set();
    // Five points down the visible list: a point with no row (or section header) under it is list
    // the scroll reached before the rows were drawn. A hairline between rows is looked past.
    const box = scroller.getBoundingClientRect();
    const drawnAt = (y) => { const el = document.elementFromPoint(box.left + box.width / 3, y); return !!el && !!el.closest('[data-testid^="${rowPrefix}"], [data-testid*=".section."]'); };
    const filled = () => { for (let k = 1; k <= 5; k += 1) { const y = box.top + (box.height * k) / 6; if (!drawnAt(y) && !drawnAt(y + 3)) return false; } return true; };
    let unfilled = 0;
    // Rows only: their parts (a row's name, its highlight) carry longer testIDs of the same prefix.
    const look = () => { for (const el of document.querySelectorAll('[data-testid^="${rowPrefix}"]')) { const id = el.getAttribute('data-testid'); if (!id.slice(${JSON.stringify(rowPrefix)}.length).includes('.')) seen.add(id); } };
    const frames = [];
    const start = performance.now();
    let last = start;
    let position = scroller.scrollTop;
    let done = false;
    // At the scroller's end with nothing more to come (a paged list runs until it has its rows).
    const endOk = () => ${endCheck};
    await new Promise((resolve) => {
      const tick = (t) => {
        frames.push(t);
        if (${probe} && !filled()) unfilled += 1;
        const dt = Math.min(t - last, 50);
        last = t;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        if (frames.length % 5 === 0 || atEnd) look();
        if (seen.size >= ${rowsWanted} || (atEnd && endOk()) || t - start > ${limitMs}) { done = seen.size >= ${rowsWanted} || atEnd; resolve(); return; }
        position = Math.min(position + ${speed} * dt / 1000, scroller.scrollHeight - scroller.clientHeight);
        scroller.scrollTop = position;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames, unfilled: ${probe} ? unfilled : null, rows: seen.size, seconds: (performance.now() - start) / 1000, reachedEnd: done };
  })()`;
  return (await page.evaluate(script)) as ScrollRun;
}

function frameFigures(run: ScrollRun) {
  const deltas = run.frames.slice(1).map((t, i) => t - run.frames[i]);
  const over = deltas.filter((d) => d > FRAME + 1).length;
  const slots = deltas.reduce((sum, d) => sum + Math.max(1, Math.round(d / FRAME)), 0);
  const share = (100 * over) / Math.max(1, deltas.length);
  const missed = (100 * (slots - deltas.length)) / Math.max(1, slots);
  const longest = Math.max(...deltas);
  return { share, missed, longest, frames: deltas.length };
}

function report(name: string, run: ScrollRun, peer = false) {
  const f = frameFigures(run);
  const goal = peer ? '' : ` (goal <= ${GOAL} %) ${f.share <= GOAL ? 'MET' : 'NOT MET'}`;
  console.log(
    `${name}: ${f.share.toFixed(1)} % of ${f.frames} frames over 16.7 ms${goal}; ` +
      `${f.missed.toFixed(1)} % of frame slots missed, longest frame ${f.longest.toFixed(0)} ms; ` +
      `${run.rows} rows passed in ${run.seconds.toFixed(1)} s${run.reachedEnd ? '' : ' (time limit before the end)'}`,
  );
}

/** The probed scroll: its blank frames, and its own frame share beside the unprobed one's. */
function reportProbed(run: ScrollRun) {
  const f = frameFigures(run);
  console.log(
    `  scrolled again with the blank-row probe: ${((100 * (run.unfilled ?? 0)) / Math.max(1, run.frames.length)).toFixed(1)} % of frames ` +
      `with rows not yet drawn; ${f.share.toFixed(1)} % of ${f.frames} frames over 16.7 ms with the probe's hit tests; ` +
      `${run.rows} rows passed in ${run.seconds.toFixed(1)} s`,
  );
}

/** Back to the hub, and the list opened again from its first row. */
async function reopen(page: Page, hubCell: string, list: string) {
  await page.goBack();
  // Gone first: a tap while the list still closes would find its old rows.
  await waitGone(page, rowsOf(list), 60_000);
  await waitReady(page, { sel: byId(hubCell), need: 'exists' });
  await settle(page);
  await tapToContent(page, byId(hubCell), rowsOf(list), 60_000);
  await settle(page);
}

async function main() {
  withDeadline(Number(process.env.BENCH_TIME_LIMIT ?? 600), 'scrolling');
  const app = await openBenchApp({
    seed: (db, demo) => {
      seedCustomers(db, demo);
      if (process.env.SCROLL_ONLY !== 'customers') seedContacts(db, demo);
    },
  });
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/');
    await toHub(page);
    await app.throttle(RATE);
    console.log(`scrolling (CPU x${RATE}; lists: a list window of our own (RowWindow) in the paged lists and the directory)`);

    await tapToContent(page, byId('hub.cell.0'), rowsOf('customerList'));
    await settle(page);
    // The peer: the same page standing still, so the figures below read against the frame rate
    // this machine gives a throttled page that does nothing.
    const still = (await page.evaluate(
      `new Promise((done) => { const frames = []; const start = performance.now(); const tick = (t) => { frames.push(t); if (t - start < 3000) requestAnimationFrame(tick); else done(frames); }; requestAnimationFrame(tick); })`,
    )) as number[];
    report('standing still (peer), 3 s', { frames: still, unfilled: 0, rows: 0, seconds: 3, reachedEnd: true }, true);
    const profiling = process.env.SCROLL_PROFILE === '1';
    if (profiling) {
      await app.cdp.send('Profiler.enable');
      await app.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await app.browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink'] });
      await app.cdp.send('Profiler.start');
    }
    const customers = await scrollThrough(page, 'customerList.list', 'customerList.row.', 600, 3000, 120_000, true, false);
    report('customer list, 600 rows (paging)', customers);
    if (profiling) {
      const { profile } = (await app.cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const events = (JSON.parse((await app.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      const frames = Math.max(1, customers.frames.length - 1);
      const per = (ms: number) => (ms / frames).toFixed(2).padStart(7);
      console.log(`scroll profile: ms per frame over ${frames} frames`);
      console.log('-- main thread by trace event');
      const trace = [...mainThreadTotals(events).entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
      for (const [name, ms] of trace) console.log(`${per(ms)}  ${name}`);
      const self = selfTimes(profile, BENCH_DIST);
      console.log('-- CPU profile by module');
      for (const m of self.modules.filter((m) => m.module !== '(idle)').slice(0, 16)) console.log(`${per(m.ms)}  ${m.module}`);
      console.log('-- CPU profile by function');
      for (const f of self.functions.filter((f) => !f.key.startsWith('(idle)')).slice(0, 40)) console.log(`${per(f.ms)}  ${f.key}`);
    }
    await reopen(page, 'hub.cell.0', 'customerList');
    reportProbed(await scrollThrough(page, 'customerList.list', 'customerList.row.', 600, 3000, 120_000, true, true));
    if (process.env.SCROLL_ONLY === 'customers') return;

    await reopen(page, 'hub.cell.1', 'contactView');
    const directory = (probe: boolean) =>
      scrollThrough(page, 'contactView', 'contactView.row.', CONTACTS, DIRECTORY_SPEED, 150_000, false, probe);
    report(`contact directory, ${CONTACTS} contacts`, await directory(false));
    await reopen(page, 'hub.cell.1', 'contactView');
    reportProbed(await directory(true));
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
