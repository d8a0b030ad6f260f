// A salesperson's day on a phone's browser: the back gesture at the bottom of the app, the logout
// and what the history holds after it, and the hub's pictures after a spell offline.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, byTestId, headerTitle, openApp, signIn, typeInto, visibleText } from './harness';

const EXIT_HINT = '再按一次退出应用';

/** The browser's back, as the gesture or the back button gives it. */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Every screen title a person could see now. */
async function shownTitles(page: Page): Promise<string[]> {
  return page.getByRole('heading').locator('visible=true').allInnerTexts();
}

/** A fresh tab on the app (the first page of its history), signed in by the records already kept. */
async function freshTab(app: AppSession): Promise<Page> {
  await app.page.close();
  const page = await app.context.newPage();
  page.on('pageerror', (error: Error) => app.pageErrors.push(error));
  app.page = page;
  await page.goto(app.baseUrl);
  await headerTitle(page, '首页').waitFor();
  return page;
}

/** Back at the bottom of the app: the hint, the screen stays; a second back leaves. */
async function leavesTheAppWithTwoBacks(page: Page, title: string) {
  await browserBack(page);
  await visibleText(page, EXIT_HINT).first().waitFor();
  assert.deepEqual(await shownTitles(page), [title]);
  await browserBack(page);
  await page.waitForURL('about:blank');
}

describe('a working day in the browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
    await signIn(app);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('the hub drawn while offline shows its pictures once the connection is back', async () => {
    const page = await freshTab(app);
    await app.context.setOffline(true);
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await headerTitle(page, 'CRM').waitFor();
    const pictures = byTestId(page, 'hub').locator('img');
    const broken = () =>
      pictures.evaluateAll(
        (imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length,
      );
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="hub"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
      ),
    );
    assert.ok((await broken()) > 0, 'offline, some pictures could not load');
    await app.context.setOffline(false);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="hub"] img')].every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
  });

  test('back on the first screen asks once, then a second back leaves the app', async () => {
    const page = await freshTab(app);
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await headerTitle(page, 'CRM').waitFor();
    // The tabs are one place in the history, as on the phones.
    await leavesTheAppWithTwoBacks(page, 'CRM');
  });

  test('logout asks, opens the login, and no back afterwards shows a screen of the old session', async () => {
    const page = await freshTab(app);
    // A morning's screens: the hub, the customer list, the profile.
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await headerTitle(page, 'CRM').waitFor();
    await byTestId(page, 'hub.cell.0').tap();
    await headerTitle(page, '客户').waitFor();
    await byTestId(page, 'header.back').tap();
    await headerTitle(page, 'CRM').waitFor();
    await byTestId(page, 'hub.profile').tap();
    await headerTitle(page, '个人资料').waitFor();

    await byTestId(page, 'userInfo.logout').tap();
    await visibleText(page, '确定退出登录？').waitFor();
    await byTestId(page, 'userInfo.logoutConfirm.confirm').tap();
    await headerTitle(page, '登录').waitFor();
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'demo123');
    await byTestId(page, 'login.submit').tap();
    await headerTitle(page, 'CRM').waitFor();
    await page.getByRole('tab', { name: '首页' }).first().tap();
    await headerTitle(page, '首页').waitFor();

    // Back from here meets the bottom of the app at once: never 客户, 个人资料 or the login.
    await leavesTheAppWithTwoBacks(page, '首页');
  });
});
