// The browser rig of the speed and memory benchmarks: the reference server (fresh in-memory demo
// database, optionally with extra records) serving the web build, a phone-sized Chromium context
// with touch, a sign-in typed through the login screen, CPU throttling, and in-page probes that
// time a tap to the first frame that shows the opened screen's content.
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { DEMO_ACCOUNT, serverOrigin, startReferenceServer } from '../e2e/harness';

export const BENCH_DIST = process.env.BENCH_DIST ?? resolve(__dirname, '..', 'dist');

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface DemoUser {
  id: number;
  company_id: number;
}

export interface BenchApp {
  db: Database.Database;
  demo: DemoUser;
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  pageErrors: string[];
  /** A fresh page in the same (signed-in) context, replacing the current one. */
  freshPage(): Promise<void>;
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

export interface RigOptions {
  seed?: (db: Database.Database, demo: DemoUser) => void;
  /** The web build served; BENCH_DIST unless told. */
  dist?: string;
}

/** Probes installed in every page: tap times, frame times and the content watch. */
export const PROBES = `(() => {
  const w = window;
  const b = (w.__bench = { taps: [], frames: null, watch: null });
  const onTap = (e) => { b.taps.push(Math.min(e.timeStamp || performance.now(), performance.now())); };
  document.addEventListener('touchstart', onTap, { capture: true, passive: true });
  document.addEventListener('mousedown', onTap, { capture: true, passive: true });
  const visible = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const filled = (el, need) => {
    if (need === 'exists') return true;
    const target = need === 'value' && !('value' in el) ? el.querySelector('input, textarea') : el;
    const text = need === 'value' ? target && target.value : el.textContent;
    return !!text && text.trim() !== '' && (need !== 'count' || text.trim() !== '0');
  };
  // The text or value is read first: it needs no layout, while the visibility check makes the
  // browser lay the page out inside the frame's callbacks, which would slow the opening measured.
  b.ready = (spec) => {
    for (const el of document.querySelectorAll(spec.sel)) if (filled(el, spec.need) && visible(el)) return true;
    return false;
  };
  b.scripts = () => performance.getEntriesByType('resource').filter((e) => /\\.js(\\?|$)/.test(e.name)).length;
  // Watches for the first frame whose DOM shows the content; its paint follows the frame's
  // animation callbacks, so the time is taken in the task queued right after them.
  b.arm = (spec) => {
    const watch = (b.watch = { spec, tapsBefore: b.taps.length, scriptsBefore: b.scripts(), shown: null, scripts: 0 });
    const tick = () => {
      if (b.watch !== watch) return;
      if (b.ready(spec)) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { watch.shown = performance.now(); watch.scripts = b.scripts() - watch.scriptsBefore; };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.result = () => {
    const watch = b.watch;
    if (!watch || watch.shown === null || b.taps.length <= watch.tapsBefore) return null;
    return { ms: watch.shown - b.taps[watch.tapsBefore], scripts: watch.scripts };
  };
  // Frame times from requestAnimationFrame while recording.
  b.startFrames = () => {
    const frames = (b.frames = []);
    const tick = (t) => { if (b.frames !== frames) return; frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => { const f = b.frames || []; b.frames = null; return f; };
})();`;

export interface ContentSpec {
  /** CSS selector of the content's elements. */
  sel: string;
  /**
   * 'exists': any such element on screen; 'text' / 'value': one on screen with non-empty text / input
   * value; 'count': one on screen with a count other than 0 (a count the server gave).
   */
  need: 'exists' | 'text' | 'value' | 'count';
}

export const rowsOf = (prefix: string): ContentSpec => ({ sel: `[data-testid^="${prefix}.row."]`, need: 'exists' });
export const textOf = (id: string): ContentSpec => ({ sel: `[data-testid="${id}"]`, need: 'text' });
export const valueOf = (id: string): ContentSpec => ({ sel: `[data-testid="${id}"]`, need: 'value' });

/** Types into an input as a person does: a tap on it, then the keys. */
async function typeInto(page: Page, testId: string, text: string) {
  const input = page.getByTestId(testId).locator('visible=true');
  await input.click();
  await page.keyboard.type(text);
  const shown = await input.inputValue();
  if (shown !== text) throw new Error(`${testId} holds ${JSON.stringify(shown)} after typing`);
}

export async function openBenchApp(options: RigOptions = {}): Promise<BenchApp> {
  const server = await startReferenceServer({ staticDir: options.dist ?? BENCH_DIST });
  const db = (server.app as unknown as { crm: { db: Database.Database } }).crm.db;
  const demo = db.prepare("SELECT id, company_id FROM users WHERE account = 'demo'").get() as DemoUser;
  options.seed?.(db, demo);
  const baseUrl = serverOrigin(server);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript(PROBES);
  const pageErrors: string[] = [];
  let rate = 1;
  const app = {
    db,
    demo,
    baseUrl,
    browser,
    context,
    pageErrors,
    page: undefined as unknown as Page,
    cdp: undefined as unknown as CDPSession,
    async freshPage() {
      const old = app.page;
      app.page = await context.newPage();
      app.page.on('pageerror', (error) => pageErrors.push(String(error)));
      app.cdp = await context.newCDPSession(app.page);
      if (rate !== 1) await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      if (old) await old.close();
    },
    async throttle(next: number) {
      rate = next;
      await app.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  } satisfies BenchApp;
  await app.freshPage();
  // Sign in through the login screen, typed.
  const { page } = app;
  await page.goto(`${baseUrl}/LoginView`);
  await page.getByTestId('login.account').locator('visible=true').waitFor({ timeout: 60_000 });
  await typeInto(page, 'login.account', DEMO_ACCOUNT.account);
  await typeInto(page, 'login.password', DEMO_ACCOUNT.password);
  await page.getByTestId('login.submit').locator('visible=true').tap();
  await page.waitForFunction(
    () => ['UserInfo', 'Menu', 'Author'].every((key) => Object.keys(localStorage).some((k) => k.endsWith(key))),
    undefined,
    { timeout: 60_000 },
  );
  return app;
}

export async function isReady(page: Page, spec: ContentSpec): Promise<boolean> {
  return page.evaluate((s) => (window as unknown as { __bench: { ready(s: ContentSpec): boolean } }).__bench.ready(s), spec);
}

export async function waitReady(page: Page, spec: ContentSpec, timeout = 30_000) {
  await page.waitForFunction((s) => (window as unknown as { __bench: { ready(s: ContentSpec): boolean } }).__bench.ready(s), spec, {
    timeout,
    polling: 50,
  });
}

export async function waitGone(page: Page, spec: ContentSpec, timeout = 30_000) {
  await page.waitForFunction((s) => !(window as unknown as { __bench: { ready(s: ContentSpec): boolean } }).__bench.ready(s), spec, {
    timeout,
    polling: 50,
  });
}

/** Two quiet frames: what the last action started has been drawn. */
export async function settle(page: Page) {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

export interface TapResult {
  ms: number;
  /** Scripts fetched between the tap and the content (a screen chunk loaded). */
  scripts: number;
}

/** Taps the first visible match of `target` and times the tap to the first frame showing `content`. */
export async function tapToContent(page: Page, target: string, content: ContentSpec, timeout = 30_000): Promise<TapResult> {
  await page.evaluate((s) => (window as unknown as { __bench: { arm(s: ContentSpec): void } }).__bench.arm(s), content);
  await page.locator(target).locator('visible=true').first().tap({ timeout });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: { result(): TapResult | null } }).__bench.result(),
    undefined,
    {
      timeout,
      polling: 20,
    },
  );
  return (await handle.jsonValue()) as TapResult;
}

export const byId = (id: string) => `[data-testid="${id}"]`;
export const firstRow = (prefix: string) => `[data-testid^="${prefix}.row."]`;

/** Back taps that had to be repeated (see `tapBack`), for the benchmarks to report. */
export const backTaps = { repeated: 0 };

/**
 * Closes the screen on top with its header's back arrow and waits until its content has gone. Now
 * and then (about one walk in ten, at CPU x4) the first tap after a first opening closes
 * nothing; the screen stays usable and a second tap closes it, so the tap is repeated once and
 * counted rather than failing the whole run.
 */
export async function tapBack(page: Page, closing: ContentSpec, under?: ContentSpec) {
  const back = page.locator(byId('header.back')).locator('visible=true').last();
  await back.tap();
  try {
    await waitGone(page, closing, 5_000);
  } catch {
    backTaps.repeated += 1;
    await back.tap();
    await waitGone(page, closing);
  }
  if (under) await waitReady(page, under);
  await settle(page);
}

/** The JS heap after a full collection, and the page's DOM counters. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; nodes: number; listeners: number; documents: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  return { used: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

/** Runs `work`, killing the whole process when it overruns its time (benchmarks stop by themselves). */
export function withDeadline(seconds: number, name: string) {
  const timer = setTimeout(() => {
    console.log(`${name}: stopped after ${seconds} s (time limit)`);
    process.exit(2);
  }, seconds * 1000);
  timer.unref();
}
