// Home, quick-add and hub flows in the browser: the gates while signed out, the dashboard counts
// after a refresh and after choosing "本月全部", the shortcuts' parameters, the quick-add page, and a
// notification delivered by the server that opens the customer it names.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { byTestId, DEMO_ACCOUNT, demoClient, openApp, signedInClient, typeInto, type AppSession, screenAtRest } from './harness';
import { journal } from './serverJournal';

/**
 * The tests share one server and one browser page and run in order, each starting where the one
 * before left the app. The first needs the page signed out, the second signs in through the login
 * screen, and the later ones depend on that session. Beside the page, `api` is a separate client
 * signed in as the same demo account, and the expected counts and the customer come from it. Small
 * helpers read the tiles and open screens, handing back the address so a test can check its
 * parameters.
 */
const DASHBOARD_PATH = '/core_member/dashboard/';
const DAY_MS = 86_400_000;

/**
 * Uses local date parts, so the day changes at local midnight and not at UTC midnight. Months
 * count from 0, hence the + 1: 5 March 2024 gives 2024-03-05.
 */
function day(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Waits only for each tile to exist, not for its number to settle, so it returns what shows at
 * that moment. Use `waitForCounts` where a load is still on its way.
 */
async function tileCounts(page: Page): Promise<string[]> {
  const counts: string[] = [];
  for (let i = 0; i < 4; i += 1) counts.push((await byTestId(page, `home.tile.${i}.count`).textContent()) ?? '');
  return counts;
}

/**
 * Polls until all four tiles match at the same moment; a missing tile counts as a mismatch, and
 * running out of time throws. The callback runs inside the page, so it can't see variables of this
 * file and gets the expected texts as an argument.
 */
async function waitForCounts(page: Page, expected: string[]) {
  await page.waitForFunction(
    (want) => want.every((text, i) => document.querySelector(`[data-testid="home.tile.${i}.count"]`)?.textContent === text),
    expected,
  );
}

/**
 * The key order must follow the tile indexes 0 to 3, since the results are compared by position.
 * Numbers become strings to match the tile text.
 */
function countsOf(body: Record<string, unknown>): string[] {
  return ['clueCount', 'customerCount', 'businessCount', 'contractCount'].map((key) => String(body[key]));
}

/** Presses a control and waits for the screen that opens, then returns through its back arrow. */
async function opensAndBack(page: Page, testId: string, title: string, back: string) {
  await byTestId(page, testId).click();
  await screenAtRest(page, title);
  const url = page.url();
  await byTestId(page, 'header.back').click();
  await screenAtRest(page, back);
  return new URL(url);
}

/**
 * Opens a shortcut whose parameters are dates taken from the clock at the tap, and checks them:
 * `expected(now)` gives them for a clock reading. The app reads its clock between the test's two
 * readings around the tap, so its dates are those of one of them (midnight may fall in between).
 */
async function opensAndBackAt(page: Page, testId: string, title: string, back: string, expected: (now: number) => Record<string, string>) {
  const before = Date.now();
  const url = await opensAndBack(page, testId, title, back);
  const after = Date.now();
  const keys = Object.keys(expected(before));
  const shown = Object.fromEntries(keys.map((key) => [key, url.searchParams.get(key)]));
  const candidates = [expected(before), expected(after)];
  assert.ok(
    candidates.some((dates) => keys.every((key) => shown[key] === dates[key])),
    `${testId}: ${JSON.stringify(shown)}, expected ${JSON.stringify(candidates[0])}`,
  );
  return url;
}

describe('home, quick-add and hub in the browser', () => {
  let app: AppSession;
  let api: TestClient;
  before(async () => {
    app = await openApp({
      server: { journal: true, devPush: true, ...(process.env.CRM_E2E_DIST ? { staticDir: process.env.CRM_E2E_DIST } : {}) },
    });
    api = await demoClient(app.baseUrl);
    await screenAtRest(app.page, '首页');
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('signed out: the tiles show 0, a token is requested, and shortcuts, quick-add and hub open the login', async () => {
    const { page } = app;
    assert.deepEqual(await tileCounts(page), ['0', '0', '0', '0']);
    assert.ok(journal(app).some((e) => e.path === '/oauth/access_token'));
    for (let i = 0; i < 4; i += 1) await opensAndBack(page, `home.cell.${i}`, '登录', '首页');

    // The quick-add page is up at the first press of its tab; a button lowers it, the hub shows
    // under the login.
    await page.getByRole('tab', { name: '快捷添加' }).first().click();
    await byTestId(page, 'acc.page').waitFor();
    await opensAndBack(page, 'acc.button.1', '登录', 'CRM');
    await byTestId(page, 'acc.page').waitFor({ state: 'detached' });
    for (let i = 0; i < 6; i += 1) await opensAndBack(page, `hub.cell.${i}`, '登录', 'CRM');
    await page.getByRole('tab', { name: '首页' }).first().click();
    await screenAtRest(page, '首页');
  });

  test('signed in: the counts after a refresh and after choosing "本月全部"; a refresh goes back to this week', async () => {
    const { page } = app;
    const week = await api.get(DASHBOARD_PATH, { dateType: 0 });
    const month = await api.get(DASHBOARD_PATH, { dateType: 1 });
    assert.equal(week.status, 200);
    assert.notDeepEqual(countsOf(week.body), ['0', '0', '0', '0']);

    // Signing in from the dashboard's own gate, in the app: back on the dashboard, the counts of
    // the new user arrive by themselves, with no refresh.
    await byTestId(page, 'home.profile').click();
    await screenAtRest(page, '登录');
    await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
    await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
    await byTestId(page, 'login.submit').click();
    await screenAtRest(page, '首页');
    await waitForCounts(page, countsOf(week.body));

    await byTestId(page, 'home.period').click();
    await byTestId(page, 'home.periodList.item.1').click();
    await byTestId(page, 'home.period').filter({ hasText: '本月全部' }).waitFor();
    await waitForCounts(page, countsOf(month.body));
    const lastCall = () =>
      journal(app)
        .filter((e) => e.path === DASHBOARD_PATH)
        .at(-1);
    assert.equal(lastCall()?.query.dateType, '1');

    await byTestId(page, 'home.refresh').click();
    await byTestId(page, 'home.period').filter({ hasText: '本周全部' }).waitFor();
    await waitForCounts(page, countsOf(week.body));
    assert.equal(lastCall()?.query.dateType, '0');
  });

  test('the shortcuts and the hub open their lists with their parameters', async () => {
    const { page } = app;
    // Contracts signed in the last 30 days, up to today.
    let url = await opensAndBackAt(page, 'home.cell.3', '合同', '首页', (now) => ({
      signBeginDate: day(now - 30 * DAY_MS),
      signEndDate: day(now),
    }));
    // Deals expected to sign: from today on, 30 days ahead.
    url = await opensAndBackAt(page, 'home.cell.1', '商机', '首页', (now) => ({
      estimateSignBeginDate: day(now),
      estimateSignEndDate: day(now + 30 * DAY_MS),
    }));
    url = await opensAndBack(page, 'home.cell.0', '客户(超过7天未跟进)', '首页');
    assert.equal(url.searchParams.get('isCustomer'), '1');
    url = await opensAndBack(page, 'home.cell.2', '线索(超过7天未跟进)', '首页');
    assert.equal(url.searchParams.get('isCustomer'), '0');

    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await screenAtRest(page, 'CRM');
    const hub: Array<[number, string, Record<string, string>]> = [
      [0, '客户', { titleName: '客户' }],
      [1, '联系人', {}],
      [2, '跟进记录', {}],
      [3, '线索', { titleName: '线索' }],
      [4, '商机', { estimateSignBeginDate: '', estimateSignEndDate: '' }],
      [5, '合同', { signBeginDate: '', signEndDate: '' }],
    ];
    for (const [index, title, params] of hub) {
      url = await opensAndBack(page, `hub.cell.${index}`, title, 'CRM');
      for (const [key, value] of Object.entries(params)) assert.equal(url.searchParams.get(key), value, `${title} ${key}`);
    }
  });

  test('quick-add: the tab raises the page again, the close button lowers it, a new opportunity asks its type', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '快捷添加' }).first().click();
    await byTestId(page, 'acc.page').waitFor();
    await byTestId(page, 'acc.close').click();
    await byTestId(page, 'acc.page').waitFor({ state: 'detached' });
    await screenAtRest(page, 'CRM');

    await page.getByRole('tab', { name: '快捷添加' }).first().click();
    await byTestId(page, 'acc.button.2').click();
    await byTestId(page, 'acc.typePicker.option.1').click();
    await screenAtRest(page, '新增商机');
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('edittype'), '1');
    assert.equal(url.searchParams.get('businessOpportunityType'), '1');
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, 'CRM');

    for (const [button, title] of [
      [1, '新增客户'],
      [3, '新增线索'],
      [4, '选择跟进对象'],
    ] as const) {
      await page.getByRole('tab', { name: '快捷添加' }).first().click();
      await opensAndBack(page, `acc.button.${button}`, title, 'CRM');
    }
  });

  test('a notification delivered by the server opens the customer it names', async () => {
    const { page } = app;
    const customers = await api.get('/core_member/customer/1/15');
    const customer = (customers.body.data as Array<{ id: number; name: string }>)[0];
    const alias = String(api.user.id);
    // The dev endpoint takes a sender who sees the whole company.
    const sender = await signedInClient(app.baseUrl, { account: 'boss', password: 'boss123' });
    // Wait until the app's stream is open: a delivery to no stream reaches nobody.
    const deadline = Date.now() + 10_000;
    let delivered = 0;
    while (delivered === 0) {
      assert.ok(Date.now() < deadline, 'the app never opened its push stream');
      const res = await fetch(`${app.baseUrl}/dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', cookie: sender.cookie! },
        body: JSON.stringify({ alias, customer_id: customer.id, customer_name: customer.name }),
      });
      delivered = ((await res.json()) as { delivered: number }).delivered;
      if (delivered === 0) await new Promise((r) => setTimeout(r, 50));
    }
    await byTestId(page, 'push.banner').click();
    await screenAtRest(page, '客户详情');
    const url = new URL(page.url());
    assert.equal(url.searchParams.get('customerId'), String(customer.id));
    assert.equal(url.searchParams.get('customername'), customer.name);
  });
});
