/*
 * Pins down the pure helpers of the follow-up writer with tables of cases, so no component is
 * rendered and no request is made. Form cases start from one valid form and spread a small patch
 * over it, which ties a failure to the patched fields. The checks are run through checkFollowUp,
 * whose answer is the first problem's message or null, so the tables also fix the order of the
 * checks. The remaining suites cover the create body, the reading of an object's current state,
 * and the parsing of route params.
 */
import { idOf as readId } from '../../../service/wire';

import { buildFollowUpBody, checkFollowUp, currentStateOf, type FollowUpFormState, readFollowType } from '../followUpRecord';

// A form that passes every check for any object kind.
const filled: FollowUpFormState = {
  content: '电话沟通行程',
  followTime: '2024-05-06 10:00',
  nextFollowTime: '2024-05-07 10:00',
  methodCode: 0,
  stateCode: 0,
  contactId: null,
  orderNumber: '',
  amount: '',
  signDate: '',
};
/**
 * Spreading this alone does not make a form a won one: the contract checks run only for followType
 * 2 with stateCode 4, so rows that need them set the state as well.
 */
const contract = { orderNumber: 'NW-1', amount: '1200', signDate: '2024-05-06' };

describe('checkFollowUp: the first failing check names its message', () => {
  // Columns: title, patch over the valid form, followType, expected message or null, and
  // optionally the opportunity type. Leaving the type out means "unknown", which demands an order
  // number just as type 0 does. For example, the hotel row has followType 2, state 4 and type 1:
  // the contract checks run, the order number is skipped, the amount and sign date are present,
  // and the next time is a day later, so the result is null.
  test.each<[string, Partial<FollowUpFormState>, number, string | null, number?]>([
    ['all filled for a customer', {}, 0, null],
    ['empty content', { content: '' }, 0, '请输入内容'],
    ['content of blanks only is content', { content: '   ' }, 0, null],
    ['content is checked before the method', { content: '', methodCode: null }, 0, '请输入内容'],
    ['no method', { methodCode: null }, 0, '请选择访问方式'],
    ["the object's state not known yet", { stateCode: null }, 0, '请选择跟进状态'],
    ['method 0 ("电话") counts as chosen', { methodCode: 0 }, 1, null],
    ['won opportunity without order number', { stateCode: 4 }, 2, '请输入内网订单号'],
    ['won opportunity without amount', { stateCode: 4, orderNumber: 'NW-1' }, 2, '请输入合同金额'],
    ['won opportunity without sign date', { stateCode: 4, orderNumber: 'NW-1', amount: '1200' }, 2, '请选择签约时间'],
    ['lost opportunity needs no contract data', { stateCode: 5 }, 2, null],
    ['won tour without order number', { stateCode: 4, amount: '1200', signDate: '2024-05-06' }, 2, '请输入内网订单号', 0],
    ['won hotel deal needs no order number', { stateCode: 4, amount: '1200', signDate: '2024-05-06' }, 2, null, 1],
    ['won transport deal needs no order number', { stateCode: 4, amount: '1200', signDate: '2024-05-06' }, 2, null, 2],
    ['won sight deal needs no order number, but the amount', { stateCode: 4 }, 2, '请输入合同金额', 3],
    ['won opportunity needs no next time', { stateCode: 4, ...contract, nextFollowTime: '' }, 2, null],
    ['lost opportunity needs no next time', { stateCode: 5, nextFollowTime: '' }, 2, null],
    [
      'a next time given on a won opportunity must still be later',
      { stateCode: 4, ...contract, nextFollowTime: '2024-05-06 09:00' },
      2,
      '请选择正确的下次跟进时间',
    ],
    ['open opportunity still needs the next time', { stateCode: 3, nextFollowTime: '' }, 2, '请选择下次跟进时间'],
    ['customer state 5 is no closing state', { stateCode: 5, nextFollowTime: '' }, 0, '请选择下次跟进时间'],
    ['won opportunity with contract data', { stateCode: 4, ...contract }, 2, null],
    ['won opportunity with an amount that is no amount', { stateCode: 4, ...contract, amount: '1200元' }, 2, '金额格式不正确'],
    ['won opportunity with an amount with separators', { stateCode: 4, ...contract, amount: '36,800' }, 2, null],
    ['open opportunity needs no contract data', { stateCode: 3 }, 2, null],
    ['customer state 4 is no contract state', { stateCode: 4 }, 0, null],
    ['contract data is checked before the next time', { stateCode: 4, nextFollowTime: '' }, 2, '请输入内网订单号'],
    ['no next time', { nextFollowTime: '' }, 0, '请选择下次跟进时间'],
    ['next time equal to the actual time', { nextFollowTime: '2024-05-06 10:00' }, 0, '请选择正确的下次跟进时间'],
    ['next time one minute later', { nextFollowTime: '2024-05-06 10:01' }, 0, null],
    ['next time before the actual time', { nextFollowTime: '2024-05-06 09:59' }, 0, '请选择正确的下次跟进时间'],
    ['actual time moved after the next time', { followTime: '2024-05-08 08:00' }, 0, '请选择正确的下次跟进时间'],
    ['actual time in the past is fine', { followTime: '2020-01-01 00:00' }, 0, null],
    ['across midnight and a month end', { followTime: '2024-05-31 23:59', nextFollowTime: '2024-06-01 00:00' }, 0, null],
    ['unreadable next time', { nextFollowTime: '2024-02-30 10:00' }, 0, '请选择正确的下次跟进时间'],
    // The type goes in a rest parameter: a fifth parameter of its own would read as jest's `done`.
  ])('%s', (_name, patch, followType, expected, ...opportunityType) => {
    // The patch is spread last so that it overrides the valid values. Rows without a fifth entry
    // leave the rest array empty, so index 0 yields undefined, the same as a caller that does not
    // know the type.
    expect(checkFollowUp({ ...filled, ...patch }, followType, opportunityType[0])).toBe(expected);
  });
});

describe('buildFollowUpBody', () => {
  test('a customer record: capitalised keys, state 0 and no contact when none was chosen, empty contract texts', () => {
    const body = buildFollowUpBody({ ...filled, methodCode: 3 }, { Id: 17, followType: 0 });
    // Strict equality also fails on an additional key or one holding undefined, so Contacts has to
    // be present as null and the three contract texts have to be sent even when empty.
    expect(body).toStrictEqual({
      FollowMethod: 3,
      FollowTime: '2024-05-06 10:00',
      Notes: '电话沟通行程',
      FollowType: 0,
      FollowState: 0,
      Contacts: null,
      NextFollowTime: '2024-05-07 10:00',
      FollowSourceId: 17,
      Amount: '',
      OrderNumber: '',
      SignDate: '',
    });
  });

  // State 2 is not the won state, so the checks would not ask for these fields, yet the body
  // builder copies them without looking at the state. Hiding the inputs therefore does not clear
  // what was typed.
  test('contract data typed and then hidden by a lower stage still goes out', () => {
    const body = buildFollowUpBody({ ...filled, stateCode: 2, contactId: 8, ...contract }, { Id: 5, followType: 2 });
    expect(body).toMatchObject({ FollowState: 2, Contacts: 8, OrderNumber: 'NW-1', Amount: '1200', SignDate: '2024-05-06' });
  });
});

describe('currentStateOf: where each kind of object keeps its state', () => {
  // Several rows also carry the other kind's key as a decoy, to prove that the kind selects the
  // key and that there is no fallback between them. The fraction 1.5 lies within 0 to 5, so the
  // range test alone would let it through; it has to be refused when the code is parsed.
  test.each<[string, Record<string, unknown> | undefined, number, number | undefined]>([
    ['a customer in "意向"', { customerFollowState: 1, followState: null }, 0, 1],
    ['a customer state as text', { customerFollowState: '3' }, 0, 3],
    ['a lead reads followState', { followState: 2, customerFollowState: 0 }, 1, 2],
    ['an opportunity reads followState', { followState: 4 }, 2, 4],
    ['a customer without its key', { followState: 2 }, 0, undefined],
    ['a code beyond the table', { followState: 9 }, 1, undefined],
    ['a negative code', { followState: -1 }, 2, undefined],
    ['a fraction', { followState: 1.5 }, 2, undefined],
    ['no record', undefined, 0, undefined],
  ])('%s', (_name, record, kind, code) => {
    // Table sizes by kind: 6 labels for customers, 3 for leads, 6 for opportunities. A lead's
    // highest valid code is therefore 2, and 9 is out of range.
    const size = [6, 3, 6][kind];
    expect(currentStateOf(record, kind, size)).toBe(code);
  });
});

describe('route params read from an address', () => {
  // Empty text and null have to give undefined, not 0, which a plain Number() conversion would
  // return for both.
  test.each([
    ['3', 3],
    [3, 3],
    [' 12 ', 12],
    ['', undefined],
    [null, undefined],
  ])('readId(%p) gives %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  // Code 0 is a real kind, so it has to come back as 0 and stay distinct from undefined; 3 is a
  // readable number but names no kind.
  test.each([
    ['0', 0],
    [2, 2],
    ['3', undefined],
    [undefined, undefined],
  ])('readFollowType(%p) gives %p', (value, expected) => {
    expect(readFollowType(value)).toBe(expected);
  });
});
