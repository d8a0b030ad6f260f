// Browser flows: each test file starts the reference server on free ports with a fresh in-memory
// database, serving the web build, and drives it in headless Chromium.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Page, Request } from 'playwright-core';

import { startServer } from '../server/app';
import { launchBrowser } from './browser';

export const DIST = resolve(__dirname, '..', 'dist');

type Server = Awaited<ReturnType<typeof startServer>>;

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
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    debugPort: 0,
    dbFile: ':memory:',
    seed: 'demo',
    staticDir: DIST,
    ...(options.server ?? {}),
  } as Parameters<typeof startServer>[0]);
  const baseUrl = `http://127.0.0.1:${server.port}`;
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 400, height: 800 }, locale: 'zh-CN' });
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
