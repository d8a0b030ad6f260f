// The contact form's bodies: what a create sends when little was typed, and what an update sends
// back for a record read from the server.
import { contactProblems, createBody, createProblem, EMPTY_FORM, formFromRecord, genderOf, updateBody } from '../contactForm';

// Checks the form's functions directly, with no screen and no server. The creating half follows
// typed values through `createBody` and the checks; `createProblem` gives a message or undefined,
// `contactProblems` the full list of failing fields. The updating half turns a server record into
// form and system values with `formFromRecord` and back into a body with `updateBody`, so it shows
// what survives the round trip.
describe('creating', () => {
  test('a name and a mobile number only: the other texts empty, Card, Tel, Sex and CustomerID null, Birthday empty', () => {
    expect(createBody({ ...EMPTY_FORM, name: '张三', phone: '13800000000' })).toEqual({
      Name: '张三',
      Sex: null,
      Card: null,
      CustomerID: null,
      UnitName: '',
      Duty: '',
      Phone: '13800000000',
      Tel: null,
      E_mail: '',
      Adress: '',
      Birthday: '',
      Remarks: '',
    });
  });

  // A missing name is reported before anything about the mobile. "138" passes, so a short number
  // is no problem, while letters are.
  test.each([
    [{}, '请输入姓名'],
    [{ phone: '138' }, '请输入姓名'],
    [{ name: '张三' }, '请输入手机号码'],
    [{ name: '张三', phone: '138' }, undefined],
    [{ name: '张三', phone: 'abc123' }, '手机号码格式不正确'],
  ])('checks %j: %s', (patch, problem) => {
    expect(createProblem({ ...EMPTY_FORM, ...patch })).toBe(problem);
  });

  // Months count from zero, so this is 24 December 2026, nine in the morning. Passing a fixed day
  // keeps the birthday cases independent of the clock: 2026-12-24 itself is accepted, 2030-01-01
  // is refused.
  const today = new Date(2026, 11, 24, 9, 0);
  test.each([
    [{ phone: '13912345678', tel: '021-68539792转8001' }, undefined],
    [{ phone: 'abc123' }, '手机号码格式不正确'],
    [{ phone: '13912345678', tel: '总机' }, '电话格式不正确'],
    [{ phone: '13912345678', tel: '' }, undefined],
    [{ phone: '13912345678', e_mail: 'not-an-email' }, '邮箱格式不正确'],
    [{ phone: '13912345678', e_mail: 'wang@example.com', birthday: '1990-05-01' }, undefined],
    [{ phone: '13912345678', birthday: '2030-01-01' }, '生日不能晚于今天'],
    [{ phone: '13912345678', birthday: '2026-12-24' }, undefined],
  ])('the typed values %j: %s', (patch, problem) => {
    expect(createProblem({ ...EMPTY_FORM, name: '张三', ...patch }, today)).toBe(problem);
  });

  // Problems come in the order name, phone, tel, email, birthday, and the first is the one shown.
  // The e-mail problem's field is called `email`, though the form's key is `e_mail`.
  test.each([
    [{ tel: '总机', e_mail: 'x@', birthday: '2030-01-01' }, ['name', 'phone', 'tel', 'email', 'birthday'], '请输入姓名'],
    [{ name: '张三', phone: 'abc123', e_mail: 'x@' }, ['phone', 'email'], '手机号码格式不正确'],
    [{ name: '张三', tel: '总机' }, ['phone', 'tel'], '请输入手机号码'],
    [{ name: '张三', phone: '13912345678', birthday: '2030-01-01' }, ['birthday'], '生日不能晚于今天'],
  ])('%j fails every one of %j at once, and says %s first', (patch, fields, first) => {
    const problems = contactProblems({ ...EMPTY_FORM, ...patch }, today);
    expect(problems.map((p) => p.field)).toEqual(fields);
    expect(problems[0].message).toBe(first);
  });
});

describe('reading and updating', () => {
  // 3 is folded into 2, so it is not sent back as it was read; digits in a string are accepted,
  // and anything unknown becomes null with an empty label.
  test.each([
    [1, 1, '男'],
    [2, 2, '女'],
    [3, 2, '女'],
    ['1', 1, '男'],
    [0, null, ''],
    [null, null, ''],
    ['x', null, ''],
  ])('gender %j is sent back as %j and shown as %j', (value, sex, label) => {
    expect(genderOf(value)).toEqual({ sex, sexLabel: label });
  });

  test('a record without birthday sends birthday null; the two times go back as read, with their time of day; odd fields do not break it', () => {
    // Local time, 5 March 2018 at 14:30, given as milliseconds, while the other time is a string,
    // so both forms are covered.
    const added = new Date(2018, 2, 5, 14, 30).getTime();
    const { form, system, id } = formFromRecord({
      id: 9,
      name: '李四',
      sex: 3,
      birthday: null,
      addTime: added,
      updateTime: '2018-03-06 09:15',
      phone: 138,
      tel: null,
      customerID: '16',
    });
    // `system` shows the day alone, yet the update below sends the raw values: building the body
    // from these texts would lose 14:30 and 09:15.
    expect([system.addTime, system.updateTime]).toEqual(['2018-03-05', '2018-03-06']);
    const body = updateBody(id ?? null, form, system);
    // Types are settled on the way: the phone 138 becomes text, the customer "16" a number, and
    // sex 3 goes back as 2.
    expect(body).toMatchObject({
      id: 9,
      name: '李四',
      sex: 2,
      birthday: null,
      addTime: added,
      updateTime: '2018-03-06 09:15',
      phone: '138',
      tel: null,
      customerID: 16,
    });
    // The count fixes the full set of keys, which the partial match above would not notice
    // changing.
    expect(Object.keys(body)).toHaveLength(15);
    expect(updateBody(9, { ...form, birthday: '1990-05-01' }, system)).toMatchObject({ birthday: '1990-05-01' });
  });

  test.each([undefined, null, '', {}, Number.NaN])('a record whose times read %p sends them as null', (value) => {
    const { form, system } = formFromRecord({ id: 9, name: '李四', addTime: value, updateTime: value });
    expect(updateBody(9, form, system)).toMatchObject({ addTime: null, updateTime: null });
  });
});
