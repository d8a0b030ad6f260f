// The contact form's state and the two bodies it sends: the create body (capitalised keys, twelve of
// them, nulls where never touched) and the update body (the read keys, fifteen of them).
import { type Id, idOf, textOf } from '../../service/wire';

import { DateUtils } from '../../commons/DateUtils';
import { isEmailAddress, isFutureDay, isPhoneNumber } from '../../commons/inputChecks';

export interface ContactFormState {
  name: string;
  /** null until typed into. */
  card: string | null;
  customerName: string;
  customerId: Id | null;
  unitName: string;
  duty: string;
  sexLabel: string;
  /** 1 男, 2 女, null when not chosen. */
  sex: 1 | 2 | null;
  birthday: string;
  phone: string;
  /** null until typed into. */
  tel: string | null;
  e_mail: string;
  adress: string;
  remarks: string;
}

export interface ContactSystemInfo {
  /** Shown as YYYY-MM-DD. */
  addTime: string;
  updateTime: string;
  addUserName: string;
  isCustomer: unknown;
  /** The two times as the record carried them, sent back unchanged with an update. */
  readTimes: { addTime: WireTime; updateTime: WireTime };
}

/** A date-time as read: a millisecond count or a text; null when the record had none. */
export type WireTime = number | string | null;

export const EMPTY_FORM: ContactFormState = {
  name: '',
  card: null,
  customerName: '',
  customerId: null,
  unitName: '',
  duty: '',
  sexLabel: '',
  sex: null,
  birthday: '',
  phone: '',
  tel: null,
  e_mail: '',
  adress: '',
  remarks: '',
};

export const GENDER_LABELS = ['男', '女'] as const;

export interface ContactCreateBody {
  Name: string;
  Sex: 1 | 2 | null;
  Card: string | null;
  CustomerID: Id | null;
  UnitName: string;
  Duty: string;
  Phone: string;
  Tel: string | null;
  E_mail: string;
  Adress: string;
  Birthday: string;
  Remarks: string;
}

export interface ContactUpdateBody {
  id: Id | null;
  name: string;
  sex: 1 | 2 | null;
  card: string | null;
  customerID: Id | null;
  unitName: string;
  duty: string;
  phone: string;
  tel: string | null;
  e_mail: string;
  adress: string;
  birthday: string | null;
  remarks: string;
  addTime: WireTime;
  updateTime: WireTime;
}

/** A row of the form that a check can fail. */
export type ContactField = 'name' | 'phone' | 'tel' | 'email' | 'birthday';

export interface ContactProblem {
  field: ContactField;
  message: string;
}

/**
 * Every check a create or an update fails, in the order they are made; the first one is what a
 * save says. The name and the mobile must be there; what was typed must be what it says it is:
 * numbers that are numbers, an address that is an address, a birthday that has happened. Empty
 * optional rows pass.
 */
export function contactProblems(form: ContactFormState, today: Date = new Date()): ContactProblem[] {
  const problems: ContactProblem[] = [];
  const fail = (field: ContactField, message: string) => problems.push({ field, message });
  if (form.name === '') fail('name', '请输入姓名');
  if (form.phone === '') fail('phone', '请输入手机号码');
  else if (!isPhoneNumber(form.phone)) fail('phone', '手机号码格式不正确');
  if (form.tel !== null && form.tel.trim() !== '' && !isPhoneNumber(form.tel)) fail('tel', '电话格式不正确');
  if (form.e_mail.trim() !== '' && !isEmailAddress(form.e_mail)) fail('email', '邮箱格式不正确');
  if (isFutureDay(form.birthday, today)) fail('birthday', '生日不能晚于今天');
  return problems;
}

/** The check before a create: the first message to show, or undefined when it may be sent. */
export function createProblem(form: ContactFormState, today: Date = new Date()): string | undefined {
  return contactProblems(form, today)[0]?.message;
}

export function createBody(form: ContactFormState): ContactCreateBody {
  return {
    Name: form.name,
    Sex: form.sex,
    Card: form.card,
    CustomerID: form.customerId,
    UnitName: form.unitName,
    Duty: form.duty,
    Phone: form.phone,
    Tel: form.tel,
    E_mail: form.e_mail,
    Adress: form.adress,
    Birthday: form.birthday,
    Remarks: form.remarks,
  };
}

export function updateBody(id: Id | null, form: ContactFormState, system: ContactSystemInfo): ContactUpdateBody {
  return {
    id,
    name: form.name,
    sex: form.sex,
    card: form.card,
    customerID: form.customerId,
    unitName: form.unitName,
    duty: form.duty,
    phone: form.phone,
    tel: form.tel,
    e_mail: form.e_mail,
    adress: form.adress,
    birthday: form.birthday === '' ? null : form.birthday,
    remarks: form.remarks,
    // Sent back as read: re-formatted as a day they would lose their time of day on a server
    // that stores them. A record without them sends null rather than an invented date.
    addTime: system.readTimes.addTime,
    updateTime: system.readTimes.updateTime,
  };
}

/** Gender as the forms use it: 1 男; any other non-zero value 女 (sent back as 2); 0 or none, no choice. */
export function genderOf(value: unknown): { sex: 1 | 2 | null; sexLabel: string } {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (code === 1) return { sex: 1, sexLabel: '男' };
  if (typeof code === 'number' && Number.isFinite(code) && code !== 0) return { sex: 2, sexLabel: '女' };
  return { sex: null, sexLabel: '' };
}

function wireTimeOf(value: unknown): WireTime {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The form filled from a contact record read from the server. */
export function formFromRecord(record: Record<string, unknown>): { form: ContactFormState; system: ContactSystemInfo; id: Id | undefined } {
  const nullableText = (value: unknown) => (value === null || value === undefined ? null : textOf(value));
  return {
    id: idOf(record.id),
    form: {
      name: textOf(record.name),
      card: nullableText(record.card),
      customerName: textOf(record.customerName),
      customerId: idOf(record.customerID) ?? null,
      unitName: textOf(record.unitName),
      duty: textOf(record.duty),
      ...genderOf(record.sex),
      birthday: DateUtils.todate(record.birthday),
      phone: textOf(record.phone),
      tel: nullableText(record.tel),
      e_mail: textOf(record.e_mail),
      adress: textOf(record.adress),
      remarks: textOf(record.remarks),
    },
    system: {
      addTime: DateUtils.todate(record.addTime),
      updateTime: DateUtils.todate(record.updateTime),
      addUserName: textOf(record.addUserName),
      isCustomer: record.isCustomer,
      readTimes: { addTime: wireTimeOf(record.addTime), updateTime: wireTimeOf(record.updateTime) },
    },
  };
}
