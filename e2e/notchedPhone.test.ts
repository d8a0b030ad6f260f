// The main screens on a notched phone: the web build started with `?insets=notch` takes a 47-high
// status bar and a 34-high home indicator. Header content must lie below the one, tab labels above
// the other; a screenshot of each screen goes to e2e/out/notched/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { byTestId, headerTitle, openApp, signInForFlows, type AppSession, screenAtRest } from './harness';

const OUT = resolve(__dirname, 'out', 'notched');
const PHONE = { width: 390, height: 844 };
const NOTCH = { top: 47, bottom: 34 };

async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

async function assertBelowStatusBar(what: string, locator: Locator) {
  const { y } = await box(locator);
  assert.ok(y >= NOTCH.top, `${what} starts at y=${y}, under the status bar`);
}

async function assertTabsAboveHomeIndicator(page: Page) {
  for (const label of ['首页', '快捷添加', 'CRM']) {
    const { y, height } = await box(page.getByRole('tab', { name: label }).locator('visible=true'));
    assert.ok(y + height <= PHONE.height - NOTCH.bottom, `tab ${label} ends at y=${y + height}, under the home indicator`);
  }
}

describe('main screens on a notched phone', () => {
  let app: AppSession;
  before(async () => {
    mkdirSync(OUT, { recursive: true });
    app = await openApp({ path: '/?insets=notch', viewport: PHONE });
    await signInForFlows(app);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  const shoot = async (name: string) => {
    // The picture shows the screen with its data, not its loading state.
    await app.page.waitForLoadState('networkidle');
    await app.page.screenshot({ path: join(OUT, `${name}.png`) });
  };

  test('the tabs: header title below the status bar, tab labels above the home indicator', async () => {
    const { page, baseUrl } = app;
    for (const [path, title, name] of [
      ['/', '首页', 'home'],
      ['/CRMpage', 'CRM', 'crm'],
    ] as const) {
      await page.goto(baseUrl + path);
      await screenAtRest(page, title);
      // The notch mode outlives the address it came with.
      await page.getByTestId('phoneFrame.statusBar').waitFor({ state: 'attached' });
      await assertBelowStatusBar(`${title} title`, headerTitle(page, title));
      await assertTabsAboveHomeIndicator(page);
      await shoot(name);
    }
  });

  test('the quick-add page keeps its close button above the home indicator', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '快捷添加' }).first().click();
    const close = byTestId(page, 'acc.close');
    await close.waitFor();
    const { y, height } = await box(close);
    assert.ok(y + height <= PHONE.height - NOTCH.bottom, `close button ends at y=${y + height}`);
    await assertBelowStatusBar('first quick-add button', byTestId(page, 'acc.button.1'));
    await shoot('quick-add');
    await close.click();
    await screenAtRest(page, 'CRM');
  });

  test('stacked screens: back arrow and title below the status bar', async () => {
    const { page, baseUrl } = app;
    for (const [path, title, name] of [
      ['/CustomerList?titleName=客户', '客户', 'customer-list'],
      ['/ContactView', '联系人', 'contacts'],
      ['/BusinessOpportunitysListView', '商机', 'opportunities'],
      ['/FollowUpListView', '跟进记录', 'follow-ups'],
      ['/UserInfo', '个人资料', 'profile'],
    ] as const) {
      await page.goto(baseUrl + path);
      await screenAtRest(page, title);
      await assertBelowStatusBar(`${title} back arrow`, byTestId(page, 'header.back'));
      await assertBelowStatusBar(`${title} title`, headerTitle(page, title));
      await shoot(name);
    }
  });
});
