// Account flows in the browser: a wrong password then the sign-in (records and calls in order), the
// registration checks, the profile of the signed-in user, and the logout with the gates after it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, byTestId, DEMO_ACCOUNT, openApp, typeInto, visibleText, screenAtRest } from './harness';
import { countOf, journal, received } from './serverJournal';

/**
 * Drives one browser session through four states in turn: signed out, refused, signed in and
 * signed out again. The tests share that session and each goes on from the screen the one before
 * left, so they must run in the order written and none can run alone. Checks come from three
 * sides: the text on screen, the app's entries in localStorage, and the server's journal of calls.
 * A test that cares only about new calls notes the journal's length first and looks from that
 * index on.
 */
const LOGIN_PATH = '/core_organization/users/login';
const MENU_PATH = '/business_tourism/menu/';
const AUTHOR_PATH = '/business_tourism/author/user/';
const WRONG_PASSWORD = 'not-the-password-9';

/** The app's records in the browser's store, by record key. */
async function records(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data that can be passed back to the test.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(window.localStorage)) {
      // Only a leading "crm." is cut: "crm.UserInfo" is reported as "UserInfo", while a key
      // without the prefix keeps its full name.
      const name = key.replace(/^crm\./, '');
      const text = window.localStorage.getItem(key) ?? 'null';
      // Records are JSON; a few keys (the last user's id, sealed offline copies) are plain text.
      try {
        // Plain text that happens to be valid JSON is converted as well: a stored 12 comes back as
        // the number 12, not as a string.
        out[name] = JSON.parse(text);
      } catch {
        out[name] = text;
      }
    }
    return out;
  });
}

async function waitForRecords(page: Page, keys: string[]) {
  // The wanted keys go in as an argument because the page cannot see the test's variables. The
  // wait ends once every key exists; it says nothing about what the records hold.
  await page.waitForFunction((wanted) => {
    const stored = Object.keys(window.localStorage).map((k) => k.replace(/^crm\./, ''));
    return wanted.every((key) => stored.includes(key));
  }, keys);
}

/**
 * Works only from a screen whose back arrow leads straight to the dashboard, since it waits for
 * that title.
 */
async function backToHome(page: Page) {
  await byTestId(page, 'header.back').click();
  await screenAtRest(page, '首页');
}

describe('account in the browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({
      server: { journal: true, ...(process.env.CRM_E2E_DIST ? { staticDir: process.env.CRM_E2E_DIST } : {}) },
    });
    await screenAtRest(app.page, '首页');
  });
  after(async () => {
    // Errors thrown in the page are collected over the whole suite and checked once here, as
    // strings, so a failure shows their messages.
    assert.deepEqual(app.pageErrors.map(String), []);
    // No log line ever carries a password.
    for (const line of app.consoleLines) {
      assert.ok(!line.includes(DEMO_ACCOUNT.password) && !line.includes(WRONG_PASSWORD), line);
    }
    await app.close();
  });

  test('the profile button while signed out opens the login; registration checks both fields locally', async () => {
    const { page } = app;
    await byTestId(page, 'home.profile').click();
    await screenAtRest(page, '登录');
    await byTestId(page, 'login.register').click();
    await screenAtRest(page, '注册');
    await byTestId(page, 'register.submit').click();
    await visibleText(page, '请输入用户名').first().waitFor();
    await typeInto(byTestId(page, 'register.account'), 'newcomer');
    await byTestId(page, 'register.submit').click();
    await visibleText(page, '请输入密码').first().waitFor();
    await typeInto(byTestId(page, 'register.password'), 'secret-1');
    // Taken after the two refused submits, so the count below covers only the submit that
    // succeeds. Inside this test the name hides the imported before hook.
    const before = journal(app).length;
    await byTestId(page, 'register.submit').click();
    await visibleText(page, '注册成功').first().waitFor();
    await screenAtRest(page, '登录');
    // Nothing was sent, nothing filled in on the login screen.
    assert.equal(
      countOf(app, (e) => e.path.startsWith('/core_'), before),
      0,
    );
    assert.equal(await byTestId(page, 'login.account').inputValue(), '');
  });

  test('wrong passwords in a row: once the server slows the account down, the toast says so', async () => {
    const { page } = app;
    // An account other than DEMO_ACCOUNT is used up here, because the next test has to sign in
    // with that one.
    const account = 'nobody-here';
    await typeInto(byTestId(page, 'login.account'), account);
    await typeInto(byTestId(page, 'login.password'), WRONG_PASSWORD);
    // Matches on the account as well as the path, so a login for another account is not taken for
    // this one.
    const isLogin = (e: { path: string; query: Record<string, unknown> }) => e.path === LOGIN_PATH && e.query.account === account;
    let slowed = false;
    // The number of tries the server allows is left open: the loop stops at the first 429, and
    // eight answers of 403 in a row fail the assertion after it.
    for (let attempt = 0; attempt < 8 && !slowed; attempt += 1) {
      // Without this mark, the second attempt could be matched with the answer to the first, which
      // has the same path and account.
      const since = journal(app).length;
      await byTestId(page, 'login.submit').click();
      const answer = await received(app, isLogin, 'the login', since);
      // The overlay must be gone before the toast is read and the button is clicked again.
      await byTestId(page, 'loadingOverlay').waitFor({ state: 'detached' });
      if (answer.status === 429) {
        await visibleText(page, '尝试次数过多，请稍后再试').first().waitFor();
        slowed = true;
      } else {
        assert.equal(answer.status, 403);
        await visibleText(page, '登录失败，请重新输入账号或密码').first().waitFor();
      }
    }
    assert.ok(slowed, 'the server slowed the account down');
    // Leaves an empty form for the next test, which carries on from this login screen.
    await typeInto(byTestId(page, 'login.account'), '');
    await typeInto(byTestId(page, 'login.password'), '');
  });

  test('a wrong password shows the failure toast and keeps the fields; the right one signs in', async () => {
    const { page } = app;
    await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
    await typeInto(byTestId(page, 'login.password'), WRONG_PASSWORD);
    await byTestId(page, 'login.submit').click();
    await visibleText(page, '登录失败，请重新输入账号或密码').first().waitFor();
    await screenAtRest(page, '登录');
    assert.equal(await byTestId(page, 'login.account').inputValue(), DEMO_ACCOUNT.account);
    assert.equal(await byTestId(page, 'login.password').inputValue(), WRONG_PASSWORD);
    // A refused login must not leave a user record behind.
    assert.equal((await records(page)).UserInfo, undefined);

    // Set after the refused login, so the slice taken later begins with the calls of the
    // successful one.
    const start = journal(app).length;
    await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
    await byTestId(page, 'login.submit').click();
    await screenAtRest(page, '首页');
    // The dashboard may be at rest before the menu and authority answers are stored, so reading
    // the records right away could miss them.
    await waitForRecords(page, ['UserInfo', 'Menu', 'Author']);

    const stored = await records(page);
    const user = (stored.UserInfo as { userinfo: { id: number; trueName: string } }).userinfo;
    assert.equal(user.trueName, '李明');
    assert.ok(Array.isArray((stored.Menu as { menu: unknown }).menu));
    assert.ok(Array.isArray((stored.Author as { author: { authList: unknown } }).author.authList));

    const calls = journal(app).slice(start);
    const login = calls.findIndex((e) => e.path === LOGIN_PATH && e.status === 200);
    const menu = calls.findIndex((e) => e.path === MENU_PATH);
    const author = calls.findIndex((e) => e.path === `${AUTHOR_PATH}${user.id}`);
    // findIndex gives -1 for a missing call, which fails these comparisons too. Menu and author
    // may come in either order: login 0, author 1, menu 2 passes, but menu 0, login 1 does not.
    assert.ok(login >= 0 && menu > login && author > login, JSON.stringify(calls.map((e) => e.path)));
    // The login goes without an identity; the two calls after it carry the new user's.
    assert.equal(calls[login].headers.custom, undefined);
    assert.deepEqual(calls[login].query, { account: DEMO_ACCOUNT.account, platform: 'app' });
    assert.deepEqual(calls[menu].query, { appcode: '3', platform: 'app' });
    assert.deepEqual(calls[author].query, { userID: String(user.id), platform: 'app' });
    for (const call of [calls[menu], calls[author]]) {
      // The identity header is compared as an object with a numeric UserID, unlike the query
      // above, where the same id is text.
      assert.equal((call.headers.custom as { UserID?: unknown } | undefined)?.UserID, user.id);
    }
    // The alias is the user's id as text.
    await received(app, (e) => e.method === 'PUT' && e.path === '/push/alias');
    const alias = journal(app).find((e) => e.method === 'PUT' && e.path === '/push/alias');
    assert.equal((alias?.body as { alias?: unknown }).alias, String(user.id));
    assert.equal(alias?.status, 200);
  });

  test('the profile shows the signed-in user', async () => {
    const { page } = app;
    await byTestId(page, 'home.profile').click();
    await screenAtRest(page, '个人资料');
    // Waiting for the name makes sure the profile is filled in; the reads below take the text as
    // it is at that moment.
    await byTestId(page, 'userInfo.name').filter({ hasText: '李明' }).waitFor();
    assert.equal(await byTestId(page, 'userInfo.position').textContent(), '销售顾问');
    assert.equal(await byTestId(page, 'userInfo.company').textContent(), '逍遥游国际旅行社有限公司');
    assert.equal(await byTestId(page, 'userInfo.unit').textContent(), '上海销售一部');
  });

  test('logout asks first, then opens the login; only the user and authority records go, the alias too, and every gate opens the login', async () => {
    const { page } = app;
    // Starts on the profile screen that the previous test left open.
    await byTestId(page, 'userInfo.logout').tap();
    assert.equal(await byTestId(page, 'userInfo.logoutConfirm.message').innerText(), '确定退出登录？');
    await byTestId(page, 'userInfo.logoutConfirm.confirm').tap();
    await screenAtRest(page, '登录');
    const stored = await records(page);
    assert.equal(stored.UserInfo, undefined);
    assert.equal(stored.Author, undefined);
    assert.ok(stored.Menu, 'the menu record stays');
    assert.ok(stored.token, 'the token stays');
    // No start mark is needed, as nothing earlier in this session logs out.
    await received(app, (e) => e.method === 'DELETE' && e.path === '/push/alias');
    // Then the session ends on the server too.
    const logout = await received(app, (e) => e.method === 'POST' && e.path === '/core_organization/users/logout');
    assert.equal(logout.status, 200);
    await backToHome(page);

    await byTestId(page, 'home.profile').click();
    await screenAtRest(page, '登录');
    await backToHome(page);
    await byTestId(page, 'home.cell.0').click();
    await screenAtRest(page, '登录');
    await backToHome(page);
    // The CRM tab itself opens while signed out; it is the cell inside it that leads to the login.
    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.0').click();
    await screenAtRest(page, '登录');
    // This login was opened from the hub, so its back arrow returns there and backToHome would
    // wait for the wrong title.
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, 'CRM');
  });
});
