// The monkey: random taps on whatever can be pressed, typing into whatever takes text, scrolling and
// going back, over the signed-in browser build against the reference server, counting uncaught
// errors (page errors and the error boundary showing). A seeded generator drives every choice, so
// a failing seed reproduces: run it again with the same seed and at least as many events.
//
//   npx tsx e2e/monkey.ts [--seed 20240601] [--events 20000] [--minutes 15] [--dist dist]
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { launchBrowser } from './browser';
import { DIST, phoneContext, serverOrigin, startReferenceServer } from './harness';
import { signInPage } from './hostileRig';

export interface MonkeyOptions {
  seed: number;
  events: number;
  /** The run stops after this long even when events are left. */
  timeBoxMs: number;
  staticDir?: string;
  /** Prints progress every this many events (0: never). */
  progressEvery?: number;
}

export interface MonkeyError {
  index: number;
  message: string;
  /** The last actions before it. */
  trail: string[];
}

export interface MonkeyReport {
  seed: number;
  done: number;
  ms: number;
  errors: MonkeyError[];
  actions: Record<string, number>;
}

/** mulberry32: small, fast and the same everywhere. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  '张三',
  '13800138000',
  'a&b=c',
  '  ',
  '😀',
  '<b>x</b>',
  "O'Neil",
  '%20',
  '2024-13-45',
  '-1',
  '1e309',
  '测试备注',
  'null',
  '\\n',
];

interface Target {
  x: number;
  y: number;
  label: string;
}

/** Centres of the visible elements of a kind, inside the window and not covered by something else. */
async function targets(page: Page, selector: string): Promise<Target[]> {
  return page.evaluate((sel) => {
    const out: Array<{ x: number; y: number; label: string }> = [];
    for (const el of document.querySelectorAll(sel)) {
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 12);
      out.push({ x, y, label: id ?? el.getAttribute('aria-label') ?? text });
    }
    return out;
  }, selector);
}

/**
 * Signs the run's page in (again). The run's own taps on the login screen send it made-up
 * accounts and passwords, and past a few of them the server slows every sign-in from this address
 * down, for longer with each (up to five minutes, by design): the run forgets those first, or its
 * sign-in would wait out a block that its random path happened to earn.
 */
export async function signInAgain(page: Page, origin: string, server: RunningServer): Promise<void> {
  server.app.crm.loginFailures.clear();
  await signInPage(page, origin);
}

const PRESSABLE =
  '[role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="radio"], [role="checkbox"], a[href], [tabindex="0"]';
const TYPABLE = 'input:not([type="hidden"]), textarea';

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const server = await startReferenceServer({ staticDir: options.staticDir ?? DIST });
  const origin = serverOrigin(server);
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const random = prng(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const trail: string[] = [];
  const errors: MonkeyError[] = [];
  const actions: Record<string, number> = {};
  let index = 0;
  const note = (action: string) => {
    actions[action.split(' ')[0]] = (actions[action.split(' ')[0]] ?? 0) + 1;
    trail.push(`#${index} ${action}`);
    if (trail.length > 12) trail.shift();
  };
  // The last warnings and errors the page logged: a render failure says there what broke.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    logged.push(`${message.type()}: ${message.text().split('\n').slice(0, 3).join(' | ').slice(0, 300)}`);
    if (logged.length > 4) logged.shift();
  });
  const describe = (error: Error) => (error.stack || error.message || String(error) || '(no message)').split('\n').slice(0, 4).join(' | ');
  page.on('pageerror', (error) => errors.push({ index, message: describe(error), trail: [...trail, ...logged] }));
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => undefined);
  });

  const started = Date.now();
  try {
    await signInAgain(page, origin, server);
    await page.goto(origin + '/');
    for (index = 0; index < options.events; index++) {
      if (Date.now() - started > options.timeBoxMs) break;
      if (options.progressEvery && index > 0 && index % options.progressEvery === 0) {
        console.log(`monkey: ${index} events, ${errors.length} errors, ${Math.round((Date.now() - started) / 1000)} s`);
      }
      // Stay in the app: a link out of it, or a sign-out, is put right (and the choice stays seeded).
      if (!page.url().startsWith(origin)) {
        note('return');
        await page.goto(origin + '/');
      }
      if (index % 250 === 0) {
        // A page of another origin (a link the browser could not open) denies the store: go home.
        const signedIn = await page
          .evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('UserInfo')))
          .catch(async () => {
            note(`return from ${page.url().slice(0, 60)}`);
            await page.goto(origin + '/');
            return page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('UserInfo')));
          });
        if (!signedIn) {
          note('signIn');
          await signInAgain(page, origin, server);
          await page.goto(origin + '/');
        }
      }
      if ((await page.getByTestId('errorBoundary').count()) > 0) {
        errors.push({ index, message: 'the error boundary shows', trail: [...trail, ...logged] });
        note('reload');
        await page.goto(origin + '/');
      }
      const roll = random();
      try {
        if (roll < 0.62) {
          const found = await targets(page, PRESSABLE);
          if (found.length === 0) {
            note('tap none');
            continue;
          }
          const target = pick(found);
          note(`tap ${target.label}`);
          await page.mouse.click(target.x, target.y);
        } else if (roll < 0.8) {
          const found = await targets(page, TYPABLE);
          if (found.length === 0) {
            note('type none');
            continue;
          }
          const target = pick(found);
          const text = pick(WORDS);
          note(`type ${target.label} ${JSON.stringify(text)}`);
          await page.mouse.click(target.x, target.y);
          if (random() < 0.3) await page.keyboard.press('Control+A');
          await page.keyboard.type(text);
        } else if (roll < 0.9) {
          if (random() < 0.5) {
            note('back history');
            await page.evaluate(() => history.back());
          } else {
            const back = await targets(page, '[data-testid="header.back"]');
            note('back header');
            if (back.length > 0) await page.mouse.click(back[0].x, back[0].y);
          }
        } else if (roll < 0.97) {
          const dy = Math.round((random() - 0.3) * 1600);
          note(`scroll ${dy}`);
          await page.mouse.move(200, 400);
          await page.mouse.wheel(0, dy);
        } else {
          const key = pick(['Escape', 'Enter', 'Tab', 'Backspace']);
          note(`key ${key}`);
          await page.keyboard.press(key);
        }
      } catch (error) {
        // A target that went away under the finger is no fault of the app.
        note(`missed ${String(error).split('\n')[0].slice(0, 60)}`);
      }
      // Let the app draw what the event did before the next one looks at the page.
      await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done()))).catch(() => undefined);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
  return { seed: options.seed, done: index, ms: Date.now() - started, errors, actions };
}

export function describeReport(report: MonkeyReport): string[] {
  const lines = [
    `monkey: seed ${report.seed}, ${report.done} events in ${Math.round(report.ms / 1000)} s, ${report.errors.length} uncaught errors`,
    `monkey: actions ${Object.entries(report.actions)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  ];
  for (const error of report.errors) {
    lines.push(`monkey: error at event ${error.index} (reproduce: --seed ${report.seed} --events ${error.index + 1}): ${error.message}`);
    for (const step of error.trail) lines.push(`monkey:     ${step}`);
  }
  return lines;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

if (require.main === module) {
  const distAt = process.argv.indexOf('--dist');
  const options: MonkeyOptions = {
    seed: argument('seed', 20240601),
    events: argument('events', 20000),
    timeBoxMs: argument('minutes', 20) * 60000,
    staticDir: distAt >= 0 ? resolve(process.argv[distAt + 1]) : undefined,
    progressEvery: 1000,
  };
  runMonkey(options)
    .then((report) => {
      for (const line of describeReport(report)) console.log(line);
      process.exitCode = report.errors.length === 0 ? 0 : 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    });
}
