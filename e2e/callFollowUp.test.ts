// A call from a record's contact offers its follow-up when the page is shown again (the browser's
// page visibility is the app state on the web): two taps, the bar and 保存, log it with 电话, the
// contact and the time of the call.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, elementAtRest, screenAtRest, demoClient, openApp, signIn, visibleText } from './harness';
import { received } from './serverJournal';

/** The page hidden and shown again, as when the phone's dialler comes to the front and goes. */
async function awayAndBack(page: Page) {
  // Written as text: the test runner's compiler would name the getters with a helper the page
  // lacks. Shown again, the page's own visibility (visible, headless) is in force once more.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
    document.dispatchEvent(new Event('visibilitychange'));
    delete document.visibilityState;
    delete document.hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('a call offers its follow-up', () => {
  let app: AppSession;
  let api: TestClient;
  let customer: { id: number; name: string };
  let contact: { id: number; name: string };

  before(async () => {
    app = await openApp({ server: { journal: true } });
    // The browser build hands a tel: address to the system by sending the page to it; headless
    // there is no dialler to take it, and the page would stay on its way there for good. Stand in
    // for the dialler: the address is noted and the page goes nowhere.
    await app.context.addInitScript(`(() => {
      const dialled = [];
      window.__dialled = dialled;
      const text = URL.prototype.toString;
      URL.prototype.toString = function () {
        const url = text.call(this);
        if (!url.startsWith('tel:')) return url;
        dialled.push(url);
        return 'about:blank#dialled';
      };
      const open = window.open;
      window.open = function (url, ...rest) {
        return String(url) === 'about:blank#dialled' ? null : open.call(window, url, ...rest);
      };
    })()`);
    api = await demoClient(app.baseUrl);
    const customers = await api.get('/core_member/customer/1/15');
    const first = (customers.body as { data: { id: number; name: string }[] }).data[0];
    customer = { id: first.id, name: first.name };
    const made = await api.post('/core_member/contacts/', { Name: '通话测试', Phone: '13911112222', CustomerID: customer.id });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const theirs = (await api.get(`/core_member/contacts/list/${customer.id}`)).body as { id: number; name: string }[];
    contact = theirs.find((c) => c.name === '通话测试')!;
    await signIn(app);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('call the contact, come back, tap the bar, tap 保存: logged with 电话, the contact and the call time', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.0').tap();
    await screenAtRest(page, '客户');
    await byTestId(page, `customerList.row.${customer.id}`).tap();
    await screenAtRest(page, '客户详情');
    const brief = page.locator('[data-testid^="customerDetails.contact."]', { hasText: '通话测试' }).locator('visible=true');
    const briefId = await brief.first().getAttribute('data-testid');
    await byTestId(page, `${briefId}.call`).tap();
    const calledAt = new Date();
    await elementAtRest(byTestId(page, 'contactActions.call'));
    await byTestId(page, 'contactActions.call').tap();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (window as unknown as { __dialled: string[] }).__dialled.includes('tel:13911112222'));

    await awayAndBack(page);
    await elementAtRest(byTestId(page, 'callFollowUp.bar.open'));
    await byTestId(page, 'callFollowUp.bar.open').tap();
    await screenAtRest(page, '写跟进');
    assert.equal((await byTestId(page, 'writeFollowUp.method').innerText()).includes('电话'), true);
    assert.equal((await byTestId(page, 'writeFollowUp.contact').innerText()).includes('通话测试'), true);
    await byTestId(page, 'writeFollowUp.save').tap();
    const saved = await received(app, (e) => e.method === 'POST' && e.path === '/core_member/followRecords/', 'the follow-up');
    const body = saved.body as Record<string, unknown>;
    assert.equal(body.FollowMethod, 0);
    assert.equal(body.Contacts, contact.id);
    assert.equal(body.FollowSourceId, customer.id);
    assert.equal(body.FollowType, 0);
    // The actual time is the call's, to the minute (the page's clock is the test's).
    const followTime = new Date(String(body.FollowTime).replace(' ', 'T'));
    assert.ok(Math.abs(followTime.getTime() - calledAt.getTime()) < 61_000, `${String(body.FollowTime)} is when the call started`);
    await visibleText(page, '保存成功').waitFor();
    await screenAtRest(page, '客户详情');
  });

  test('× closes the offer, and a page shown again later offers nothing', async () => {
    const { page } = app;
    const briefId = await page
      .locator('[data-testid^="customerDetails.contact."]', { hasText: '通话测试' })
      .locator('visible=true')
      .first()
      .getAttribute('data-testid');
    await byTestId(page, `${briefId}.call`).tap();
    await elementAtRest(byTestId(page, 'contactActions.call'));
    await byTestId(page, 'contactActions.call').tap();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
    await awayAndBack(page);
    await elementAtRest(byTestId(page, 'callFollowUp.bar.close'));
    await byTestId(page, 'callFollowUp.bar.close').tap();
    await byTestId(page, 'callFollowUp.bar').waitFor({ state: 'detached' });
    await awayAndBack(page);
    assert.equal(await byTestId(page, 'callFollowUp.bar').count(), 0);
  });
});
