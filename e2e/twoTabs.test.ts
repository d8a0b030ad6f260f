// Two tabs of the app in one phone's browser share the cookie and the device store: signing in as
// someone else in one tab must not make the other say "登录已失效", and neither tab signs the other
// out when it is used again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, byTestId, headerTitle, openApp, signIn, visibleText } from './harness';

const LOST = '登录已失效，请重新登录';

/** Opens the customer list from the CRM hub, as a person does, and waits for its rows. */
async function openCustomers(page: Page) {
  await page.getByRole('tab', { name: 'CRM' }).first().tap();
  await headerTitle(page, 'CRM').waitFor();
  await byTestId(page, 'hub.cell.0').tap();
  await headerTitle(page, '客户').waitFor();
  await page.locator('[data-testid^="customerList.row."]').locator('visible=true').first().waitFor();
}

async function profileName(page: Page): Promise<string> {
  await page.goto(new URL('/UserInfo', page.url()).toString());
  await headerTitle(page, '个人资料').waitFor();
  const name = byTestId(page, 'userInfo.name');
  await page.waitForFunction(() => (document.querySelector('[data-testid="userInfo.name"]')?.textContent ?? '') !== '');
  return name.innerText();
}

describe('two tabs of the app', () => {
  let app: AppSession;
  let second: Page;
  before(async () => {
    app = await openApp();
    await signIn(app);
    second = await app.context.newPage();
    second.on('pageerror', (error: Error) => app.pageErrors.push(error));
    await second.goto(app.baseUrl);
    await headerTitle(second, '首页').waitFor();
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('a sign-in as another user in one tab is followed by the other, which goes on working without "登录已失效"', async () => {
    await signIn({ ...app, page: second }, 'manager', 'manager123');
    const first = app.page;
    // The first tab follows the switch: back to its home tab, as the new user.
    await headerTitle(first, '首页').waitFor();
    await openCustomers(first);
    assert.equal(await visibleText(first, LOST).count(), 0);
    assert.equal(await profileName(first), '王芳');

    // And the second tab is still signed in: nobody flipped it back.
    await openCustomers(second);
    assert.equal(await visibleText(second, LOST).count(), 0);
    assert.equal(await profileName(second), '王芳');
  });
});
