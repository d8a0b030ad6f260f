// Follow-up flows in the browser: the writer from a customer's timeline and from the list's object
// picker, the closed-opportunity refusal, the list's method filter, and a comment whose count
// reaches the timeline.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, demoClient, openApp, signInForFlows, typeInto, visibleText, screenAtRest } from './harness';
import { journal, type JournalEntry } from './serverJournal';

/**
 * Used by followPosts to pick follow-up writes out of the journal. The match is exact, so list
 * reads, whose paths go on with page and size, are not taken in.
 */
const FOLLOW_PATH = '/core_member/followRecords/';

/**
 * A datetime-local input accepts only two-digit parts, so 7 has to become "07".
 */
function pad(n: number) {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm" to the value of a datetime-local input, moved by some minutes. */
function inputValue(text: string, plusMinutes = 0): string {
  const [day, time] = text.split(' ');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // Date carries overflowing minutes into hours, days and months, so no calendar arithmetic is
  // needed. "2024-02-29 23:50" plus 1440 gives minute 1490 of hour 23, which comes out as
  // 2024-03-01T23:50. Months count from 0 here, hence the 1 taken off and added back below.
  const t = new Date(y, mo - 1, d, h, mi + plusMinutes);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/**
 * Fills an already opened picker and confirms it. The value must have the input's own form, such
 * as inputValue returns. The wait for the input to go ensures that the caller's next click reaches
 * the form and not the closing picker.
 */
async function pickDateTime(page: Page, picker: string, value: string) {
  await typeInto(byTestId(page, `${picker}.input`), value);
  await byTestId(page, `${picker}.confirm`).click();
  await byTestId(page, `${picker}.input`).waitFor({ state: 'detached' });
}

/** Presses "保存" and waits for the toast of the check that fails. */
async function saveExpecting(page: Page, toast: string) {
  // The checks run one at a time and each shows its own text. Expecting a different text on each
  // call matters, because a toast still visible from the call before would satisfy the wait at
  // once.
  await byTestId(page, 'writeFollowUp.save').click();
  await visibleText(page, toast).first().waitFor();
}

/**
 * The index is the option's position from 0. For methods and opportunity states it is also the
 * code that is sent: option 2 gives FollowMethod 2 and option 4 gives FollowState 4.
 */
async function pickOption(page: Page, picker: string, index: number) {
  await byTestId(page, `${picker}.option.${index}`).click();
  await byTestId(page, `${picker}.option.${index}`).waitFor({ state: 'detached' });
}

/**
 * The full set of fields a follow-up is sent with, apart from "_". A field added to or dropped
 * from the request has to be changed here as well.
 */
const BODY_KEYS = [
  'FollowMethod',
  'FollowTime',
  'Notes',
  'FollowType',
  'FollowState',
  'Contacts',
  'NextFollowTime',
  'FollowSourceId',
  'Amount',
  'OrderNumber',
  'SignDate',
];

function pick(record: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  // A key missing from the record comes out as undefined, which strict comparison tells apart from
  // null and from an empty string, so a lost field does not pass as an empty one.
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

/**
 * Gives every follow-up POST since the server started, refused ones included, each with its
 * status. Tests after the first must therefore compare with an earlier count and not expect an
 * absolute number.
 */
function followPosts(app: AppSession): JournalEntry[] {
  return journal(app).filter((e) => e.method === 'POST' && e.path === FOLLOW_PATH);
}

// The tests depend on their order: the first one writes the record whose note is kept in
// customerNote, and the last one finds that record in the timeline to comment on it. The second
// needs no earlier record and counts its posts from where it starts.
describe('follow-up records in the browser', () => {
  let app: AppSession;
  let api: TestClient;
  let customer: { id: number; name: string };
  let customerNote = '';

  before(async () => {
    app = await openApp({ server: { journal: true, listCache: false } });
    api = await demoClient(app.baseUrl);
    await signInForFlows(app);
    const customers = await api.get('/core_member/customer/1/15');
    customer = customers.body.data[0];
    assert.ok(customer?.id, 'the demo user has customers');
    // The customer is past its first visit: a note must leave it there.
    app.server.db.prepare('UPDATE customers SET customer_follow_state = 1 WHERE id = ?').run(customer.id);
  });

  after(async () => {
    // Checked after the last test, so an error the page raised in any of them fails the suite even
    // if every step passed.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('a customer follow-up from its timeline: each check once, then a save seen in the timeline and the list', async () => {
    const { page, baseUrl } = app;
    const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
    await screenAtRest(page, '跟进记录');
    await byTestId(page, 'followUpTime.write').click();
    await screenAtRest(page, '写跟进');

    // Opening state: the object, the state the customer is in, no method yet, the current time.
    await visibleText(page, customer.name).first().waitFor();
    await visibleText(page, '意向').waitFor();
    await visibleText(page, '访问方式').waitFor();
    const chip = await byTestId(page, 'writeFollowUp.time').innerText();
    const actual = chip.replace('实际跟进时间：', '').trim();
    // inputValue splits this text at the space, the hyphens and the colon, so its form is checked
    // before it is used for the picker.
    assert.match(actual, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(await byTestId(page, 'writeFollowUp.contract').count(), 0);

    // The checks come in a fixed order: content, method, next time, then whether that time is
    // later. Filling one field at a time lets the next check show itself.
    await saveExpecting(page, '请输入内容');
    // The time in milliseconds makes the note unique, so a search by its text finds this record
    // and no seeded one.
    customerNote = `客户回访 ${Date.now()}`;
    await typeInto(byTestId(page, 'writeFollowUp.content'), customerNote);
    await saveExpecting(page, '请选择访问方式');
    await byTestId(page, 'writeFollowUp.method').click();
    await pickOption(page, 'writeFollowUp.methodPicker', 0);
    await visibleText(page, '电话').waitFor();
    await saveExpecting(page, '请选择下次跟进时间');

    // The contact line opens the contact picker of this object; leaving it by its back arrow
    // keeps everything typed.
    await byTestId(page, 'writeFollowUp.contact').click();
    await screenAtRest(page, '联系人');
    const picked = new URL(page.url());
    assert.equal(picked.pathname, '/SelectContactView');
    assert.equal(picked.searchParams.get('Id'), String(customer.id));
    assert.equal(picked.searchParams.get('followType'), '0');
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '写跟进');
    assert.equal(await byTestId(page, 'writeFollowUp.content').inputValue(), customerNote);

    await byTestId(page, 'writeFollowUp.nextTime').click();
    // The next time is set to the very minute of the actual time. Its refusal shows that the next
    // time must be strictly later, not merely no earlier.
    await pickDateTime(page, 'writeFollowUp.nextTimePicker', inputValue(actual));
    await saveExpecting(page, '请选择正确的下次跟进时间');
    assert.equal(followPosts(app).length, 0, 'no check that fails sends anything');

    // A day on, so that its reminder does not come due (and show its bar) while the flows run.
    await byTestId(page, 'writeFollowUp.nextTime').click();
    await pickDateTime(page, 'writeFollowUp.nextTimePicker', inputValue(actual, 24 * 60));
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '跟进记录');

    const posts = followPosts(app);
    assert.equal(posts.length, 1);
    // The stamp differs from run to run, so just its type is checked. The rest is compared as a
    // whole, and a field too many or too few fails.
    const { _: stamp, ...body } = posts[0].body as Record<string, unknown>;
    assert.equal(typeof stamp, 'number');
    assert.deepEqual(body, {
      FollowMethod: 0,
      FollowTime: actual,
      Notes: customerNote,
      FollowType: 0,
      FollowState: 1,
      Contacts: null,
      NextFollowTime: inputValue(actual, 24 * 60).replace('T', ' '),
      FollowSourceId: customer.id,
      Amount: '',
      OrderNumber: '',
      SignDate: '',
    });
    assert.equal(posts[0].status, 200);

    // The timeline reloaded through its callback and shows the new entry without comments.
    await visibleText(page, customerNote).waitFor();
    // A locator is looked up again at each use, so it also finds an entry redrawn after a reload.
    // The filter leaves out matches that are in the page but not visible.
    const entry = page.locator('[data-testid^="followUpTime.entry."]').filter({ hasText: customerNote }).locator('visible=true');
    await entry.getByText('(0)').waitFor();
    await entry
      .getByText(/^来自客户/)
      .first()
      .waitFor();

    await page.goto(`${baseUrl}/FollowUpListView`);
    await screenAtRest(page, '跟进记录');
    await visibleText(page, customerNote).waitFor();
  });

  test('an open opportunity written as "赢单" through the list\'s picker; a closed one is refused', async () => {
    const { page, baseUrl } = app;
    const opportunities = (await api.get('/core_member/businessOpportunitys/1/15')).body.data as {
      id: number;
      title: string;
      type: number;
    }[];
    // A tour: its contract needs the internal order number (the other types' do not).
    const open = opportunities.find((o) => o.type === 0);
    const closed = opportunities.find((o) => o !== open);
    assert.ok(open && closed, 'a tour and another opportunity on the first page');
    // The stages are written straight to the database, so the test does not depend on the seeded
    // ones. Stage 1 lets the writer open, while stage 5 makes the picker refuse.
    app.server.db.prepare('UPDATE opportunities SET follow_state = ? WHERE id = ?').run(1, open.id);
    app.server.db.prepare('UPDATE opportunities SET follow_state = ? WHERE id = ?').run(5, closed.id);

    await page.goto(`${baseUrl}/FollowUpListView`);
    await screenAtRest(page, '跟进记录');
    await byTestId(page, 'followUpList.write').click();
    await screenAtRest(page, '选择跟进对象');
    await page.getByRole('tab', { name: '商机' }).first().click();

    // The 2 in the row's id is the follow type of an opportunity, the same number that is later
    // sent as FollowType. A customer has 0.
    await byTestId(page, `selectFollowUpPerson.row.2.${closed.id}`).click();
    await visibleText(page, '当前状态无法写跟进').first().waitFor();
    await screenAtRest(page, '选择跟进对象');

    await byTestId(page, `selectFollowUpPerson.row.2.${open.id}`).click();
    await screenAtRest(page, '写跟进');
    await visibleText(page, open.title).first().waitFor();
    // The writer starts at the opportunity's own stage.
    await visibleText(page, '需求确定').waitFor();

    const note = `商机签约 ${Date.now()}`;
    await typeInto(byTestId(page, 'writeFollowUp.content'), note);
    await byTestId(page, 'writeFollowUp.method').click();
    await pickOption(page, 'writeFollowUp.methodPicker', 2);
    await byTestId(page, 'writeFollowUp.state').click();
    // Option 4 is the won stage and brings up the contract block. Its fields are then asked for in
    // turn: order number, amount, sign date.
    await pickOption(page, 'writeFollowUp.statePicker', 4);
    await byTestId(page, 'writeFollowUp.contract').waitFor();

    await saveExpecting(page, '请输入内网订单号');
    await typeInto(byTestId(page, 'writeFollowUp.orderNumber'), 'NW-2024-001');
    // A lower stage hides the block but keeps what was typed in it.
    await byTestId(page, 'writeFollowUp.state').click();
    await pickOption(page, 'writeFollowUp.statePicker', 3);
    await byTestId(page, 'writeFollowUp.contract').waitFor({ state: 'detached' });
    await byTestId(page, 'writeFollowUp.state').click();
    await pickOption(page, 'writeFollowUp.statePicker', 4);
    assert.equal(await byTestId(page, 'writeFollowUp.orderNumber').inputValue(), 'NW-2024-001');

    await saveExpecting(page, '请输入合同金额');
    await typeInto(byTestId(page, 'writeFollowUp.amount'), '8800');
    await saveExpecting(page, '请选择签约时间');
    await byTestId(page, 'writeFollowUp.signDate').click();
    await typeInto(byTestId(page, 'writeFollowUp.signDatePicker.input'), '2024-06-01');
    await byTestId(page, 'writeFollowUp.signDatePicker.confirm').click();
    await visibleText(page, '2024-06-01').waitFor();
    // The sign-date picker is gone (it hands the focus back as it goes) before the next one opens.
    await byTestId(page, 'writeFollowUp.signDatePicker.input').waitFor({ state: 'detached' });
    // A won deal needs no next follow-up time; one that is given must still lie after the actual time.
    const actual = (await byTestId(page, 'writeFollowUp.time').innerText()).replace('实际跟进时间：', '').trim();
    await byTestId(page, 'writeFollowUp.nextTime').click();
    await pickDateTime(page, 'writeFollowUp.nextTimePicker', inputValue(actual, 24 * 60));

    // The server refuses while the opportunity is closed meanwhile: the form stays as typed and
    // the next press sends it again.
    const before = followPosts(app).length;
    // The change is made behind the page's back. The writer was opened while the stage was 1 and
    // still goes by that, so the refusal can come only from the server.
    app.server.db.prepare('UPDATE opportunities SET follow_state = ? WHERE id = ?').run(5, open.id);
    await byTestId(page, 'writeFollowUp.save').click();
    // Saving a won deal asks for confirmation first, and the request is sent after it. The same
    // question comes again on the second press. A tap needs a browser context with touch turned
    // on.
    await byTestId(page, 'writeFollowUp.closeConfirm.confirm').tap();
    // The server's reason follows the screen's own words.
    await visibleText(page, '保存失败：当前状态无法写跟进').first().waitFor();
    await screenAtRest(page, '写跟进');
    assert.equal(await byTestId(page, 'writeFollowUp.content').inputValue(), note);
    assert.equal(await byTestId(page, 'writeFollowUp.amount').inputValue(), '8800');
    assert.equal(followPosts(app).at(-1)?.status, 400);
    // With the stage back at 1 the same form can be saved as it stands, without typing anything
    // again.
    app.server.db.prepare('UPDATE opportunities SET follow_state = ? WHERE id = ?').run(1, open.id);

    await byTestId(page, 'writeFollowUp.save').click();
    await byTestId(page, 'writeFollowUp.closeConfirm.confirm').tap();
    await visibleText(page, '保存成功').first().waitFor();
    // Writer and picker close together: the list is on top and reloads with the new record.
    await screenAtRest(page, '跟进记录');
    await visibleText(page, note).waitFor();
    const posts = followPosts(app);
    assert.equal(posts.length, before + 2);
    const sent = posts.at(-1)?.body as Record<string, unknown>;
    // Both lists are sorted because the order of the keys does not matter, only that the set is
    // complete and has no extras.
    assert.deepEqual(Object.keys(sent).sort(), [...BODY_KEYS, '_'].sort());
    // FollowTime and NextFollowTime are left out here because they depend on the clock. Their
    // presence is covered by the key check above.
    assert.deepEqual(
      pick(sent, ['FollowMethod', 'FollowType', 'FollowState', 'FollowSourceId', 'Contacts', 'OrderNumber', 'Amount', 'SignDate', 'Notes']),
      {
        FollowMethod: 2,
        FollowType: 2,
        FollowState: 4,
        FollowSourceId: open.id,
        Contacts: null,
        OrderNumber: 'NW-2024-001',
        Amount: '8800',
        SignDate: '2024-06-01',
        Notes: note,
      },
    );
    assert.equal(posts.at(-1)?.status, 200);
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '首页');
  });

  test('the list filtered by "电话" and back to every method', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/FollowUpListView`);
    await screenAtRest(page, '跟进记录');
    await byTestId(page, 'followUpList.menu.column.0').waitFor();
    const listCalls = () => app.requests.filter((r) => /\/core_member\/followRecords\/\d+\/15\?/.test(r));
    // The list was already read when the screen opened. Only requests from this index on can be
    // the filter's doing.
    const seen = listCalls().length;

    await byTestId(page, 'followUpList.menu.column.0').click();
    // Option 0 stands for every method, so each method sits one place later: option 1 sends
    // followMethod=0, and option 0 sends the word "null".
    await byTestId(page, 'followUpList.menu.option.0.1').click();
    await byTestId(page, 'followUpList.menu.column.0').getByText('电话').waitFor();
    // Gives undefined until a first-page request with this method has been made, which is what the
    // waits below poll for. The "&" after the method ends the number, so looking for 1 would not
    // match 10.
    const firstPage = (after: number, method: string) =>
      listCalls()
        .slice(after)
        .find((r) => r.includes(`/1/15?page=1&num=15&followType=null&followMethod=${method}&`));
    await waitUntil(() => firstPage(seen, '0') !== undefined);
    assert.match(firstPage(seen, '0')!, /\?page=1&num=15&followType=null&followMethod=0&g_data_level=[^&]+&platform=app /);
    // Once the answer is in, every row shows the phone method.
    const methods = () =>
      page.locator('[data-testid^="followUpList.row."][data-testid$=".method"]').locator('visible=true').allInnerTexts();
    // allInnerTexts returns what is there at that moment without waiting, so it is polled. The
    // length check is needed because every() is true for an empty list, which would pass while the
    // rows are still loading.
    await waitFor(async () => {
      const shown = await methods();
      return shown.length > 0 && shown.every((m) => m === '电话');
    });

    const filtered = listCalls().length;
    await byTestId(page, 'followUpList.menu.column.0').click();
    await byTestId(page, 'followUpList.menu.option.0.0').click();
    await byTestId(page, 'followUpList.menu.column.0').getByText('跟进方式').waitFor();
    await waitUntil(() => firstPage(filtered, 'null') !== undefined);
    assert.match(firstPage(filtered, 'null')!, /\?page=1&num=15&followType=null&followMethod=null&g_data_level=[^&]+&platform=app /);
  });

  test('a comment on the new record shows its count in the timeline after the header arrow', async () => {
    const { page, baseUrl } = app;
    const query = new URLSearchParams({ Id: String(customer.id), followType: '0', name: customer.name });
    await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
    const entry = page.locator('[data-testid^="followUpTime.entry."]').filter({ hasText: customerNote }).locator('visible=true');
    // The comment count is also the way into the record: pressing it opens the details.
    await entry.getByText('(0)').click();
    await screenAtRest(page, '跟进详情');
    await byTestId(page, 'followUpDetail.notes').getByText(customerNote).waitFor();
    await visibleText(page, `${customer.name}(客户)`).waitFor();

    // Sending with an empty input must be refused first. After a successful send the input is
    // expected to be empty again, ready for the next comment.
    await byTestId(page, 'followUpDetail.send').click();
    await visibleText(page, '请输入评论内容').first().waitFor();
    await typeInto(byTestId(page, 'followUpDetail.input'), '已确认行程');
    await byTestId(page, 'followUpDetail.send').click();
    await visibleText(page, '评论成功').first().waitFor();
    await byTestId(page, 'followUpDetail.comment.0').getByText('已确认行程').waitFor();
    assert.equal(await byTestId(page, 'followUpDetail.input').inputValue(), '');

    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '跟进记录');
    // The same locator now finds the entry as redrawn, and its count must have gone from 0 to 1
    // without the page being loaded again.
    await entry.getByText('(1)').waitFor();
  });
});

// As long as a locator waits: what is awaited is a server's answer and the screen drawn from it.
const WAIT_MS = 30_000;

/**
 * Checks first and pauses 50 ms between tries, so a condition that already holds returns at once.
 * The limit is tested only after a failed try, so the total can exceed it by one slow check. An
 * error thrown by the condition is passed on and ends the wait.
 */
async function waitFor(condition: () => Promise<boolean>, timeoutMs = WAIT_MS) {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The same for conditions that read values already in memory, such as the recorded requests. The
 * pause is more than a delay: it hands control back to the event loop, without which no new
 * request could be recorded and the loop would never see a change.
 */
async function waitUntil(condition: () => boolean, timeoutMs = WAIT_MS) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
