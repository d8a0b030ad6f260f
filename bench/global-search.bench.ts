// The global search in the browser, on a slow 4G network (150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up) with the CPU throttled 4x: from the search key to the first group painted with
// its answer (rows, "无结果" or a failure) and to all five groups painted. The peer, measured in
// the same run on the same network: the customer list's own search by the same words, from the
// search key to its rows painted (one of the four requests the global search sends at once).
// Each round searches other words, so no answer is one the server has cached. Figures only.
//   npx tsx bench/global-search.bench.ts   (BENCH_ROUNDS=7, BENCH_DIST=dist)
import type { Page } from 'playwright-core';

import { byId, median, openBenchApp, settle, waitReady, withDeadline } from './rig';
import { toHub } from './screens';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const RATE = 4;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const GROUPS = ['customers', 'leads', 'contacts', 'opportunities', 'contracts'];

// The page's side, as text: from the Enter key to the frames that show the answers. A group has
// answered once it holds a row, "无结果" or its failure note.
const PROBE = `(() => {
  const w = window;
  const g = (w.__search = { start: 0, first: null, all: null, list: null, listWords: '' });
  const answered = (group) => {
    const el = document.querySelector('[data-testid="globalSearch.group.' + group + '"]');
    if (!el || el.getClientRects().length === 0) return false;
    return !!el.querySelector('[data-testid*=".row."], [data-testid$=".none"], [data-testid$=".failed"]');
  };
  const listShows = () => {
    const rows = [...document.querySelectorAll('[data-testid^="customerList.row."]')].filter((el) => el.getClientRects().length > 0);
    return rows.length > 0 && rows.every((el) => (el.textContent || '').includes(g.listWords));
  };
  const after = (take) => { const c = new MessageChannel(); c.port1.onmessage = () => take(performance.now() - g.start); c.port2.postMessage(0); };
  const tick = () => {
    const groups = ${JSON.stringify(GROUPS)}.map(answered);
    if (g.first === null && groups.some(Boolean)) { g.first = -1; after((ms) => (g.first = ms)); }
    if (g.all === null && groups.every(Boolean)) { g.all = -1; after((ms) => (g.all = ms)); }
    if (g.listWords && g.list === null && listShows()) { g.list = -1; after((ms) => (g.list = ms)); }
    if ((g.all === null || g.all === -1) || (g.listWords && (g.list === null || g.list === -1))) requestAnimationFrame(tick);
  };
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    g.start = e.timeStamp || performance.now();
    g.first = null; g.all = null; g.list = null;
    requestAnimationFrame(tick);
  }, true);
})();`;

async function typeWords(page: Page, testId: string, words: string) {
  const input = page.locator(byId(testId)).locator('visible=true').first();
  await input.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(words);
}

async function figure(page: Page, key: 'first' | 'all' | 'list'): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => {
      const value = (window as unknown as { __search: Record<string, number | null> }).__search[k];
      return value !== null && value >= 0 ? value : null;
    },
    key,
    { timeout: 60_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

async function main() {
  withDeadline(Number(process.env.BENCH_TIME_LIMIT ?? 900), 'global-search');
  const app = await openBenchApp();
  await app.context.addInitScript(PROBE);
  // Other words each round: the first two characters of customers' names.
  const names = app.db
    .prepare('SELECT DISTINCT substr(name, 1, 2) AS words FROM customers WHERE is_customer = 1 ORDER BY id LIMIT ?')
    .all(ROUNDS * 2) as {
    words: string;
  }[];
  const words = names.map((n) => n.words).filter((w) => w.trim().length === 2);
  const first: number[] = [];
  const all: number[] = [];
  const list: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      await app.freshPage();
      await app.cdp.send('Network.enable');
      await app.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await app.throttle(RATE);
      await app.page.goto(app.baseUrl + '/');
      const { page } = app;
      await toHub(page);
      // The search, opened as a person opens it; its kept lists load while the words are typed.
      await page.locator(byId('hub.search')).locator('visible=true').first().tap();
      await waitReady(page, { sel: byId('globalSearch.input'), need: 'exists' });
      await settle(page);
      const ours = words[round % words.length];
      await typeWords(page, 'globalSearch.input', ours);
      await page.keyboard.press('Enter');
      first.push(await figure(page, 'first'));
      all.push(await figure(page, 'all'));

      // The peer: the customer list searched by other words of the same kind, in the same page.
      const theirs = words[(round + ROUNDS) % words.length];
      await page.goto(app.baseUrl + '/CustomerList?titleName=%E5%AE%A2%E6%88%B7');
      await waitReady(page, { sel: '[data-testid^="customerList.row."]', need: 'exists' });
      await settle(page);
      await page.locator(byId('customerList.menu.search')).locator('visible=true').first().tap();
      await waitReady(page, { sel: byId('searchOverlay.input'), need: 'exists' });
      await page.evaluate((w) => ((window as unknown as { __search: { listWords: string } }).__search.listWords = w), theirs);
      await typeWords(page, 'searchOverlay.input', theirs);
      await page.keyboard.press('Enter');
      list.push(await figure(page, 'list'));
    }
  } finally {
    await app.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const f = median(first);
  const a = median(all);
  const l = median(list);
  console.log(`global search (slow 4G, CPU x${RATE}, median of ${ROUNDS}, search key to painted):`);
  console.log(
    `  first group ${ms(f)} (max ${ms(Math.max(...first))}); all five groups ${ms(a)} (max ${ms(Math.max(...all))}); ` +
      `the customer list's own search ${ms(l)} (max ${ms(Math.max(...list))})`,
  );
  console.log(`  first group / list's search ${(f / l).toFixed(2)}x; all groups / list's search ${(a / l).toFixed(2)}x`);
  if (app.pageErrors.length) console.log(`page errors: ${app.pageErrors.slice(0, 3).join(' | ')}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
