// Browser flows: each test file starts the reference server on free ports with a fresh in-memory
// database, serving the web build, and drives it in headless Chromium.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page, Request } from 'playwright-core';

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

export const PHONE_VIEWPORT = { width: 400, height: 800 };

/**
 * A fresh browser context the size of a phone, in Chinese, as every flow uses. Flows ask for
 * reduced motion, so a screen change is done when it shows (e2e/cards.test.ts watches the slide).
 */
export function phoneContext(
  browser: Browser,
  viewport = PHONE_VIEWPORT,
  reducedMotion: 'reduce' | 'no-preference' = 'reduce',
): Promise<BrowserContext> {
  return browser.newContext({ viewport, locale: 'zh-CN', reducedMotion });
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
  const context = await phoneContext(browser, options.viewport);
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

/** Elements of the screen on top: hidden stack screens stay in the page, so match visible ones only. */
export function visibleText(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true');
}

export function byTestId(page: Page, id: string) {
  return page.getByTestId(id).locator('visible=true');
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
  await byTestId(page, 'login.account').fill(account);
  await byTestId(page, 'login.password').fill(password);
  await byTestId(page, 'login.submit').click();
  await headerTitle(page, '首页').waitFor();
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
