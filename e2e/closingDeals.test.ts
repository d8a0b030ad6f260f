// Closing an opportunity from its timeline: a won hotel deal asks for the amount and the sign date
// but no order number and no next follow-up; a lost tour asks for no contract data; and once closed,
// "写跟进" on the same timeline is refused before the writer opens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import type { TestClient } from '../server/testing';
import {
  byTestId,
  demoClient,
  headerTitle,
  openApp,
  signInForFlows,
  typeInto,
  visibleText,
  type AppSession,
  screenAtRest,
} from './harness';

/**
 * Closes two opportunities through the web pages and checks the result through a separate API
 * client on the same server. The list is read once before the tests; each test takes an open
 * opportunity of its type from it, opens its timeline, starts a follow-up, picks a closing state
 * and saves. The browser shows which questions and refusals appear, and the API then shows the
 * state and contract that were stored. The chosen ids are shared between the tests, so that none
 * is closed twice.
 */
const OPPORTUNITIES = '/core_member/businessOpportunitys/';

/**
 * The fields of a list row that the tests rely on. A followState up to 3 counts as open; 4 is won
 * and 5 is lost.
 */
interface OpportunityRow {
  id: number;
  title: string;
  type: number;
  followState: number;
}

/**
 * Picks an option by its index and waits until the picker has gone, so that the next click lands
 * on the form and not on a closing layer.
 */
async function pickOption(page: Page, picker: string, index: number) {
  await byTestId(page, `${picker}.option.${index}`).click();
  await byTestId(page, `${picker}.option.${index}`).waitFor({ state: 'detached' });
}

describe('closing an opportunity from its timeline', () => {
  let app: AppSession;
  let api: TestClient;
  let rows: OpportunityRow[];
  // Needed because rows is not read again: an opportunity closed by a test still has its old
  // followState there.
  const used = new Set<number>();

  before(async () => {
    app = await openApp({ server: { listCache: false } });
    api = await demoClient(app.baseUrl);
    await signInForFlows(app);
    rows = (await api.get(`${OPPORTUNITIES}1/200`, { menuName: 'BusinessListComponent', g_data_level: 1 })).body.data;
  });

  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  /** An open opportunity of the type, its timeline on screen with the opportunity read. */
  async function openTimelineOf(type: number): Promise<OpportunityRow> {
    // For type 1, a row with followState 4 is passed over and one with 2 is taken, unless an
    // earlier call took it.
    const row = rows.find((r) => r.type === type && r.followState <= 3 && !used.has(r.id));
    assert.ok(row, `the demo user has an open opportunity of type ${type}`);
    used.add(row.id);
    const { page, baseUrl } = app;
    // Listening starts before the navigation, or the answer could arrive unnoticed. Comparing the
    // pathname ignores any query string and tells this read from that of the list.
    const read = page.waitForResponse((r: Response) => new URL(r.url()).pathname === `${OPPORTUNITIES}${row.id}`);
    const query = new URLSearchParams({ Id: String(row.id), followType: '2', name: row.title });
    await page.goto(`${baseUrl}/FollowUpTimeView?${query}`);
    await screenAtRest(page, '跟进记录');
    // Returning only after the opportunity has been read matters, because whether a follow-up may
    // be written depends on its state.
    assert.equal((await read).status(), 200);
    return row;
  }
  // Opens the writer and fills in what both tests need, the note and the method. The state is left
  // for the caller to choose, and nothing is saved yet.
  async function startWriting(page: Page, note: string) {
    await byTestId(page, 'followUpTime.write').click();
    await screenAtRest(page, '写跟进');
    await typeInto(byTestId(page, 'writeFollowUp.content'), note);
    await byTestId(page, 'writeFollowUp.method').click();
    await pickOption(page, 'writeFollowUp.methodPicker', 3);
  }

  test('a won hotel deal: amount and sign date, no order number, no next time; then the timeline refuses "写跟进"', async () => {
    const { page } = app;
    const hotel = await openTimelineOf(1);
    // The time in the note makes it unique, so finding it on the timeline later proves that this
    // very follow-up was saved.
    const note = `酒店签约 ${Date.now()}`;
    await startWriting(page, note);
    await byTestId(page, 'writeFollowUp.state').click();
    // The option's index equals the state that gets stored: 4 here is read back as followState 4
    // below.
    await pickOption(page, 'writeFollowUp.statePicker', 4);
    await byTestId(page, 'writeFollowUp.contract').waitFor();

    // Saving with both fields empty names the amount first; once 5600 is filled in, the next save
    // asks for the sign date. Neither attempt gets as far as the question about closing.
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '请输入合同金额').first().waitFor();
    await typeInto(byTestId(page, 'writeFollowUp.amount'), '5600');
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '请选择签约时间').first().waitFor();
    await byTestId(page, 'writeFollowUp.signDate').click();
    await typeInto(byTestId(page, 'writeFollowUp.signDatePicker.input'), '2026-12-20');
    await byTestId(page, 'writeFollowUp.signDatePicker.confirm').click();
    await visibleText(page, '2026-12-20').waitFor();

    // No order number and no next follow-up time: the deal is closed with what it has, once the
    // question is answered. "取消" sends nothing and keeps the form.
    const posts = () => app.requests.filter((r) => r.startsWith('POST ') && r.includes('/core_member/followRecords/')).length;
    // Counted before the question appears, so the equality after the cancel shows that no
    // follow-up was posted.
    const before = posts();
    await byTestId(page, 'writeFollowUp.save').tap();
    assert.equal(await byTestId(page, 'writeFollowUp.closeConfirm.message').innerText(), '确定标记为赢单？');
    await byTestId(page, 'writeFollowUp.closeConfirm.cancel').tap();
    await byTestId(page, 'writeFollowUp.closeConfirm').waitFor({ state: 'detached' });
    assert.equal(posts(), before);
    assert.equal(await byTestId(page, 'writeFollowUp.amount').inputValue(), '5600');
    await byTestId(page, 'writeFollowUp.save').tap();
    await byTestId(page, 'writeFollowUp.closeConfirm.confirm').tap();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '跟进记录');
    await visibleText(page, note).waitFor();

    const stored = (await api.get(`${OPPORTUNITIES}${hotel.id}`)).body;
    assert.equal(stored.followState, 4);
    // Number() lets the amount be compared whether the server returns it as a number or as text.
    assert.equal(Number(stored.contract?.amount), 5600);
    assert.equal(stored.contract?.signDate, '2026-12-20');

    // The timeline has read the opportunity again with the list: it is closed now.
    const sent = posts();
    await byTestId(page, 'followUpTime.write').click();
    await visibleText(page, '当前状态无法写跟进').first().waitFor();
    await screenAtRest(page, '跟进记录');
    // Checked only after the timeline is at rest, so that a writer still opening would not be
    // missed.
    assert.equal(await headerTitle(page, '写跟进').count(), 0, 'the writer did not open');
    assert.equal(posts(), sent);
  });

  test('a lost tour needs no contract data and no next time; a won tour still needs its order number', async () => {
    const { page } = app;
    const tour = await openTimelineOf(0);
    const note = `旅游输单 ${Date.now()}`;
    await startWriting(page, note);

    await byTestId(page, 'writeFollowUp.state').click();
    // The deal is first marked as won. With 12000 entered the amount is no longer what is missing,
    // so the message must be the one about the order number.
    await pickOption(page, 'writeFollowUp.statePicker', 4);
    await typeInto(byTestId(page, 'writeFollowUp.amount'), '12000');
    await byTestId(page, 'writeFollowUp.save').click();
    await visibleText(page, '请输入内网订单号').first().waitFor();

    await byTestId(page, 'writeFollowUp.state').click();
    // Switching to lost must remove the contract block along with its demand for an order number,
    // although an amount has already been typed.
    await pickOption(page, 'writeFollowUp.statePicker', 5);
    await visibleText(page, '输单').first().waitFor();
    assert.equal(await byTestId(page, 'writeFollowUp.contract').count(), 0, 'no contract block for a lost deal');
    await byTestId(page, 'writeFollowUp.save').tap();
    assert.equal(await byTestId(page, 'writeFollowUp.closeConfirm.message').innerText(), '确定标记为输单？');
    await byTestId(page, 'writeFollowUp.closeConfirm.confirm').tap();
    await visibleText(page, '保存成功').first().waitFor();
    await screenAtRest(page, '跟进记录');
    await visibleText(page, note).waitFor();

    const stored = (await api.get(`${OPPORTUNITIES}${tour.id}`)).body;
    assert.equal(stored.followState, 5);
    // The 12000 typed while the state was won must not reach the server as a contract.
    assert.equal(stored.contract, null);
  });
});
