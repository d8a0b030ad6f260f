// Customers and leads in the browser, against the reference server: the lists with paging, filters
// and search, the details' cards, and the editor, whose request bodies are read back from the
// server's journal of what it received.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, demoClient, openApp, PHONE_VIEWPORT, signIn, typeInto, visibleText, screenAtRest } from './harness';
import { countOf, journal, received, type JournalEntry } from './serverJournal';

/**
 * Walks through the list, details and editor screens and checks a step both by what is drawn and
 * by the journal or a direct API read. Small helpers recognise list requests, count and identify
 * rows, and fill the form. The two describe blocks each open, sign in and close a session of their
 * own; inside a block the tests share one page, one server and one journal. That is why many
 * checks first note a count or the journal's length and then look for what came after it, and why
 * a test that intercepts a request removes the route again.
 */
const CUSTOMER = '/core_member/customer/';
const CLUE = '/core_member/clue/';

/**
 * Builds a condition for one page of a list at the fixed size of 15: for customers and page 2 it
 * accepts a GET of /core_member/customer/2/15. Filters arrive in the entry's query and do not
 * affect the match, so callers add their own tests on them.
 */
const listPage = (base: string, page: number) => (e: JournalEntry) => e.method === 'GET' && e.path === `${base}${page}/15`;

/**
 * The visibility filter matters because a screen that was left can stay in the document with its
 * rows. The locator is evaluated anew at each use, so it can be counted repeatedly.
 */
function rows(page: Page, prefix: string) {
  return page.locator(`[data-testid^="${prefix}.row."]`).locator('visible=true');
}

/**
 * The id is the last part of the test id: customerList.row.42 gives 42. Ids come in document
 * order, so the first is the top row. Nothing here waits, so callers first wait for rows to exist.
 */
async function rowIds(page: Page, prefix: string): Promise<number[]> {
  const ids = await rows(page, prefix).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.split('.').at(-1)));
}

/**
 * Polls every 50 ms until the count satisfies the condition, and returns that count. The condition
 * is tried before the deadline, so rows that are already there pass at once; after 10 seconds the
 * error tells the last count seen.
 */
async function waitForRowCount(page: Page, prefix: string, test: (n: number) => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const n = await rows(page, prefix).count();
    if (test(n)) return n;
    if (Date.now() > deadline) throw new Error(`${what}: ${n} rows`);
    await page.waitForTimeout(50);
  }
}

/**
 * The title in the URL decides whether the screen lists customers or leads, and the same text is
 * the title waited for.
 */
async function openList(app: AppSession, titleName: '客户' | '线索') {
  await app.page.goto(`${app.baseUrl}/CustomerList?titleName=${encodeURIComponent(titleName)}`);
  await screenAtRest(app.page, titleName);
}

async function type(page: Page, id: string, text: string) {
  const input = byTestId(page, id);
  await typeInto(input, text);
}

/**
 * Chooses by visible label, so a test does not need to know option positions. The label matches as
 * part of the text and the first hit is taken, so it must be distinct enough within its list.
 */
async function pick(page: Page, row: string, label: string) {
  await byTestId(page, `customerEdit.${row}`).click();
  await byTestId(page, 'customerEdit.picker.option.0').waitFor();
  await page
    .getByTestId(/^customerEdit\.picker\.option\.\d+$/)
    .filter({ hasText: label })
    .first()
    .click();
  // The picker must be gone before returning. Otherwise the next pick could find option 0 of the
  // closing picker and choose from the wrong list.
  await byTestId(page, 'customerEdit.picker.option.0').waitFor({ state: 'detached' });
}

/**
 * Returns right after the click, because the outcome differs by test: a refusal, a success message
 * or an error. The caller waits for the one it expects.
 */
async function save(page: Page) {
  await byTestId(page, 'customerEdit.save').click();
}

async function inputValue(page: Page, id: string) {
  return byTestId(page, id).inputValue();
}

describe('customer and lead lists', () => {
  let app: AppSession;
  let api: TestClient;
  before(async () => {
    // Short enough that the first page does not reach the list's end by itself.
    app = await openApp({
      server: { journal: true },
      viewport: { width: PHONE_VIEWPORT.width, height: Math.min(640, PHONE_VIEWPORT.height) },
    });
    await signIn(app);
    api = await demoClient(app.baseUrl);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('pages, filters by level and back, searches by name, opens the details with their cards', async () => {
    const { page } = app;
    await openList(app, '客户');
    // Exactly 15 is one full page, which shows that page 2 has not been fetched before the
    // scrolling below.
    await waitForRowCount(page, 'customerList', (n) => n === 15, 'first page');
    const first = await received(app, listPage(CUSTOMER, 1), 'page 1');
    assert.equal(first.query.menuName, 'CustomerListComponent');
    // The lead keys stay null and go out all the same.
    assert.equal(first.query.infoSource, 'null');
    // A null condition reaches the server as the word null in the query string, hence the
    // comparison with text. The keywords differ: with no search they are an empty string.
    assert.equal(first.query.followState, 'null');
    assert.equal(first.query.keywords, '');

    // Scrolling to the end asks for page 2 and appends it.
    await page
      .getByTestId('customerList.list')
      .locator('visible=true')
      .evaluate((el) => {
        // The test id may sit on a wrapper that does not scroll itself. The first element whose
        // content is over 10 pixels taller than its box is taken, starting with the wrapper; if
        // none qualifies, the wrapper is used.
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10) ?? el;
        scroller.scrollTop = scroller.scrollHeight;
      });
    await received(app, listPage(CUSTOMER, 2), 'page 2');
    await waitForRowCount(page, 'customerList', (n) => n > 15, 'after page 2');

    // "B(普通客户)" filters by level 1; the heading clears it again.
    await byTestId(page, 'customerList.menu.column.1').click();
    // Option 0 is the heading, so positions run one ahead of the codes: option 2 sends level 1.
    await byTestId(page, 'customerList.menu.option.1.2').click();
    await visibleText(page, 'B(普通客户)').first().waitFor();
    const filtered = await received(app, (e) => listPage(CUSTOMER, 1)(e) && e.query.customerLevel === '1', 'the level filter');
    assert.equal(filtered.query.customerSource, 'null');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="customerList.row."]').length > 0);
    // The list may still stand at its end and go on to page 2; page 1 comes first either way.
    const levelOne: { id: number }[] = (await api.get(`${CUSTOMER}1/15`, { customerLevel: 1 })).body.data;
    await waitForRowCount(page, 'customerList', (n) => n >= levelOne.length, 'level B rows');
    // Compares as many rows as the API's first page holds. If that gives 15 and the screen has
    // already gone on to 30, the first 15 must still agree in content and order.
    assert.deepEqual(
      (await rowIds(page, 'customerList')).slice(0, levelOne.length),
      levelOne.map((r) => r.id),
    );
    assert.equal(
      countOf(app, (e) => listPage(CUSTOMER, 2)(e) && e.query.customerLevel === 'null' && e.query.customerSource === 'null') >= 1,
      true,
    );

    const before = countOf(app, listPage(CUSTOMER, 1));
    await byTestId(page, 'customerList.menu.column.1').click();
    await byTestId(page, 'customerList.menu.option.1.0').click();
    // The request from opening the list also had a null level, so the query alone cannot identify
    // the new one. The count must have risen above the one noted before the click.
    await received(
      app,
      (e) => listPage(CUSTOMER, 1)(e) && e.query.customerLevel === 'null' && countOf(app, listPage(CUSTOMER, 1)) > before,
      'the cleared filter',
    );
    await visibleText(page, '客户等级').first().waitFor();
    await waitForRowCount(page, 'customerList', (n) => n >= 15, 'unfiltered first page');

    // Search by the name of a row on show.
    const [firstId] = await rowIds(page, 'customerList');
    // The record is read straight from the server: its name is the search text, and its fields are
    // the expected values for the details below.
    const record = (await api.get(`${CUSTOMER}${firstId}`)).body;
    await byTestId(page, 'customerList.menu.search').click();
    const search = page.getByPlaceholder('请输入客户名称');
    await typeInto(search, record.name);
    await search.press('Enter');
    await received(app, (e) => listPage(CUSTOMER, 1)(e) && e.query.keywords === record.name, 'the keyword');
    await byTestId(page, 'searchOverlay.input').waitFor({ state: 'detached' });
    // The rows of the unfiltered list stay on show until the answer is drawn: wait until every row
    // on show is a match (a list that kept a row of the earlier answer never gets there).
    const deadline = Date.now() + 10_000;
    for (;;) {
      const names = await rows(page, 'customerList').allInnerTexts();
      // The length is tested first because every() is true for an empty array, so a moment without
      // rows would pass as a result.
      if (names.length > 0 && names.every((name) => name.includes(record.name))) break;
      if (Date.now() > deadline) assert.fail(`search result: ${names.join(' | ')}`);
      await page.waitForTimeout(50);
    }
    // Tests for membership and not for the first place, since other customers' names may contain
    // the same text.
    assert.ok((await rowIds(page, 'customerList')).includes(firstId));

    // Details: every card from the record as the server holds it.
    await byTestId(page, `customerList.row.${firstId}`).click();
    await screenAtRest(page, '客户详情');
    await received(app, (e) => e.method === 'GET' && e.path === `${CUSTOMER}${firstId}`, 'the details request');
    const contacts: { name: string; duty: string }[] = record.contacts ?? [];
    // The expected count is never below zero: an absent or null count, or one of -1, reads as 0 on
    // the card.
    await visibleText(page, `跟进记录(${Math.max(0, record.followRecordCount ?? 0)})`).waitFor();
    await visibleText(page, `商机(${record.businessOpportunityCount})`).waitFor();
    await visibleText(page, `联系人(${contacts.length})`).waitFor();
    await visibleText(page, '销售团队').waitFor();
    const amount = record.businessOpportunityRecords?.[0]?.amount;
    // Three cases: with no opportunity the card shows a bare ¥, a null amount shows nothing, and
    // an amount of 5000 shows 5000. The second figure below takes the same amount but falls back
    // to 0.00.
    assert.equal(
      await byTestId(page, 'customerDetails.business.amounts.month').innerText(),
      amount === undefined ? '¥' : String(amount ?? ''),
    );
    assert.equal(
      await byTestId(page, 'customerDetails.business.amounts.future').innerText(),
      amount === undefined ? '0.00' : String(amount ?? ''),
    );
    assert.equal(await byTestId(page, 'customerDetails.follow.summary.name').innerText(), record.addUserName ?? '');
    if (contacts.length === 0) await visibleText(page, '暂无联系人').waitFor();
    for (const [i, c] of contacts.entries()) {
      // A contact without a duty would leave a line break at the end of the expected text; trim
      // removes it, so the name alone is expected.
      assert.equal(await byTestId(page, `customerDetails.contact.${i}`).innerText(), `${c.name}\n${c.duty ?? ''}`.trim());
    }
    // Here an empty string counts as nobody and gives 暂无, as null does. The follow-up name above
    // differs: it stays blank.
    assert.equal(await byTestId(page, 'customerDetails.team.summary.team').innerText(), record.chargeTopUnitName || '暂无');
    assert.equal(await byTestId(page, 'customerDetails.team.summary.person').innerText(), record.chargeUserName || '暂无');
    assert.equal(await byTestId(page, 'customerDetails.team.summary.coperson').innerText(), record.collaboratorUserName || '暂无');
  });

  test('the lead list sends its own keys and opening a list again starts without conditions', async () => {
    const { page } = app;
    await openList(app, '线索');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'leads');
    await byTestId(page, 'customerList.menu.column.1').click();
    for (const label of ['跟进状态', '未处理', '联系方式无效', '联系方式取得']) await visibleText(page, label).first().waitFor();
    await byTestId(page, 'customerList.menu.option.1.2').click();
    // Leads filter the second column by followState where customers use customerLevel, with the
    // same shift between option position and code.
    const lead = await received(app, (e) => listPage(CLUE, 1)(e) && e.query.followState === '1', 'the follow-state filter');
    assert.equal(lead.query.menuName, 'ClueListComponent');
    assert.equal(lead.query.customerSource, 'null');
    assert.equal(lead.query.customerLevel, 'null');

    // A search that finds nothing keeps the bar, with the filter in force, so it can be undone.
    await byTestId(page, 'customerList.menu.search').click();
    const search = page.getByPlaceholder('请输入线索名称');
    await typeInto(search, '没有这个名字的线索');
    await search.press('Enter');
    await received(app, (e) => listPage(CLUE, 1)(e) && e.query.keywords === '没有这个名字的线索', 'the keyword');
    await byTestId(page, 'noDataView').waitFor();
    // The chosen label must still stand on the bar under an empty result, as it is the user's way
    // back out of the filter.
    await visibleText(page, '联系方式无效').first().waitFor();
    assert.equal(await rows(page, 'customerList').count(), 0);

    // The test before this one already left requests for page 1 of the customers in the journal.
    // Noting the length lets the condition below accept only entries recorded from here on.
    const seen = journal(app).length;
    await openList(app, '客户');
    const fresh = await received(app, (e) => listPage(CUSTOMER, 1)(e) && journal(app).indexOf(e) >= seen, 'a fresh first page');
    assert.equal(fresh.query.keywords, '');
    // The four conditions are checked by key, with the key as message, so a filter carried over
    // from the lead list is named in the failure.
    for (const key of ['infoSource', 'customerSource', 'followState', 'customerLevel']) assert.equal(fresh.query[key], 'null', key);
  });

  test('while the first page is on its way the list says it is loading, under its filter bar, never "暂无数据"', async () => {
    const { page } = app;
    // The first page is held back until the screen has been looked at.
    let release: () => void = () => undefined;
    // Hands the promise's resolver out to release, so the test decides when the intercepted
    // request may go on.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/core_member\/customer\/1\/15/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await openList(app, '客户');
      await byTestId(page, 'customerList.status.loading').waitFor();
      await byTestId(page, 'customerList.menu.search').waitFor();
      // count() does not wait, so this is read only after the loading line and the bar are known
      // to be on show.
      assert.equal(await visibleText(page, '暂无数据').count(), 0);
      release();
      await waitForRowCount(page, 'customerList', (n) => n > 0, 'rows after the wait');
      await byTestId(page, 'customerList.status.loading').waitFor({ state: 'detached' });
    } finally {
      // Releasing again after a normal run does nothing, as a promise settles once. After a
      // failure earlier in the block it lets the held request go, so it does not hang on into the
      // next test.
      release();
      await page.unroute(/\/core_member\/customer\/1\/15/);
    }
  });

  test('a failed first page says it failed and offers a retry, which brings the rows', async () => {
    const { page } = app;
    // Refused by the server (out of reach, the list read before would show its kept copy).
    await page.route(/\/core_member\/customer\/1\/15/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await openList(app, '客户');
    await byTestId(page, 'customerList.status.failed').waitFor();
    await byTestId(page, 'customerList.menu.search').waitFor();
    assert.equal(await visibleText(page, '暂无数据').count(), 0);
    // The route has to go before the click, or the retry would meet the same 500.
    await page.unroute(/\/core_member\/customer\/1\/15/);
    // The failure line is itself the retry control.
    await byTestId(page, 'customerList.status.failed').click();
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'rows after the retry');
  });

  test('the sign-in gone: told once, the login opens, and after it the list loads again', async () => {
    const { page } = app;
    // The server forgets every session, as when it expires.
    app.server.db.prepare('DELETE FROM sessions').run();
    // The table and the in-memory cache are both emptied, so neither can still vouch for the
    // browser's session.
    app.server.app.crm.sessionCache.clear();
    const seen = journal(app).length;
    // The login opens over the list at once, so the list's own title is never to be waited for.
    await page.goto(`${app.baseUrl}/CustomerList?titleName=${encodeURIComponent('客户')}`);
    await screenAtRest(page, '登录');
    await visibleText(page, '登录已失效，请重新登录').first().waitFor();
    // Starts looking at the noted position and asks for status 403, so the successful first pages
    // of the earlier tests cannot match.
    const refused = await received(app, (e) => listPage(CUSTOMER, 1)(e) && e.status === 403, 'the refused page', seen);
    assert.ok(refused);
    assert.equal(await visibleText(page, '登录已失效，请重新登录').count(), 1, 'the toast shows once');

    // The login is filled in by hand on the screen that opened over the list, because the point is
    // to see the app return from there to the list.
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'demo123');
    await byTestId(page, 'login.submit').click();
    await screenAtRest(page, '客户');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'rows after the login');
    // The refused request and the repeated one differ only in their status, so the reload is
    // proved by a 200 recorded after the sessions were deleted.
    assert.ok(countOf(app, (e) => listPage(CUSTOMER, 1)(e) && e.status === 200, seen) >= 1);
  });
});

describe('customer and lead editor', () => {
  let app: AppSession;
  let api: TestClient;
  before(async () => {
    app = await openApp({ server: { journal: true } });
    await signIn(app);
    api = await demoClient(app.baseUrl);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('a customer made of a name and a telephone, found in the list, then edited', async () => {
    const { page } = app;
    await openList(app, '客户');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'customers');
    await byTestId(page, 'customerList.add').click();
    await screenAtRest(page, '新增客户');
    // The two checks, in their order.
    await save(page);
    await visibleText(page, '请输入姓名').waitFor();
    await type(page, 'customerEdit.name', '浏览器新客户');
    await save(page);
    await visibleText(page, '请输入电话').waitFor();
    // The choice rows show the codes a save sends before anything is chosen.
    assert.equal(await byTestId(page, 'customerEdit.level').innerText(), '客户等级\n重要客户');
    // The rows show the labels of code 0 for level and source, and the body compared further down
    // sends 0 for both. What the user sees untouched is what goes out.
    assert.equal(await byTestId(page, 'customerEdit.source').innerText(), '信息来源\n广告');
    // A telephone made of letters, then an e-mail that is no address: refused, nothing sent.
    await type(page, 'customerEdit.phone', 'abc123');
    await save(page);
    await visibleText(page, '电话格式不正确').waitFor();
    // A landline with its area code and extension is kept whole.
    await type(page, 'customerEdit.phone', '021-68539792转8001');
    await type(page, 'customerEdit.email', 'not-an-email');
    await save(page);
    // Getting the e-mail's message and no longer the telephone's shows that the landline with its
    // extension passed the check.
    await visibleText(page, '邮箱格式不正确').waitFor();
    // Counts from the start of the journal, which is right here because nothing in this block has
    // posted a customer before.
    assert.equal(
      countOf(app, (e) => e.method === 'POST' && e.path === CUSTOMER),
      0,
    );
    await type(page, 'customerEdit.email', '');
    // Typing replaces what the box held: the body below carries just this number and nothing of
    // the landline.
    await type(page, 'customerEdit.phone', '13800138000');
    // Noted before saving, so that a reload triggered by the save can be told from the list's
    // first load.
    const lists = countOf(app, listPage(CUSTOMER, 1));
    await save(page);
    await visibleText(page, '保存成功').waitFor();
    const post = await received(app, (e) => e.method === 'POST' && e.path === CUSTOMER, 'the new customer');
    const { _: stamp, ...body } = post.body as Record<string, unknown>;
    assert.equal(typeof stamp, 'number');
    // The comparison is strict about keys, so it pins the full set a new customer sends, with
    // fields left alone as empty strings and choices left alone as 0.
    assert.deepEqual(body, {
      name: '浏览器新客户',
      duty: '',
      companyName: '',
      phone: '13800138000',
      address: '',
      customerLevel: 0,
      customerSource: 0,
      customerType: 0,
      idCard: '',
      email: '',
      customerIntention: 0,
      isCustomer: true,
    });
    assert.equal(post.status, 200);

    // Back on the list, which reloaded from page 1 and shows the new customer first.
    await screenAtRest(page, '客户');
    // The condition ignores the entry it is given; received serves here as a way to wait until the
    // count has grown.
    await received(app, () => countOf(app, listPage(CUSTOMER, 1)) > lists, 'the reload');
    await visibleText(page, '浏览器新客户').waitFor();
    const [newId] = await rowIds(page, 'customerList');
    assert.equal((await api.get(`${CUSTOMER}${newId}`)).body.name, '浏览器新客户');

    // Edit it from its details.
    await byTestId(page, `customerList.row.${newId}`).click();
    await screenAtRest(page, '客户详情');
    // A customer just created has no contacts and no opportunities, so the details must show their
    // empty forms, the bare ¥ and 0.00 among them.
    await visibleText(page, '暂无联系人').waitFor();
    await visibleText(page, '¥').waitFor();
    await visibleText(page, '0.00').waitFor();
    await byTestId(page, 'customerDetails.edit').click();
    await screenAtRest(page, '修改客户');
    // The form fills after the screen opens. Typing earlier could be overwritten when the record
    // arrives.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value === '浏览器新客户',
    );
    assert.equal(await inputValue(page, 'customerEdit.phone'), '13800138000');
    // Read before the save, so it is the record the editor started from. Read afterwards, it would
    // already contain the edits and could not show what the form changed.
    const asRead = (await api.get(`${CUSTOMER}${newId}`)).body;
    await type(page, 'customerEdit.name', '浏览器改名客户');
    await type(page, 'customerEdit.companyName', '杭州测试旅行社');
    await type(page, 'customerEdit.email', 'edit@example.cn');
    await pick(page, 'customerType', '金融');
    await pick(page, 'level', '低价值客户');
    await pick(page, 'intention', '有意向');
    await pick(page, 'source', '携程');
    await save(page);
    await visibleText(page, '修改成功').waitFor();
    const put = await received(app, (e) => e.method === 'PUT' && e.path === `${CUSTOMER}${newId}`, 'the edit');
    const { _: putStamp, ...sent } = put.body as Record<string, unknown>;
    assert.equal(typeof putStamp, 'number');
    // The whole record goes back, with the form's values over it.
    assert.deepEqual(sent, {
      ...asRead,
      name: '浏览器改名客户',
      companyName: '杭州测试旅行社',
      email: 'edit@example.cn',
      customerType: 1,
      customerLevel: 2,
      customerIntention: 1,
      customerSource: 14,
    });
    // The comparison above takes its expected keys from the record as read, so it would also hold
    // if the record lacked these. This makes sure that fields the test never touched were really
    // there and went back.
    assert.ok('contacts' in sent && 'newestFollowRecord' in sent && 'chargeUserName' in sent);

    // Back on the details; after a refresh the editor opens on the changed record.
    await screenAtRest(page, '客户详情');
    // The reload drops what the page held in memory, so the values checked next do not come from
    // the form that was just saved.
    await page.reload();
    await screenAtRest(page, '客户详情');
    await byTestId(page, 'customerDetails.edit').click();
    await screenAtRest(page, '修改客户');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value === '浏览器改名客户',
    );
    assert.equal(await inputValue(page, 'customerEdit.companyName'), '杭州测试旅行社');
    assert.equal(await byTestId(page, 'customerEdit.customerType').innerText(), '所属行业\n金融');
    assert.equal(await byTestId(page, 'customerEdit.level').innerText(), '客户等级\n低价值客户');
  });

  test('a new lead is sent without customer keys; a lead of the 7-day list is edited and the list reloads', async () => {
    const { page } = app;
    await openList(app, '线索');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'leads');
    await byTestId(page, 'customerList.add').click();
    await screenAtRest(page, '新增线索');
    // A required row's label starts with its mark ("*客户姓名").
    for (const label of ['客户姓名', '单位名称', '职务', '电话', '地址', '信息来源', '跟进状态'])
      await visibleText(page, new RegExp(`^\\*?${label}$`)).waitFor();
    // The rows that belong to customers must be absent. This comes after the lead's own rows have
    // been waited for, because count() would also give 0 on a form not drawn yet.
    for (const label of ['所属行业', '身份证', '邮箱', '客户意向', '客户等级'])
      assert.equal(await visibleText(page, label).count(), 0, label);
    await type(page, 'customerEdit.name', '浏览器新线索');
    await type(page, 'customerEdit.phone', '13900139000');
    await save(page);
    await visibleText(page, '保存成功').waitFor();
    const post = await received(app, (e) => e.method === 'POST' && e.path === CLUE, 'the new lead');
    const { _: stamp, ...body } = post.body as Record<string, unknown>;
    assert.equal(typeof stamp, 'number');
    // The body has neither isCustomer nor customerSource. The source goes out as infoSources,
    // while the list's filter key is infoSource. customerLevel is sent as 0 although the form
    // shows no such row.
    assert.deepEqual(body, {
      name: '浏览器新线索',
      duty: '',
      companyName: '',
      phone: '13900139000',
      address: '',
      customerLevel: 0,
      followState: 0,
      infoSources: 0,
    });
    await screenAtRest(page, '线索');
    await visibleText(page, '浏览器新线索').waitFor();

    // The shortcut list of leads opens the editor straight away.
    await page.goto(`${app.baseUrl}/CusHomeListView?titleName=${encodeURIComponent('线索')}&isCustomer=0`);
    await screenAtRest(page, '线索(超过7天未跟进)');
    const home = await received(app, (e) => e.method === 'GET' && e.path === '/core_member/unfollowList/7/0', 'the 7-day list');
    assert.equal(home.query.menuName, 'ClueListComponent');
    await waitForRowCount(page, 'cusHomeList', (n) => n > 0, 'stale leads');
    const [leadId] = await rowIds(page, 'cusHomeList');
    const asRead = (await api.get(`${CLUE}${leadId}`)).body;
    await byTestId(page, `cusHomeList.row.${leadId}`).click();
    await screenAtRest(page, '修改线索');
    // The expected name is handed in as an argument, because the function runs in the page and
    // cannot read variables of the test.
    await page.waitForFunction(
      (name) => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value === name,
      asRead.name,
    );
    const loads = countOf(app, (e) => e.path === '/core_member/unfollowList/7/0');
    await type(page, 'customerEdit.name', '改过的线索');
    await pick(page, 'followState', '联系方式取得');
    await save(page);
    await visibleText(page, '修改成功').waitFor();
    const put = await received(app, (e) => e.method === 'PUT' && e.path === `${CLUE}${leadId}`, 'the lead edit');
    const { _: putStamp, ...sent } = put.body as Record<string, unknown>;
    assert.equal(typeof putStamp, 'number');
    // Everything read must come back unchanged except the two edited fields; 联系方式取得 is code 2.
    assert.deepEqual(sent, { ...asRead, name: '改过的线索', followState: 2 });
    // Guards the expected value too: had the record as read carried customerType, the comparison
    // above would have accepted it.
    assert.equal('customerType' in sent, false);

    // Back on the shortcut list, reloaded by the editor's callback.
    await screenAtRest(page, '线索(超过7天未跟进)');
    await received(app, () => countOf(app, (e) => e.path === '/core_member/unfollowList/7/0') > loads, 'the reload');
    await visibleText(page, '改过的线索').waitFor();

    // The lead's details show its new name at their head (their follow-up card says 暂无跟进记录
    // while the lead has no follow-up, as this one has none).
    await page.goto(`${app.baseUrl}/ClueDetails?customerId=${leadId}&customername=${encodeURIComponent('改过的线索')}`);
    await screenAtRest(page, '线索详情');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="customerDetails.summary.heading"]')?.textContent === '改过的线索',
    );
    // Leads have no opportunities card. The heading was waited for first, so a count of 0 is not
    // just a screen still empty.
    assert.equal(await visibleText(page, '商机').count(), 0);
  });

  test('a lead edited from its details: back on the list its row shows the new state, without reloading the list', async () => {
    const { page } = app;
    await openList(app, '线索');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'leads');
    const [leadId] = await rowIds(page, 'customerList');
    // Sets the state directly in the database so the lead surely starts at another one. If it
    // already stood at 联系方式取得, the row would show the expected text without any edit reaching it.
    app.server.db.prepare('UPDATE customers SET follow_state = 0 WHERE id = ?').run(leadId);
    await byTestId(page, `customerList.row.${leadId}`).click();
    await screenAtRest(page, '线索详情');
    await byTestId(page, 'customerDetails.edit').click();
    await screenAtRest(page, '修改线索');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value !== '',
    );
    await pick(page, 'followState', '联系方式取得');
    await save(page);
    await visibleText(page, '修改成功').waitFor();
    await screenAtRest(page, '线索详情');
    // Taken after the save and before going back, so the return to the list is the step being
    // measured.
    const pages = countOf(app, listPage(CLUE, 1));
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '线索');
    // The row has to show the new state although no list request brought it, so the change must
    // have been applied to the row already loaded.
    await byTestId(page, `customerList.row.${leadId}`).filter({ hasText: '联系方式取得' }).waitFor();
    assert.equal(countOf(app, listPage(CLUE, 1)), pages, 'the list itself was not read again');
  });

  test('a failed save keeps everything typed; the next save sends it all', async () => {
    const { page } = app;
    await openList(app, '客户');
    await waitForRowCount(page, 'customerList', (n) => n > 0, 'customers');
    await byTestId(page, 'customerList.add').click();
    await screenAtRest(page, '新增客户');
    await type(page, 'customerEdit.name', '断网客户');
    await type(page, 'customerEdit.phone', '13700137000');
    await type(page, 'customerEdit.idCard', '310101199001011234');
    await type(page, 'customerEdit.address', '上海市南京路1号');
    // A picked value joins the typed ones, since both kinds of input have to survive the failed
    // save.
    await pick(page, 'level', '普通客户');
    // The server refuses this one call (out of reach, the new customer would wait in the outbox).
    await page.route('**/core_member/customer/', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.continue(),
    );
    await save(page);
    await visibleText(page, '保存失败').waitFor();
    // The overlay must be gone before the form is read and saved again; while it is up, it could
    // take the next click.
    await byTestId(page, 'loadingOverlay').waitFor({ state: 'detached' });
    await screenAtRest(page, '新增客户');
    assert.equal(await inputValue(page, 'customerEdit.name'), '断网客户');
    assert.equal(await inputValue(page, 'customerEdit.idCard'), '310101199001011234');
    assert.equal(await byTestId(page, 'customerEdit.level').innerText(), '客户等级\n普通客户');
    // The route answered inside the browser, so the server recorded nothing. The name is part of
    // the condition because an earlier test in this block did create a customer.
    assert.equal(
      countOf(app, (e) => e.method === 'POST' && e.path === CUSTOMER && (e.body as { name?: string }).name === '断网客户'),
      0,
    );

    await page.unroute('**/core_member/customer/');
    await save(page);
    await visibleText(page, '保存成功').waitFor();
    // The name identifies the request, and since the refused save was not recorded, this can only
    // be the second one.
    const post = await received(app, (e) => e.method === 'POST' && (e.body as { name?: string }).name === '断网客户', 'the retried save');
    // Writing 0 over the stamp in a copy lets the whole body be compared, with the same 0 on the
    // expected side. The level is 1 for the picked 普通客户, and the other choices keep 0.
    assert.deepEqual(
      { ...(post.body as Record<string, unknown>), _: 0 },
      {
        name: '断网客户',
        duty: '',
        companyName: '',
        phone: '13700137000',
        address: '上海市南京路1号',
        customerLevel: 1,
        customerSource: 0,
        customerType: 0,
        idCard: '310101199001011234',
        email: '',
        customerIntention: 0,
        isCustomer: true,
        _: 0,
      },
    );
  });

  test('an edit whose record did not load sends no PUT, and saves once the record is there', async () => {
    const { page } = app;
    const { body: list } = await api.get(`${CUSTOMER}1/15`);
    const id: number = list.data[1].id;
    // The ending closes the id, so that for id 1 neither /customer/12 nor the list's
    // /customer/1/15 is caught, while a query string after the id still matches.
    const detailPath = new RegExp(`/core_member/customer/${id}(\\?|$)`);
    // Refused by the server (out of reach, a record read before would fill the form from its kept copy).
    await page.route(detailPath, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    // Earlier tests of this block sent PUTs of their own, so the check below compares with this
    // number and not with 0.
    const puts = countOf(app, (e) => e.method === 'PUT');
    await page.goto(`${app.baseUrl}/CustomerEditView?titleName=${encodeURIComponent('修改客户')}&customerId=${id}`);
    await screenAtRest(page, '修改客户');
    await visibleText(page, '数据异常').waitFor();
    // Without the record the fields stay locked, so nothing can be typed over values that were
    // never loaded.
    assert.equal(await byTestId(page, 'customerEdit.name').isEditable(), false);
    await save(page);
    await visibleText(page, '数据异常').first().waitFor();
    assert.equal(
      countOf(app, (e) => e.method === 'PUT'),
      puts,
      'no PUT while the record is missing',
    );

    // Once the server answers, a save retries the load; the form fills and the next save goes out.
    await page.unroute(detailPath);
    // This save does not send anything yet; it makes the editor ask for the record again, now that
    // the route is gone.
    await save(page);
    const name: string = list.data[1].name;
    // The second save must wait for the filled form; pressed too soon, it would again find no
    // record to send.
    await page.waitForFunction(
      (n) => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value === n,
      name,
    );
    await save(page);
    await visibleText(page, '修改成功').waitFor();
    const put = await received(app, (e) => e.method === 'PUT' && e.path === `${CUSTOMER}${id}`, 'the edit');
    // Nothing was edited, so the PUT has to carry the loaded record's own id and name.
    assert.equal((put.body as { id?: number }).id, id);
    assert.equal((put.body as { name?: string }).name, name);
  });
});
