// Where start-up time goes, this app against the blank Expo app (bench/blank-app), both built here
// with source maps and loaded with Chromium's CPU throttled 4x until their first screen shows:
// a performance trace of the renderer's main thread summed by event (script compile, evaluation,
// style, layout, paint...), and a CPU profile summed by original module and by function, mapped
// through the source maps, side by side. Averages over BENCH_PROFILE_LOADS loads (3).
//   npx tsx bench/startup-profile.ts
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { selfTimes, type CpuProfile } from './cpuProfile';
import { serveDir } from './staticServer';
import { mainThreadTotals, type TraceEvent } from './traceTotals';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const LOADS = Number(process.env.BENCH_PROFILE_LOADS ?? 3);
// BENCH_PROFILE_LOGIN=1 profiles the app's cold start on the login's own address instead of the home tab.
const AT_LOGIN = process.env.BENCH_PROFILE_LOGIN === '1';
const APP_MARKER = AT_LOGIN ? '[data-testid="login.account"]' : '[role="tablist"], [role="tab"]';
const APP_PATH = AT_LOGIN ? '/LoginView' : '';
const BLANK_MARKER = '[data-testid="first-screen"]';

/**
 * Blocks until the export ends. Its output is discarded, but a non-zero exit code throws and so
 * stops the run before anything is measured.
 */
function build(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

/**
 * Source text for the page, not a function run here. It observes the document itself because no
 * body exists yet when it runs, and keeps only the first match, in ms since navigation start.
 * JSON.stringify escapes the double quotes inside the selectors.
 */
const WATCH = (selector: string) => `
  (() => {
    const mark = () => { if (!window.__firstScreen && document.querySelector(${JSON.stringify(selector)})) window.__firstScreen = performance.now(); };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

interface LoadProfile {
  firstScreen: number;
  /** Navigation start on the trace's and the profile's clock (µs). */
  navUs: number;
  trace: Map<string, number>;
  profile: CpuProfile;
}

/**
 * One cold load: the fresh context shares no cache or storage with the load before. Throttling,
 * the watcher and both recorders must be in place before goto, or the earliest work would be
 * missed or run at full speed.
 */
async function profileLoad(browser: Browser, url: string, selector: string, maps: string): Promise<LoadProfile> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(WATCH(selector));
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'blink'] });
  await cdp.send('Profiler.start');
  await page.goto(url);
  // Polling only decides when recording stops. The first-screen time was taken by the watcher in
  // the page, so up to 20 ms of polling delay does not enter it.
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, undefined, {
    timeout: 60_000,
    polling: 20,
  });
  // This profile still runs past the first screen; measure cuts it, whereas the trace is cut below
  // before it is returned.
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const traceBuffer = await browser.stopTracing();
  const firstScreen = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  const events = (JSON.parse(traceBuffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The navigation start in the trace clock, to cut the trace at the first screen.
  if (process.env.BENCH_PROFILE_DUMP)
    console.log(
      [...new Set(events.filter((e) => /avigat|origin/i.test(e.name)).map((e) => `${e.name}:${e.ph}:${e.ts}`))].slice(0, 20),
      profile.startTime,
    );
  const nav = events.find((e) => e.name === 'navigationStart');
  const navUs = nav ? nav.ts : profile.startTime;
  // The page reports milliseconds and the trace counts microseconds: a first screen at 1500 ms
  // cuts 1 500 000 after navigation start.
  const cut = navUs + firstScreen * 1000;
  void timeOrigin;
  void maps;
  return { firstScreen, navUs, trace: mainThreadTotals(events, cut), profile };
}

/**
 * Adds scaled values into the running map. With a scale of 1 / LOADS the sum is the mean, and a
 * key missing from a load counts as 0: 30, 60 and nothing over three loads give 30.
 */
function add(into: Map<string, number>, from: Map<string, number> | { key: string; ms: number }[], scale: number) {
  const entries = from instanceof Map ? [...from.entries()] : from.map((f) => [f.key, f.ms] as [string, number]);
  for (const [key, ms] of entries) into.set(key, (into.get(key) ?? 0) + ms * scale);
}

async function measure(browser: Browser, outDir: string, selector: string, path = '') {
  const site = await serveDir(outDir);
  const trace = new Map<string, number>();
  const modules = new Map<string, number>();
  const functions = new Map<string, number>();
  const firsts: number[] = [];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      const load = await profileLoad(browser, site.url + path, selector, outDir);
      firsts.push(load.firstScreen);
      add(trace, load.trace, 1 / LOADS);
      // The CPU profile up to the first screen only.
      const end = load.navUs + 1000 * load.firstScreen;
      const self = selfTimes(load.profile, outDir, { to: end });
      add(
        modules,
        self.modules.map((m) => ({ key: m.module, ms: m.ms })),
        1 / LOADS,
      );
      add(functions, self.functions, 1 / LOADS);
    }
  } finally {
    await site.close();
  }
  return { trace, modules, functions, firstScreen: firsts.reduce((a, b) => a + b, 0) / firsts.length };
}

function table(title: string, app: Map<string, number>, blank: Map<string, number>, rows: number) {
  console.log(`-- ${title} (ms per load, CPU x4): app | blank | difference`);
  // Joins the keys of both sides, with 0 where one lacks a key, and sorts by how much more the app
  // costs: 12 against 5 (+7) comes before 50 against 49 (+1). Rows where the blank app costs more
  // sink to the end and are the first cut off. Idle time is left out, as it is waiting and not
  // work.
  const keys = [...new Set([...app.keys(), ...blank.keys()])]
    .map((key) => ({ key, a: app.get(key) ?? 0, b: blank.get(key) ?? 0 }))
    .filter((r) => !r.key.startsWith('(idle)'))
    .sort((x, y) => y.a - y.b - (x.a - x.b))
    .slice(0, rows);
  for (const r of keys)
    console.log(
      `${r.a.toFixed(1).padStart(8)} ${r.b.toFixed(1).padStart(8)} ${(r.a - r.b >= 0 ? '+' : '') + (r.a - r.b).toFixed(1).padStart(7)}  ${r.key}`,
    );
}

async function main() {
  const blankOut = join(OUT, 'blank-maps');
  const appOut = join(OUT, 'app-maps');
  // BENCH_PROFILE_REBUILD=app rebuilds the app only, =none measures the builds already there.
  const rebuild = process.env.BENCH_PROFILE_REBUILD ?? 'all';
  if (rebuild === 'all') build(join(ROOT, 'bench', 'blank-app'), blankOut);
  if (rebuild !== 'none') build(ROOT, appOut);
  const browser = await launchBrowser();
  try {
    const blank = await measure(browser, blankOut, BLANK_MARKER);
    const app = await measure(browser, appOut, APP_MARKER, APP_PATH);
    console.log(
      `first screen (CPU x4, mean of ${LOADS} profiled loads): app ${app.firstScreen.toFixed(0)} ms, blank ${blank.firstScreen.toFixed(0)} ms`,
    );
    table('main thread by trace event, self time up to the first screen', app.trace, blank.trace, 14);
    table(
      'CPU profile by module, self time up to the first screen',
      app.modules,
      blank.modules,
      Number(process.env.BENCH_PROFILE_ROWS ?? 20),
    );
    table('CPU profile by function, self time up to the first screen', app.functions, blank.functions, 30);
  } finally {
    await browser.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process running after the tables are
// printed.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
