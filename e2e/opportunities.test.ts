// Opportunities and contracts in the browser: creating hotel and tour opportunities for a customer,
// winning one with contract data, the closed opportunity's refusals, the sales team, the filters and
// searches of both lists, and correcting a contract. Request bodies are read from the server's journal.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, byTestId, openApp, signInForFlows, typeInto, visibleText, screenAtRest } from './harness';
import { countOf, journal, received, type JournalEntry } from './serverJournal';

/**
 * The name is more than a label: it goes into the list's address and is compared with what the
 * editor and the details show, so it must be the stored name of this id.
 */
const CUSTOMER = { id: 16, name: '孔佳兰' };
/**
 * The two titles tie the tests together: later tests find rows and database records by them.
 * Neither may contain the other, because rows are matched by part of their text. The searches
 * further down use the part before the hyphen.
 */
const HOTEL_TITLE = '年会酒店-e2e';
const TOUR_TITLE = '海岛游-e2e';

/** A row of the customer's opportunity list: title, type, date, amount and stage, as the list draws them. */
function dealRow(page: Page, title: string) {
  // Rows that are not visible are dropped first, so a list kept under another screen is not
  // picked. Taking the first match then keeps Playwright from refusing a click when several rows
  // contain the title.
  return page.locator('[data-testid^="cusBusinessList.row."]').locator('visible=true').filter({ hasText: title }).first();
}

/**
 * Builds a predicate for list pages: a GET under the given path that ends in two numbers. A path
 * ending in /1/15 matches, while one ending in /businessOpportunitys/16 does not, so the reading
 * of a single record is not taken for a page of the list.
 */
const isPage = (path: string) => (e: JournalEntry) => e.method === 'GET' && e.path.startsWith(path) && /\/\d+\/\d+$/.test(e.path);

/**
 * Opens a form row, types the date into its picker and confirms. The last wait looks for the date
 * anywhere on the page and not in the row itself, so a date already shown elsewhere would satisfy
 * it at once. The dates entered in one form should therefore differ, as they do in the tour test.
 */
async function pickDate(page: Page, row: string, picker: string, value: string) {
  await byTestId(page, row).click();
  await typeInto(byTestId(page, `${picker}.input`), value);
  await byTestId(page, `${picker}.confirm`).click();
  await visibleText(page, value).first().waitFor();
}

async function openCustomerOpportunities(app: AppSession) {
  // The Chinese name has to be encoded to travel as one query value.
  await app.page.goto(`${app.baseUrl}/CusBusinessList?Id=${CUSTOMER.id}&cusname=${encodeURIComponent(CUSTOMER.name)}`);
  await screenAtRest(app.page, '商机列表');
}

/**
 * Reads the id straight from the server's database, since the tests know their records only by
 * title. A record that was never stored fails here by name, before its id is used in a request
 * path.
 */
async function createdId(app: AppSession, title: string): Promise<number> {
  const row = app.server.db.prepare('SELECT id FROM opportunities WHERE title = ?').get(title) as { id: number } | undefined;
  assert.ok(row, `opportunity ${title} stored`);
  return row.id;
}

// The tests share one server, one database and one page, and their order counts. The first creates
// the hotel opportunity and the second wins the tour; the tests of the details, the team, the
// lists and the contract then rely on those two records.
describe('opportunities and contracts in the browser', () => {
  let app: AppSession;
  before(async () => {
    // The journal has to be switched on when the server starts: journal, received and countOf all
    // read from it.
    app = await openApp({ server: { journal: true } });
    await signInForFlows(app);
  });
  after(async () => {
    // Uncaught page errors from any test of the suite show up here, after the last one, as a list
    // that should be empty.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('a hotel opportunity for a customer: its own rows, and the body sent for a hotel', async () => {
    const { page } = app;
    await openCustomerOpportunities(app);
    await byTestId(page, 'cusBusinessList.add').click();
    // The menu position matches the type number sent: item 1 opens the hotel form, whose body
    // below has Type 1, and item 0 opens the tour form, which sends Type 0.
    await byTestId(page, 'cusBusinessList.add.menu.item.1').click();
    await screenAtRest(page, '新增商机（酒店）');
    await visibleText(page, '二级类型').waitFor();
    await visibleText(page, '预计消费日期').waitFor();
    // count does not wait, so these two checks come after the hotel's own rows have appeared. On a
    // form not yet drawn, zero would prove nothing.
    assert.equal(await visibleText(page, '出游类型').count(), 0);
    assert.equal(await visibleText(page, '意向目的地').count(), 0);
    // The fixed customer is shown, not chosen.
    assert.equal(await byTestId(page, 'businessEdit.customer').inputValue(), CUSTOMER.name);

    // The form is saved with gaps on purpose. Each attempt names the first thing missing, so
    // filling one field at a time brings out the order: title, then amount, then expected signing
    // date.
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请输入商机标题').waitFor();
    await typeInto(byTestId(page, 'businessEdit.title'), HOTEL_TITLE);
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请输入预计销售金额').waitFor();
    // Amounts as people write them: a bad separator is refused, thousands separators are not.
    await typeInto(byTestId(page, 'businessEdit.estimateMoney'), '3,20');
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '金额格式不正确').waitFor();
    // The comma groups three digits here, so the amount is accepted, and it is removed before
    // sending: '32,000' goes out as '32000' in the body below. In '3,20' only two digits follow
    // it.
    await typeInto(byTestId(page, 'businessEdit.estimateMoney'), '32,000');
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请选择预计签单日期').waitFor();
    await pickDate(page, 'businessEdit.estimateSignDate', 'businessEdit.datePicker', '2027-05-20');
    await byTestId(page, 'businessEdit.subType').click();
    // Option 1 is 客房 and is sent as SubType 1.
    await byTestId(page, 'businessEdit.picker.option.1').click();
    await byTestId(page, 'businessEdit.subType').getByText('客房').waitFor();

    // The journal's length is noted before the save, and received looks only from that position
    // on. Without it, an earlier request of the same kind could be taken for this one.
    const from = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '保存成功').first().waitFor();
    const post = await received(
      app,
      (e) => e.method === 'POST' && e.path === '/core_member/businessOpportunitys/',
      'the new opportunity',
      from,
    );
    assert.equal(post.status, 200);
    const body = post.body as Record<string, unknown>;
    // The value of the underscore key is left out of the comparison by setting it to undefined on
    // both sides; strict equality still wants the key on both. Everything else is exact, including
    // the kinds of empty value: FollowState is null, BusinessType is an empty string and the
    // untouched Amount is the number 0.
    assert.deepEqual(
      { ...body, _: undefined },
      {
        _: undefined,
        Title: HOTEL_TITLE,
        CustomerID: CUSTOMER.id,
        Contacts: [{ ContactID: '', ContactRole: '' }],
        EstimateMoney: '32000',
        EstimateSignDate: '2027-05-20',
        Type: 1,
        FollowState: null,
        BusinessType: '',
        SubType: 1,
        GoDate: '',
        EstimateDestination: '',
        Remarks: '',
        ChargeUser: '',
        ChargeUnit: '',
        ChargeTopUnit: '',
        CollaboratorUser: '',
        CollaboratorUnit: '',
        CollaboratorTopUnit: '',
        OrderNumber: '',
        Amount: 0,
        SignDate: '',
      },
    );
    // Back on the customer's list, which reloaded.
    await screenAtRest(page, '商机列表');
    // The new row appears without the page being opened again.
    await dealRow(page, HOTEL_TITLE).waitFor();
  });

  test('a tour opportunity won with contract data: checks in order, destination, and its contract in the list', async () => {
    const { page } = app;
    await openCustomerOpportunities(app);
    await byTestId(page, 'cusBusinessList.add').click();
    await byTestId(page, 'cusBusinessList.add.menu.item.0').click();
    await screenAtRest(page, '新增商机（旅游）');
    await visibleText(page, '预计出游日期').waitFor();
    await visibleText(page, '出游类型').waitFor();
    // The reverse of the hotel form: the sub-type row must be absent, checked once the tour's own
    // rows are there.
    assert.equal(await visibleText(page, '二级类型').count(), 0);

    await typeInto(byTestId(page, 'businessEdit.title'), TOUR_TITLE);
    await typeInto(byTestId(page, 'businessEdit.estimateMoney'), '12000');
    await pickDate(page, 'businessEdit.estimateSignDate', 'businessEdit.datePicker', '2027-04-01');
    await pickDate(page, 'businessEdit.goDate', 'businessEdit.datePicker', '2027-06-15');

    // The destination picker opens on 周边; 国内 lists its own places.
    await byTestId(page, 'businessEdit.destination').click();
    await screenAtRest(page, '选择意向目的地');
    await byTestId(page, 'selectAddress.range.2').click();
    await visibleText(page, '丽江').click();
    // The form has to outlive the visit to the destination screen. Title, amount and dates were
    // entered before it, and the first complaint on saving below is about the order number, so
    // none of them was lost.
    await screenAtRest(page, '新增商机（旅游）');
    await byTestId(page, 'businessEdit.destination').getByText('丽江').waitFor();

    await byTestId(page, 'businessEdit.stage').click();
    // Option 4 is 赢单 and is sent as FollowState 4. Choosing it brings up the contract fields that
    // the rest of the test fills in.
    await byTestId(page, 'businessEdit.picker.option.4').click();
    await byTestId(page, 'businessEdit.stage').getByText('赢单').waitFor();
    // The contract amount starts at 0, and 0 counts as not entered: the second save below still
    // asks for the amount while the field holds it.
    assert.equal(await byTestId(page, 'businessEdit.amount').inputValue(), '0');
    // Again one gap is closed at a time, which shows the order of the contract checks: order
    // number, amount, signing date.
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请输入内网订单号').waitFor();
    await typeInto(byTestId(page, 'businessEdit.orderNumber'), 'XY-E2E-1');
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请输入合同金额').waitFor();
    await typeInto(byTestId(page, 'businessEdit.amount'), '11800');
    await byTestId(page, 'businessEdit.save').click();
    await visibleText(page, '请输入签约日期').waitFor();
    await pickDate(page, 'businessEdit.signDate', 'businessEdit.datePicker', '2027-03-30');

    // Taken before the save and not before the confirmation, so a request sent at either step
    // would be found.
    const from = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    // Won is for good: the editor asks first.
    assert.equal(await byTestId(page, 'businessEdit.closeConfirm.message').innerText(), '确定标记为赢单？');
    await byTestId(page, 'businessEdit.closeConfirm.confirm').tap();
    const post = await received(
      app,
      (e) => e.method === 'POST' && e.path === '/core_member/businessOpportunitys/',
      'the new opportunity',
      from,
    );
    assert.equal(post.status, 200);
    const body = post.body as Record<string, unknown>;
    // The form shows the place by name but sends its id, which is looked up here so that the test
    // does not depend on how the areas are numbered.
    const destination = app.server.db.prepare("SELECT id FROM areas WHERE name = '丽江'").get() as { id: number };
    // Just the fields that set a won tour apart are compared. BusinessType is filled and SubType
    // empty, the other way round from the hotel, and Amount is the typed string '11800' where the
    // untouched hotel form sent the number 0.
    assert.deepEqual(
      {
        Type: body.Type,
        FollowState: body.FollowState,
        BusinessType: body.BusinessType,
        SubType: body.SubType,
        EstimateDestination: body.EstimateDestination,
        GoDate: body.GoDate,
        OrderNumber: body.OrderNumber,
        Amount: body.Amount,
        SignDate: body.SignDate,
      },
      // No trip type picked: 1 is sent.
      {
        Type: 0,
        FollowState: 4,
        BusinessType: 1,
        SubType: '',
        EstimateDestination: destination.id,
        GoDate: '2027-06-15',
        OrderNumber: 'XY-E2E-1',
        Amount: '11800',
        SignDate: '2027-03-30',
      },
    );
    await screenAtRest(page, '商机列表');
    await dealRow(page, TOUR_TITLE).waitFor();

    // Its contract is in the contract list.
    await page.goto(`${app.baseUrl}/AgreementView?signBeginDate=&signEndDate=`);
    await screenAtRest(page, '合同');
    await byTestId(page, 'contractList.menu.search').click();
    // A part of the title is enough for the search to find the contract.
    await typeInto(byTestId(page, 'searchOverlay.input'), '海岛游');
    await byTestId(page, 'searchOverlay.input').press('Enter');
    await visibleText(page, TOUR_TITLE).waitFor();
    // The contract list shows the contract's own figures, 11800 and 2027-03-30, not the
    // opportunity's estimates of 12000 and 2027-04-01.
    await visibleText(page, '¥11800').waitFor();
    await visibleText(page, '2027-03-30').waitFor();
  });

  test('a won opportunity: details say 查看, refuse follow-ups, contacts and team, and the editor is read-only', async () => {
    const { page } = app;
    await openCustomerOpportunities(app);
    await dealRow(page, TOUR_TITLE).click();
    await screenAtRest(page, '商机详情');
    // The same button reads 修改 on an open opportunity, so its text tells whether the record is
    // closed.
    await byTestId(page, 'businessDetails.edit').getByText('查看').waitFor();
    await visibleText(page, '销售团队').waitFor();
    // The summary at the top says what the opportunity is.
    const summary = async (key: string) => (await byTestId(page, `businessDetails.summary.${key}`).innerText()).trim();
    assert.equal(await summary('heading'), TOUR_TITLE);
    // Even for a won opportunity the summary shows the estimates: ¥12000 and 2027-04-01 are what
    // was expected, while the contract has 11800 and 2027-03-30.
    assert.deepEqual(
      [await summary('type'), await summary('stage'), await summary('amount'), await summary('customer'), await summary('signDate')],
      ['旅游', '赢单', '¥12000', CUSTOMER.name, '2027-04-01'],
    );
    // Each of the three actions answers with a message of its own and opens nothing, which the
    // wait for the details screen after them confirms.
    await byTestId(page, 'businessDetails.follow').click();
    await visibleText(page, '当前状态无法写跟进').waitFor();
    await byTestId(page, 'businessDetails.contacts').click();
    await visibleText(page, '当前状态无法添加联系人').waitFor();
    await byTestId(page, 'businessDetails.team').click();
    await visibleText(page, '当前状态无法修改销售团队').waitFor();
    await screenAtRest(page, '商机详情');

    await byTestId(page, 'businessDetails.edit').click();
    await screenAtRest(page, '商机详情（旅游）');
    // The editor is drawn before its record has arrived, and inputValue reads once without waiting
    // for content. A filled title is the sign that the other fields can be read.
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="businessEdit.title"]') as HTMLTextAreaElement | null;
      return input !== null && input.value !== '';
    });
    assert.equal(await byTestId(page, 'businessEdit.title').inputValue(), TOUR_TITLE);
    assert.equal(await byTestId(page, 'businessEdit.amount').inputValue(), '11800');
    assert.equal(await byTestId(page, 'businessEdit.title').isEditable(), false);
    // The save action stays in the page with its text gone, so it can still be pressed, as is done
    // below.
    assert.equal((await byTestId(page, 'businessEdit.save').innerText()).trim(), '');
    assert.equal(await byTestId(page, 'businessEdit.stage').isDisabled(), true);
    assert.equal(await byTestId(page, 'businessEdit.team').isDisabled(), true);
    // The empty save action sends nothing.
    const from = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    await byTestId(page, 'header.back').click();
    // Going back to the details before counting matters: countOf reads the journal as it stands,
    // and the way back gives a request sent by that press time to be recorded.
    await screenAtRest(page, '商机详情');
    assert.equal(
      countOf(app, (e) => e.method === 'PUT', from),
      0,
    );
  });

  test('a sales team saved from the details of an open opportunity: it opens on the current team; whole record by PUT, assistant null', async () => {
    const { page } = app;
    // The id is needed because the edit is recognised by its path, which ends in it.
    const hotelId = await createdId(app, HOTEL_TITLE);
    await openCustomerOpportunities(app);
    await dealRow(page, HOTEL_TITLE).click();
    await screenAtRest(page, '商机详情');
    // The hotel was saved without a closing stage, so it is still open and its team can be
    // changed.
    await byTestId(page, 'businessDetails.edit').getByText('修改').waitFor();
    await byTestId(page, 'businessDetails.team').click();
    await screenAtRest(page, '添加销售团队');
    // The form shows the team the opportunity has (its follower; it has no assistant).
    const stored = app.server.db
      .prepare('SELECT u.true_name AS name FROM opportunities o JOIN users u ON u.id = o.charge_user WHERE o.id = ?')
      .get(hotelId) as { name: string } | undefined;
    // The hotel was created with an empty ChargeUser, and the join yields no row for an
    // opportunity without a matching user. A row here means the server gave it a follower of its
    // own accord.
    assert.ok(stored, 'the opportunity has a follower');
    await byTestId(page, 'salesTeam.follower').getByText(stored.name).waitFor();
    await byTestId(page, 'salesTeam.follower').click();
    await screenAtRest(page, '销售团队列表');
    // The list names the person with the department, while the form afterwards is searched for the
    // name alone.
    await visibleText(page, '陈建国（华东事业部）').click();
    await screenAtRest(page, '添加销售团队');
    await visibleText(page, '陈建国').waitFor();

    const from = journal(app).length;
    await byTestId(page, 'salesTeam.save').click();
    const put = await received(
      app,
      (e) => e.method === 'PUT' && e.path === `/core_member/businessOpportunitys/${hotelId}`,
      'the opportunity edit',
      from,
    );
    assert.equal(put.status, 200);
    const body = put.body as Record<string, unknown>;
    // The record goes back as it was read, with the server's own keys and the team replaced.
    assert.equal(body.id, hotelId);
    assert.equal(body.title, HOTEL_TITLE);
    assert.equal(body.customerID, CUSTOMER.id);
    // The pick fills three values, user 3 with unit 1 and top unit 1. The missing assistant goes
    // as null three times, where the editor sent empty strings for a new opportunity.
    assert.deepEqual(
      [body.chargeUser, body.chargeUnit, body.chargeTopUnit, body.collaboratorUser, body.collaboratorUnit, body.collaboratorTopUnit],
      [3, 1, 1, null, null, null],
    );
    await screenAtRest(page, '商机详情');
    // The details show the new follower without being opened again.
    await byTestId(page, 'businessDetails.team.summary').getByText('陈建国').waitFor();
  });

  test('the opportunity list: window in the address, filters by row rules, search and two-line rows', async () => {
    const { page } = app;
    // Noted before the address is opened, so that the request made while the screen loads is among
    // those searched.
    const from = journal(app).length;
    await page.goto(`${app.baseUrl}/BusinessOpportunitysListView?estimateSignBeginDate=&estimateSignEndDate=`);
    await screenAtRest(page, '商机');
    const first = await received(app, isPage('/core_member/businessOpportunitys/'), 'an opportunity list page', from);
    // The empty dates of the address must reach the request as empty strings. Filters not yet
    // picked are sent as the text 'null', because a query carries only strings.
    assert.equal(first.query.estimateSignBeginDate, '');
    assert.equal(first.query.estimateSignEndDate, '');
    assert.equal(first.query.businessType, 'null');
    assert.equal(first.query.followState, 'null');
    assert.equal(first.query.menuName, 'BusinessListComponent');
    await visibleText(page, `${HOTEL_TITLE} ( 酒店~客房 )`).waitFor();
    await visibleText(page, `${TOUR_TITLE} ( 旅游 )`).waitFor();

    // The mark moves up before each filter change. Otherwise received could answer with the page
    // request of an earlier step, which has the same path.
    let mark = journal(app).length;
    await byTestId(page, 'businessList.menu.column.0').click();
    await byTestId(page, 'businessList.menu.option.0.3').click();
    assert.equal(
      (await received(app, isPage('/core_member/businessOpportunitys/'), 'an opportunity list page', mark)).query.businessType,
      '3',
    );
    mark = journal(app).length;
    await byTestId(page, 'businessList.menu.column.0').click();
    // Option 0 takes the filter off again: businessType returns to 'null', it does not disappear
    // from the query.
    await byTestId(page, 'businessList.menu.option.0.0').click();
    assert.equal(
      (await received(app, isPage('/core_member/businessOpportunitys/'), 'an opportunity list page', mark)).query.businessType,
      'null',
    );
    mark = journal(app).length;
    await byTestId(page, 'businessList.menu.column.1').click();
    await byTestId(page, 'businessList.menu.option.1.3').click();
    const staged = await received(app, isPage('/core_member/businessOpportunitys/'), 'an opportunity list page', mark);
    // The stage column is numbered differently from the type column: option 3 there sent '3',
    // option 3 here sends '2'.
    assert.equal(staged.query.followState, '2');
    await byTestId(page, 'businessList.menu.column.1').click();
    // The stage filter is taken off before the search, which should find the hotel whatever its
    // stage.
    await byTestId(page, 'businessList.menu.option.1.0').click();

    mark = journal(app).length;
    await byTestId(page, 'businessList.menu.search').click();
    await typeInto(byTestId(page, 'searchOverlay.input'), '年会酒店');
    await byTestId(page, 'searchOverlay.input').press('Enter');
    assert.equal(
      (await received(app, isPage('/core_member/businessOpportunitys/'), 'an opportunity list page', mark)).query.keywords,
      '年会酒店',
    );
    // The request is out; its answer then replaces the unfiltered rows.
    const hotelRow = page
      .locator('[data-testid^="businessList.row."]', { hasText: `${HOTEL_TITLE} ( 酒店~客房 )` })
      .locator('visible=true');
    // An exact match, so an amount that merely begins with these characters does not pass. The
    // typed '32,000' is shown without its comma.
    await hotelRow.getByText('¥32000', { exact: true }).waitFor();
    // Waits for the tour's row to go, which shows that the search narrowed the list. An element
    // that is not displayed has no offsetParent, so a copy on a hidden screen does not hold the
    // wait up.
    await page.waitForFunction(
      (title) => !Array.from(document.querySelectorAll('div')).some((el) => el.textContent === title && el.offsetParent !== null),
      `${TOUR_TITLE} ( 旅游 )`,
    );

    // "新增" offers the four types and opens the editor for the one picked.
    await byTestId(page, 'businessList.add').click();
    await byTestId(page, 'businessList.add.menu.item.2').click();
    await screenAtRest(page, '新增商机（交通）');
    await visibleText(page, '预计用车日期').waitFor();
    // Left without saving, so no transport opportunity is added to the data of the later tests.
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '商机');
  });

  test('the contract list filters add their keys only once picked; a contract amount is corrected', async () => {
    const { page } = app;
    const from = journal(app).length;
    await page.goto(`${app.baseUrl}/AgreementView?signBeginDate=&signEndDate=`);
    await screenAtRest(page, '合同');
    const first = await received(app, isPage('/core_member/signContracts/'), 'a contract list page', from);
    assert.equal(first.query.signBeginDate, '');
    assert.equal(first.query.signEndDate, '');
    // Tests for the key itself, not its value. Here an unpicked filter is absent from the query,
    // unlike in the opportunity list, which sends 'null' for it from the start.
    assert.equal('type' in first.query, false);
    assert.equal('contractState' in first.query, false);

    let mark = journal(app).length;
    await byTestId(page, 'contractList.menu.column.1').click();
    await byTestId(page, 'contractList.menu.option.1.2').click();
    const effective = await received(app, isPage('/core_member/signContracts/'), 'a contract list page', mark);
    // Option 2 sends '1', one less than its position, and picking the state does not bring the
    // type key along.
    assert.equal(effective.query.contractState, '1');
    assert.equal('type' in effective.query, false);
    mark = journal(app).length;
    await byTestId(page, 'contractList.menu.column.1').click();
    await byTestId(page, 'contractList.menu.option.1.0').click();
    // Once used, the key stays: going back to option 0 sends 'null' and does not drop it as in the
    // first request.
    assert.equal((await received(app, isPage('/core_member/signContracts/'), 'a contract list page', mark)).query.contractState, 'null');
    mark = journal(app).length;
    await byTestId(page, 'contractList.menu.column.0').click();
    await byTestId(page, 'contractList.menu.option.0.1').click();
    // Option 1 of the type column is the tour type, sent as '0', so the contract won earlier is
    // still in the list for the next click.
    assert.equal((await received(app, isPage('/core_member/signContracts/'), 'a contract list page', mark)).query.type, '0');

    await visibleText(page, TOUR_TITLE).click();
    await screenAtRest(page, '合同详情');
    // The amount arrives after the screen is drawn. A filled field shows that the contract has
    // loaded.
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="contractEdit.amount"]') as HTMLInputElement | null;
      return input !== null && input.value !== '';
    });
    assert.equal(await byTestId(page, 'contractEdit.amount').isEditable(), false);
    await visibleText(page, '旅游').first().waitFor();
    // One control does both jobs: the first press makes the form editable and changes its text
    // from 修改 to 保存, and the later presses on it save.
    await byTestId(page, 'contractEdit.action').getByText('修改').click();
    await byTestId(page, 'contractEdit.action').getByText('保存').waitFor();
    // Editable, the amount carries the required mark; refused, its label and its row's line turn red.
    const RED = 'rgb(198, 40, 40)';
    // A function, because the look has to be read afresh after each attempt. Computed colours come
    // back in rgb form, which is why RED is written that way. The row's line is the bottom border
    // of the label's parent.
    const amountLook = () =>
      byTestId(page, 'contractEdit.amount.label').evaluate((el) => ({
        text: el.textContent,
        marked: [getComputedStyle(el).color, getComputedStyle(el.parentElement!).borderBottomColor],
      }));
    assert.equal((await amountLook()).text, '*合同金额');
    assert.notDeepEqual((await amountLook()).marked, [RED, RED]);
    // An emptied amount, then one that is no amount: refused, the form stays editable.
    mark = journal(app).length;
    await typeInto(byTestId(page, 'contractEdit.amount'), '');
    await byTestId(page, 'contractEdit.action').click();
    await visibleText(page, '请输入合同金额').first().waitFor();
    assert.deepEqual((await amountLook()).marked, [RED, RED]);
    // The second refusal has a message of its own: an empty amount is asked for, while text that
    // is no number is called badly formatted.
    await typeInto(byTestId(page, 'contractEdit.amount'), '一万二');
    await byTestId(page, 'contractEdit.action').click();
    await visibleText(page, '金额格式不正确').first().waitFor();
    assert.deepEqual((await amountLook()).marked, [RED, RED]);
    // The mark was set before the first of the two refused saves, so this one count covers both.
    assert.equal(
      countOf(app, (e) => e.method === 'PUT' && e.path.startsWith('/core_member/signContracts/'), mark),
      0,
    );
    await typeInto(byTestId(page, 'contractEdit.amount'), '12,500');
    // The red goes as soon as a good amount is typed, before any save. The page needs a moment to
    // redraw, so this waits and does not compare at once.
    await page.waitForFunction(
      (red) => getComputedStyle(document.querySelector('[data-testid="contractEdit.amount.label"]')!).color !== red,
      RED,
    );
    mark = journal(app).length;
    await byTestId(page, 'contractEdit.action').click();
    const put = await received(
      app,
      (e) => e.method === 'PUT' && e.path.startsWith('/core_member/signContracts/'),
      'the contract edit',
      mark,
    );
    assert.equal(put.status, 200);
    // The body is copied before the underscore key is removed, so the journal's entry stays as it
    // was received.
    const body = { ...(put.body as Record<string, unknown>) };
    delete body._;
    // The contract carries the opportunity's title, so it is found by that. Its ids were given by
    // the server when the tour was won and cannot be known beforehand.
    const contract = app.server.db.prepare('SELECT id, opportunity_id, customer_id FROM contracts WHERE title = ?').get(TOUR_TITLE) as {
      id: number;
      opportunity_id: number;
      customer_id: number;
    };
    // The complete body, so an added or missing key fails as well. The amount is the typed
    // '12,500' without its comma; the signing date and order number are those entered with the win
    // and must come back unchanged.
    assert.deepEqual(body, {
      id: contract.id,
      businessOpportunityID: contract.opportunity_id,
      customerID: contract.customer_id,
      amount: '12500',
      signDate: '2027-03-30',
      orderNumber: 'XY-E2E-1',
      remarks: '',
      type: 0,
    });
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '合同');
    // The list shows the corrected amount in place of ¥11800.
    await visibleText(page, '¥12500').waitFor();
  });

  test('editing a loaded opportunity: first contact only, no contract, moved to 输单 without a contract block', async () => {
    const { page } = app;
    // Picks a record that can show the rule. Stages below 4 are open, since 4 is won and 5 is
    // lost. It needs two contacts or more, or sending just the first would look the same as
    // sending them all. The lowest id makes the choice repeatable. The two opportunities created
    // above do not qualify: one is a hotel, type 1, and the other is won.
    const opp = app.server.db
      .prepare(
        `SELECT o.id, o.title, o.type FROM opportunities o WHERE o.add_user = 1 AND o.follow_state < 4 AND o.type <> 1
         AND (SELECT COUNT(*) FROM opportunity_contacts l WHERE l.opportunity_id = o.id) >= 2 ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: number; title: string; type: number };
    assert.ok(opp, 'a seeded open opportunity with two contacts');
    // First means the lowest row id, and this is the contact the editor is expected to send back.
    const first = app.server.db
      .prepare('SELECT contact_id, contact_role FROM opportunity_contacts WHERE opportunity_id = ? ORDER BY id LIMIT 1')
      .get(opp.id) as {
      contact_id: number;
      contact_role: number;
    };
    // The type number is the position in this list, in step with the add menu: 0 is 旅游, 1 is 酒店
    // and 2 is 交通.
    const typeName = ['旅游', '酒店', '交通', '景点'][opp.type];
    const query = new URLSearchParams({
      id: String(opp.id),
      name: opp.title,
      bustypename: typeName,
      businessOpportunityType: String(opp.type),
    });
    await page.goto(`${app.baseUrl}/BusinessOpportunitysDetailsView?${query}`);
    await screenAtRest(page, '商机详情');
    await byTestId(page, 'businessDetails.edit').getByText('修改').click();
    await screenAtRest(page, `修改商机（${typeName}）`);
    // The stage is changed only after the record is in the form, because the save below has to
    // send back the loaded type and contact.
    await page.waitForFunction(() => {
      const input = document.querySelector('[data-testid="businessEdit.title"]') as HTMLTextAreaElement | null;
      return input !== null && input.value !== '';
    });
    await byTestId(page, 'businessEdit.stage').click();
    // Option 5 is 输单 and is sent as FollowState 5.
    await byTestId(page, 'businessEdit.picker.option.5').click();
    await byTestId(page, 'businessEdit.stage').getByText('输单').waitFor();
    // A lost opportunity has no contract, so the amount field that 赢单 brings up must not be there.
    assert.equal(await byTestId(page, 'businessEdit.amount').count(), 0);

    const from = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    assert.equal(await byTestId(page, 'businessEdit.closeConfirm.message').innerText(), '确定标记为输单？');
    await byTestId(page, 'businessEdit.closeConfirm.confirm').tap();
    const put = await received(
      app,
      (e) => e.method === 'PUT' && e.path === `/core_member/businessOpportunitys/${opp.id}`,
      'the opportunity edit',
      from,
    );
    assert.equal(put.status, 200);
    const body = put.body as Record<string, unknown>;
    assert.equal(body.id, opp.id);
    assert.equal(body.Type, opp.type);
    assert.equal(body.FollowState, 5);
    // The record has at least two contacts, yet one entry is sent, with the role stored for it.
    assert.deepEqual(body.Contacts, [{ ContactID: first.contact_id, ContactRole: first.contact_role }]);
    // The contract values go out as empty strings. Amount too is empty here, not the number 0 that
    // a new opportunity without a contract sent.
    assert.equal(body.Amount, '');
    assert.equal(body.OrderNumber, '');
    assert.equal(body.SignDate, '');
    await visibleText(page, '修改成功').first().waitFor();
    // Back on the details, which reloaded: now closed.
    await byTestId(page, 'businessDetails.edit').getByText('查看').waitFor();
  });

  test("the customer's opportunity list reloads the customer details when left by its header arrow", async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/CustomerDetails?customerId=${CUSTOMER.id}&customername=${encodeURIComponent(CUSTOMER.name)}`);
    await screenAtRest(page, '客户详情');
    // The list is reached from the details, so that its header arrow has that screen to return to.
    await byTestId(page, 'customerDetails.business').click();
    await screenAtRest(page, '商机列表');
    // Each deal's row as the opportunity list draws it: "title ( type )", date, amount, stage.
    const row = page.locator('[data-testid^="cusBusinessList.row."]').filter({ hasText: HOTEL_TITLE }).first();
    await row.waitFor();
    assert.match(await row.innerText(), /¥/);
    // The details were already requested once when the screen was first opened. With the mark
    // taken here, only a second request, made after leaving the list, can satisfy the wait below.
    const from = journal(app).length;
    await byTestId(page, 'header.back').click();
    await screenAtRest(page, '客户详情');
    await received(
      app,
      (e) => e.method === 'GET' && e.path === `/core_member/customer/${CUSTOMER.id}`,
      'the customer details request',
      from,
    );
  });

  test('an editor opened without a type asks for the type first', async () => {
    const { page } = app;
    // The address carries a title but no type, so the header stays plain until a type is chosen.
    await page.goto(`${app.baseUrl}/BusinessOpportunitysEditView?edittype=1&headertitle=${encodeURIComponent('新增商机')}`);
    await screenAtRest(page, '新增商机');
    await visibleText(page, '请选择商机类型').waitFor();
    const from = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    // Saving without a type must not create anything.
    assert.equal(
      countOf(app, (e) => e.method === 'POST', from),
      0,
    );
    // Choosing type 1 turns the screen into the same hotel form that the add menu opens, with the
    // type added to the title and the hotel's own rows.
    await byTestId(page, 'businessEdit.type.1').click();
    await screenAtRest(page, '新增商机（酒店）');
    await visibleText(page, '二级类型').waitFor();
    await visibleText(page, '预计消费日期').waitFor();
  });
});
