// The main screens on a notched phone: the web build started with `?insets=notch` takes a 47-high
// status bar and a 34-high home indicator. Header content must lie below the one, tab labels above
// the other; a screenshot of each screen goes to e2e/out/notched/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { byTestId, demoClient, elementAtRest, headerTitle, openApp, screenAtRest, signInForFlows, type AppSession } from './harness';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run is started from.
 */
const OUT = resolve(__dirname, 'out', 'notched');
/**
 * Both the viewport given to openApp and the height from which the bottom limits are worked out. A
 * second size written elsewhere would shift those limits without any check noticing.
 */
const PHONE = { width: 390, height: 844 };
/**
 * The checks compare with these figures and do not read the insets from the page, so they must
 * agree with what the build draws. Top edges must be at 47 or more, and bottom edges at 844 - 34 =
 * 810 or less.
 */
const NOTCH = { top: 47, bottom: 34 };

/**
 * Measures the first match. Playwright gives null for an element that is not visible, and the
 * assertion turns that into a readable failure instead of an error on destructuring. The
 * coordinates count from the viewport's top left corner, so they compare directly with PHONE and
 * NOTCH.
 */
async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  assert.ok(found, 'element has no box');
  return found;
}

/**
 * Only the top edge matters here: an element starting at exactly 47 passes.
 */
async function assertBelowStatusBar(what: string, locator: Locator) {
  const { y } = await box(locator);
  assert.ok(y >= NOTCH.top, `${what} starts at y=${y}, under the status bar`);
}

async function assertAboveHomeIndicator(what: string, locator: Locator) {
  // The box is read once, with no retry, so the element has to come to rest first. A control
  // measured in the middle of a movement would give a position it does not keep.
  await elementAtRest(locator.first());
  const { y, height } = await box(locator);
  assert.ok(y + height <= PHONE.height - NOTCH.bottom, `${what} ends at y=${y + height}, in the home-indicator zone`);
}

async function assertTabsAboveHomeIndicator(page: Page) {
  for (const label of ['首页', '快捷添加', 'CRM']) {
    // The visible filter matters because box takes the first match: a hidden copy of a tab earlier
    // in the document would have no box.
    const { y, height } = await box(page.getByRole('tab', { name: label }).locator('visible=true'));
    assert.ok(y + height <= PHONE.height - NOTCH.bottom, `tab ${label} ends at y=${y + height}, under the home indicator`);
  }
}

// The tests share one signed-in page and run in order. The quick-add test starts from the screen
// the tabs test left; the others open their screens by address.
describe('main screens on a notched phone', () => {
  let app: AppSession;
  before(async () => {
    // With recursive set, missing parent folders are made and a folder left by an earlier run is
    // no error.
    mkdirSync(OUT, { recursive: true });
    app = await openApp({ path: '/?insets=notch', viewport: PHONE });
    await signInForFlows(app);
  });
  after(async () => {
    // Page errors gather over the whole suite and are compared once here, so a failure at this
    // point can come from any of the tests.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  // The name becomes the file name, so two screens sharing one would overwrite each other's
  // picture.
  const shoot = async (name: string) => {
    // The picture shows the screen with its data, not its loading state.
    await app.page.waitForLoadState('networkidle');
    await app.page.screenshot({ path: join(OUT, `${name}.png`) });
  };

  test('the tabs: header title below the status bar, tab labels above the home indicator', async () => {
    const { page, baseUrl } = app;
    // The title serves twice: screenAtRest waits for it, and headerTitle finds the element to
    // measure by it.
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
    // No address is opened first: this presses the tab bar of the CRM screen on which the test
    // before ended.
    await page.getByRole('tab', { name: '快捷添加' }).first().click();
    const close = byTestId(page, 'acc.close');
    // Waits until the button is visible, since box fails on a hidden element.
    await close.waitFor();
    const { y, height } = await box(close);
    assert.ok(y + height <= PHONE.height - NOTCH.bottom, `close button ends at y=${y + height}`);
    await assertBelowStatusBar('first quick-add button', byTestId(page, 'acc.button.1'));
    await shoot('quick-add');
    await close.click();
    // Closing leads back to the screen from which the page was opened, here the CRM tab.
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

  test('bottom controls keep above the home indicator: the timeline, the writer, the follow-up details, the contact sheet', async () => {
    const { page, baseUrl } = app;
    const api = await demoClient(baseUrl);
    // The first customer the server lists is used, so no id is fixed here. The assertions that
    // follow state what the demo data must give that customer: a follow-up to open and a contact
    // that can be called.
    const customer = (await api.get('/core_member/customer/1/15', { g_data_level: 1, menuName: 'CustomerListComponent' })).body.data[0] as {
      id: number;
      name: string;
    };
    const follows = (await api.get(`/core_member/followRecords/list/${customer.id}/0`)).body as { id: number }[];
    assert.ok(follows.length > 0, 'the demo customer has a follow-up');
    const contact = (await api.get(`/core_member/contacts/list/${customer.id}`)).body as { id: number; phone?: string }[];
    // The sheet is opened through the phone action, so a contact whose phone is missing or empty
    // will not do.
    const callable = contact.find((c) => typeof c.phone === 'string' && c.phone !== '');
    assert.ok(callable, 'the demo customer has a contact with a phone');

    // URLSearchParams encodes the Chinese name, and would also keep a character such as & inside
    // its value.
    const timeline = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${baseUrl}/FollowUpTimeView?${timeline}`);
    await screenAtRest(page, '跟进记录');
    await assertAboveHomeIndicator("the timeline's 写跟进", byTestId(page, 'followUpTime.write'));
    await shoot('timeline');

    await byTestId(page, 'followUpTime.write').tap();
    await screenAtRest(page, '写跟进');
    await assertAboveHomeIndicator("the writer's 保存", byTestId(page, 'writeFollowUp.save'));
    await shoot('writer');

    await page.goto(`${baseUrl}/FollowUpDetailView?followupid=${follows[0].id}`);
    await screenAtRest(page, '跟进详情');
    await assertAboveHomeIndicator('the comment box', byTestId(page, 'followUpDetail.input'));
    await assertAboveHomeIndicator('the comment button', byTestId(page, 'followUpDetail.send'));
    await shoot('follow-up-detail');

    await page.goto(`${baseUrl}/ContactDetails?contactid=${callable.id}`);
    await screenAtRest(page, '联系人详情');
    await byTestId(page, 'contactDetails.phone.action').tap();
    await assertAboveHomeIndicator("the contact sheet's 取消", byTestId(page, 'contactActions.cancel'));
    await shoot('contact-sheet');
    await byTestId(page, 'contactActions.cancel').tap();
    // Waits for the sheet to leave the document, which is more than being hidden.
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
  });
});
