// The app on a phone's network: CDP network emulation ("slow 4G": 150 ms round trip, 1.6 Mbit/s
// down; "3G": 300 ms, 750 kbit/s) with the CPU slowed 4x, in a 390x844 touch context, both the web
// build (dist/) and the blank app (bench/blank-app, built here with the same tree shaking) served by
// the reference server. Prints, per network, each figure beside its goal:
//   cold start to the login painted, and the bytes on the wire till then (<= 1.1x the blank app's
//   first screen and bytes); warm start to the dashboard's counts painted (<= 1.2x the blank app's
//   warm start; medians of BENCH_WARM_LOADS, 5); tap 登录 to the counts (at most 2 round trips
//   deep); each main screen's first opening from the CRM tab (requests, round trips deep, ms; one data round trip, nothing sent twice); and a
//   tap on 联系人 made as soon as the tab bar shows (<= 1.5x the same tap with its chunk in).
// A start is timed at the first frame showing its content, watched from inside the page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { DEMO_ACCOUNT, serverOrigin, startReferenceServer } from '../e2e/harness';
import { isApiPath } from '../server/auth';
import { BLANK_OUT, buildBlankPeer } from './blankPeer';
import { BENCH_DIST, byId, PROBES, settle, tapBack, tapToContent, waitReady, withDeadline, type ContentSpec } from './rig';
import { SCREEN_TREE, toHub } from './screens';

const ALL_NETWORKS = [
  { name: 'slow 4G', latency: 150, down: 1.6e6, up: 750e3 },
  { name: '3G', latency: 300, down: 750e3, up: 250e3 },
] as const;
type Network = (typeof ALL_NETWORKS)[number];
// BENCH_NETWORKS="slow 4G" measures one of them.
const NETWORKS = ALL_NETWORKS.filter((n) => !process.env.BENCH_NETWORKS || process.env.BENCH_NETWORKS.split(',').includes(n.name));

const LOGIN: ContentSpec = { sel: byId('login.account'), need: 'exists' };
const COUNTS: ContentSpec = { sel: '[data-testid^="home.tile."][data-testid$=".count"]', need: 'count' };
const BLANK: ContentSpec = { sel: byId('first-screen'), need: 'exists' };
const TABS: ContentSpec = { sel: byId('tab.CRMpage'), need: 'exists' };

interface Sent {
  url: string;
  method: string;
  start: number;
  end?: number;
  bytes: number;
  cached: boolean;
  status?: number;
}

const DEBUG = process.env.BENCH_NETWORK_DEBUG === '1';
function show(what: string, requests: Sent[]) {
  if (!DEBUG) return;
  const t0 = Math.min(...requests.map((r) => r.start));
  console.log(`  [${what}]`);
  for (const r of requests) {
    const end = r.end === undefined ? '…' : ((r.end - t0) * 1000).toFixed(0);
    console.log(
      `    ${((r.start - t0) * 1000).toFixed(0).padStart(5)}-${end.padStart(5)} ${r.status ?? '-'} ${r.cached ? 'cache' : '     '} ${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 110)}`,
    );
  }
}

/** A page on the emulated network, with every request it sends recorded (CDP clock, seconds). */
async function netPage(context: BrowserContext, net: Network, first?: ContentSpec) {
  const page = await context.newPage();
  if (first) await page.addInitScript(FIRST_FRAME(first));
  if (DEBUG) page.on('console', (m) => console.log('PAGE', m.text()));
  const cdp: CDPSession = await context.newCDPSession(page);
  const sent = new Map<string, Sent>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A data: address (the icon font handed to the browser inline) is read from the page itself:
    // nothing goes on the wire.
    if (e.request.url.startsWith('data:')) return;
    sent.set(e.requestId, { url: e.request.url, method: e.request.method, start: e.timestamp, bytes: 0, cached: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = sent.get(e.requestId);
    if (s) s.status = e.response.status;
    if (s && (e.response.fromDiskCache || (e.response as { fromMemoryCache?: boolean }).fromMemoryCache)) s.cached = true;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = sent.get(e.requestId);
    if (s) s.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = sent.get(e.requestId);
    if (!s) return;
    s.end = e.timestamp;
    s.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const s = sent.get(e.requestId);
    if (s) s.end = e.timestamp;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.latency,
    downloadThroughput: net.down / 8,
    uploadThroughput: net.up / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, sent: () => [...sent.values()] };
}

const isData = (s: Sent) => isApiPath(new URL(s.url).pathname) && !isStream(s);

// The push channel stays open as long as the page: never waited for, and no round trip of a screen's.
const isStream = (s: Sent) => new URL(s.url).pathname.startsWith('/push/events');

/** How many round trips deep a set of requests is: each waits for those that ended before it started. */
function depth(requests: Sent[]): number {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const level = new Map<Sent, number>();
  for (const r of sorted) {
    let d = 1;
    for (const q of sorted) if (q !== r && q.end !== undefined && q.end <= r.start) d = Math.max(d, (level.get(q) ?? 1) + 1);
    level.set(r, d);
  }
  return Math.max(0, ...level.values());
}

function repeatedOf(requests: Sent[]): number {
  const seen = new Map<string, number>();
  for (const r of requests) if (r.method !== 'OPTIONS') seen.set(`${r.method} ${r.url}`, (seen.get(`${r.method} ${r.url}`) ?? 0) + 1);
  return [...seen.values()].reduce((sum, n) => sum + n - 1, 0);
}

/**
 * Watches, from the page's first script on, for the first frame whose DOM shows `spec`; its paint
 * follows the frame's animation callbacks, so the time is taken in the task queued right after them.
 * Polling from the test instead would note the content only when a poll gets through to a busy page.
 */
const FIRST_FRAME = (spec: ContentSpec) => `(() => {
  const spec = ${JSON.stringify(spec)};
  const tick = () => {
    const b = window.__bench;
    if (!b || !b.ready || !b.ready(spec)) return requestAnimationFrame(tick);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__firstShown = performance.now(); };
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
})();`;

/** Page time (ms from the navigation) of the first frame showing the content its page watches for. */
async function shownAt(page: Page, spec: ContentSpec): Promise<number> {
  await waitReady(page, spec, 120_000);
  await page.waitForFunction('window.__firstShown !== undefined', undefined, { timeout: 30_000, polling: 50 });
  return page.evaluate('window.__firstShown') as Promise<number>;
}

/** Until nothing has been in flight for half a second (the background chunks are in). */
async function quiet(sent: () => Sent[]) {
  let calm = 0;
  while (calm < 5) {
    await new Promise((r) => setTimeout(r, 100));
    calm = sent().some((s) => s.end === undefined && !isStream(s)) ? 0 : calm + 1;
  }
}

async function typeInto(page: Page, testId: string, text: string) {
  const input = page.getByTestId(testId).locator('visible=true');
  await input.tap();
  await page.keyboard.type(text);
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

interface Figures {
  cold: number;
  bytes: number;
  warm: number;
  warmRequests: number;
  warmRevalidated: number;
}

// A warm start is one short chain of the page, the cached scripts and their run: one load ranges
// over a fifth and more on a busy host. The median of WARM_LOADS, each page left once quiet.
const WARM_LOADS = Math.max(1, Number(process.env.BENCH_WARM_LOADS ?? 5));

/** WARM_LOADS warm starts of `url` in `context`; the last page, still open, and the median time. */
async function warmStarts(context: BrowserContext, net: Network, url: string, spec: ContentSpec) {
  const times: number[] = [];
  for (;;) {
    const warm = await netPage(context, net, spec);
    await warm.page.goto(url);
    times.push(await shownAt(warm.page, spec));
    if (times.length === WARM_LOADS) {
      const sorted = [...times].sort((a, b) => a - b);
      return { warm, warmAt: sorted[Math.floor(sorted.length / 2)] };
    }
    await quiet(warm.sent);
    await warm.page.close();
  }
}

async function blankRun(browser: Browser, baseUrl: string, net: Network): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(PROBES);
  try {
    const cold = await netPage(context, net, BLANK);
    await cold.page.goto(baseUrl);
    const coldAt = await shownAt(cold.page, BLANK);
    const bytes = cold.sent().reduce((sum, s) => sum + s.bytes, 0);
    await quiet(cold.sent);
    await cold.page.close();
    const { warm, warmAt } = await warmStarts(context, net, baseUrl, BLANK);
    const sent = warm.sent();
    return { cold: coldAt, bytes, warm: warmAt, warmRequests: sent.filter((s) => !s.cached).length, warmRevalidated: 0 };
  } finally {
    await context.close();
  }
}

interface AppFigures extends Figures {
  signIn: { ms: number; depth: number; requests: number };
  screens: { name: string; ms: number; requests: number; depth: number; repeated: number; scripts: number }[];
  early: { ms: number; repeated: number; scripts: number };
}

async function appRun(browser: Browser, baseUrl: string, net: Network): Promise<AppFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(PROBES);
  try {
    // Cold: nothing cached, nobody signed in; the login opened by its address.
    const cold = await netPage(context, net, LOGIN);
    await cold.page.goto(`${baseUrl}/LoginView`);
    const coldAt = await shownAt(cold.page, LOGIN);
    const bytes = cold.sent().reduce((sum, s) => sum + s.bytes, 0);
    show('cold start', cold.sent());
    await quiet(cold.sent);

    // Sign in, typed; from the tap on 登录 to the counts.
    await typeInto(cold.page, 'login.account', DEMO_ACCOUNT.account);
    await typeInto(cold.page, 'login.password', DEMO_ACCOUNT.password);
    const before = cold.sent().length;
    const tap = await tapToContent(cold.page, byId('login.submit'), COUNTS, 120_000);
    const signInRequests = cold.sent().slice(before).filter(isData);
    show('sign-in', signInRequests);
    await quiet(cold.sent);
    await cold.page.close();

    // Warm: the same browser, signed in, files cached.
    const { warm, warmAt } = await warmStarts(context, net, `${baseUrl}/`, COUNTS);
    const warmSent = warm.sent();
    show('warm start', warmSent);
    await quiet(warm.sent);

    // Each main screen's first opening from the CRM tab, its chunk fetched in the background.
    await toHub(warm.page);
    const screens: AppFigures['screens'] = [];
    for (const node of SCREEN_TREE) {
      const from = warm.sent().length;
      const result = await tapToContent(warm.page, node.tap, node.content, 120_000);
      const requests = warm.sent().slice(from).filter(isData);
      show(node.name, requests);
      screens.push({
        name: node.name,
        ms: result.ms,
        scripts: result.scripts,
        requests: requests.length,
        depth: depth(requests),
        repeated: repeatedOf(requests),
      });
      await settle(warm.page);
      await tapBack(warm.page, node.content);
      await quiet(warm.sent);
    }
    await warm.page.close();

    // An early tap: 联系人 as soon as the tab bar shows, its chunk not asked for yet.
    const early = await netPage(context, net);
    await early.page.goto(`${baseUrl}/`);
    await waitReady(early.page, TABS, 120_000);
    await early.page.locator(byId('tab.CRMpage')).locator('visible=true').first().tap();
    const contacts = SCREEN_TREE.find((n) => n.name === 'contact directory')!;
    const from = early.sent().length;
    const earlyTap = await tapToContent(early.page, contacts.tap, contacts.content, 120_000);
    await quiet(early.sent);
    const earlyRequests = early.sent().slice(from).filter(isData);
    await early.page.close();

    return {
      cold: coldAt,
      bytes,
      warm: warmAt,
      warmRequests: warmSent.filter((s) => !s.cached).length,
      warmRevalidated: warmSent.filter((s) => !s.cached && !isData(s) && !isStream(s)).length,
      signIn: { ms: tap.ms, depth: depth(signInRequests), requests: signInRequests.length },
      screens,
      early: { ms: earlyTap.ms, repeated: repeatedOf(earlyRequests), scripts: earlyTap.scripts },
    };
  } finally {
    await context.close();
  }
}

async function main() {
  withDeadline(1500, 'network');
  buildBlankPeer();
  const appServer = await startReferenceServer({ staticDir: BENCH_DIST });
  const blankServer = await startReferenceServer({ staticDir: BLANK_OUT });
  const browser = await launchBrowser();
  try {
    for (const net of NETWORKS) {
      const blank = await blankRun(browser, serverOrigin(blankServer), net);
      const app = await appRun(browser, serverOrigin(appServer), net);
      const ratio = (a: number, b: number) => a / b;
      const line = (what: string, appText: string, blankText: string, r: number, goal: number) =>
        console.log(
          `  ${what.padEnd(34)} app ${appText.padStart(8)}  blank ${blankText.padStart(8)}  ratio ${r.toFixed(2)} (goal <= ${goal}) ${verdict(r <= goal)}`,
        );
      console.log(`${net.name} (${net.latency} ms round trip, ${net.down / 1e6} Mbit/s down, CPU x4):`);
      line('cold start to login painted', ms(app.cold), ms(blank.cold), ratio(app.cold, blank.cold), 1.1);
      line('bytes on the wire (cold start)', kb(app.bytes), kb(blank.bytes), ratio(app.bytes, blank.bytes), 1.1);
      line('warm start to counts painted', ms(app.warm), ms(blank.warm), ratio(app.warm, blank.warm), 1.2);
      console.log(
        `  warm start requests sent: app ${app.warmRequests} (files asked about ${app.warmRevalidated}), blank ${blank.warmRequests}`,
      );
      console.log(
        `  tap 登录 to counts: ${ms(app.signIn.ms)}, ${app.signIn.requests} data requests, ${app.signIn.depth} round trips deep (goal <= 2) ${verdict(app.signIn.depth <= 2)}`,
      );
      for (const s of app.screens) {
        console.log(
          `  first opening, ${s.name.padEnd(18)} ${ms(s.ms).padStart(8)}  ${s.requests} requests, ${s.depth} deep (goal 1) ${verdict(s.depth <= 1)}, repeated ${s.repeated} (goal 0) ${verdict(s.repeated === 0)}${s.scripts ? `, ${s.scripts} script(s)` : ''}`,
        );
      }
      const inTime = app.screens.find((s) => s.name === 'contact directory')!.ms;
      console.log(
        `  early tap on 联系人: ${ms(app.early.ms)} against ${ms(inTime)} with its chunk in, ratio ${(app.early.ms / inTime).toFixed(2)} (goal <= 1.5) ${verdict(app.early.ms / inTime <= 1.5)}; repeated ${app.early.repeated} (goal 0) ${verdict(app.early.repeated === 0)}; ${app.early.scripts} script(s) on the way`,
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
