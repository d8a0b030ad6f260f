// A salesperson's day on a phone's browser: the back gesture at the bottom of the app, the logout
// and what the history holds after it, and the hub's pictures after a spell offline.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, byTestId, demoClient, openApp, screenAtRest, signIn, typeInto, visibleText } from './harness';

const EXIT_HINT = '再按一次退出应用';

/** The browser's back, as the gesture or the back button gives it. */
async function browserBack(page: Page) {
  // Waits only until the navigation is committed and swallows a rejection, so the call itself
  // proves nothing: callers judge a back by what shows afterwards, the hint or the address.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** Tomorrow at 10:00 as a date-time input takes it. */
function tomorrowAtTen(): string {
  // The time of day is dropped and only the date of "now plus 24 hours" is kept, in the test
  // process's own time zone: 31 January 18:20 gives 02-01 and T10:00. getMonth counts from 0,
  // hence the + 1.
  const t = new Date(Date.now() + 24 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T10:00`;
}

/** Every screen title a person could see now. */
async function shownTitles(page: Page): Promise<string[]> {
  // Headings can stay in the DOM while not displayed, so only visible ones are read. allInnerTexts
  // does not wait, so the screen must have settled before the call.
  return page.getByRole('heading').locator('visible=true').allInnerTexts();
}

/** A fresh tab on the app (the first page of its history), signed in by the records already kept. */
async function freshTab(app: AppSession): Promise<Page> {
  // Only the page is closed. The context stays, and with it the cookies and storage that keep the
  // user signed in.
  await app.page.close();
  const page = await app.context.newPage();
  // The listener goes on before the first navigation, so that errors thrown while the app starts
  // are recorded too; the after hook checks the list.
  page.on('pageerror', (error: Error) => app.pageErrors.push(error));
  // The session must point at the live page, since the next call closes whatever app.page holds.
  app.page = page;
  await page.goto(app.baseUrl);
  await screenAtRest(page, '首页');
  return page;
}

/** Back at the bottom of the app: the hint, the screen stays; a second back leaves. */
async function leavesTheAppWithTwoBacks(page: Page, title: string) {
  await browserBack(page);
  // The hint has to show before the titles are read, because shownTitles takes a single reading
  // without waiting.
  await visibleText(page, EXIT_HINT).first().waitFor();
  assert.deepEqual(await shownTitles(page), [title]);
  await browserBack(page);
  // A new tab starts on about:blank, so that entry lies just below the app's first page. Reaching
  // it with the second back shows that no app screen was left in between. This holds only for a
  // page from freshTab that has not been sent to further addresses.
  await page.waitForURL('about:blank');
}

describe('a working day in the browser', () => {
  // One session serves the tests in turn. Those that log out or wipe the sessions sign in again
  // before they end, because later tests start from the kept sign-in.
  let app: AppSession;
  before(async () => {
    app = await openApp();
    await signIn(app);
  });
  after(async () => {
    // Page errors from the tabs of the whole run are judged here, once. Turning them into strings
    // makes a failure print their messages.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('the hub drawn while offline shows its pictures once the connection is back', async () => {
    const page = await freshTab(app);
    // The connection is cut after the home screen is at rest and before the hub is opened, so the
    // hub is drawn without a network.
    await app.context.setOffline(true);
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    const pictures = byTestId(page, 'hub').locator('img');
    // Counts pictures that are still loading as well as failed ones: a failed image reports
    // complete as true with a naturalWidth of 0.
    const broken = () =>
      pictures.evaluateAll(
        (imgs) => imgs.filter((img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0).length,
      );
    // Waits for a picture that has finished and failed, which is stricter than the count above; a
    // merely slow picture does not end this wait.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="hub"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
      ),
    );
    assert.ok((await broken()) > 0, 'offline, some pictures could not load');
    await app.context.setOffline(false);
    // The test neither reloads nor navigates after reconnecting, so the app itself has to fetch
    // the failed pictures again.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="hub"] img')].every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
  });

  test('back on the first screen asks once, then a second back leaves the app', async () => {
    const page = await freshTab(app);
    // Had this switch added a history entry, the first back would return to 首页 instead of showing
    // the hint over CRM.
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    // The tabs are one place in the history, as on the phones.
    await leavesTheAppWithTwoBacks(page, 'CRM');
  });

  test('logout asks, opens the login, and no back afterwards shows a screen of the old session', async () => {
    const page = await freshTab(app);
    // A morning's screens: the hub, the customer list, the profile.
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.0').tap();
    await screenAtRest(page, '客户');
    await byTestId(page, 'header.back').tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.profile').tap();
    await screenAtRest(page, '个人资料');

    // This tap only raises the question; the session ends with the confirm button below.
    await byTestId(page, 'userInfo.logout').tap();
    await visibleText(page, '确定退出登录？').waitFor();
    await byTestId(page, 'userInfo.logoutConfirm.confirm').tap();
    await screenAtRest(page, '登录');
    // This typeInto comes from the harness and takes a locator, unlike the function of the same
    // name in typing.ts, which takes the page and a test id.
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'demo123');
    await byTestId(page, 'login.submit').tap();
    // The sign-in lands on CRM, the tab from which the profile was opened before the logout.
    await screenAtRest(page, 'CRM');
    await page.getByRole('tab', { name: '首页' }).first().tap();
    await screenAtRest(page, '首页');

    // Back from here meets the bottom of the app at once: never 客户, 个人资料 or the login.
    await leavesTheAppWithTwoBacks(page, '首页');
  });

  test('phone, e-mail and amount rows are one-line inputs that open their keyboards; typing shows what was typed', async () => {
    const page = await freshTab(app);
    // Each case is a test id, the expected inputmode and the text to type. The screen is opened by
    // its address, so the cases do not depend on a path through the app.
    const rows = async (path: string, title: string, cases: [string, string, string][]) => {
      await page.goto(app.baseUrl + path);
      await screenAtRest(page, title);
      for (const [testID, inputMode, typed] of cases) {
        const input = byTestId(page, testID);
        await input.tap();
        // Tag and inputmode are compared as one string, such as "input tel". A textarea fails on
        // the tag, and a missing attribute reads as "input null" and fails too.
        const shape = await input.evaluate((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('inputmode')}`);
        assert.equal(shape, `input ${inputMode}`, testID);
        await typeInto(input, typed);
      }
    };
    // The header takes its title from the query here, so the same words are encoded into the
    // address and then awaited on screen.
    await rows(`/CustomerEditView?titleName=${encodeURIComponent('新增客户')}`, '新增客户', [
      ['customerEdit.phone', 'tel', '13800138000'],
      ['customerEdit.email', 'email', 'li.ming@example.com'],
    ]);
    await rows('/AddContact', '新增客户联系人', [
      ['addContact.phone', 'tel', '13900139000'],
      ['addContact.tel', 'tel', '021-55501234'],
      ['addContact.email', 'email', 'wang@example.com'],
    ]);
    await rows(
      `/BusinessOpportunitysEditView?edittype=1&businessOpportunityType=1&headertitle=${encodeURIComponent('新增商机')}`,
      '新增商机',
      [['businessEdit.estimateMoney', 'decimal', '12800.50']],
    );
    // Notes still wrap.
    const notes = byTestId(page, 'businessEdit.remarks');
    // Reads the opportunity form, which the last rows call left open, so this check has to stay
    // after it.
    assert.equal(await notes.evaluate((el) => el.tagName.toLowerCase()), 'textarea');
  });

  test('quick add: a saved customer and a saved follow-up open their own details; back then leads to the hub', async () => {
    const page = await freshTab(app);
    await page.getByRole('tab', { name: '快捷添加' }).first().tap();
    await byTestId(page, 'acc.button.1').tap();
    await screenAtRest(page, '新增客户');
    // The remainder keeps the last five digits of the clock: 1700000123456 gives 23456. Names
    // repeat only after 100 seconds, which is enough to tell this customer from the others on
    // show.
    const name = `快捷客户${Date.now() % 100000}`;
    await typeInto(byTestId(page, 'customerEdit.name'), name);
    await typeInto(byTestId(page, 'customerEdit.phone'), '13700137000');
    await byTestId(page, 'customerEdit.save').tap();
    await screenAtRest(page, '客户详情');
    // Filtering by the new name shows that the details belong to the customer just saved and not
    // to another one.
    await byTestId(page, 'customerDetails.summary').filter({ hasText: name }).waitFor();
    // A single back must reach the hub; the filled-in form may not be waiting underneath.
    await byTestId(page, 'header.back').tap();
    await screenAtRest(page, 'CRM');

    await page.getByRole('tab', { name: '快捷添加' }).first().tap();
    await byTestId(page, 'acc.button.4').tap();
    await screenAtRest(page, '选择跟进对象');
    // Row ids end in a part the test does not know, so the prefix is matched and the first row
    // taken. The dot after 0 keeps to the rows of that list.
    await byTestId(page, 'selectFollowUpPerson.list.0').locator('[data-testid^="selectFollowUpPerson.row.0."]').first().tap();
    await screenAtRest(page, '写跟进');
    const note = `快捷跟进 ${Date.now()}`;
    await typeInto(byTestId(page, 'writeFollowUp.content'), note);
    await byTestId(page, 'writeFollowUp.method').tap();
    await byTestId(page, 'writeFollowUp.methodPicker.option.0').tap();
    // Waits until the picker has left the DOM, not just until it is hidden, so that it cannot get
    // in the way of the next tap.
    await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });
    // The next time is needed for the save to pass: left empty, its label is marked red, as the
    // refused-save test shows.
    await byTestId(page, 'writeFollowUp.nextTime').tap();
    await typeInto(byTestId(page, 'writeFollowUp.nextTimePicker.input'), tomorrowAtTen());
    await byTestId(page, 'writeFollowUp.nextTimePicker.confirm').tap();
    await byTestId(page, 'writeFollowUp.nextTimePicker.input').waitFor({ state: 'detached' });
    await byTestId(page, 'writeFollowUp.save').tap();
    await screenAtRest(page, '跟进详情');
    await byTestId(page, 'followUpDetail.notes').filter({ hasText: note }).waitFor();
    await byTestId(page, 'header.back').tap();
    await screenAtRest(page, 'CRM');
  });

  test('a refused save marks every failing row of the writer at once and says the first', async () => {
    const page = await freshTab(app);
    const query = new URLSearchParams({ Id: '16', followType: '0', name: '孔佳兰', followState: '1' });
    await page.goto(`${app.baseUrl}/WriteFollowUp?${query}`);
    await screenAtRest(page, '写跟进');
    const colour = (id: string) => byTestId(page, id).evaluate((el) => getComputedStyle(el).color);
    // getComputedStyle reports an opaque colour in this rgb form, so the constant is written the
    // same way for a plain string comparison.
    const RED = 'rgb(198, 40, 40)';
    // Taken before the save, so that the red found later can only come from the refusal.
    assert.notEqual(await colour('writeFollowUp.contentHeading'), RED);
    await byTestId(page, 'writeFollowUp.save').tap();
    // The message is awaited first because colour reads the style once, without waiting for the
    // marks to be drawn.
    await visibleText(page, '请输入内容').first().waitFor();
    assert.equal(await colour('writeFollowUp.contentHeading'), RED);
    assert.equal(await colour('writeFollowUp.nextTimeLabel'), RED);
    await typeInto(byTestId(page, 'writeFollowUp.content'), '电话回访');
    // The mark goes with a later redraw, hence a wait and not a single reading. The function runs
    // in the page and cannot see the test's constants, so RED is handed over as an argument.
    await page.waitForFunction(
      (red) => getComputedStyle(document.querySelector('[data-testid="writeFollowUp.contentHeading"]')!).color !== red,
      RED,
    );
    // Filling in one row clears that row's mark alone; the time is still empty and stays marked.
    assert.equal(await colour('writeFollowUp.nextTimeLabel'), RED);
  });

  test('namesakes in the directory: each row says whose contact it is, under the name', async () => {
    const api = await demoClient(app.baseUrl);
    const customers = (await api.get('/core_member/customer/1/15', { g_data_level: 1, menuName: 'CustomerListComponent' })).body.data as {
      id: number;
      name: string;
    }[];
    const [one, two] = customers;
    for (const customer of [one, two]) {
      // Name and phone are the same for both contacts, so the customer is what tells the two rows
      // apart.
      const made = await api.post('/core_member/contacts/', { Name: '鲍伯', Phone: '13600000000', CustomerID: customer.id });
      assert.equal(made.status, 200);
    }
    const page = await freshTab(app);
    await page.goto(`${app.baseUrl}/ContactView`);
    await screenAtRest(page, '联系人');
    await typeInto(byTestId(page, 'contactView.searchBar.input'), '鲍伯');
    const rows = page.locator('[data-testid^="contactView.row."][role="button"]').filter({ hasText: '鲍伯(客户)' });
    // nth counts from 0, so this waits for the second namesake and thereby for both rows.
    await rows.nth(1).waitFor();
    const details = (await page.locator('[data-testid$=".detail"]').locator('visible=true').allInnerTexts()).sort();
    // Both sides are sorted because the order of the rows is not under test. The comparison is
    // exact, so a further visible detail line would fail it.
    assert.deepEqual(details, [one.name, two.name].sort());
    for (const label of await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))) {
      assert.match(label ?? '', /^鲍伯\(客户\) /);
    }
  });

  test('a timeline refused for a lost sign-in shows its entries again after the new sign-in, without leaving it', async () => {
    const api = await demoClient(app.baseUrl);
    // Read before the wipe below, which spares no session.
    const customer = (await api.get('/core_member/customer/1/15', { g_data_level: 1, menuName: 'CustomerListComponent' })).body.data[0] as {
      id: number;
      name: string;
    };
    // The tab is opened while the sessions still exist, so the app starts signed in and learns of
    // the loss from the timeline's request.
    const page = await freshTab(app);
    // The server forgets every session, as when it expires.
    app.server.db.prepare('DELETE FROM sessions').run();
    // The rows and the cache are emptied together, since deleting the rows alone would leave the
    // sessions held in memory.
    app.server.app.crm.sessionCache.clear();
    const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${app.baseUrl}/FollowUpTimeView?${query}`);
    await screenAtRest(page, '登录');
    // The account of the user still on record is filled in.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login.account"]') as HTMLInputElement | null)?.value === 'demo',
    );
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'demo123');
    await byTestId(page, 'login.submit').tap();
    // The test does not navigate after signing in; the timeline has to come back by itself and
    // load its entries.
    await screenAtRest(page, '跟进记录');
    await page.locator('[data-testid^="followUpTime.entry."]').locator('visible=true').first().waitFor();
  });

  test('a login opened from a hub entry goes on to that entry', async () => {
    const page = await freshTab(app);
    await byTestId(page, 'home.profile').tap();
    await screenAtRest(page, '个人资料');
    await byTestId(page, 'userInfo.logout').tap();
    await byTestId(page, 'userInfo.logoutConfirm.confirm').tap();
    await screenAtRest(page, '登录');
    // Leaves the login without signing in. The home screen and the hub still open for a signed-out
    // user, and the login returns only when an entry is tapped.
    await byTestId(page, 'header.back').tap();
    await screenAtRest(page, '首页');
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.0').tap();
    await screenAtRest(page, '登录');
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'demo123');
    await byTestId(page, 'login.submit').tap();
    // The sign-in goes on to the customer list that was asked for, not back to the hub where the
    // tap was made.
    await screenAtRest(page, '客户');
    await page.locator('[data-testid^="customerList.row."]').locator('visible=true').first().waitFor();
  });

  test('the object picker searches as the lists do: the keyword goes with the page, the rows match it', async () => {
    const api = await demoClient(app.baseUrl);
    const customers = (await api.get('/core_member/customer/1/15', { g_data_level: 1, menuName: 'CustomerListComponent' })).body.data as {
      name: string;
    }[];
    // A name taken from the server's own list, so the search has at least one match.
    const wanted = customers[customers.length - 1].name;
    const page = await freshTab(app);
    await page.goto(`${app.baseUrl}/SelectFollowUpPerson`);
    await screenAtRest(page, '选择跟进对象');
    // The wait is set up before the typing, so the request cannot slip past, and it is awaited
    // only after Enter. searchParams decodes the value, which allows comparing it with the plain
    // name.
    const sent = page.waitForRequest(
      (r) => r.url().includes('/core_member/customer/1/') && new URL(r.url()).searchParams.get('keywords') === wanted,
    );
    await byTestId(page, 'selectFollowUpPerson.search').tap();
    await typeInto(byTestId(page, 'searchOverlay.input'), wanted);
    await page.keyboard.press('Enter');
    await sent;
    // The list on show is the answer to the search: every row holds the keyword.
    await page.waitForFunction((name) => {
      // Rows of a list that is not displayed have no offsetParent and are left out.
      const rows = [...document.querySelectorAll('[data-testid^="selectFollowUpPerson.row.0."]')].filter(
        (row) => (row as HTMLElement).offsetParent !== null,
      );
      // The length check matters because every is true for an empty list, which would let the wait
      // end before any result is drawn.
      return rows.length > 0 && rows.every((row) => (row.textContent ?? '').includes(name));
    }, wanted);
  });

  test('a text message is handed to the system from the page itself, not from a new (blank) tab', async () => {
    const page = await freshTab(app);
    // The replacement lives in this document only, and loading a page would bring back the real
    // window.open. From here the test therefore moves by taps.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL, target?: string) => {
        // Address and target are joined by a space: "sms:123" opened in "_self" is kept as
        // "sms:123 _self". Without a target nothing follows the space, and the pattern below
        // fails.
        opened.push(`${String(url)} ${target ?? ''}`);
        return null;
      };
    });
    await byTestId(page, 'home.profile').tap();
    await screenAtRest(page, '个人资料');
    await byTestId(page, 'userInfo.tel.action').tap();
    await byTestId(page, 'contactActions.sms').tap();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.equal(opened.length, 1);
    assert.match(opened[0], /^sms:\d+ _self$/);
  });

  test('"预计30天内签单的商机" lists the deals still open that are expected to sign in the next 30 days', async () => {
    const page = await freshTab(app);
    // Formats the local date with zero padding, so that comparing strings also orders the dates:
    // "2024-09-30" comes before "2024-10-01".
    const day = (ms: number) => {
      const t = new Date(ms);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
    };
    // The window is taken from the clock at the tap, somewhere between these two readings
    // (midnight may fall in between).
    const before = Date.now();
    await byTestId(page, 'home.cell.1').tap();
    await screenAtRest(page, '商机');
    const rows = page.locator('[data-testid^="businessList.row."]').locator('visible=true');
    await rows.first().waitFor();
    // The start uses the earlier reading and the end the later one, giving the widest window the
    // tap could have used. With midnight between 1 and 2 March, it runs from 1 March to 1 April.
    const [today, last] = [day(before), day(Date.now() + 30 * 24 * 3600_000)];
    for (const label of await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))) {
      // A label without a date gives an empty string, which sorts before today, so such a row
      // fails the check instead of being passed over.
      const date = /\d{4}-\d{2}-\d{2}/.exec(label)?.[0] ?? '';
      assert.ok(date >= today && date <= last, `${label}: expected between ${today} and ${last}`);
      assert.ok(!/赢单|输单/.test(label), `${label}: a closed deal`);
    }
  });
});
