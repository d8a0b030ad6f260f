// The follow-up record as the wire carries it, the writer's checks and its create body, and the
// small readers the follow-up screens share. Everything here is pure, so it is tested directly.
import { parseCode } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { AMOUNT_FORMAT_MESSAGE, amountText } from '../../commons/inputChecks';

/** A comment of a follow-up record, as read back. */
export interface CommentRecord {
  addUserName?: string | null;
  addTime?: number | string | null;
  content?: string | null;
}

/** A follow-up record, as read back with the server's lower-camel-case keys. */
export interface FollowUpRecord {
  id?: number | string;
  followTime?: number | string | null;
  notes?: string | null;
  followMethod?: number | string | null;
  followMethodTxt?: string | null;
  followTypeTxt?: string | null;
  followSourceName?: string | null;
  addUserName?: string | null;
  addTime?: number | string | null;
  comments?: CommentRecord[] | null;
}

/** One day of the timeline. */
export interface FollowUpDayGroup {
  followDate?: number | string | null;
  records?: FollowUpRecord[] | null;
}

/** The body of a new follow-up: capitalised keys, exactly these. */
export interface FollowUpCreateBody {
  FollowMethod: number;
  FollowTime: string;
  Notes: string;
  FollowType: number;
  FollowState: number;
  Contacts: number | string | null;
  NextFollowTime: string;
  FollowSourceId: number | string;
  Amount: string;
  OrderNumber: string;
  SignDate: string;
}

/** What the writer's form holds. */
export interface FollowUpFormState {
  content: string;
  /** Actual follow-up time, "YYYY-MM-DD HH:mm". */
  followTime: string;
  /** Next follow-up time, "YYYY-MM-DD HH:mm", or empty. */
  nextFollowTime: string;
  /** FollowMethod code, or null until one is chosen. */
  methodCode: number | null;
  /** Position in the object kind's state table; null while the object's own state is not known yet. */
  stateCode: number | null;
  contactId: number | string | null;
  orderNumber: string;
  amount: string;
  /** "YYYY-MM-DD", or empty. */
  signDate: string;
}

/**
 * The state an object is in, as a position in its kind's state table of `size` labels: customers
 * keep it in `customerFollowState`, leads and opportunities in `followState`. Undefined when the
 * record carries no usable code.
 */
export function currentStateOf(
  record: Record<string, unknown> | undefined,
  followType: number | undefined,
  size: number,
): number | undefined {
  if (!record || followType === undefined) return undefined;
  return stateCodeIn(followType === 0 ? record.customerFollowState : record.followState, size);
}

/** A state code (a number or its decimal text) when it names one of `size` labels. */
export function stateCodeIn(value: unknown, size: number): number | undefined {
  const code = parseCode(value);
  return code !== undefined && code >= 0 && code < size ? code : undefined;
}

const WON = 4;
const TOUR = 0;

/** Only a follow-up that wins an opportunity ("赢单") carries contract data; a lost one has none. */
export function needsContractData(followType: number | undefined, stateCode: number | null): boolean {
  return followType === 2 && stateCode === WON;
}

/**
 * The internal order number belongs to tour contracts only (as in the opportunity editor and on the
 * server). When the writer does not know the opportunity's type, it asks for it, as for a tour.
 */
export function needsOrderNumber(opportunityType: number | undefined): boolean {
  return opportunityType === undefined || opportunityType === TOUR;
}

/** A follow-up that closes an opportunity ("赢单", "输单"): none can follow, so no next time is due. */
export function closesOpportunity(followType: number | undefined, stateCode: number | null): boolean {
  return followType === 2 && stateCode !== null && stateCode > 3;
}

const MINUTE_MS = 60 * 1000;

/**
 * The writer's checks, in order; the message of the first that fails, or null when the record may
 * be sent. The next time must lie at least one minute after the actual time (the texts show
 * minutes, so equal texts mean "not later"); a follow-up that closes an opportunity may leave it
 * empty. `opportunityType`: the `OpportunityType` code of the opportunity written to, when known.
 */
/** A row of the writer that a check can fail. */
export type FollowUpField = 'content' | 'method' | 'state' | 'orderNumber' | 'amount' | 'signDate' | 'nextTime';

export interface FollowUpProblem {
  field: FollowUpField;
  message: string;
}

/** Every check the form fails, in the order of the rows; the first one is what a save says. */
export function followUpProblems(form: FollowUpFormState, followType: number | undefined, opportunityType?: number): FollowUpProblem[] {
  const problems: FollowUpProblem[] = [];
  const fail = (field: FollowUpField, message: string) => problems.push({ field, message });
  if (form.content === '') fail('content', '请输入内容');
  if (form.methodCode === null) fail('method', '请选择访问方式');
  // Sending a guessed state would move the object's stage behind the user's back.
  if (form.stateCode === null) fail('state', '请选择跟进状态');
  if (needsContractData(followType, form.stateCode)) {
    if (needsOrderNumber(opportunityType) && form.orderNumber === '') fail('orderNumber', '请输入内网订单号');
    if (form.amount === '') fail('amount', '请输入合同金额');
    else if (amountText(form.amount) === undefined) fail('amount', AMOUNT_FORMAT_MESSAGE);
    if (form.signDate === '') fail('signDate', '请选择签约时间');
  }
  if (form.nextFollowTime === '') {
    if (!closesOpportunity(followType, form.stateCode)) fail('nextTime', '请选择下次跟进时间');
  } else {
    const next = DateUtils.parserDateString(form.nextFollowTime);
    const actual = DateUtils.parserDateString(form.followTime);
    if (!next || !actual || next.getTime() - actual.getTime() < MINUTE_MS) fail('nextTime', '请选择正确的下次跟进时间');
  }
  return problems;
}

export function checkFollowUp(form: FollowUpFormState, followType: number | undefined, opportunityType?: number): string | null {
  return followUpProblems(form, followType, opportunityType)[0]?.message ?? null;
}

/** The POST body of a checked form. The contract fields always go, as the form holds them. */
export function buildFollowUpBody(form: FollowUpFormState, object: { Id: number | string; followType: number }): FollowUpCreateBody {
  return {
    FollowMethod: form.methodCode ?? 0,
    FollowTime: form.followTime,
    Notes: form.content,
    FollowType: object.followType,
    FollowState: form.stateCode ?? 0,
    Contacts: form.contactId ?? null,
    NextFollowTime: form.nextFollowTime,
    FollowSourceId: object.Id,
    // A checked amount goes without separators; one typed and then hidden goes as typed.
    Amount: amountText(form.amount) ?? form.amount,
    OrderNumber: form.orderNumber,
    SignDate: form.signDate,
  };
}

/** A FollowType code (0, 1, 2) from route params, which an address delivers as text. */
export function readFollowType(value: unknown): number | undefined {
  const code = parseCode(value);
  return code === 0 || code === 1 || code === 2 ? code : undefined;
}
