/*
 * Checks the pure rules behind the customer and lead screens, with no server and no rendering. The
 * first group follows a save: a title picks the mode, a loaded record fills the form, and the form
 * is laid over the record to give the body that is sent. The second group covers what the lists
 * and routes rely on, namely the kind a title names, the filter columns, and id or flag parameters
 * that may arrive as text.
 */
import { numericIdOf as idParamOf } from '../../../service/wire';

import { bodyFor, editorModeOf, emptyForm, formFromRecord } from '../editorModes';
import { ClueFilterColumns, CustomerFilterColumns, flagParam, kindOfTitle } from '../kinds';

describe('editor modes', () => {
  test.each([
    ['新增客户', 'customer', false],
    ['修改客户', 'customer', true],
    ['新增线索', 'clue', false],
    ['修改线索', 'clue', true],
  ])('%s is the %s editor, edit %s', (title, kind, isEdit) => {
    const mode = editorModeOf(title);
    expect(mode.kind.name).toBe(kind);
    expect(mode.isEdit).toBe(isEdit);
  });

  test('an edited customer goes back whole, with the form over it and without a new isCustomer', () => {
    const read = {
      id: 7,
      isCustomer: 1,
      name: '旧名',
      phone: '1',
      customerType: 3,
      customerFollowState: 2,
      contacts: [{ name: '张三' }],
      newestFollowRecord: { notes: 'x' },
      chargeUser: 4,
    };
    const mode = editorModeOf('修改客户');
    const form = { ...formFromRecord(read, mode.kind), name: '新名' };
    const body = bodyFor(mode, read, form);
    // Fields the record lacked come back as '' or 0, because the form starts from empty values.
    // The customerFollowState of 2 survives only through the copied record, as bodyFor does not
    // write it for customers, and isCustomer stays the 1 that was read instead of becoming true.
    expect(body).toEqual({
      ...read,
      name: '新名',
      duty: '',
      companyName: '',
      address: '',
      customerLevel: 0,
      customerSource: 0,
      customerType: 3,
      idCard: '',
      email: '',
      customerIntention: 0,
    });
  });

  test('a new record right after an edit carries none of the other record', () => {
    const mode = editorModeOf('新增线索');
    // A new record starts from an empty object, so untouched pickers send 0 and no id, card number
    // or email appears.
    const body = bodyFor(mode, {}, { ...emptyForm(), name: '新线索', phone: '2' });
    expect(body).toEqual({
      name: '新线索',
      duty: '',
      companyName: '',
      phone: '2',
      address: '',
      customerLevel: 0,
      followState: 0,
      infoSources: 0,
    });
  });

  test.each([
    [
      'customer',
      '修改客户',
      { customerSource: 14, customerLevel: 2, customerIntention: 1, customerType: 1, customerFollowState: 3 },
      { source: '携程', level: '低价值客户', intention: '有意向', type: '金融', state: '成交' },
    ],
    [
      'lead',
      '修改线索',
      { infoSources: '18', customerLevel: 1, followState: 2, customerSource: 3 },
      { source: '其它', level: '普通客户', intention: '', type: '', state: '联系方式取得' },
    ],
    [
      'odd codes',
      '修改客户',
      { customerSource: 99, customerLevel: null, customerIntention: 'x', customerType: -1 },
      { source: '', level: '', intention: '', type: '', state: '' },
    ],
  ])('filling the form of a %s shows the labels of its codes', (_what, title, record, labels) => {
    // Only labels are compared here. The lead's source comes from infoSources, so the text '18'
    // gives "其它" and its customerSource of 3 is ignored; code 99 has no label and shows as empty.
    const form = formFromRecord(record, editorModeOf(title).kind);
    expect({
      source: form.selectedCusResource.label,
      level: form.selectedCusLevel.label,
      intention: form.selectCusIntention.label,
      type: form.selectedCusType.label,
      state: form.selectedCusFollowState.label,
    }).toEqual(labels);
  });

  test('a lead form keeps its record level and sends it', () => {
    const mode = editorModeOf('修改线索');
    const read = { id: 3, name: 'a', phone: 'b', customerLevel: 2, idCard: 'kept', followState: 1 };
    const body = bodyFor(mode, read, formFromRecord(read, mode.kind));
    expect(body.customerLevel).toBe(2);
    // The lead branch of bodyFor writes no idCard, so this value can only have come from the
    // record as read.
    expect(body.idCard).toBe('kept');
    expect(body.followState).toBe(1);
  });
});

describe('list kinds', () => {
  test('the title picks the kind: only 线索 is the lead list', () => {
    // The closing slash matters: CustomerAddress appends ids and page numbers straight to this
    // address.
    expect(kindOfTitle('线索').url).toMatch(/clue\/$/);
    expect(kindOfTitle('客户').url).toMatch(/customer\/$/);
    expect(kindOfTitle(undefined).menuName).toBe('CustomerListComponent');
  });

  test('filter columns of both lists', () => {
    // The heading counts as the first entry, so 20 means 19 sources and 4 means three levels. That
    // also puts "其它", code 18, at index 19.
    expect(CustomerFilterColumns.map((c) => c.data.length)).toEqual([20, 4]);
    expect(CustomerFilterColumns[1].data.map((o) => o.title)).toEqual(['客户等级', 'A(重要客户)', 'B(普通客户)', 'C(低价值客户)']);
    expect(ClueFilterColumns[0].data[19].title).toBe('其它');
    expect(ClueFilterColumns[1].data.map((o) => o.title)).toEqual(['跟进状态', '未处理', '联系方式无效', '联系方式取得']);
  });

  test.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['x', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('id parameter %p reads as %p', (value, id) => {
    // Text is accepted with spaces around it, while NaN is refused although its type is number.
    expect(idParamOf(value)).toBe(id);
  });

  test.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [undefined, false],
    ['false', false],
  ])('flag %p is %p', (value, flag) => {
    // The text 'false' is the case to keep: a plain truth test would take any non-empty text as
    // yes.
    expect(flagParam(value)).toBe(flag);
  });
});
