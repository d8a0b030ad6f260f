// Field work in the browser, against the reference server: contact actions on shown numbers,
// e-mails and addresses, next-follow-up reminders listed on the profile, the offline notice, and
// drafts that survive a reload (last: it ends with a logout).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { byTestId, pickerValue, demoClient, openApp, signInForFlows, visibleText, type AppSession, screenAtRest } from './harness';
import { countOf, journal, received } from './serverJournal';

/**
 * The journal is searched by exact path, so the trailing slash counts: a comparison without it
 * would match no follow-up POST.
 */
const FOLLOW_PATH = '/core_member/followRecords/';

/**
 * Opens the next-follow-up picker and moves its year on by one with the keyboard, then confirms.
 * The order of the input's parts follows the browser's language, so the year is found by trying.
 */
async function pickNextYear(page: Page) {
  await byTestId(page, 'writeFollowUp.nextTime').click();
  const input = byTestId(page, 'writeFollowUp.nextTimePicker.input');
  // The value has the form "2025-03-14T10:30". It is kept as the yardstick for both the search for
  // the year and the check that nothing else moved.
  const opened = await pickerValue(input);
  const box = await input.boundingBox();
  assert.ok(box);
  // The click lands near the left edge, at mid height, so the search starts from the first part of
  // the input. A plain click would hit the centre and could start past the year.
  await input.click({ position: { x: 12, y: box.height / 2 } });
  // Each round tries one part and stops once the first four characters change. With a month-first
  // order, 2025-03-14 becomes 2025-04-14 and is put back, then 2025-03-15 and is put back, then
  // 2026-03-14 ends the loop. Three rounds cover year, month and day.
  for (let part = 0; part < 3; part++) {
    await page.keyboard.press('ArrowUp');
    if ((await input.inputValue()).slice(0, 4) !== opened.slice(0, 4)) break;
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
  }
  // The value is read before the confirm, because the input leaves the page with the picker.
  const value = await input.inputValue();
  assert.equal(value.slice(4), opened.slice(4), 'only the year moved');
  await byTestId(page, 'writeFollowUp.nextTimePicker.confirm').click();
  await input.waitFor({ state: 'detached' });
  // "2026-03-14T10:30" is returned as "2026-03-14 10:30", the form in which the tests look for it
  // in the request body, the reminder and the draft.
  return value.replace('T', ' ');
}

/** Types into an input as a person does, then reads back what it holds. */
async function typeInto(page: Page, testId: string, text: string) {
  // The click gives the input the focus that the keyboard needs. The text is added to what is
  // already there, so the read-back matches only for an input that starts empty. A "\n" in the
  // text is pressed as Enter, which suits the note's multi-line field.
  await byTestId(page, testId).click();
  await page.keyboard.type(text);
  assert.equal(await byTestId(page, testId).inputValue(), text);
}

/**
 * Goes through the whole writer for one customer, from the timeline to the save, and returns the
 * next follow-up time it picked, so callers can look for it elsewhere. It needs a signed-in page
 * and ends back on the timeline. The followType of 0 stands for a customer.
 */
async function writeFollowUp(app: AppSession, customer: { id: number; name: string }, note: string) {
  const { page, baseUrl } = app;
  const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
  await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
  await screenAtRest(page, '跟进记录');
  await byTestId(page, 'followUpTime.write').click();
  await screenAtRest(page, '写跟进');
  await typeInto(page, 'writeFollowUp.content', note);
  await byTestId(page, 'writeFollowUp.method').click();
  await byTestId(page, 'writeFollowUp.methodPicker.option.0').click();
  // The method picker has to be gone before the next one is opened, or the click on the next-time
  // line could land on the closing picker.
  await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });
  const next = await pickNextYear(page);
  await byTestId(page, 'writeFollowUp.save').click();
  // Waiting on a locator that matches several elements throws, so the first match is taken in case
  // the text is on the page more than once.
  await visibleText(page, '保存成功').first().waitFor();
  await screenAtRest(page, '跟进记录');
  return next;
}

// The tests share one page, one server and one customer, and run in the order written. Follow-ups,
// reminders and stored drafts carry over from one to the next, so a test that adds a reminder or a
// draft must clear it or leave a state the later ones expect.
describe('field work in the browser', () => {
  let app: AppSession;
  let api: TestClient;
  let customer: { id: number; name: string };

  before(async () => {
    app = await openApp({ server: { journal: true, listCache: false } });
    // The tests read the clipboard back with readText, which the browser refuses or asks about
    // unless the permission is granted for this origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    // What the page hands to the browser to open (sms:, mailto:, a maps address), kept for reading back.
    await app.context.addInitScript(() => {
      // The init script runs anew for each document, before the page's own scripts. The list is
      // therefore empty after every goto or reload, and what it holds belongs to the current
      // document only.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Nothing is really opened: the address is noted as a string and the page gets null, the
      // same answer a browser gives when it blocks a window.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    api = await demoClient(app.baseUrl);
    await signInForFlows(app);
    const customers = await api.get('/core_member/customer/1/15');
    // The first customer of the first page serves all the tests. The offline test takes the second
    // one, so the account needs at least two.
    customer = customers.body.data[0];
    assert.ok(customer?.id, 'the demo user has customers');
  });

  after(async () => {
    // Errors gathered from the page during all the tests are checked once at the end. Turning them
    // into strings makes a failure print their messages.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  // Returns a copy of the list as it stands at the moment of the call, so it has to be called
  // again after each action.
  const opened = () => app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test("the profile's telephone offers call, message and copy; message and copy go through the browser", async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/UserInfo`);
    const tel = (await byTestId(page, 'userInfo.tel').innerText()).trim();
    assert.ok(tel.length >= 7, `the demo user has a telephone (${tel})`);
    await byTestId(page, 'userInfo.tel.action').click();
    for (const label of ['拨打电话', '发送短信', '复制', '取消']) await visibleText(page, label).waitFor();
    await byTestId(page, 'contactActions.sms').click();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
    // The whole list is compared, which also proves that the address was opened once and nothing
    // else was. Only digits go into it: a number shown as "138-0000-0000" would give
    // "sms:13800000000", while the copy below must equal the text as shown.
    assert.deepEqual(await opened(), [`sms:${tel.replace(/\D/g, '')}`]);

    await byTestId(page, 'userInfo.tel.action').click();
    await byTestId(page, 'contactActions.copy').click();
    await visibleText(page, '已复制').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), tel);
  });

  test("a contact's e-mail and address offer mail, map and copy; the browser gets mailto: and a maps search", async () => {
    const { page, baseUrl } = app;
    const email = 'li.na+trip@example.com';
    const address = '杭州市 西湖区 文三路 90号';
    const made = await api.post('/core_member/contacts/', {
      Name: '李娜',
      Phone: '13800000000',
      E_mail: email,
      Adress: address,
      CustomerID: customer.id,
    });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const all = await api.get(`/core_member/contacts/list/${customer.id}`);
    // Contacts with the same name may already exist for this customer, so the last match in the
    // list is taken as the one just made.
    const contact = (all.body as { id: number; name: string }[]).filter((c) => c.name === '李娜').at(-1)!;

    await page.goto(`${baseUrl}/ContactDetails?contactid=${contact.id}`);
    await screenAtRest(page, '联系人详情');
    // The e-mail sits in an input's value, which a text locator does not see, and it arrives after
    // the screen is drawn. Until the input exists the expression is undefined, which is unequal to
    // the address, so the polling goes on.
    await page.waitForFunction(
      (shown) => (document.querySelector('[data-testid="contactDetails.email"]') as HTMLInputElement | null)?.value === shown,
      email,
    );
    const before = (await opened()).length;

    await byTestId(page, 'contactDetails.email.action').click();
    await visibleText(page, '发送邮件').waitFor();
    await byTestId(page, 'contactActions.mail').click();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });

    await byTestId(page, 'contactDetails.adress.action').click();
    await visibleText(page, '在地图中打开').waitFor();
    await byTestId(page, 'contactActions.map').click();
    await byTestId(page, 'contactActions').waitFor({ state: 'detached' });
    // Only the entries added since the count above are compared, in the order of the two presses.
    // The "+" of the e-mail must stay as it is in the mailto address, while the postal address is
    // percent-encoded, so each of its spaces becomes "%20".
    assert.deepEqual((await opened()).slice(before), [
      `mailto:${email}`,
      `https://uri.amap.com/search?keyword=${encodeURIComponent(address)}`,
    ]);

    await byTestId(page, 'contactDetails.adress.action').click();
    await byTestId(page, 'contactActions.copy').click();
    await visibleText(page, '已复制').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

    // While the form is being edited the rows are inputs again, with no actions.
    await byTestId(page, 'contactDetails.action').click();
    await byTestId(page, 'contactDetails.email.action').waitFor({ state: 'detached' });
    await byTestId(page, 'contactDetails.email').click();
    // The click puts the caret wherever it hits the text. End moves it behind the last character,
    // so the "x" is appended and not inserted in the middle.
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    assert.equal(await byTestId(page, 'contactDetails.email').inputValue(), `${email}x`);
    await byTestId(page, 'header.back').click();
  });

  test('a follow-up with a next time is listed under 跟进提醒; a newer one replaces it; each is removable', async () => {
    const { page, baseUrl } = app;
    await writeFollowUp(app, customer, '第一次回访');
    const next = await writeFollowUp(app, customer, '第二次回访\n带了报价单');
    // Both follow-ups were posted to the same path, so the note's text tells them apart. The line
    // break has to arrive in the body unchanged.
    const post = await received(
      app,
      (e) => e.method === 'POST' && e.path === FOLLOW_PATH && (e.body as { Notes?: string }).Notes === '第二次回访\n带了报价单',
      'the second follow-up',
    );
    assert.equal((post.body as { NextFollowTime?: string }).NextFollowTime, next);

    await page.goto(`${baseUrl}/UserInfo`);
    // A reminder is keyed by follow type and record id, here 0 for a customer. Two follow-ups for
    // one customer share that key, which is why the count below is one and the time shown is the
    // second one's.
    const row = byTestId(page, `userInfo.reminder.0:${customer.id}`);
    await row.waitFor();
    assert.equal(await byTestId(page, 'userInfo.reminders.count').innerText(), '1条');
    const text = await row.innerText();
    assert.ok(text.includes(`客户 · ${customer.name}`), text);
    assert.ok(text.includes(next), `${text} shows ${next}`);

    // A tap opens the record's timeline; back on the profile the reminder is removed.
    await row.getByRole('button', { name: `客户 · ${customer.name}`, exact: true }).click();
    await screenAtRest(page, '跟进记录');
    await byTestId(page, 'header.back').click();
    await byTestId(page, `userInfo.reminder.0:${customer.id}.remove`).click();
    await row.waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'userInfo.reminders.count').innerText(), '暂无');
    // The reload shows that the removal was stored and not just taken off the screen.
    await page.reload();
    await byTestId(page, 'userInfo.reminders.count').waitFor();
    assert.equal(await byTestId(page, 'userInfo.reminders.count').innerText(), '暂无');
  });

  test('offline: a bar under the header, a load says 网络不可用; back online, the list that loaded fine is not read again', async () => {
    const { page, baseUrl, context } = app;
    await page.goto(`${baseUrl}/CustomerList?titleName=${encodeURIComponent('客户')}`);
    await screenAtRest(page, '客户');
    await byTestId(page, `customerList.row.${customer.id}`).waitFor();

    // A record never opened on this device (one opened before shows its kept copy offline).
    const unread = (await api.get('/core_member/customer/1/15')).body.data[1] as { id: number };
    await context.setOffline(true);
    await byTestId(page, 'offlineBar').waitFor();
    assert.equal(await byTestId(page, 'offlineBar').innerText(), '网络不可用');
    // The details read fails and says why.
    await byTestId(page, `customerList.row.${unread.id}`).click();
    await page.getByTestId('toast.plain').filter({ hasText: '网络不可用' }).waitFor();
    // This count does not wait, so it means something only after the toast above has appeared: by
    // then the failed read has been reported.
    assert.equal(await visibleText(page, '数据异常').count(), 0);
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '客户');

    // The journal's length marks where the time back online begins. Reads from before the cut lie
    // below this index and are not counted.
    const before = journal(app).length;
    await context.setOffline(false);
    await byTestId(page, 'offlineBar').waitFor({ state: 'detached' });
    // Any read the flicker started would be on the server before a second client's sign-in is.
    await demoClient(baseUrl);
    await byTestId(page, `customerList.row.${customer.id}`).waitFor();
    // The prefix covers the list's pages as well as single customers, so a repeated read of either
    // kind would make the count differ from zero.
    assert.equal(
      countOf(app, (e) => e.method === 'GET' && e.path.startsWith('/core_member/customer/'), before),
      0,
      'nothing is read again: the list keeps its rows and where it was scrolled',
    );
  });

  test('drafts survive a reload: the follow-up writer and the customer editor restore every field, and the save sends them', async () => {
    const { page, baseUrl } = app;
    // Gives for example "crm.draft.WriteFollowUp.0:7" for customer 7. The record part is "type:id"
    // in the follow-up writer and "new" for a customer not saved yet.
    const draftKey = (screen: string, record: string) => `crm.draft.${screen}.${record}`;
    // Polls until the stored draft contains the text, since reloading before it is written would
    // lose the input. Callers pass the value entered last. The function runs in the page and
    // cannot see variables of this file, so key and text are handed over as arguments.
    const kept = (key: string, text: string) =>
      page.waitForFunction(([k, t]) => (window.localStorage.getItem(k) ?? '').includes(t), [key, text] as const);

    // The follow-up writer: text, method and next time, then the page is reloaded before saving.
    const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
    await screenAtRest(page, '跟进记录');
    await byTestId(page, 'followUpTime.write').click();
    await screenAtRest(page, '写跟进');
    const note = '草稿：客户想改到五月出发';
    await typeInto(page, 'writeFollowUp.content', note);
    await byTestId(page, 'writeFollowUp.method').click();
    await byTestId(page, 'writeFollowUp.methodPicker.option.2').click();
    await byTestId(page, 'writeFollowUp.methodPicker.option.2').waitFor({ state: 'detached' });
    const next = await pickNextYear(page);
    const writerKey = draftKey('WriteFollowUp', `0:${customer.id}`);
    await kept(writerKey, next);
    await page.reload();
    await screenAtRest(page, '写跟进');
    await byTestId(page, 'draftOffer.restore').click();
    await byTestId(page, 'draftOffer').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'writeFollowUp.content').inputValue(), note);
    assert.ok((await byTestId(page, 'writeFollowUp.nextTime').innerText()).includes(next));
    // Earlier tests posted follow-ups to the same path. Searching from this index on finds the
    // restored one and not an older one.
    const since = journal(app).length;
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    const post = await received(app, (e) => e.method === 'POST' && e.path === FOLLOW_PATH, 'the restored follow-up', since);
    // The third option was chosen before the reload, so the method sent is its zero-based index,
    // 2. This shows that the draft restored the choice itself and not just its label.
    assert.deepEqual(
      [
        (post.body as Record<string, unknown>).Notes,
        (post.body as Record<string, unknown>).FollowMethod,
        (post.body as Record<string, unknown>).NextFollowTime,
      ],
      [note, 2, next],
    );
    // getItem gives null only for a key that is absent, so an emptied but still present draft
    // would not pass.
    await page.waitForFunction((k) => window.localStorage.getItem(k) === null, writerKey);

    // The customer editor: texts and a choice, reloaded, restored, saved.
    await page.goto(`${baseUrl}/CustomerEditView?titleName=${encodeURIComponent('新增客户')}`);
    await screenAtRest(page, '新增客户');
    await typeInto(page, 'customerEdit.name', '草稿客户');
    await typeInto(page, 'customerEdit.phone', '13912345678');
    await typeInto(page, 'customerEdit.address', '成都市锦江区春熙路8号');
    await byTestId(page, 'customerEdit.level').click();
    await page
      .getByTestId(/^customerEdit\.picker\.option\.\d+$/)
      .filter({ hasText: '普通客户' })
      .first()
      .click();
    await byTestId(page, 'customerEdit.picker.option.0').waitFor({ state: 'detached' });
    const editorKey = draftKey('CustomerEditView.customer', 'new');
    // The level is the last field set, so once its label is in the draft the three texts typed
    // before it can be expected there too.
    await kept(editorKey, '普通客户');
    await page.reload();
    await screenAtRest(page, '新增客户');
    await byTestId(page, 'draftOffer.restore').click();
    assert.equal(await byTestId(page, 'customerEdit.name').inputValue(), '草稿客户');
    assert.equal(await byTestId(page, 'customerEdit.phone').inputValue(), '13912345678');
    assert.equal(await byTestId(page, 'customerEdit.address').inputValue(), '成都市锦江区春熙路8号');
    assert.equal(await byTestId(page, 'customerEdit.level').innerText(), '客户等级\n普通客户');
    const before = journal(app).length;
    await byTestId(page, 'customerEdit.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    const saved = await received(app, (e) => e.method === 'POST' && e.path === '/core_member/customer/', 'the restored customer', before);
    // The value of "_" is set to 0 on both sides, so it plays no part in the comparison. All other
    // fields must match exactly, including the untouched ones, which are sent as empty strings or
    // 0.
    assert.deepEqual(
      { ...(saved.body as Record<string, unknown>), _: 0 },
      {
        name: '草稿客户',
        duty: '',
        companyName: '',
        phone: '13912345678',
        address: '成都市锦江区春熙路8号',
        customerLevel: 1,
        customerSource: 0,
        customerType: 0,
        idCard: '',
        email: '',
        customerIntention: 0,
        isCustomer: true,
        _: 0,
      },
    );
    await page.waitForFunction((k) => window.localStorage.getItem(k) === null, editorKey);
  });

  test('"放弃" drops a draft; logout deletes drafts and keeps the reminders for the same user', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/CustomerEditView?titleName=${encodeURIComponent('新增客户')}`);
    await screenAtRest(page, '新增客户');
    await typeInto(page, 'customerEdit.name', '不要了');
    await page.waitForFunction(() => (window.localStorage.getItem('crm.draft.CustomerEditView.customer.new') ?? '').includes('不要了'));
    await page.reload();
    await byTestId(page, 'draftOffer.discard').click();
    assert.equal(await byTestId(page, 'customerEdit.name').inputValue(), '');
    await page.waitForFunction(() => window.localStorage.getItem('crm.draft.CustomerEditView.customer.new') === null);

    // This second draft is never saved or dropped. Writing the follow-up leaves the editor with
    // the draft still stored, so the logout has both a draft to delete and a reminder to keep.
    await typeInto(page, 'customerEdit.name', '退出前的草稿');
    await page.waitForFunction(() => (window.localStorage.getItem('crm.draft.CustomerEditView.customer.new') ?? '').includes('退出前'));
    await writeFollowUp(app, customer, '退出前的提醒');
    await page.goto(`${baseUrl}/UserInfo`);
    await byTestId(page, `userInfo.reminder.0:${customer.id}`).waitFor();
    await byTestId(page, 'userInfo.logout').click();
    await byTestId(page, 'userInfo.logoutConfirm.confirm').click();
    // The prefix catches drafts of every screen. The check is polled because the confirm click
    // returns before the logout has finished, and the reminders are read only once the drafts are
    // gone.
    await page.waitForFunction(() => Object.keys(window.localStorage).every((k) => !k.startsWith('crm.draft.')));
    assert.ok((await page.evaluate(() => window.localStorage.getItem('crm.reminders'))) !== null, 'the reminders are kept for their user');
  });
});
