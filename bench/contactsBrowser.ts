// The browser figure of the directory: 10 000 contacts served by the reference server (demo seed
// plus generated names), the web build, Chromium's CPU throttled 4x, and the time from a keystroke
// in the search box to the first frame painted after the list changed (the results on screen).
import { resolve } from 'node:path';

import { byTestId, openApp, signIn } from '../e2e/harness';
import { generateNames, TYPED_QUERIES } from './contactNames';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Installed in the page: the moment of each keydown, the first change of the list after it, and
// the end of the frame that paints that change (taken in the task queued after the frame's
// animation callbacks, which run just before its paint).
const WATCH = `(() => {
  const w = window;
  w.__strokes = [];
  document.addEventListener('keydown', (e) => { w.__strokes.push({ key: Math.min(e.timeStamp || performance.now(), performance.now()), changed: null, shown: null, unchanged: false }); }, true);
  const observer = new MutationObserver((records) => {
    const last = w.__strokes[w.__strokes.length - 1];
    if (!last || last.changed !== null) return;
    const bar = document.querySelector('[data-testid="contactView.searchBar"]');
    if (!records.some((r) => !(bar && bar.contains(r.target)))) return;
    last.changed = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { last.shown = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  // A keystroke that leaves the results as they were (the rows on screen already show them)
  // changes nothing in the list: its results are shown by the first frame after the input was
  // handled. The page's own input listeners run before this one, which is on the document.
  document.addEventListener('input', () => {
    const last = w.__strokes[w.__strokes.length - 1];
    if (!last || last.changed !== null) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (last.changed === null && last.shown === null) { last.shown = performance.now(); last.unchanged = true; } };
      channel.port2.postMessage(0);
    });
  });
  const start = () => {
    const root = document.querySelector('[data-testid="contactView"]');
    if (root) observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
    else setTimeout(start, 50);
  };
  start();
})();`;

/** A signed-in page on the contact directory of `count` contacts, CPU throttled 4x, the search box tapped. */
export interface DirectorySession {
  app: Awaited<ReturnType<typeof openApp>>;
  /** Empties the search box as a person does (select all, delete) and waits until the full list is back. */
  clear(): Promise<void>;
  /** Types `query` one key at a time; each keystroke's time to its results painted (ms). */
  type(query: string): Promise<number[]>;
  /** What the search box holds. */
  held(): Promise<string>;
  /** The keystrokes so far whose results were already on screen. */
  unchanged(): Promise<number>;
  close(): Promise<void>;
}

export async function openDirectory(count: number, staticDir: string): Promise<DirectorySession> {
  const app = await openApp({ server: { staticDir } });
  try {
    const db = (app.server.app as unknown as { crm: { db: import('better-sqlite3').Database } }).crm.db;
    const demo = db.prepare("SELECT id, company_id FROM users WHERE account = 'demo'").get() as { id: number; company_id: number };
    const customer = db.prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 1').get(demo.company_id) as { id: number };
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM contacts WHERE company_id = ?').get(demo.company_id) as { n: number }).n;
    const insert = db.prepare(`INSERT INTO contacts (customer_id, name, unit_name, duty, phone, e_mail, adress, remarks, company_id,
      add_user, add_time, update_time) VALUES (?, ?, '', '', '13800000000', '', '', '', ?, ?, ?, ?)`);
    const now = Date.now();
    db.transaction(() => {
      for (const name of generateNames(Math.max(0, count - existing))) insert.run(customer.id, name, demo.company_id, demo.id, now, now);
    })();

    await signIn(app);
    const { page, baseUrl } = app;
    await page.addInitScript(WATCH);
    await page.goto(`${baseUrl}/ContactView`);
    await byTestId(page, 'contactView.searchBar.input').waitFor({ timeout: 60_000 });
    await byTestId(page, 'contactView.index').waitFor({ timeout: 60_000 });
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const input = byTestId(page, 'contactView.searchBar.input');
    await input.click();
    const strokes = () => page.evaluate(() => (window as unknown as { __strokes: unknown[] }).__strokes.length);
    return {
      app,
      async clear() {
        if ((await input.inputValue()) === '') return;
        const cleared = await strokes();
        await page.keyboard.press('Control+A');
        await page.keyboard.press('Backspace');
        await page.waitForFunction(
          (n) => (window as unknown as { __strokes: { shown: number | null }[] }).__strokes.slice(n).some((s) => s.shown !== null),
          cleared,
          { timeout: 30_000 },
        );
        if ((await input.inputValue()) !== '') throw new Error('the search box did not clear');
      },
      async type(query: string) {
        const samples: number[] = [];
        for (const char of query) {
          const before = await strokes();
          await page.keyboard.type(char);
          const stroke = await page.waitForFunction(
            (n) => {
              const last = (window as unknown as { __strokes: { key: number; shown: number | null }[] }).__strokes[n];
              return last && last.shown !== null ? last.shown - last.key : null;
            },
            before,
            { timeout: 30_000 },
          );
          samples.push((await stroke.jsonValue()) as number);
        }
        return samples;
      },
      held: () => input.inputValue(),
      unchanged: () =>
        page.evaluate(() => (window as unknown as { __strokes: { unchanged: boolean }[] }).__strokes.filter((s) => s.unchanged).length),
      close: () => app.close(),
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * The typing figure: the benchmark's queries typed in the directory, once in each of `openings`
 * fresh pages (one page's figure swings with the host by more than a change to the app is worth).
 */
export async function browserKeystrokeFigure(
  count: number,
  openings = 3,
): Promise<{ median: number; samples: number[]; typed: string[]; unchanged: number; medians: number[] }> {
  const samples: number[] = [];
  // What the box held after each keystroke measured.
  const typed: string[] = [];
  const medians: number[] = [];
  let unchanged = 0;
  for (let opening = 0; opening < openings; opening += 1) {
    const directory = await openDirectory(count, process.env.CONTACTS_DIST ?? resolve(__dirname, '..', 'dist'));
    try {
      const these: number[] = [];
      for (const query of TYPED_QUERIES.slice(0, 6)) {
        await directory.clear();
        these.push(...(await directory.type(query)));
        for (let at = 1; at <= query.length; at += 1) typed.push(query.slice(0, at));
        const held = await directory.held();
        if (held !== query) throw new Error(`the search box holds ${JSON.stringify(held)} after typing ${JSON.stringify(query)}`);
      }
      samples.push(...these);
      medians.push(median(these));
      unchanged += await directory.unchanged();
    } finally {
      await directory.close();
    }
  }
  return { median: median(samples), samples, typed, unchanged, medians };
}
