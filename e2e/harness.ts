// Browser flows: each test file starts the reference server on free ports with a fresh in-memory
// database, serving the web build, and drives it in headless Chromium.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page, Request } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { makeClient, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestClient } from '../server/testing';
import { launchBrowser } from './browser';

export const DIST = resolve(__dirname, '..', 'dist');

type Server = RunningServer;

/**
 * The reference server on free ports with a fresh demo-seeded in-memory database, serving the web
 * build (`dist` unless `options.staticDir` names another); `options` go to the server as they are.
 */
export async function startReferenceServer(options: Record<string, unknown> = {}): Promise<Server> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    debugPort: 0,
    dbFile: ':memory:',
    seed: 'demo',
    staticDir: DIST,
    ...options,
  } as Parameters<typeof startServer>[0]);
}

export function serverOrigin(server: Server): string {
  return `http://127.0.0.1:${server.port}`;
}

export interface Phone {
  viewport: { width: number; height: number };
  /** Device pixels per CSS pixel. */
  deviceScaleFactor: number;
}

/** "390x844@3" (the pixel ratio may be left off: 1) into a phone; undefined for anything else. */
export function parsePhone(text: string | undefined): Phone | undefined {
  const m = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  return { viewport: { width: +m[1], height: +m[2] }, deviceScaleFactor: m[3] ? +m[3] : 1 };
}

/**
 * The phone every flow runs on: 390x844 unless CRM_E2E_PHONE names another ("360x640@3"; e2e/run.sh
 * runs the main flows once more on a small phone that way).
 */
export const PHONE: Phone = parsePhone(process.env.CRM_E2E_PHONE) ?? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

export const PHONE_VIEWPORT = PHONE.viewport;

export interface PhoneContextOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Motion is on, as phones ship; only a flow about the setting asks for 'reduce'. */
  reducedMotion?: 'reduce' | 'no-preference';
  timezoneId?: string;
}

/**
 * A fresh browser context as a phone's browser has it: the mobile flag (the page is laid out in a
 * layout viewport that follows its content, as on a phone), touch, motion on, in Chinese. Where
 * motion makes a flow wait, it waits for the screen to come to rest (`screenAtRest`).
 */
export function phoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? PHONE.viewport,
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    locale: 'zh-CN',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
}

// The page's side of `elementAtRest`, written as text: the test runner's compiler adds helpers to
// named functions that the page does not have.
const AT_REST = new Function(
  'el',
  'limits',
  `return new Promise((done, fail) => {
    const started = performance.now();
    let last = '';
    let still = 0;
    const step = () => {
      const r = el.getBoundingClientRect();
      const inside = r.width > 0 && r.height > 0 && r.left >= -0.5 && r.top >= -0.5 &&
        r.right <= limits.width + 0.5 && r.bottom <= limits.height + 0.5;
      const place = r.left + ',' + r.top + ' ' + r.width + 'x' + r.height;
      still = inside && place === last ? still + 1 : 0;
      last = place;
      if (still >= limits.frames) return done();
      if (performance.now() - started > limits.timeout)
        return fail(new Error('not at rest in the ' + limits.width + 'x' + limits.height + ' window: at ' + place +
          ' (the window reports ' + window.innerWidth + 'x' + window.innerHeight + ')'));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });`,
) as (el: Element, limits: { frames: number; timeout: number; width: number; height: number }) => Promise<void>;

/**
 * Waits until the element has come to rest on the phone's screen: it has a size, lies wholly
 * within the device's viewport, and has kept its place for `frames` animation frames in a row (a slide or fade that
 * moves it is over). Fails naming where it was last. It may first have to appear (a sheet or a
 * picker loads its code at its first use): it waits as long as a locator or `screenAtRest` does.
 */
export async function elementAtRest(element: Locator, { frames = 5, timeout = 30_000 } = {}): Promise<void> {
  await element.waitFor({ timeout });
  // The device's size, not the window's: a page that sticks out makes a phone's browser widen the
  // window, and a screen inside the widened window is still off the phone's screen.
  const size = element.page().viewportSize() ?? { width: Infinity, height: Infinity };
  await element.evaluate(AT_REST, { frames, timeout, ...size });
}

/**
 * Waits until the screen titled `title` is on top and has come to rest inside the window (its card
 * has slid in and stopped), as a person waits before tapping it: its title lies still on the
 * screen (the header is part of the card, so the title moves with it), and no other screen's
 * title is in view (a screen sliding away, or one left under a card that has just arrived).
 */
export async function screenAtRest(page: Page, title: string, { frames = 5, timeout = 30_000 } = {}): Promise<void> {
  await elementAtRest(headerTitle(page, title).last(), { frames, timeout });
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('h1')).filter((h) => h.getClientRects().length > 0).length <= 1,
    undefined,
    {
      timeout,
    },
  );
}

/**
 * Waits until a picker's input has come to rest on the screen and shows the value it opens at (a
 * picker fades in), as a person waits before changing it; returns that value.
 */
export async function pickerValue(input: Locator): Promise<string> {
  await elementAtRest(input);
  await waitForValue(async () => ((await input.inputValue()) === '' ? '' : 'shown'), 'shown', 'the picker shows the time it opens at');
  return input.inputValue();
}

/** Polls `read` until it yields `wanted` (5 s), then fails naming what it held last. */
async function waitForValue(read: () => Promise<string>, wanted: string, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  let last = '';
  for (;;) {
    last = await read().catch(() => last);
    if (last === wanted) return;
    if (Date.now() > deadline) throw new Error(`${what}: holds ${JSON.stringify(last)}, wanted ${JSON.stringify(wanted)}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

async function focusedIs(input: Locator): Promise<boolean> {
  return input.evaluate((el) => el === document.activeElement);
}

type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'ampm';

/** "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm" into its numbers. */
function dateParts(value: string): Record<Exclude<DateField, 'ampm'>, number> | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(value);
  if (!m) return undefined;
  return { year: +m[1], month: +m[2], day: +m[3], hour: +(m[4] ?? 0), minute: +(m[5] ?? 0) };
}

/** Which field a step up changed, told by comparing the input's values before and after. */
function changedField(before: string, after: string): DateField | undefined {
  const a = dateParts(before);
  const b = dateParts(after);
  if (!a || !b) return undefined;
  if (a.year !== b.year) return 'year';
  if (a.month !== b.month) return 'month';
  if (a.day !== b.day) return 'day';
  if (a.hour !== b.hour) return Math.abs(a.hour - b.hour) === 12 ? 'ampm' : 'hour';
  if (a.minute !== b.minute) return 'minute';
  return undefined;
}

/**
 * The order of a date input's fields as this browser draws them (it follows the browser's own
 * language, not the page's): from the left edge, each field is stepped up and down once with the
 * arrow keys and told by what changed.
 */
async function dateFieldOrder(input: Locator): Promise<DateField[]> {
  const page = input.page();
  const box = await input.boundingBox();
  await input.click({ position: { x: 12, y: (box?.height ?? 20) / 2 } });
  const order: DateField[] = [];
  for (let i = 0; i < 6; i += 1) {
    const before = await input.inputValue();
    await page.keyboard.press('ArrowUp');
    const field = changedField(before, await input.inputValue());
    await page.keyboard.press('ArrowDown');
    if (!field || order.includes(field)) break;
    order.push(field);
    await page.keyboard.press('ArrowRight');
  }
  return order;
}

/** Types a date or date-time field by field, in the order the browser draws them. */
async function typeDate(input: Locator, value: string, what: string): Promise<void> {
  const page = input.page();
  const wanted = dateParts(value);
  if (!wanted) throw new Error(`${what}: ${JSON.stringify(value)} is no date`);
  const order = await dateFieldOrder(input);
  if (!order.includes('year')) throw new Error(`${what}: the input's fields could not be told apart`);
  const twelveHour = order.includes('ampm');
  const box = await input.boundingBox();
  await input.click({ position: { x: 12, y: (box?.height ?? 20) / 2 } });
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  for (const [at, field] of order.entries()) {
    const last = at === order.length - 1;
    if (field === 'year') {
      // A year may have more digits, so the field does not move on by itself.
      await page.keyboard.type(pad(wanted.year, 4));
      if (!last) await page.keyboard.press('ArrowRight');
    } else if (field === 'ampm') {
      await page.keyboard.type(wanted.hour < 12 ? 'A' : 'P');
    } else if (field === 'hour' && twelveHour) {
      await page.keyboard.type(pad(((wanted.hour + 11) % 12) + 1));
    } else {
      await page.keyboard.type(pad(wanted[field]));
    }
  }
}

/**
 * Enters text as a person does: clicks the input, checks it took the focus, clears what it held
 * with the keyboard, types `text` key by key and waits until the input holds `shows` (the typed
 * text unless told). Date and date-time inputs ("YYYY-MM-DD", "YYYY-MM-DDTHH:mm") are typed field
 * by field with the keyboard, in the order the browser draws their fields.
 */
export async function typeInto(input: Locator, text: string, shows: string = text): Promise<void> {
  const page = input.page();
  const kind = await input.evaluate((el) => (el instanceof HTMLInputElement ? el.type : el.tagName.toLowerCase()));
  const what = `typing into ${await input.evaluate((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80))}`;
  const dateKind = kind === 'date' || kind === 'datetime-local';
  // A date input is a picker's: it fades in and then shows the time it opens at, which the
  // field-by-field typing below reads.
  if (dateKind) await pickerValue(input);
  // A date input is clicked on its first field; further right lie the other fields and the
  // calendar button.
  const box = dateKind ? await input.boundingBox() : null;
  await input.click(box ? { position: { x: 12, y: box.height / 2 } } : undefined);
  if (!(await focusedIs(input))) throw new Error(`${what}: the click left the focus elsewhere`);
  if (dateKind) {
    await typeDate(input, text, what);
  } else {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(text);
  }
  await waitForValue(() => input.inputValue(), shows, what);
}

export interface AppSession {
  server: Server;
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  consoleLines: string[];
  requests: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  path?: string;
  /** Extra options for the reference server. */
  server?: Record<string, unknown>;
  viewport?: { width: number; height: number };
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const server = await startReferenceServer(options.server);
  const baseUrl = serverOrigin(server);
  // A failed launch must not leave the server holding the test process open.
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const context = await phoneContext(browser, { viewport: options.viewport });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error: Error) => pageErrors.push(error));
  page.on('console', (message: ConsoleMessage) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request: Request) => {
    requests.push(`${request.method()} ${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`);
  });
  await page.goto(baseUrl + (options.path ?? '/'));
  return {
    server,
    baseUrl,
    browser,
    context,
    page,
    pageErrors,
    consoleLines,
    requests,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

// Not inside a screen that the stack has marked hidden from assistive technology: a covered screen,
// or one sliding away. While a card slides in or out, both screens are in view, and what a flow
// looks for is on the one coming to the top.
const NOT_COVERED = ':not([aria-hidden="true"], [aria-hidden="true"] *)';

/** Elements of the screen on top: hidden stack screens stay in the page, so match visible ones only. */
export function visibleText(page: Page, text: string | RegExp) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .and(page.locator(NOT_COVERED));
}

export function byTestId(page: Page, id: string) {
  return page.getByTestId(id).locator('visible=true').and(page.locator(NOT_COVERED));
}

/** The header title of the screen on top. */
export function headerTitle(page: Page, text: string) {
  return page.getByRole('heading', { name: text, exact: true }).locator('visible=true');
}

export const DEMO_ACCOUNT = { account: 'demo', password: 'demo123' };

/**
 * Signs in through the login screen (opened by its address, over the tabs) and waits until it has
 * closed again. Leaves the app on the home tab.
 */
export async function signIn(app: AppSession, account = DEMO_ACCOUNT.account, password = DEMO_ACCOUNT.password) {
  const { page, baseUrl } = app;
  await page.goto(`${baseUrl}/LoginView`);
  await typeInto(byTestId(page, 'login.account'), account);
  await typeInto(byTestId(page, 'login.password'), password);
  await byTestId(page, 'login.submit').click();
  await screenAtRest(page, '首页');
  // The login closes before the menu and authority records arrive; wait for them too, so list
  // queries resolve their data level from the new records.
  await page.waitForFunction(() => {
    const keys = Object.keys(window.localStorage);
    return ['UserInfo', 'Menu', 'Author'].every((key) => keys.some((k) => k.endsWith(key)));
  });
}

/**
 * Signs in through the login screen; while that screen is not in the build yet, stores the same
 * sign-in records the login would (token and user) after signing in through the page itself.
 */
export async function signInForFlows(app: AppSession) {
  const { page, baseUrl } = app;
  await page.goto(`${baseUrl}/LoginView`);
  const ready = page.getByTestId('login.account').or(page.getByTestId('placeholder.LoginView'));
  await ready.first().waitFor();
  if ((await page.getByTestId('placeholder.LoginView').count()) === 0) {
    await signIn(app);
    return;
  }
  await page.evaluate(
    async ({ clientId, secret, account, password }) => {
      const token = await (await fetch(`/oauth/access_token?client_id=${clientId}&client_secret=${secret}&platform=app`)).json();
      const query = new URLSearchParams({ account, password, platform: 'app' });
      const login = await fetch(`/core_organization/users/login?${query}`, {
        headers: { access_token: token.content },
        credentials: 'include',
      });
      const user = await login.json();
      localStorage.setItem('crm.token', JSON.stringify({ token: token.content }));
      localStorage.setItem('crm.UserInfo', JSON.stringify({ userinfo: user }));
    },
    { clientId: TEST_CLIENT_ID, secret: TEST_CLIENT_SECRET, ...DEMO_ACCOUNT },
  );
}

/** An API client signed in as the demo user, to seed records and read them as the server holds them. */
export function demoClient(baseUrl: string): Promise<TestClient> {
  return signedInClient(baseUrl, DEMO_ACCOUNT);
}

/** An API client signed in as the given account. */
export async function signedInClient(baseUrl: string, who: { account: string; password: string }): Promise<TestClient> {
  const client = makeClient(baseUrl);
  const token = await client.request('GET', '/oauth/access_token', {
    query: { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET, platform: 'app' },
  });
  client.token = token.body.content;
  const login = await client.get('/core_organization/users/login', { account: who.account, password: who.password });
  assert.equal(login.status, 200);
  client.cookie = String(login.headers.get('set-cookie')).split(';')[0];
  client.user = login.body;
  return client;
}
