// Work in a dead zone, in a phone's browser against the reference server behind the fault proxy:
// what was saved offline waits as 待发送 and reaches the server exactly once when the network is
// back (also when the answer to its send is lost, after a reload, after a sign-in lost and
// regained), and lists and details read before show their kept copy under the offline-data bar,
// never to another user.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { launchBrowser } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import {
  byTestId,
  DEMO_ACCOUNT,
  demoClient,
  phoneContext,
  pickerValue,
  screenAtRest,
  serverOrigin,
  signIn,
  startReferenceServer,
  typeInto,
  visibleText,
  type AppSession,
} from './harness';
import { countOf, journal, received, type JournalEntry } from './serverJournal';

/**
 * Ends in a slash because it serves two purposes: POST entries are matched by strict equality with
 * it, and the list reads append `list/<id>/0` to it. Dropping the slash would break both.
 */
const FOLLOW_PATH = '/core_member/followRecords/';
const COMMENT_PATH = '/core_member/comments/';
/**
 * The same toast text appears for an offline save and for an online save whose answer is lost, so
 * seeing it proves that the item was queued but not why.
 */
const QUEUED = '网络不可用，已加入待发送';
const VIEWPORT = { width: 390, height: 844 };
/**
 * Given to both the server and the browser context, so the times typed on the screen and the times
 * handled by the server are read in one zone whatever zone the machine runs in.
 */
const ZONE = 'Asia/Shanghai';

/** Taps a control once it is shown (a tap waits for it to stand still). */
async function tapWhenShown(target: Locator): Promise<void> {
  await target.waitFor();
  await target.tap();
}

/** Opens the next-time picker, moves its year on by one with the keyboard, confirms; returns the time. */
async function pickNextYear(page: Page): Promise<string> {
  await tapWhenShown(byTestId(page, 'writeFollowUp.nextTime'));
  const input = byTestId(page, 'writeFollowUp.nextTimePicker.input');
  // Kept so that the loop can tell from the first four characters of the value, the year, which
  // part of the field the arrow key changed.
  const opened = await pickerValue(input);
  const box = await input.boundingBox();
  assert.ok(box);
  // A click near the left edge puts the keyboard on the first part of the date. A click in the
  // middle could land on a later part, and Tab would then move away from the year.
  await input.click({ position: { x: 12, y: box.height / 2 } });
  // The order of year, month and day on screen depends on the browser's locale, so each of the
  // three is tried. With month first, 2025-06 becomes 2025-07, the year is unchanged, ArrowDown
  // puts 06 back and Tab moves on. Once 2025 turns into 2026 the loop stops with that step kept.
  // The hour and minute are not reached.
  for (let part = 0; part < 3; part++) {
    await page.keyboard.press('ArrowUp');
    if ((await input.inputValue()).slice(0, 4) !== opened.slice(0, 4)) break;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
  }
  // Read before confirming, because the input leaves the page when the picker closes and could not
  // be asked afterwards.
  const value = await input.inputValue();
  await byTestId(page, 'writeFollowUp.nextTimePicker.confirm').click();
  await input.waitFor({ state: 'detached' });
  // The input's value has a `T` between date and time, as in 2026-06-10T09:30. The request body
  // carries a space there, so the returned text can be compared with `NextFollowTime` as it is.
  return value.replace('T', ' ');
}

/**
 * What one follow-up was given on the form, in the form the request body should carry, so that a
 * test can compare it later. `note` also identifies the item on screen, in the journal and on the
 * server.
 */
interface Written {
  note: string;
  followTime: string;
  next: string;
}

/** On the timeline of the customer: writes a follow-up (method 电话) and taps 保存. */
async function writeFollowUp(page: Page, note: string): Promise<Written> {
  await tapWhenShown(byTestId(page, 'followUpTime.write'));
  await screenAtRest(page, '写跟进');
  await typeInto(byTestId(page, 'writeFollowUp.content'), note);
  await byTestId(page, 'writeFollowUp.method').click();
  await tapWhenShown(byTestId(page, 'writeFollowUp.methodPicker.option.0'));
  // The option must be gone before the next tap, or the closing picker could still cover the
  // control below it.
  await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });
  // Offline the object's state cannot be read: the state is chosen by hand (the first one).
  await byTestId(page, 'writeFollowUp.state').click();
  await tapWhenShown(byTestId(page, 'writeFollowUp.statePicker.option.0'));
  await byTestId(page, 'writeFollowUp.statePicker.option.0').waitFor({ state: 'detached' });
  const next = await pickNextYear(page);
  // The label is cut off so that only the time is left to compare with `FollowTime`. It is read
  // before saving, since the save leads away from this form.
  const followTime = (await byTestId(page, 'writeFollowUp.time').innerText()).replace('实际跟进时间：', '').trim();
  // Returns straight after the click without waiting for an outcome. The callers wait for what
  // they expect: the queued toast when the save cannot be confirmed, or the timeline coming back.
  await byTestId(page, 'writeFollowUp.save').click();
  return { note, followTime, next };
}

/**
 * Matches on the exact note, so each test needs a note of its own: the journal is shared by all
 * the tests, and a repeated text would spoil the counts taken over the whole of it.
 */
const isFollowPost = (note: string) => (e: JournalEntry) =>
  e.method === 'POST' && e.path === FOLLOW_PATH && (e.body as { Notes?: unknown }).Notes === note;
const isCommentPost = (text: string) => (e: JournalEntry) =>
  e.method === 'POST' && e.path === COMMENT_PATH && (e.body as { Content?: unknown }).Content === text;

// The tests share one server, proxy, page and signed-in user, and run in order. Stored data and
// the sign-in carry over from one to the next, so a test that logs out must sign in again. The
// last one ends under another user; a test added after it would have to sign the demo user in
// first.
describe('the outbox and kept copies in the browser', () => {
  let server: Awaited<ReturnType<typeof startReferenceServer>>;
  let proxy: FaultProxy;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let app: AppSession;
  let api: TestClient;
  let customer: { id: number; name: string; customerFollowState?: number };
  // Filled by the `pageerror` listeners of the pages opened here and checked once at the end, so
  // an uncaught error in any test fails the suite in `after`.
  const pageErrors: Error[] = [];

  // A function rather than a constant because `customer` and `proxy` are only set in `before`. The
  // address is the proxy's, so the fault rules apply to what the page loads.
  const timeline = () =>
    `${proxy.url}/FollowUpTimeView?${new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name })}`;
  // The list comes grouped, each group with its own `records`, and is flattened here. It is read
  // through `api`, which is built on the server's own origin and not the proxy's address, so
  // neither a fault rule nor the browser's offline state affects it.
  const serverTimeline = async () =>
    ((await api.get(`${FOLLOW_PATH}list/${customer.id}/0`)).body as { records: { id: number; notes: string }[] }[]).flatMap(
      (g) => g.records,
    );
  // Counts stored records and not requests. Together with `countOf` it tells a request sent twice
  // from a follow-up stored twice.
  const onServer = async (note: string) => (await serverTimeline()).filter((r) => r.notes === note).length;

  before(async () => {
    // The journal must be on: `received`, `countOf` and `journal` read what the server recorded in
    // it.
    server = await startReferenceServer({ journal: true, listCache: false, timeZone: ZONE });
    proxy = await startFaultProxy(server.port);
    browser = await launchBrowser();
    context = await phoneContext(browser, { viewport: VIEWPORT, deviceScaleFactor: 3, timezoneId: ZONE });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    // `baseUrl` is the proxy's address, so the sign-in helper drives the app through it. `close`
    // does nothing because `after` closes the browser, proxy and server itself.
    app = {
      server,
      baseUrl: proxy.url,
      browser,
      context,
      page,
      pageErrors,
      consoleLines: [],
      requests: [],
      close: async () => undefined,
    };
    await page.goto(proxy.url);
    await signIn(app);
    api = await demoClient(serverOrigin(server));
    // The first customer in the demo user's list serves all the tests. Its row must therefore be
    // on the first page of the list screen, where later tests look for it.
    customer = (await api.get('/core_member/customer/1/15')).body.data[0];
    assert.ok(customer?.id, 'the demo user has customers');
  });

  // Undoes what a test left behind, even one that failed while offline or with a rule still set.
  // It leaves the outbox, the kept copies and the sign-in as they are.
  beforeEach(async () => {
    await context.setOffline(false);
    proxy.clear();
  });

  // The optional calls cover a `before` that stopped partway, when some of these were never
  // assigned. Errors are turned into strings so that a failure prints their messages.
  after(async () => {
    assert.deepEqual(pageErrors.map(String), []);
    await browser?.close().catch(() => undefined);
    await proxy?.close();
    await server?.close();
  });

  test('offline, a follow-up and a comment wait as 待发送; back online each reaches the server once, with the online body', async () => {
    // Online first: the timeline and one record's details are read, so their copies are kept.
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    // The record to open later is taken from the server's answer, since its id is part of the
    // row's test id and its note shows when the details have loaded.
    const [first] = await serverTimeline();
    assert.ok(first, 'the customer has a follow-up');
    await tapWhenShown(byTestId(page, `followUpTime.entry.${first.id}.comment`));
    await screenAtRest(page, '跟进详情');
    // Waiting for the note proves that the details were answered. Going offline earlier could
    // leave no copy for the offline half of the test to show.
    await visibleText(page, first.notes).first().waitFor();
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '跟进记录');

    await context.setOffline(true);
    // The bar shows that the app itself has noticed the loss of the network. Writing before that
    // would test the moment of change and not the offline state.
    await byTestId(page, 'offlineBar').first().waitFor();
    const written = await writeFollowUp(page, '大堂没有信号：客户要五月的团');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');
    // `[^.]+$` allows one last part without dots, so the row matches but elements inside it with
    // longer ids do not. `visible=true` leaves out matches on screens that are in the page but
    // hidden.
    const unsentFollowUp = page.getByTestId(/^followUpTime\.unsent\.[^.]+$/).locator('visible=true');
    await unsentFollowUp.waitFor();
    assert.ok((await unsentFollowUp.innerText()).includes(written.note));
    assert.ok((await unsentFollowUp.innerText()).includes('待发送'));
    // Its reminder is set when it is queued.
    await page.waitForFunction((note) => (window.localStorage.getItem('crm.reminders') ?? '').includes(note), written.note);

    // The details come from the kept copy, under its bar; a comment waits too.
    await byTestId(page, `followUpTime.entry.${first.id}.comment`).click();
    await screenAtRest(page, '跟进详情');
    await visibleText(page, first.notes).first().waitFor();
    // The time differs from run to run, so only its form is checked, such as 09:05. The anchors
    // make sure the bar says nothing else.
    assert.match(await byTestId(page, 'keptCopyBar').innerText(), /^离线数据 · 更新于 \d\d:\d\d$/);
    const comment = '离线写的评论';
    await typeInto(byTestId(page, 'followUpDetail.input'), comment);
    await byTestId(page, 'followUpDetail.send').click();
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    const unsentComment = page.getByTestId(/^followUpDetail\.unsent\.[^.]+$/).locator('visible=true');
    await unsentComment.waitFor();
    assert.ok((await unsentComment.innerText()).includes('待发送'));
    // A queued comment counts as handed over: the input is emptied, so a second tap would not
    // queue the same text again.
    assert.equal(await byTestId(page, 'followUpDetail.input').inputValue(), '');
    // Taken while still offline, because sending may start the moment the network returns. A mark
    // set later could fall behind the entries being waited for.
    const since = journal(app).length;
    const wentOnline = Date.now();

    await context.setOffline(false);
    const post = await received(app, isFollowPost(written.note), 'the queued follow-up', since);
    // The comment may have arrived while the line above was still waiting. Looking from `since`
    // onwards finds it in that case too.
    const commentPost = await received(app, isCommentPost(comment), 'the queued comment', since);
    // One at a time, oldest first.
    const order = journal(app);
    // `indexOf` compares by identity, so both entries have to be the journal's own objects and not
    // copies. A missing one would give -1 and distort the comparison.
    assert.ok(order.indexOf(post) < order.indexOf(commentPost), 'the follow-up went before the comment');
    await unsentComment.waitFor({ state: 'detached' });
    // The comment shows as sent, read back with the record; the bar has gone.
    await visibleText(page, comment).first().waitFor();
    await byTestId(page, 'keptCopyBar').waitFor({ state: 'detached' });
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '跟进记录');
    // The unsent row must go and the note must still show, which means that the record read from
    // the server has taken the place of the waiting item.
    await unsentFollowUp.waitFor({ state: 'detached' });
    await visibleText(page, written.note).first().waitFor();

    const body = post.body as Record<string, unknown>;
    // The strict comparison covers the whole body: a missing or extra field fails, and so does
    // `null` in place of an empty string. Only `_` is set to 0 on both sides, since its value
    // changes with each run; it is checked on its own below.
    assert.deepEqual(
      { ...body, _: 0 },
      {
        FollowMethod: 0,
        FollowTime: written.followTime,
        Notes: written.note,
        FollowType: 0,
        FollowState: 0,
        Contacts: null,
        NextFollowTime: written.next,
        FollowSourceId: customer.id,
        Amount: '',
        OrderNumber: '',
        SignDate: '',
        _: 0,
      },
    );
    // The item was queued before `wentOnline` was taken. A `_` filled in when the form was saved
    // would be smaller and fail here, so the value must be set when the item is sent.
    assert.ok(typeof body._ === 'number' && body._ >= wentOnline, '`_` is the sending time');
    // Counted over the whole journal and not from `since`, so a copy sent at any earlier moment
    // would show up as well.
    assert.equal(countOf(app, isFollowPost(written.note)), 1);
    assert.equal(countOf(app, isCommentPost(comment)), 1);
    assert.equal(await onServer(written.note), 1);
  });

  test('offline, a new customer and a new contact wait as 待发送; back online each reaches the server once', async () => {
    const CUSTOMER_PATH = '/core_member/customer/';
    const CONTACT_PATH = '/core_member/contacts/';
    // The customer's contacts, read online (kept), then a contact added offline.
    await page.goto(`${proxy.url}/CustomerContactList?${new URLSearchParams({ Id: String(customer.id), name: customer.name })}`);
    await screenAtRest(page, '联系人列表');
    // The list has answered (and so is kept) before the network goes.
    await proxy.idle();
    // From here the contact can only be queued. The list read before gives the screen its kept
    // copy to return to after the save.
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    await tapWhenShown(byTestId(page, 'customerContacts.add'));
    await screenAtRest(page, '新增联系人');
    await typeInto(byTestId(page, 'customerAddContact.name'), '离线联系人');
    await typeInto(byTestId(page, 'customerAddContact.phone'), '13700001111');
    await byTestId(page, 'customerAddContact.save').click();
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '联系人列表');
    const unsentContact = page.getByTestId(/^customerContacts\.unsent\.[^.]+$/).locator('visible=true');
    await unsentContact.waitFor();
    assert.ok((await unsentContact.innerText()).includes('待发送'));

    // A new customer from the list, offline.
    await context.setOffline(false);
    // The contact has to be sent before the page is left for the customer list, so that the second
    // half starts with nothing of the first still waiting.
    await unsentContact.waitFor({ state: 'detached' });
    await page.goto(`${proxy.url}/CustomerList?titleName=${encodeURIComponent('客户')}`);
    await screenAtRest(page, '客户');
    // A visible row shows that the list has been answered before the network is taken away again.
    await byTestId(page, `customerList.row.${customer.id}`).waitFor();
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    await byTestId(page, 'customerList.add').click();
    await screenAtRest(page, '新增客户');
    await typeInto(byTestId(page, 'customerEdit.name'), '离线新客户酒店');
    await typeInto(byTestId(page, 'customerEdit.phone'), '13700002222');
    await byTestId(page, 'customerEdit.save').click();
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '客户');
    const unsentCustomer = page.getByTestId(/^customerList\.unsent\.[^.]+$/).locator('visible=true');
    await unsentCustomer.waitFor();
    assert.ok((await unsentCustomer.innerText()).includes('离线新客户酒店'));
    // Marks the journal before the network returns, so the customer request found next must be one
    // sent after this point.
    const since = journal(app).length;
    await context.setOffline(false);
    const post = await received(app, (e) => e.method === 'POST' && e.path === CUSTOMER_PATH, 'the queued customer', since);
    await unsentCustomer.waitFor({ state: 'detached' });
    // Fields left untouched on the form go out as empty strings or 0 and are not left out. The
    // strict comparison would fail if the queue dropped them or turned them into `null`.
    assert.deepEqual(
      { ...(post.body as Record<string, unknown>), _: 0 },
      {
        name: '离线新客户酒店',
        duty: '',
        companyName: '',
        phone: '13700002222',
        address: '',
        customerLevel: 0,
        customerSource: 0,
        customerType: 0,
        idCard: '',
        email: '',
        customerIntention: 0,
        isCustomer: true,
        _: 0,
      },
    );
    // The contact's body spells the field `Name`, while the customer's below uses `name`. The
    // casing must match the body, or the count would be 0.
    const isContact = (e: JournalEntry) =>
      e.method === 'POST' && e.path === CONTACT_PATH && (e.body as { Name?: unknown }).Name === '离线联系人';
    assert.equal(countOf(app, isContact), 1);
    assert.equal(
      countOf(app, (e) => e.method === 'POST' && e.path === CUSTOMER_PATH && (e.body as { name?: unknown }).name === '离线新客户酒店'),
      1,
    );
    // The journal shows one request; this read shows that it also led to exactly one stored
    // contact.
    const contacts = (await api.get(`${CONTACT_PATH}list/${customer.id}`)).body as { name: string }[];
    assert.equal(contacts.filter((c) => c.name === '离线联系人').length, 1);
  });

  test('the server commits a queued follow-up but its answer is lost: after reconnecting there is still exactly one', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    // An entry on screen means the timeline has been answered, so there is a copy to show once the
    // network is gone. `\d+$` matches the rows themselves and not the controls inside them.
    await page
      .getByTestId(/^followUpTime\.entry\.\d+$/)
      .locator('visible=true')
      .first()
      .waitFor();
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    const written = await writeFollowUp(page, '答复丢了也只记一次');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');
    const unsent = page.getByTestId(/^followUpTime\.unsent\.[^.]+$/).locator('visible=true');
    await unsent.waitFor();

    // Set while still offline, so that the very first send meets it. With `once` the rule is used
    // up by that send, and whatever the app does next to settle the item gets through.
    proxy.set({ kind: 'lostAnswer', path: /^\/core_member\/followRecords\/$/, method: 'POST', once: true });
    await context.setOffline(false);
    // The row does not go with the first send, whose answer never arrives, but only when the app
    // has found out that the follow-up is stored. The longer timeout leaves room for that.
    await unsent.waitFor({ state: 'detached', timeout: 20_000 });
    // An empty rule list proves that the fault took place. Without this check the test would also
    // pass if the send had simply succeeded.
    assert.equal(proxy.rules.length, 0, 'the send met the lost answer');
    await visibleText(page, written.note).first().waitFor();
    assert.equal(countOf(app, isFollowPost(written.note)), 1, 'not sent again');
    assert.equal(await onServer(written.note), 1);
  });

  test('an online save whose answer is lost is queued, read back and not sent twice', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    // The page stays online here, so the form sends straight away and the queue comes in only
    // after the answer fails to arrive. The rule is set after the timeline has loaded.
    proxy.set({ kind: 'lostAnswer', path: /^\/core_member\/followRecords\/$/, method: 'POST', once: true });
    const written = await writeFollowUp(page, '在线保存但答复丢了');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');
    // The note also shows in an unsent row, so this wait alone proves nothing about sending. The
    // wait for that row to go and the two counts settle it.
    await visibleText(page, written.note).first().waitFor();
    await page
      .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
      .locator('visible=true')
      .waitFor({ state: 'detached' });
    assert.equal(countOf(app, isFollowPost(written.note)), 1);
    assert.equal(await onServer(written.note), 1);
  });

  // Differs from the lost-answer tests in who repeats the request: here it is the browser, below
  // the app's own code. The journal therefore holds two entries, and the server has to recognise
  // the second as the same save.
  test('a save whose connection drops before any answer is sent again by the browser itself and stored once', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    proxy.set({ kind: 'droppedUnanswered', path: /^\/core_member\/followRecords\/$/, method: 'POST', once: true });
    const written = await writeFollowUp(page, '连接断了浏览器自己重发');
    await screenAtRest(page, '跟进记录');
    await visibleText(page, written.note).first().waitFor();
    await page
      .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
      .locator('visible=true')
      .waitFor({ state: 'detached' });
    assert.equal(proxy.rules.length, 0, 'the save met the dropped connection');
    // A browser sends a request again itself only when it came on a connection kept open after
    // an earlier call (one that may have been closed just then); the proxy keeps them open.
    const dropped = proxy.calls.find((call) => call.kind === 'droppedUnanswered');
    // Makes the precondition visible: if the save had come on a fresh connection, the failure
    // would be reported here and not as a puzzling count of posts below.
    assert.equal(dropped?.reused, true, 'the save came on a connection kept open');
    const posts = journal(app).filter(isFollowPost(written.note));
    // The browser's own second copy, with the first one's request id: answered from the first.
    assert.equal(posts.length, 2, 'the browser sent the save again itself');
    // The same request id and an identical body show a repeat of one request and not a second save
    // by the app, which explains two requests but one stored record.
    assert.equal(posts[1].headers.requestId, posts[0].headers.requestId);
    assert.deepEqual(posts[1].body, posts[0].body);
    assert.equal(await onServer(written.note), 1);
  });

  test('items queued survive a reload, and wait through a lost sign-in until the same user signs in again', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    // The timeline has answered (and so is kept) before the network goes.
    await page
      .getByTestId(/^followUpTime\.entry\.\d+$/)
      .locator('visible=true')
      .first()
      .waitFor();
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    const written = await writeFollowUp(page, '重新加载后再发');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');
    // Back on the network, but the server out of reach (the page itself still loads): reloaded.
    proxy.set({ kind: 'cut', path: /^\/core_member\// });
    // The rule covers only paths under `/core_member/`, so the reload can fetch the app while its
    // data calls fail. The queued item then has to come from the browser's storage.
    await context.setOffline(false);
    await page.reload();
    await screenAtRest(page, '跟进记录');
    const unsent = page.getByTestId(/^followUpTime\.unsent\.[^.]+$/).locator('visible=true');
    await unsent.waitFor();
    assert.ok((await unsent.innerText()).includes(written.note));

    // The server is back, but the sign-in is gone: the app asks for a login, and the item waits.
    const since = journal(app).length;
    // A second mark, in the proxy's list of calls. The journal shows what the server recorded, and
    // this one what the browser tried to send.
    const callsSince = proxy.calls.length;
    proxy.set({ kind: 'signedOut', path: /^\/core_member\// });
    await page.reload();
    await visibleText(page, '登录已失效，请重新登录').first().waitFor();
    await byTestId(page, 'login.account').waitFor();
    // A check for nothing sent means little while calls are still under way, so the proxy must
    // fall quiet first.
    await proxy.idle();
    assert.equal(countOf(app, isFollowPost(written.note), since), 0);
    // Calls with a `kind` were met by a fault rule and are left out. What remains is a follow-up
    // POST that was let through, and there must be none.
    assert.equal(
      proxy.calls.slice(callsSince).filter((call) => call.method === 'POST' && call.path === FOLLOW_PATH && call.kind === undefined).length,
      0,
      'nothing sent while signed out',
    );
    // The same user signs in again on the login that opened.
    proxy.clear();
    await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
    await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
    await byTestId(page, 'login.submit').click();
    // Counting from `since`, which was taken before the signed-out reload, shows that the item
    // went only after this new sign-in.
    await received(app, isFollowPost(written.note), 'the follow-up after the new sign-in', since);
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    await visibleText(page, written.note).first().waitFor();
    // `count` does not wait, so it relies on the note being shown already. As an unsent row would
    // show the note too, a count of 0 means that the note on screen is a stored record.
    assert.equal(
      await page
        .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
        .locator('visible=true')
        .count(),
      0,
    );
    assert.equal(countOf(app, isFollowPost(written.note)), 1);
    assert.equal(await onServer(written.note), 1);
  });

  test('the profile lists 待发送 (n) to edit or delete; logout asks before deleting what waits, and clears the offline data', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    await proxy.idle();
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    const kept = await writeFollowUp(page, '在个人中心改过的跟进');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');
    // The result is not kept: this follow-up exists only to be deleted, and it should leave no
    // trace on the server.
    await writeFollowUp(page, '在个人中心删掉的跟进');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    await screenAtRest(page, '跟进记录');

    // The network is back but the server is out of reach: the profile still loads.
    proxy.set({ kind: 'cut', path: /^\/core_member\// });
    await context.setOffline(false);
    await page.goto(`${proxy.url}/UserInfo`);
    const title = byTestId(page, 'userInfo.outbox.title');
    await title.waitFor();
    assert.equal(await title.innerText(), '待发送 (2)');
    // Picks the item rows alone. The lookahead drops `userInfo.outbox.title`, and since the last
    // part allows no dot, an id like `userInfo.outbox.ab1` matches while
    // `userInfo.outbox.ab1.edit` does not.
    const rows = page.getByTestId(/^userInfo\.outbox\.(?!title$)[a-z0-9]+$/).locator('visible=true');
    assert.equal(await rows.count(), 2);
    const [first, second] = [rows.nth(0), rows.nth(1)];
    // `nth` is looked up afresh on each use, so after a deletion it could point to another row or
    // none. The ids taken here keep referring to the same items, and the names of their controls
    // are built from them.
    const firstId = (await first.getAttribute('data-testid'))!;
    const secondId = (await second.getAttribute('data-testid'))!;
    // The item written first is expected first, the same order in which the outbox sends.
    assert.ok((await first.innerText()).includes(kept.note));
    assert.ok((await byTestId(page, `${firstId}.state`).innerText()).includes('待发送'));

    await byTestId(page, `${firstId}.edit`).click();
    await typeInto(byTestId(page, `${firstId}.input`), '在个人中心改过的跟进（已改）');
    await byTestId(page, `${firstId}.save`).click();
    await visibleText(page, /在个人中心改过的跟进（已改）/)
      .first()
      .waitFor();
    await byTestId(page, `${secondId}.remove`).click();
    // Waiting by id for this one row to go, then reading the title, ties the drop from 2 to 1 to
    // the item that was removed.
    await byTestId(page, secondId).waitFor({ state: 'detached' });
    assert.equal(await title.innerText(), '待发送 (1)');

    // "清除离线数据" drops the kept copies; what waits stays.
    assert.ok(await page.evaluate(() => Object.keys(window.localStorage).some((key) => key.startsWith('crm.kept.1.'))));
    await byTestId(page, 'userInfo.clearOffline').click();
    await page.getByTestId('toast.plain').filter({ hasText: '已清除离线数据' }).waitFor();
    // The removal from storage is waited for, since the toast alone does not show that the keys
    // are gone. `every` also holds for an empty storage, which is why copies were first shown to
    // exist.
    await page.waitForFunction(() => Object.keys(window.localStorage).every((key) => !key.startsWith('crm.kept.1.')));
    assert.equal(await title.innerText(), '待发送 (1)');

    // Logout asks; "取消" keeps everything.
    await byTestId(page, 'userInfo.logout').click();
    assert.equal(await byTestId(page, 'userInfo.logoutConfirm.message').innerText(), '有1条待发送，退出将删除');
    await byTestId(page, 'userInfo.logoutConfirm.cancel').click();
    await byTestId(page, 'userInfo.logoutConfirm.message').waitFor({ state: 'detached' });
    // Cancelling must leave the count as it was. The dialog is then opened a second time to
    // confirm.
    assert.equal(await title.innerText(), '待发送 (1)');
    await byTestId(page, 'userInfo.logout').click();
    await byTestId(page, 'userInfo.logoutConfirm.confirm').click();
    await byTestId(page, 'login.account').waitFor();
    // The `(\.|$)` after the 1 ends the user's id there: `crm.outbox.1.items` and
    // `crm.offlineKey.1` match, while a key for user 12 would not.
    await page.waitForFunction(() => Object.keys(window.localStorage).every((key) => !/^crm\.(outbox|kept|offlineKey)\.1(\.|$)/.test(key)));
    proxy.clear();
    // Searches for the part that both notes share, because the first was edited and its exact text
    // has changed. `String` turns a body without `Notes` into text, so `includes` can be called on
    // it.
    assert.equal(
      countOf(
        app,
        (e) => e.method === 'POST' && e.path === FOLLOW_PATH && String((e.body as { Notes?: unknown }).Notes).includes('在个人中心'),
      ),
      0,
    );
    // The logout ended the shared session, and the next test expects the demo user to be signed
    // in.
    await signIn(app);
  });

  test('two tabs of the app holding the same queued item send it once', async () => {
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    await proxy.idle();
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    const written = await writeFollowUp(page, '两个标签页里的同一条');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    // Back on the network with the server out of reach, a second tab opens and reads the outbox too.
    proxy.set({ kind: 'cut', path: /^\/core_member\// });
    await context.setOffline(false);
    // Opened in the same context, so both tabs share one local storage and see the same queued
    // item.
    const other = await context.newPage();
    other.on('pageerror', (error) => pageErrors.push(error));
    await other.goto(timeline());
    await screenAtRest(other, '跟进记录');
    // The second tab must show the item before the server returns. Otherwise only one tab would be
    // holding it and the race between the two would not take place.
    await other
      .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
      .locator('visible=true')
      .waitFor();
    // Lets the calls that the rule is still cutting finish, so that none of them runs into the
    // cleared proxy.
    await proxy.idle();
    // The server is back: both tabs hear the network return at once.
    proxy.clear();
    // The network was already on, and removing a proxy rule raises no event in the browser. Going
    // off and on again gives both tabs the signal to send at the same time.
    await context.setOffline(true);
    await context.setOffline(false);
    await received(app, isFollowPost(written.note), 'the follow-up');
    await page
      .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
      .locator('visible=true')
      .waitFor({ state: 'detached' });
    // The other tab's next try finds it gone.
    await other
      .getByTestId(/^followUpTime\.unsent\.[^.]+$/)
      .locator('visible=true')
      .waitFor({ state: 'detached', timeout: 30_000 });
    // Waits for late calls before counting, so a second send from the other tab would still be
    // caught.
    await proxy.idle();
    assert.equal(countOf(app, isFollowPost(written.note)), 1);
    assert.equal(await onServer(written.note), 1);
    await other.close();
  });

  test('offline, a list and a details screen read before show their kept copy under the bar; another user never sees it', async () => {
    const list = `${proxy.url}/CustomerList?titleName=${encodeURIComponent('客户')}`;
    await page.goto(list);
    await screenAtRest(page, '客户');
    await byTestId(page, `customerList.row.${customer.id}`).waitFor();
    // Opening the details online is what stores their copy. The offline visit below goes to the
    // same customer for that reason.
    await byTestId(page, `customerList.row.${customer.id}`).click();
    await screenAtRest(page, '客户详情');
    await visibleText(page, customer.name).first().waitFor();
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '客户');

    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    await byTestId(page, `customerList.row.${customer.id}`).click();
    await screenAtRest(page, '客户详情');
    await visibleText(page, customer.name).first().waitFor();
    assert.match(await byTestId(page, 'keptCopyBar').innerText(), /^离线数据 · 更新于 \d\d:\d\d$/);
    // `count` takes in every visible match, so a failed-load message with these words would make
    // it 2 even though the kept copy is shown.
    assert.equal(await visibleText(page, '网络不可用').count(), 1, 'only the offline bar says so; no failed load');
    // Back online the screen reads again and the bar goes.
    await context.setOffline(false);
    await byTestId(page, 'keptCopyBar').waitFor({ state: 'detached' });

    // The list opened anew offline (from the hub) shows its kept first page under the bar.
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '客户');
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    // Leaves the list and comes back to it through the CRM tab, so the rows are drawn from the
    // stored copy and not from a screen that was still open.
    await byTestId(page, 'header.back').click();
    await page.getByRole('tab', { name: 'CRM' }).locator('visible=true').first().click();
    await tapWhenShown(visibleText(page, '客户').first());
    await screenAtRest(page, '客户');
    await byTestId(page, `customerList.row.${customer.id}`).waitFor();
    assert.match(await byTestId(page, 'keptCopyBar').innerText(), /^离线数据 · 更新于 \d\d:\d\d$/);
    await context.setOffline(false);
    await byTestId(page, 'keptCopyBar').waitFor({ state: 'detached' });

    // Something waits in the first user's outbox (the server out of reach once it was written).
    await page.goto(timeline());
    await screenAtRest(page, '跟进记录');
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    const theirs = await writeFollowUp(page, '换人登录前写的跟进');
    await page.getByTestId('toast.plain').filter({ hasText: QUEUED }).waitFor();
    proxy.set({ kind: 'cut', path: /^\/core_member\// });
    // The network comes back while the data paths are still cut, so the follow-up cannot be sent
    // in the moments before the other user signs in.
    await context.setOffline(false);

    // Another user signs in on this device (no logout): none of the first user's copies show, and
    // the first user's outbox waits for them, unsent.
    await signIn(app, 'zhangwei', 'zhangwei123');
    proxy.clear();
    // Going off and on again prompts the app to send what waits, now with the server in reach.
    // Without this the count of 0 below could only mean that nothing had been tried.
    await context.setOffline(true);
    await context.setOffline(false);
    await proxy.idle();
    assert.equal(countOf(app, isFollowPost(theirs.note)), 0, "not sent under another user's sign-in");
    // The `1` in the key is the first user's id. The item is still stored under it, so it was held
    // back and not thrown away.
    assert.ok(await page.evaluate(() => window.localStorage.getItem('crm.outbox.1.items') !== null), 'kept for its own user');
    const stored = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('crm.kept.1.')));
    assert.deepEqual(stored, [], "the first user's copies went at the sign-in");
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').first().waitFor();
    await page.getByRole('tab', { name: 'CRM' }).locator('visible=true').first().click();
    await tapWhenShown(visibleText(page, '客户').first());
    await screenAtRest(page, '客户');
    // The failed state is the proof: with no copy of their own, the second user gets an error and
    // not the first user's rows. It is waited for, so the two zero counts below are not taken
    // before the list has settled.
    await byTestId(page, 'customerList.status.failed').waitFor();
    assert.equal(await byTestId(page, `customerList.row.${customer.id}`).count(), 0);
    assert.equal(await byTestId(page, 'keptCopyBar').count(), 0);
    await context.setOffline(false);
  });
});
