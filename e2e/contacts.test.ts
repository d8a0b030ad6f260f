// Contacts in the browser, against the reference server: the A–Z directory (letter jumps, pinyin
// search with highlight, namesakes kept apart, lists longer than one page), the contact forms,
// and attaching a contact with a role to an opportunity.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, demoClient, elementAtRest, openApp, screenAtRest, signIn, typeInto, visibleText } from './harness';
import { countOf, journal, received } from './serverJournal';

/**
 * Puts one browser session and one direct API client on the same journaled server, so an action
 * can be checked by what the page draws, by the request the server recorded and by what the API
 * reads back. The before hook creates contacts through the API and keeps their ids in a shared
 * map, which the first test uses to address rows. The first three tests run on one page and must
 * keep their order: the second starts on the directory the first leaves, and the third opens the
 * row the second leaves filtered. The later ones begin with a URL of their own but still need the
 * shared sign-in.
 */
const CONTACTS = '/core_member/contacts/';

/**
 * The id comes from reading the customer's list back and matching the exact name. With several
 * matches the last one wins, so the result relies on the list putting the newest last. With no
 * match, reading id from undefined throws and stops the hook or test right here.
 */
async function addContact(api: TestClient, name: string, customerId: number): Promise<number> {
  const answer = await api.post(CONTACTS, { Name: name, Phone: '13800000000', CustomerID: customerId });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const all = await api.get(`${CONTACTS}list/${customerId}`);
  return (all.body as { id: number; name: string }[]).filter((c) => c.name === name).at(-1)!.id;
}

describe('contacts in the browser', () => {
  let app: AppSession;
  let api: TestClient;
  // Filled once by the before hook, then read to build test ids such as contactView.row.<id>.
  const ids: Record<string, number> = {};

  before(async () => {
    app = await openApp({ server: { journal: true } });
    api = await demoClient(app.baseUrl);
    ids.bruce = await addContact(api, '李小龙', 16);
    // Two namesakes of two customers: each must stay a row of its own.
    ids.fang1 = await addContact(api, '王芳', 16);
    ids.fang2 = await addContact(api, '王芳', 18);
    // 周伟 and 张文文 are a pair for the search test: both answer to the initials zw, but only the
    // three-character name can answer to zhww.
    ids.zhouwei = await addContact(api, '周伟', 16);
    ids.wenwen = await addContact(api, '张文文', 18);
    // Signing in comes after the seeding, so the contacts are already on the server when the
    // browser first gets to a directory.
    await signIn(app);
  });
  after(async () => {
    // Errors gather over the whole session, so one thrown in any test of this block fails here and
    // not in the test that caused it. Mapping to strings puts their messages into the assertion's
    // diff.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  // Reaches the directory through the CRM tab as a user would. It returns only once the search box
  // exists, because the callers type or press at once.
  async function openDirectory() {
    const { page } = app;
    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await visibleText(page, '联系人').first().click();
    await screenAtRest(page, '联系人');
    await byTestId(page, 'contactView.searchBar.input').waitFor();
  }

  /** Presses a letter of the index: the column takes the touch and finds the letter under it. */
  async function pressLetter(letter: string) {
    const index = byTestId(app.page, `contactView.index.${letter}`);
    // The box is measured only after the letter has stopped moving; coordinates taken during a
    // screen transition would send the click somewhere else.
    await elementAtRest(index);
    const box = await index.boundingBox();
    assert.ok(box, `letter ${letter} is shown`);
    // A mouse click at a point lands on whatever lies there, which is what is wanted here. A
    // locator click would insist on the letter itself receiving it.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  test('the directory jumps by letter, finds a name by its pinyin and highlights the match', async () => {
    const { page } = app;
    await openDirectory();
    await pressLetter('W');
    await byTestId(page, 'contactView.section.W').waitFor();
    const header = await byTestId(page, 'contactView.section.W').boundingBox();
    const list = await byTestId(page, 'contactView.list').boundingBox();
    // The jump counts as exact when the two tops differ by less than 2 pixels: 120.5 against 120
    // passes, 122 against 120 does not. The section W exists because 王芳 (wang) was seeded.
    assert.ok(header && list && Math.abs(header.y - list.y) < 2, `the W header is at the list's top (${header?.y} vs ${list?.y})`);

    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'xiaol');
    await byTestId(page, `contactView.row.${ids.bruce}`).waitFor();
    // A match may start inside the name and end on a partial syllable: xiao takes 小 whole, the
    // single l is enough for 龙, and 李 stays outside the highlight.
    assert.equal(await byTestId(page, `contactView.row.${ids.bruce}.name.highlight`).textContent(), '小龙');
    assert.equal(await byTestId(page, `contactView.row.${ids.bruce}`).getAttribute('aria-label'), '李小龙(客户)');

    // Initials, as a salesperson types them first: each name highlighted over the characters found.
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'zw');
    await byTestId(page, `contactView.row.${ids.zhouwei}`).waitFor();
    assert.equal(await byTestId(page, `contactView.row.${ids.zhouwei}.name.highlight`).textContent(), '周伟');
    // Two initials cover two characters, so the third character of 张文文 stays plain while 周伟 is
    // highlighted whole.
    assert.equal(await byTestId(page, `contactView.row.${ids.wenwen}.name.highlight`).textContent(), '张文');
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'zhww');
    // Read as zh, w, w, the query needs three characters, so 周伟 has to leave. Waiting for that
    // also proves the new query is in force; otherwise the highlight could still be the 张文 of the
    // query before.
    await byTestId(page, `contactView.row.${ids.zhouwei}`).waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, `contactView.row.${ids.wenwen}.name.highlight`).textContent(), '张文文');
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'lxl');
    // No separate wait is needed: this row was not in the zhww result, and textContent waits until
    // the element appears.
    assert.equal(await byTestId(page, `contactView.row.${ids.bruce}.name.highlight`).textContent(), '李小龙');
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'lxq');
    // The letters l and x fit 李小, but q does not fit 龙. A match on the first letters alone must
    // not keep the row, so the message for an empty result appears.
    await visibleText(page, '请重新搜索').waitFor();

    // Namesakes: two rows, and each opens its own record.
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'wangfang');
    await byTestId(page, `contactView.row.${ids.fang1}`).waitFor();
    await byTestId(page, `contactView.row.${ids.fang2}`).click();
    await screenAtRest(page, '联系人详情');
    // The record arrives after the screen opens.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="contactDetails.name"]') as HTMLInputElement | null)?.value === '王芳',
    );
    // Both namesakes show the same name, so the name cannot tell which record opened. The linked
    // customer can: 孟思然 belongs to the second 王芳, created under customer 18.
    await page.waitForFunction(() => {
      const select = document.querySelector('[data-testid="contactDetails.linked"]');
      return select?.textContent?.includes('孟思然');
    });
    await byTestId(page, 'header.back').click();
    await byTestId(page, 'contactView.searchBar.cancel').click();
    await byTestId(page, 'contactView.index.W').waitFor();
    // Cancelled, the box is empty again: the next search starts from nothing.
    assert.equal(await byTestId(page, 'contactView.searchBar.input').inputValue(), '');
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'wangfang');
    await byTestId(page, `contactView.row.${ids.fang1}`).waitFor();
    assert.equal(await byTestId(page, 'contactView.searchBar.input').inputValue(), 'wangfang');
    // Leaves the directory unfiltered, which is the state the next test starts from.
    await byTestId(page, 'contactView.searchBar.cancel').click();
    await byTestId(page, 'contactView.index.W').waitFor();
  });

  test("adds a customer's contact with a birthday, then finds it in the directory", async () => {
    const { page } = app;
    await byTestId(page, 'contactView.add').click();
    await byTestId(page, 'contactView.addMenu.item.0').click();
    await screenAtRest(page, '新增客户联系人');
    // Saving the untouched form shows that the name is the first thing asked for, even though no
    // customer or phone has been given either.
    await byTestId(page, 'addContact.save').click();
    await visibleText(page, '请输入姓名').waitFor();

    await byTestId(page, 'addContact.linked').click();
    await screenAtRest(page, '客户列表');
    await typeInto(byTestId(page, 'contactCusList.searchBar.input'), 'kongjia');
    await byTestId(page, 'contactCusList.row.16').click();
    await screenAtRest(page, '新增客户联系人');
    // The chosen customer comes back from another screen, so the form is watched until it shows
    // the name before anything else is entered.
    await page.waitForFunction(() => document.querySelector('[data-testid="addContact.linked"]')?.textContent?.includes('孔佳兰'));

    await typeInto(byTestId(page, 'addContact.name'), '欧阳测试');
    // Checked before sending, each with its reason: letters in the mobile number, a birthday to come.
    const mark = journal(app).length;
    await typeInto(byTestId(page, 'addContact.phone'), '139abc');
    await byTestId(page, 'addContact.save').click();
    await visibleText(page, '手机号码格式不正确').first().waitFor();
    await typeInto(byTestId(page, 'addContact.phone'), '13912345678');
    await byTestId(page, 'addContact.birthday').click();
    // This date has to lie ahead of the day the test runs for the refusal awaited below to come.
    await typeInto(byTestId(page, 'addContact.birthdayPicker.input'), '2030-01-01');
    await byTestId(page, 'addContact.birthdayPicker.confirm').click();
    await byTestId(page, 'addContact.save').click();
    await visibleText(page, '生日不能晚于今天').first().waitFor();
    // Counting starts at the mark because the before hook posted its seeds to this same path;
    // counted from the start, the number would not be 0.
    assert.equal(
      countOf(app, (e) => e.method === 'POST' && e.path === CONTACTS, mark),
      0,
    );
    await byTestId(page, 'addContact.birthday').click();
    await typeInto(byTestId(page, 'addContact.birthdayPicker.input'), '1990-05-01');
    await byTestId(page, 'addContact.birthdayPicker.confirm').click();
    // Saving must wait until the row shows the corrected date, or the form could still hold the
    // refused one.
    await page.waitForFunction(() => document.querySelector('[data-testid="addContact.birthday"]')?.textContent?.includes('1990-05-01'));
    await byTestId(page, 'addContact.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '联系人');

    // The seeds fit this condition too, so the comparison below relies on getting the latest
    // matching request.
    const post = await received(app, (e) => e.method === 'POST' && e.path === CONTACTS, 'the new contact');
    // The underscore key is a number stamped on the request and cannot be predicted, so it is
    // taken out before comparing.
    const { _: _stamp, ...body } = post.body as Record<string, unknown>;
    // The strict comparison fails on an extra or absent key as well as on a wrong value. It
    // therefore also pins how untouched fields travel: null for Sex, Card and Tel, an empty string
    // for the others.
    assert.deepEqual(body, {
      Name: '欧阳测试',
      Sex: null,
      Card: null,
      CustomerID: 16,
      UnitName: '',
      Duty: '',
      Phone: '13912345678',
      Tel: null,
      E_mail: '',
      Adress: '',
      Birthday: '1990-05-01',
      Remarks: '',
    });

    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'ouyangc');
    // Elements inside a row, such as the name's highlight, share the test id prefix. Asking for an
    // aria-label as well keeps the rows themselves, and the visibility filter drops rows of
    // screens that are still mounted behind.
    const row = page.locator('[data-testid^="contactView.row."][aria-label]').locator('visible=true');
    await row.first().waitFor();
    // evaluateAll reads at once without waiting, hence the wait for the first row before it.
    // Comparing the whole array also shows that ouyangc (欧阳 and the c of 测) finds nobody else.
    assert.deepEqual(await row.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), ['欧阳测试(客户)']);
    assert.equal(await row.first().getAttribute('aria-label'), '欧阳测试(客户)');

    // A keyboard reaches the row too: Enter on it opens the contact, as a tap does.
    await row.first().focus();
    await page.keyboard.press('Enter');
    await screenAtRest(page, '联系人详情');
    // Several screens can have a back button in the document, so the last visible one is taken as
    // the one on top.
    await byTestId(page, 'header.back').locator('visible=true').last().click();
    // The search is still in force after going back, and its single row is the one the next test
    // opens.
    await row.first().waitFor();
  });

  test('edits a contact: view mode first, then 修改 and 保存 send the fifteen update keys', async () => {
    const { page } = app;
    await page.locator('[data-testid^="contactView.row."][aria-label]').locator('visible=true').first().click();
    await screenAtRest(page, '联系人详情');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="contactDetails.name"]') as HTMLInputElement | null)?.value === '欧阳测试',
    );
    assert.equal(await byTestId(page, 'contactDetails.duty').isEditable(), false);
    // One header button serves both modes: this press starts editing, and the same button pressed
    // again below saves.
    await byTestId(page, 'contactDetails.action').click();
    await visibleText(page, '保存').waitFor();
    await typeInto(byTestId(page, 'contactDetails.duty'), '采购经理');
    await byTestId(page, 'contactDetails.gender').click();
    await byTestId(page, 'contactDetails.genderPicker.option.1').click();
    await byTestId(page, 'contactDetails.action').click();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '联系人');

    const put = await received(app, (e) => e.method === 'PUT' && e.path.startsWith(CONTACTS), 'the update');
    const body = put.body as Record<string, unknown>;
    // The update uses lower-case key names such as name and customerID, where the creation used
    // Name and CustomerID. Both sides are sorted, so the order of the keys is not part of the
    // check.
    assert.deepEqual(
      Object.keys(body)
        .filter((k) => k !== '_')
        .sort(),
      [
        'addTime',
        'adress',
        'birthday',
        'card',
        'customerID',
        'duty',
        'e_mail',
        'id',
        'name',
        'phone',
        'remarks',
        'sex',
        'tel',
        'unitName',
        'updateTime',
      ],
    );
    assert.equal(body.duty, '采购经理');
    // The picker's position is not the code sent: option 1 goes out as 2.
    assert.equal(body.sex, 2);
    assert.equal(body.birthday, '1990-05-01');
    const stored = await api.get(`${CONTACTS}${body.id}`);
    assert.equal(body.addTime, stored.body.addTime, 'the creation time goes back as read');
    assert.equal(stored.body.duty, '采购经理');
  });

  test('attaches a contact with the role 决策者 to an opportunity', async () => {
    const { page, baseUrl } = app;
    const before = (await api.get(`${CONTACTS}list/business/15`)).body as { contactID: number }[];
    // Takes the customer's contacts minus those already linked to the opportunity. With contacts 4
    // and 9 and a link to 4, contact 9 is left. A linked one could not show that this test made
    // the link.
    const candidates = ((await api.get(`${CONTACTS}list/15`)).body as { id: number; name: string }[]).filter(
      (c) => !before.some((link) => link.contactID === c.id),
    );
    // Stops with a clear reason when nothing is left to attach, before the undefined contact
    // breaks a later step.
    assert.ok(candidates.length > 0, 'the seed gives customer 15 an unlinked contact');
    const contact = candidates[0];
    await page.goto(
      `${baseUrl}/BusinessContactList?${new URLSearchParams({ Id: '15', customerid: '15', customername: '吴然琪', name: '吴然琪' })}`,
    );
    await screenAtRest(page, '联系人列表');
    await byTestId(page, 'businessContacts.add').click();
    await screenAtRest(page, '添加联系人');
    // Saving too early twice shows the order of the checks: the contact is asked for first, then
    // the role.
    await byTestId(page, 'busContact.save').click();
    await visibleText(page, '请选择联系人').waitFor();
    await byTestId(page, 'busContact.contact').click();
    await screenAtRest(page, '联系人列表');
    await byTestId(page, `cusToContactList.row.${contact.id}`).click();
    await screenAtRest(page, '添加联系人');
    await byTestId(page, 'busContact.save').click();
    await visibleText(page, '请选择角色').waitFor();
    await byTestId(page, 'busContact.role').click();
    await byTestId(page, 'busContact.rolePicker.option.0').click();
    await byTestId(page, 'busContact.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '联系人列表');
    await byTestId(page, `businessContacts.row.${contact.id}`).waitFor();
    assert.match((await byTestId(page, `businessContacts.row.${contact.id}`).textContent()) ?? '', /\(决策者\)/);

    const post = await received(app, (e) => e.method === 'POST' && e.path === '/core_member/businessOpportunityContacts/', 'the link');
    const { _: _stamp, ...link } = post.body as Record<string, unknown>;
    // The ids entered through the URL as text and must leave as numbers. Role 0 is a real choice,
    // so it has to be sent and not dropped as if it were empty.
    assert.deepEqual(link, { CustomerID: 15, BusinessopportunityID: 15, ContactID: contact.id, ContactRole: 0 });
  });

  test('a new contact saved half-filled marks every failing row at once and says the first; a mended row loses its mark', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/AddContact`);
    await screenAtRest(page, '新增客户联系人');
    // Written the way getComputedStyle reports a colour, so the strings can be compared directly.
    const RED = 'rgb(198, 40, 40)';
    // Each row's label (its text, its colour) and the line under its row.
    const look = (row: string) =>
      byTestId(page, `addContact.${row}.label`).evaluate((el) => ({
        text: el.textContent,
        label: getComputedStyle(el).color,
        line: getComputedStyle(el.parentElement!).borderBottomColor,
      }));
    // A row counts as marked when both its label and its line are red; one of the two alone does
    // not count. The result keeps the order of the rows passed in, so it can be compared as a
    // list.
    const marked = async (rows: string[]) => {
      const looks = await Promise.all(rows.map(look));
      return rows.filter((_, i) => looks[i].label === RED && looks[i].line === RED);
    };
    const ROWS = ['name', 'duty', 'birthday', 'phone', 'tel', 'email'];
    // The required rows carry their mark before anything is checked.
    assert.deepEqual(
      (await Promise.all(ROWS.map(look))).map((l) => l.text),
      ['*姓名', '职务', '生日', '*手机', '电话', '邮箱'],
    );
    assert.deepEqual(await marked(ROWS), []);

    await typeInto(byTestId(page, 'addContact.email'), 'wang@');
    const from = journal(app).length;
    await byTestId(page, 'addContact.save').tap();
    await visibleText(page, '请输入姓名').first().waitFor();
    // Name and phone fail for being empty, the e-mail for having nothing after its @. The message
    // names the name alone, while the marks show the three together.
    assert.deepEqual(await marked(ROWS), ['name', 'phone', 'email']);

    await typeInto(byTestId(page, 'addContact.name'), '纠错测试');
    // The colour is polled because the mark need not vanish in the same instant as the typing. The
    // red is passed as an argument, since the function runs in the page and cannot see the test's
    // constants.
    await page.waitForFunction(
      (red) => getComputedStyle(document.querySelector('[data-testid="addContact.name.label"]')!).color !== red,
      RED,
    );
    assert.deepEqual(await marked(ROWS), ['phone', 'email']);
    // A mobile that is there but no number keeps its mark; a good one loses it.
    await typeInto(byTestId(page, 'addContact.phone'), '139abc');
    assert.deepEqual(await marked(ROWS), ['phone', 'email']);
    await typeInto(byTestId(page, 'addContact.phone'), '13912345678');
    await page.waitForFunction(
      (red) => getComputedStyle(document.querySelector('[data-testid="addContact.phone.label"]')!).color !== red,
      RED,
    );
    assert.deepEqual(await marked(ROWS), ['email']);
    assert.equal(
      countOf(app, (e) => e.method === 'POST' && e.path === CONTACTS, from),
      0,
    );
  });

  test('a directory longer than one page of 1000 is fetched whole', async () => {
    const { page, baseUrl } = app;
    const batch: Promise<unknown>[] = [];
    for (let i = 0; i < 1000; i += 1) {
      batch.push(api.post(CONTACTS, { Name: `Zed${String(i).padStart(4, '0')}`, Phone: '13800000001', CustomerID: 18 }));
      // Keeps at most 50 requests in flight. splice(0) hands over the waiting ones and empties the
      // array, so counting starts again from 0.
      if (batch.length === 50) await Promise.all(batch.splice(0));
    }
    // Picks up a remainder. With 1000 contacts in groups of 50 the array is already empty here and
    // this resolves at once, but another total would need it.
    await Promise.all(batch);
    const last = await addContact(api, '末页联系人', 18);
    await page.goto(`${baseUrl}/ContactView`);
    await typeInto(byTestId(page, 'contactView.searchBar.input'), 'moye');
    await byTestId(page, `contactView.row.${last}`).waitFor();
    // The path reads page, then size. A full first page must make the app ask for the next one, or
    // the directory would end at 1000 names.
    await received(app, (e) => e.method === 'GET' && e.path === `${CONTACTS}2/1000`, 'page 2 of the directory');
  });
});
