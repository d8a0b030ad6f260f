// Lighthouse (pinned 12.2.3, the newest that runs on Node 20) with its mobile preset (slow 4G, CPU
// x4, a phone's screen) on the login screen and on the home tab of the web build in dist/, served
// by the reference server, and on the blank app (bench/blankPeer.ts) through the same server. Uses Debian's Chromium (CHROME_PATH, /usr/bin/chromium
// unless told). Prints the scores beside the goals: performance >= 90 with LCP <= 2.5 s, best
// practices 100.
import { chromium } from 'playwright-core';

import { DEMO_ACCOUNT, serverOrigin, startReferenceServer } from '../e2e/harness';
import { buildBlankPeer } from './blankPeer';
import { BENCH_DIST, withDeadline } from './rig';

const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

interface Scores {
  performance: number;
  bestPractices: number;
  lcp: number;
  tti: number;
  failing: string[];
}

type Lighthouse = (url: string, flags: Record<string, unknown>, config?: unknown) => Promise<{ lhr: LighthouseResult } | undefined>;
interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      title: string;
      scoreDisplayMode: string;
      details?: { items?: Record<string, unknown>[] };
    }
  >;
}

async function audit(lighthouse: Lighthouse, config: unknown, port: number, url: string, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'], disableStorageReset: keepStorage },
    config,
  );
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { categories, audits } = result.lhr;
  const failing = Object.entries(audits)
    .filter(([, a]) => a.score !== null && a.score < 0.9 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'metricSavings'))
    .map(([id, a]) => {
      // What the console said: the one flag whose cause is not in its name.
      if (id !== 'errors-in-console') return id;
      const said = (a.details?.items ?? []).map((item) => String(item.description ?? item.url ?? '').slice(0, 120));
      return `${id} (${said.join('; ')})`;
    });
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    tti: audits.interactive.numericValue ?? NaN,
    failing,
  };
}

function print(what: string, s: Scores) {
  const mark = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
  console.log(
    `  ${what.padEnd(22)} performance ${String(s.performance).padStart(3)} (goal >= 90) ${mark(s.performance >= 90)}, ` +
      `LCP ${(s.lcp / 1000).toFixed(1)} s (goal <= 2.5) ${mark(s.lcp <= 2500)}, TTI ${(s.tti / 1000).toFixed(1)} s, ` +
      `best practices ${s.bestPractices} (goal 100) ${mark(s.bestPractices === 100)}`,
  );
  if (s.failing.length > 0) console.log(`    flagged: ${s.failing.join(', ')}`);
}

async function main() {
  withDeadline(900, 'lighthouse');
  // Lighthouse and its launcher are ES modules.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const { default: mobile } = (await import('lighthouse/core/config/lr-mobile-config.js' as string)) as { default: unknown };
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const server = await startReferenceServer({ staticDir: BENCH_DIST });
  const blank = await startReferenceServer({ staticDir: buildBlankPeer() });
  const chrome = await launch({ chromePath: CHROME, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const base = serverOrigin(server);
    const login = await audit(lighthouse, mobile, chrome.port, `${base}/LoginView`, false);
    // Signed in through the login screen, typed, in the same browser; the home tab keeps that sign-in.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/LoginView`);
    for (const [id, text] of [
      ['login.account', DEMO_ACCOUNT.account],
      ['login.password', DEMO_ACCOUNT.password],
    ]) {
      await page.getByTestId(id).locator('visible=true').click();
      await page.keyboard.type(text);
    }
    await page.getByTestId('login.submit').locator('visible=true').click();
    await page.waitForFunction(() => ['UserInfo', 'Menu', 'Author'].every((key) => Object.keys(localStorage).some((k) => k.endsWith(key))));
    await page.close();
    const home = await audit(lighthouse, mobile, chrome.port, `${base}/`, true);
    const peer = await audit(lighthouse, mobile, chrome.port, `${serverOrigin(blank)}/`, false);
    await browser.close().catch(() => undefined);
    console.log('Lighthouse 12.2.3, mobile preset (slow 4G, CPU x4):');
    print('login screen', login);
    print('home tab (signed in)', home);
    print('blank app', peer);
  } finally {
    chrome.kill();
    await server.close();
    await blank.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
