// Where a keystroke in the directory's search box goes: 10 000 contacts, the web build with source
// maps, Chromium's CPU throttled 4x, a few queries typed while a CPU profile and a performance trace
// record. Prints the main thread by trace event (script, style, layout, paint...) and the CPU
// profile by module and by function, per keystroke.
//   npx tsx bench/typing-profile.ts   (BENCH_MAPS_DIST=<dir> profiles a build made with --source-maps)
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { byTestId, openApp, signIn } from '../e2e/harness';
import { generateNames } from './contactNames';
import { calleesOf, callersOf, inclusiveOf, selfTimes, type CpuProfile } from './cpuProfile';
import { mainThreadTotals, type TraceEvent } from './traceTotals';

const ROOT = resolve(__dirname, '..');
const COUNT = 10_000;
const QUERIES = process.env.BENCH_QUERIES ? process.env.BENCH_QUERIES.split(',') : ['zhangwei', 'liuxiao', 'chen'];

async function main() {
  const outDir = process.env.BENCH_MAPS_DIST ?? join(ROOT, 'bench', 'out', 'app-maps');
  if (!process.env.BENCH_MAPS_DIST || !existsSync(outDir) || process.env.BENCH_REBUILD) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], { cwd: ROOT, stdio: 'ignore' });
  }
  const app = await openApp({ server: { staticDir: outDir } });
  try {
    const db = (app.server.app as unknown as { crm: { db: import('better-sqlite3').Database } }).crm.db;
    const demo = db.prepare("SELECT id, company_id FROM users WHERE account = 'demo'").get() as { id: number; company_id: number };
    const customer = db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 1').get(demo.company_id) as { id: number };
    const insert = db.prepare(`INSERT INTO contacts (customer_id, name, unit_name, duty, phone, e_mail, adress, remarks, company_id,
      add_user, add_time, update_time) VALUES (?, ?, '', '', '13800000000', '', '', '', ?, ?, ?, ?)`);
    const now = Date.now();
    db.transaction(() => {
      for (const name of generateNames(COUNT)) insert.run(customer.id, name, demo.company_id, demo.id, now, now);
    })();
    await signIn(app);
    const { page, baseUrl, browser } = app;
    await page.goto(`${baseUrl}/ContactView`);
    const input = byTestId(page, 'contactView.searchBar.input');
    await input.waitFor({ timeout: 60_000 });
    await byTestId(page, 'contactView.index').waitFor({ timeout: 60_000 });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await input.click();
    // Each keydown leaves a mark in the trace: the figures below are of the typed characters' spans
    // (from their keydown to the next one), the clearing of the box left out.
    await page.evaluate(() =>
      document.addEventListener('keydown', (e) => console.timeStamp(e.ctrlKey || e.key === 'Backspace' ? 'crm-clear' : 'crm-key'), true),
    );
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink'] });
    await cdp.send('Profiler.start');
    let strokes = 0;
    for (const query of QUERIES) {
      for (const char of query) {
        await page.keyboard.type(char);
        strokes += 1;
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
      }
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const per = (ms: number) => (ms / strokes).toFixed(2).padStart(7);
    console.log(`typing profile: ${strokes} keystrokes (CPU x4), ms per keystroke`);
    const marks = events
      .filter((e) => e.name === 'TimeStamp' && String(e.args?.data?.message ?? '').startsWith('crm-'))
      .sort((a, b) => a.ts - b.ts);
    const spans = marks.flatMap((mark, i) =>
      mark.args?.data?.message === 'crm-key' ? [{ from: mark.ts, to: marks[i + 1]?.ts ?? Infinity }] : [],
    );
    if (spans.length !== strokes) throw new Error(`${spans.length} keystroke marks in the trace, ${strokes} typed`);
    console.log('-- main thread by trace event');
    const trace = [...mainThreadTotals(events, spans).entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    for (const [name, ms] of trace) console.log(`${per(ms)}  ${name}`);
    const self = selfTimes(profile, outDir, spans);
    console.log('-- CPU profile by module');
    for (const m of self.modules.filter((m) => m.module !== '(idle)').slice(0, 16)) console.log(`${per(m.ms)}  ${m.module}`);
    console.log('-- CPU profile by function');
    for (const f of self.functions.filter((f) => !f.key.startsWith('(idle)')).slice(0, 40)) console.log(`${per(f.ms)}  ${f.key}`);
    // BENCH_INCLUSIVE=<part of a name>,<...>: time with such a function anywhere on the stack.
    if (process.env.BENCH_INCLUSIVE) {
      console.log('-- inclusive');
      for (const [m, ms] of inclusiveOf(profile, outDir, process.env.BENCH_INCLUSIVE.split(','), spans)) console.log(`${per(ms)}  ${m}`);
    }
    // BENCH_CALLEES=<part of a function's name>: what it calls, inclusive (renderWithHooks: each component's render).
    if (process.env.BENCH_CALLEES) {
      console.log(`-- called by ${process.env.BENCH_CALLEES}`);
      for (const c of calleesOf(profile, outDir, process.env.BENCH_CALLEES, spans).slice(0, 25)) console.log(`${per(c.ms)}  ${c.key}`);
    }
    // BENCH_CALLERS=<part of a function's name>: who calls it.
    if (process.env.BENCH_CALLERS) {
      console.log(`-- callers of ${process.env.BENCH_CALLERS}`);
      for (const c of callersOf(profile, outDir, process.env.BENCH_CALLERS).slice(0, 10)) console.log(`${per(c.ms)}  ${c.path}`);
    }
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
