// The screens of the hostile-server suite: how to open each one by its address, what proves that it
// works, what it must say when its load fails, and, for forms, what to type and how to save.
import type { Locator, Page } from 'playwright-core';

import type { TestClient } from '../server/testing';
import type { FaultKind } from './faultProxy';
import { byTestId, typeInto, visibleText } from './harness';

/** Records of the demo user that the screens are opened on. */
export interface Fixtures {
  customer: { id: number; name: string; contacts: number };
  clue: { id: number; name: string };
  opportunity: { id: number; title: string; type: number };
  followUp: { id: number; notes: string };
  contract: { id: number; amount: string };
  contact: { id: number; name: string };
  /** An opportunity with contacts. */
  linkedOpportunity: { id: number; contactName: string };
}

export interface Input {
  testId: string;
  /** The text, or a maker of a new one for each time the form is filled. */
  value: string | (() => string);
}

let numbersMade = 0;
/**
 * A mobile number no record has yet, new at each filling: a number already on file makes the save
 * ask "号码已属于 …，仍要保存？" first, and the saves that went through before have filed the last one.
 */
const newNumber = (prefix: string) => () => {
  numbersMade += 1;
  return `${prefix}${String(numbersMade % 10_000).padStart(4, '0')}`;
};

export interface FormSpec {
  /** What the user types before saving; each must still be there after a failed save. */
  inputs: Input[];
  /** Steps before typing (a read-only form's "修改"). */
  beforeFill?: (page: Page) => Promise<void>;
  /** Further steps before saving (pickers). */
  prepare?: (page: Page) => Promise<void>;
  save: string;
  /** Saving again after a failure, when that takes more than pressing `save` (back to edit mode first). */
  resave?: (page: Page) => Promise<void>;
  method: 'GET' | 'POST' | 'PUT';
  /** The calls the save makes (the fault is put on them only). */
  path: RegExp;
  failToast: string;
  /** A failure toast of its own for some kinds (the login slowed down). */
  failToastFor?: Partial<Record<FaultKind, string>>;
  /** The form's own call refused for a lost sign-in is an ordinary failure here (the login itself). */
  signedOutIsFailure?: boolean;
  /** Kinds beyond the failing ones that this form must refuse (the login: an answer without `id`). */
  alsoFailsOn?: readonly FaultKind[];
  /**
   * A save that only adds goes into the outbox when its connection drops (the screen closes as
   * after a save, "网络不可用，已加入待发送"): these kinds are no failure of the form.
   */
  queuedOn?: readonly FaultKind[];
  /**
   * An answer later than the time limit is a failure of this form (the login). Other forms go
   * through the save flow, whose late answer says "结果未知，请刷新后核对" and is not sent again.
   */
  lateIsFailure?: boolean;
  /** Shown after a save that went through: a toast text, or a check of its own. */
  ok: string | ((page: Page) => Promise<void>);
}

export interface ScreenSpec {
  /** Route name; with the variant it names the row of the figure. */
  name: string;
  variant?: string;
  address: (f: Fixtures) => string;
  /**
   * Visible once the screen has shown the server's data (or its main control, for forms); or an
   * input that must come to hold a loaded value.
   */
  ready: (page: Page, f: Fixtures) => Locator | Input;
  /** Toast its load shows on a failure, where the screen is to show one. */
  loadToast?: string;
  /** The screen makes no call on opening: only its form is put under fault. */
  noLoad?: boolean;
  /** Calls put under fault while it opens; default: every API call but the token request. */
  loadPath?: RegExp;
  form?: FormSpec;
  /**
   * Reloads the screen from inside (a button, a filter); with it the suite checks that a failed
   * reload keeps what the screen showed. `shown` reads what must stay.
   */
  reload?: { run: (page: Page) => Promise<void>; shown: (page: Page) => Promise<string> };
}

/** Every API call but the token request, which bypasses the request layer and has its own rules. */
export const SCREEN_CALLS = /^\/(core_member|core_organization|core_common|business_tourism|push)\//;

const q = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))).toString();

const rowOf = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}.row."]`).locator('visible=true').first();

async function countsText(page: Page): Promise<string> {
  const counts = page.locator('[data-testid^="home.tile."][data-testid$=".count"]').locator('visible=true');
  return (await counts.allInnerTexts()).join('|');
}

export const SCREENS: ScreenSpec[] = [
  // Home (the hub and the quick-add tab make no calls).
  {
    name: 'Home',
    address: () => '/',
    // At start-up the token request is made too; let it meet the fault as well.
    loadPath: /^\/(core_member|core_organization|core_common|business_tourism|oauth)\//,
    ready: (page) => byTestId(page, 'home.tile.0.count'),
    reload: { run: (page) => byTestId(page, 'home.refresh').click(), shown: countsText },
  },

  // Customers and leads.
  {
    name: 'CustomerList',
    variant: '客户',
    address: () => `/CustomerList?${q({ titleName: '客户' })}`,
    ready: (page, f) => visibleText(page, f.customer.name).first(),
  },
  {
    name: 'CustomerList',
    variant: '线索',
    address: () => `/CustomerList?${q({ titleName: '线索' })}`,
    ready: (page, f) => visibleText(page, f.clue.name).first(),
  },
  {
    name: 'CusHomeListView',
    address: () => `/CusHomeListView?${q({ titleName: '客户', isCustomer: 1 })}`,
    ready: (page) => rowOf(page, 'cusHomeList'),
  },
  {
    name: 'CustomerDetails',
    address: (f) => `/CustomerDetails?${q({ customerId: f.customer.id, customername: f.customer.name })}`,
    loadToast: '数据异常',
    ready: (page, f) => visibleText(page, `联系人(${f.customer.contacts})`).first(),
  },
  {
    name: 'ClueDetails',
    address: (f) => `/ClueDetails?${q({ customerId: f.clue.id, customername: f.clue.name })}`,
    loadToast: '数据异常',
    ready: (page) => byTestId(page, 'customerDetails.follow.summary'),
  },
  {
    name: 'CustomerEditView',
    variant: '新增客户',
    address: () => `/CustomerEditView?${q({ titleName: '新增客户', isRefresh: 'true' })}`,
    noLoad: true,
    ready: (page) => byTestId(page, 'customerEdit.name'),
    form: {
      inputs: [
        { testId: 'customerEdit.name', value: '路上的客户' },
        { testId: 'customerEdit.companyName', value: '火车站旅行社' },
        { testId: 'customerEdit.phone', value: newNumber('1380000') },
      ],
      save: 'customerEdit.save',
      method: 'POST',
      path: /^\/core_member\/customer\/$/,
      queuedOn: ['cut'],
      failToast: '保存失败',
      ok: '保存成功',
    },
  },
  {
    name: 'CustomerEditView',
    variant: '修改线索',
    address: (f) => `/CustomerEditView?${q({ titleName: '修改线索', customerId: f.clue.id })}`,
    ready: (_page, f) => ({ testId: 'customerEdit.name', value: f.clue.name }),
    form: {
      inputs: [{ testId: 'customerEdit.duty', value: '车上改的职务' }],
      save: 'customerEdit.save',
      method: 'PUT',
      path: /^\/core_member\/clue\/\d+$/,
      failToast: '修改失败',
      ok: '修改成功',
    },
  },

  // Follow-ups.
  {
    name: 'FollowUpTimeView',
    address: (f) => `/FollowUpTimeView?${q({ Id: f.customer.id, followType: 0, name: f.customer.name })}`,
    loadToast: '数据异常',
    ready: (page) => page.locator('[data-testid^="followUpTime.entry."]').locator('visible=true').first(),
  },
  {
    name: 'FollowUpListView',
    address: () => '/FollowUpListView',
    ready: (page) => rowOf(page, 'followUpList'),
  },
  {
    name: 'SelectFollowUpPerson',
    address: () => '/SelectFollowUpPerson',
    ready: (page) => page.locator('[data-testid^="selectFollowUpPerson.row."]').locator('visible=true').first(),
  },
  {
    name: 'FollowUpDetailView',
    address: (f) => `/FollowUpDetailView?${q({ followupid: f.followUp.id })}`,
    loadToast: '数据异常',
    ready: (page, f) => visibleText(page, f.followUp.notes).first(),
    form: {
      inputs: [{ testId: 'followUpDetail.input', value: '信号不好时写的评论' }],
      save: 'followUpDetail.send',
      method: 'POST',
      path: /^\/core_member\/comments\/$/,
      queuedOn: ['cut'],
      failToast: '评论失败',
      ok: '评论成功',
    },
  },
  {
    name: 'WriteFollowUp',
    address: (f) => `/WriteFollowUp?${q({ Id: f.customer.id, followType: 0, name: f.customer.name })}`,
    noLoad: true,
    ready: (page) => byTestId(page, 'writeFollowUp.content'),
    form: {
      inputs: [{ testId: 'writeFollowUp.content', value: '隧道里记下的跟进' }],
      prepare: async (page) => {
        await byTestId(page, 'writeFollowUp.method').click();
        await byTestId(page, 'writeFollowUp.methodPicker.option.0').click();
        await byTestId(page, 'writeFollowUp.methodPicker.option.0').waitFor({ state: 'detached' });
        await byTestId(page, 'writeFollowUp.nextTime').click();
        const next = new Date(Date.now() + 3 * 86400000);
        const pad = (n: number) => String(n).padStart(2, '0');
        await typeInto(
          byTestId(page, 'writeFollowUp.nextTimePicker.input'),
          `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}T10:00`,
        );
        await byTestId(page, 'writeFollowUp.nextTimePicker.confirm').click();
        await byTestId(page, 'writeFollowUp.nextTimePicker.input').waitFor({ state: 'detached' });
      },
      save: 'writeFollowUp.save',
      method: 'POST',
      path: /^\/core_member\/followRecords\/$/,
      queuedOn: ['cut'],
      failToast: '保存失败',
      ok: '保存成功',
    },
  },

  // Opportunities and contracts.
  {
    name: 'BusinessOpportunitysListView',
    address: () => '/BusinessOpportunitysListView',
    ready: (page) => rowOf(page, 'businessList'),
  },
  {
    name: 'BusinessOpportunitysDetailsView',
    address: (f) =>
      `/BusinessOpportunitysDetailsView?${q({ id: f.opportunity.id, name: f.opportunity.title, businessOpportunityType: f.opportunity.type })}`,
    loadToast: '数据异常',
    ready: (page) => byTestId(page, 'businessDetails.team.summary'),
  },
  {
    name: 'BusinessOpportunitysEditView',
    variant: '修改商机',
    address: (f) =>
      `/BusinessOpportunitysEditView?${q({ edittype: 2, id: f.opportunity.id, businessOpportunityType: f.opportunity.type, headertitle: '修改商机' })}`,
    loadToast: '数据异常',
    ready: (_page, f) => ({ testId: 'businessEdit.title', value: f.opportunity.title }),
    form: {
      inputs: [{ testId: 'businessEdit.remarks', value: '地铁里补的备注' }],
      save: 'businessEdit.save',
      method: 'PUT',
      path: /^\/core_member\/businessOpportunitys\/\d+$/,
      failToast: '修改失败',
      ok: '修改成功',
    },
  },
  {
    name: 'CusBusinessList',
    address: (f) => `/CusBusinessList?${q({ Id: f.customer.id, cusname: f.customer.name })}`,
    loadToast: '数据异常',
    ready: (page) => rowOf(page, 'cusBusinessList'),
  },
  {
    name: 'AgreementView',
    address: () => '/AgreementView',
    ready: (page) => rowOf(page, 'contractList'),
  },
  {
    name: 'AgreementEditView',
    address: (f) => `/AgreementEditView?${q({ id: f.contract.id })}`,
    loadToast: '数据异常',
    ready: (_page, f) => ({ testId: 'contractEdit.amount', value: f.contract.amount }),
    form: {
      beforeFill: (page) => byTestId(page, 'contractEdit.action').click(),
      inputs: [{ testId: 'contractEdit.remarks', value: '高速上补的合同备注' }],
      save: 'contractEdit.action',
      // A failed save leaves the read-only mode with the values shown: "修改", then "保存".
      resave: async (page) => {
        await byTestId(page, 'contractEdit.action').click();
        await byTestId(page, 'contractEdit.action').click();
      },
      method: 'PUT',
      path: /^\/core_member\/signContracts\/\d+$/,
      failToast: '保存失败',
      ok: '保存成功',
    },
  },
  {
    name: 'SaleTeamView',
    address: () => '/SaleTeamView',
    ready: (page) => rowOf(page, 'saleTeam'),
  },
  {
    name: 'SelectAddressView',
    address: () => '/SelectAddressView',
    loadToast: '数据异常',
    ready: (page) => page.locator('[data-testid^="selectAddress.item."]').locator('visible=true').first(),
  },

  // Contacts.
  {
    name: 'ContactView',
    address: () => '/ContactView',
    // The directory draws only the rows near the screen, and the fixture's contact may sort far
    // below them: the rows being back is the data being back.
    ready: (page) => rowOf(page, 'contactView'),
  },
  {
    name: 'ContactDetails',
    address: (f) => `/ContactDetails?${q({ contactid: f.contact.id, name: f.contact.name })}`,
    loadToast: '数据异常',
    ready: (_page, f) => ({ testId: 'contactDetails.name', value: f.contact.name }),
    form: {
      beforeFill: (page) => byTestId(page, 'contactDetails.action').click(),
      inputs: [{ testId: 'contactDetails.duty', value: '候车室里改的职务' }],
      save: 'contactDetails.action',
      // A failed update leaves the details in view mode: "修改", then "保存".
      resave: async (page) => {
        await byTestId(page, 'contactDetails.action').click();
        await byTestId(page, 'contactDetails.action').click();
      },
      method: 'PUT',
      path: /^\/core_member\/contacts\/\d+$/,
      failToast: '保存失败',
      ok: '保存成功',
    },
  },
  {
    name: 'CustomerAddContact',
    address: (f) => `/CustomerAddContact?${q({ customerid: f.customer.id, customername: f.customer.name })}`,
    noLoad: true,
    ready: (page) => byTestId(page, 'customerAddContact.name'),
    form: {
      inputs: [
        { testId: 'customerAddContact.name', value: '站台上认识的人' },
        { testId: 'customerAddContact.phone', value: newNumber('1390000') },
      ],
      save: 'customerAddContact.save',
      method: 'POST',
      path: /^\/core_member\/contacts\/$/,
      queuedOn: ['cut'],
      failToast: '保存失败',
      ok: '保存成功',
    },
  },
  {
    name: 'CustomerContactList',
    address: (f) => `/CustomerContactList?${q({ Id: f.customer.id })}`,
    loadToast: '数据异常',
    ready: (page) => rowOf(page, 'customerContacts'),
  },
  {
    name: 'BusinessContactList',
    address: (f) => `/BusinessContactList?${q({ Id: f.linkedOpportunity.id })}`,
    loadToast: '数据异常',
    ready: (page) => rowOf(page, 'businessContacts'),
  },
  {
    name: 'ContactCusList',
    address: () => '/ContactCusList',
    loadToast: '数据异常',
    ready: (page, f) => visibleText(page, f.customer.name).first(),
  },
  {
    name: 'ContactClueList',
    address: () => '/ContactClueList',
    loadToast: '数据异常',
    ready: (page, f) => visibleText(page, f.clue.name).first(),
  },
  {
    name: 'CusToContactList',
    address: (f) => `/CusToContactList?${q({ customerid: f.customer.id })}`,
    loadToast: '数据异常',
    ready: (page) => rowOf(page, 'cusToContactList'),
  },
  {
    name: 'SelectContactView',
    address: (f) => `/SelectContactView?${q({ Id: f.customer.id, followType: 0 })}`,
    loadToast: '数据异常',
    ready: (page) => rowOf(page, 'selectContact'),
  },

  // Account.
  {
    name: 'LoginView',
    address: () => '/LoginView',
    noLoad: true,
    ready: (page) => byTestId(page, 'login.account'),
    form: {
      inputs: [
        { testId: 'login.account', value: 'demo' },
        { testId: 'login.password', value: 'demo123' },
      ],
      save: 'login.submit',
      method: 'GET',
      path: /^\/core_organization\/users\/login$/,
      failToast: '登录失败，请重新输入账号或密码',
      lateIsFailure: true,
      failToastFor: { slowedDown: '尝试次数过多，请稍后再试' },
      signedOutIsFailure: true,
      alsoFailsOn: ['notJson', 'empty', 'wrongTypes'],
      ok: (page) => byTestId(page, 'login.submit').waitFor({ state: 'hidden' }),
    },
  },
];

export function screenLabel(s: ScreenSpec): string {
  return s.variant ? `${s.name}(${s.variant})` : s.name;
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Picks the records the screens open on, from the demo user's data. */
export async function loadFixtures(api: TestClient): Promise<Fixtures> {
  const customers = (await api.get('/core_member/customer/1/15')).body.data as Array<Record<string, unknown>>;
  let customer: Fixtures['customer'] | undefined;
  for (const row of customers) {
    const record = (await api.get(`/core_member/customer/${num(row.id)}`)).body;
    const contacts = Array.isArray(record.contacts) ? record.contacts.length : 0;
    const follows = (await api.get(`/core_member/followRecords/list/${num(row.id)}/0`)).body;
    const opps = (await api.get(`/core_member/businessOpportunitys/list/${num(row.id)}`)).body;
    if (contacts > 0 && Array.isArray(follows) && follows.length > 0 && Array.isArray(opps) && opps.length > 0) {
      customer = { id: num(row.id), name: String(row.name), contacts };
      break;
    }
  }
  if (!customer) throw new Error('no demo customer with contacts, follow-ups and opportunities');
  const clues = (await api.get('/core_member/clue/1/15')).body.data as Array<Record<string, unknown>>;
  const opps = (await api.get('/core_member/businessOpportunitys/1/15')).body.data as Array<Record<string, unknown>>;
  const open = opps.find((o) => num(o.followState) <= 3) ?? opps[0];
  const follows = (await api.get('/core_member/followRecords/1/15')).body.data as Array<Record<string, unknown>>;
  const follow = follows.find((r) => typeof r.notes === 'string' && r.notes.length > 0) ?? follows[0];
  const contracts = (await api.get('/core_member/signContracts/1/15')).body.data as Array<Record<string, unknown>>;
  const contract = (await api.get(`/core_member/signContracts/${num(contracts[0].id)}`)).body;
  const contacts = (await api.get('/core_member/contacts/1/15')).body.data as Array<Record<string, unknown>>;
  let linkedOpportunity: Fixtures['linkedOpportunity'] | undefined;
  for (const o of opps) {
    const links = (await api.get(`/core_member/contacts/list/business/${num(o.id)}`)).body;
    if (Array.isArray(links) && links.length > 0 && typeof links[0].contactName === 'string') {
      linkedOpportunity = { id: num(o.id), contactName: links[0].contactName };
      break;
    }
  }
  if (!linkedOpportunity) throw new Error('no demo opportunity with contacts');
  return {
    linkedOpportunity,
    customer,
    clue: { id: num(clues[0].id), name: String(clues[0].name) },
    opportunity: { id: num(open.id), title: String(open.title), type: num(open.businessOpportunityType ?? open.type ?? 0) },
    followUp: { id: num(follow.id), notes: String(follow.notes) },
    contract: { id: num(contract.id), amount: String(contract.amount) },
    contact: { id: num(contacts[0].id), name: String(contacts[0].name) },
  };
}
