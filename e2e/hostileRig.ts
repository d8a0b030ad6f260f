// The rig of the hostile-server suite: one reference server serving the short-time-limit build,
// one browser, and several workers, each a browser context signed in through a fault proxy of its
// own (the page comes from the proxy, so every API call of the page passes through it).
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestClient } from '../server/testing';
import { launchBrowser } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { DEMO_ACCOUNT, demoClient, phoneContext, serverOrigin, startReferenceServer, typeInto } from './harness';

export const DIST_HOSTILE = resolve(__dirname, '..', 'dist-hostile');

/** The time limit the hostile build was made with (EXPO_PUBLIC_CRM_TIMEOUT_MS). */
export const TIME_LIMIT_MS = 2500;
/** What a spinner or overlay may take beyond the last call's end before it counts as stuck. */
export const MARGIN_MS = 1500;

type Server = RunningServer;

export interface Worker {
  index: number;
  proxy: FaultProxy;
  context: BrowserContext;
  page: Page;
  origin: string;
  pageErrors: string[];
  consoleErrors: string[];
}

export interface Rig {
  server: Server;
  browser: Browser;
  api: TestClient;
  workers: Worker[];
  /** Hands out a free worker; release it when done. */
  acquire(): Promise<Worker>;
  release(worker: Worker): void;
  close(): Promise<void>;
}

/**
 * Signs in through the login screen. While that screen is not in the build, stores the records
 * the login would store after signing in through the page itself (same origin, same cookies).
 */
export async function signInPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/LoginView`);
  const ready = page.getByTestId('login.account').or(page.getByTestId('placeholder.LoginView'));
  await ready.first().waitFor();
  if ((await page.getByTestId('placeholder.LoginView').count()) === 0) {
    await typeInto(page.getByTestId('login.account').locator('visible=true'), DEMO_ACCOUNT.account);
    await typeInto(page.getByTestId('login.password').locator('visible=true'), DEMO_ACCOUNT.password);
    await page.getByTestId('login.submit').locator('visible=true').click();
  } else {
    await page.evaluate(
      async ({ clientId, secret, account, password }) => {
        const token = await (await fetch(`/oauth/access_token?client_id=${clientId}&client_secret=${secret}&platform=app`)).json();
        const headers = { access_token: token.content };
        const query = new URLSearchParams({ account, password, platform: 'app' });
        const user = await (await fetch(`/core_organization/users/login?${query}`, { headers, credentials: 'include' })).json();
        const menu = await (await fetch('/business_tourism/menu/?platform=app', { headers, credentials: 'include' })).json();
        const author = await (
          await fetch(`/business_tourism/author/user/${user.id}?platform=app`, { headers, credentials: 'include' })
        ).json();
        localStorage.setItem('crm.token', JSON.stringify({ token: token.content }));
        localStorage.setItem('crm.UserInfo', JSON.stringify({ userinfo: user }));
        localStorage.setItem('crm.Menu', JSON.stringify({ menu }));
        localStorage.setItem('crm.Author', JSON.stringify({ author }));
      },
      { clientId: TEST_CLIENT_ID, secret: TEST_CLIENT_SECRET, ...DEMO_ACCOUNT },
    );
  }
  await page.waitForFunction(() => {
    const keys = Object.keys(window.localStorage);
    return ['UserInfo', 'Menu', 'Author', 'token'].every((key) => keys.some((k) => k.endsWith(key)));
  });
}

export async function startRig(workerCount: number, staticDir = DIST_HOSTILE): Promise<Rig> {
  const server = await startReferenceServer({ staticDir });
  let browser: Browser;
  let api: Awaited<ReturnType<typeof demoClient>>;
  try {
    api = await demoClient(serverOrigin(server));
    browser = await launchBrowser();
  } catch (error) {
    // A failed set-up must not leave the server holding the test process open.
    await server.close();
    throw error;
  }
  const workers = await Promise.all(
    Array.from({ length: workerCount }, async (_, index): Promise<Worker> => {
      const proxy = await startFaultProxy(server.port);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const worker: Worker = { index, proxy, context, page, origin: proxy.url, pageErrors: [], consoleErrors: [] };
      page.on('pageerror', (error) => worker.pageErrors.push(String(error.stack ?? error)));
      page.on('console', (message) => {
        if (message.type() === 'error') worker.consoleErrors.push(message.text());
      });
      await signInPage(page, proxy.url);
      return worker;
    }),
  );
  const free = [...workers];
  const waiting: Array<(w: Worker) => void> = [];
  return {
    server,
    browser,
    api,
    workers,
    acquire() {
      const worker = free.shift();
      if (worker) return Promise.resolve(worker);
      return new Promise((resolveWorker) => waiting.push(resolveWorker));
    },
    release(worker) {
      const next = waiting.shift();
      if (next) next(worker);
      else free.push(worker);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await Promise.all(workers.map((w) => w.proxy.close()));
      await server.close();
    },
  };
}

/** Visible spinners (the busy overlay included) on the page. */
export async function busyCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const found = document.querySelectorAll('[role="progressbar"], [data-testid="loadingOverlay"]');
    return [...found].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    }).length;
  });
}

/** Lets the page draw what the last answers did: two animation frames. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
