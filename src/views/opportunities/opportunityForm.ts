// The opportunity editor's form: its state, how a loaded record fills it, the save checks and the
// body sent. Kept apart from the screen so the wire rules can be read (and tested) in one place.
import { listOf, recordOf, shownText } from '../../components/DetailCards';

import type { OpportunityRecord } from '../../service/records';
import { keptIdOf } from '../../service/wire';

import { isClosedStage, labelOf, OpportunityStage, parseCode, SubType, TripType, WON_STAGE } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { AMOUNT_FORMAT_MESSAGE, amountText } from '../../commons/inputChecks';

import { isHotel, type OpportunityTypeCode } from './opportunityTypes';

/** 1 new (customer chosen on the form), 2 edit an existing one, 3 new for a fixed customer. */
export type EditType = 1 | 2 | 3;

type Id = number | string | null;

export interface OpportunityForm {
  title: string;
  customerName: string;
  customerId: Id;
  contactName: string;
  contactId: Id;
  contactRole: number | null;
  estimateMoney: string;
  estimateSignDate: string;
  stage: number | null;
  stageLabel: string;
  /** Position 0..3 in the trip-type list (the code sent is position + 1). */
  tripIndex: number | null;
  tripLabel: string;
  subType: number | null;
  subTypeLabel: string;
  goDate: string;
  destinationId: Id;
  destinationName: string;
  remarks: string;
  chargeUser: Id | '';
  chargeUnit: Id | '';
  chargeTopUnit: Id | '';
  collaboratorUser: Id | '';
  collaboratorUnit: Id | '';
  collaboratorTopUnit: Id | '';
  chargeUserName: string;
  collaboratorUserName: string;
  orderNumber: string;
  /** 0 on a new record until something is typed; the typed text afterwards. */
  amount: string | number;
  signDate: string;
  editable: boolean;
}

export function emptyForm(): OpportunityForm {
  return {
    title: '',
    customerName: '',
    customerId: null,
    contactName: '',
    contactId: null,
    contactRole: null,
    estimateMoney: '',
    estimateSignDate: '',
    stage: null,
    stageLabel: '',
    tripIndex: null,
    tripLabel: '',
    subType: null,
    subTypeLabel: '',
    goDate: '',
    destinationId: null,
    destinationName: '',
    remarks: '',
    chargeUser: '',
    chargeUnit: '',
    chargeTopUnit: '',
    collaboratorUser: '',
    collaboratorUnit: '',
    collaboratorTopUnit: '',
    chargeUserName: '',
    collaboratorUserName: '',
    orderNumber: '',
    amount: 0,
    signDate: '',
    editable: true,
  };
}

/** An identifier as the record carries it (number or text), else none. */
/** An id to send back as it came: the editor echoes the server's ids unchanged. */
function idValue(value: unknown): Id {
  return keptIdOf(value) ?? null;
}

/** The form filled from a record read by GET `BusinessUrl` + id. */
export function formFromRecord(record: OpportunityRecord, base: OpportunityForm = emptyForm()): OpportunityForm {
  const first = recordOf(listOf(record.contacts)[0]);
  const contract = recordOf(record.contract);
  const stage = parseCode(record.followState);
  const stageLabel = labelOf(OpportunityStage, stage);
  const tripCode = parseCode(record.businessType);
  const tripLabel = labelOf(TripType, tripCode);
  const subType = parseCode(record.subType);
  const subTypeLabel = labelOf(SubType, subType);
  return {
    ...base,
    title: shownText(record.title),
    customerName: shownText(record.customerName),
    customerId: idValue(record.customerID),
    contactId: first ? idValue(first.contactID) : null,
    contactRole: first ? (parseCode(first.contactRole) ?? null) : null,
    contactName: first ? shownText(first.contactName) : '',
    estimateMoney: shownText(record.estimateMoney),
    estimateSignDate: DateUtils.todate(record.estimateSignDate),
    stage: stageLabel !== undefined ? (stage as number) : null,
    stageLabel: stageLabel ?? '',
    tripIndex: tripLabel !== undefined ? (tripCode as number) - 1 : null,
    tripLabel: tripLabel ?? '',
    subType: subTypeLabel !== undefined ? (subType as number) : null,
    subTypeLabel: subTypeLabel ?? '',
    remarks: shownText(record.remarks),
    // The team goes back as read: an id the record lacks stays null (the empty text means "not
    // chosen yet" on a new record only).
    chargeUser: idValue(record.chargeUser),
    chargeUnit: idValue(record.chargeUnit),
    chargeTopUnit: idValue(record.chargeTopUnit),
    collaboratorUser: idValue(record.collaboratorUser),
    collaboratorUnit: idValue(record.collaboratorUnit),
    collaboratorTopUnit: idValue(record.collaboratorTopUnit),
    chargeUserName: shownText(record.chargeUserName),
    collaboratorUserName: shownText(record.collaboratorUserName),
    orderNumber: contract ? shownText(contract.orderNumber) : '',
    amount: contract ? shownText(contract.amount) : '',
    signDate: contract ? DateUtils.todate(contract.signDate) : '',
    goDate: DateUtils.todate(record.goDate),
    destinationId: idValue(record.estimateDestination),
    destinationName: shownText(record.estimateDestinationName),
    // A won or lost opportunity can be looked at but no longer changed.
    editable: !isClosedStage(stage),
  };
}

function isZeroAmount(amount: string | number): boolean {
  if (typeof amount === 'number') return amount === 0;
  const text = amount.trim();
  return text === '' || (/^\d+(\.\d+)?$/.test(text) && Number(text) === 0);
}

/** The first failed save check's toast, in the editor's order, or undefined when all pass. */
/** A row of the editor that a check can fail. */
export type OpportunityField = 'title' | 'customer' | 'estimateMoney' | 'estimateSignDate' | 'orderNumber' | 'amount' | 'signDate';

/** Every check the form fails, in the order of the rows; the first one is what a save says. */
export function failedChecks(form: OpportunityForm, type: OpportunityTypeCode | undefined): { field: OpportunityField; message: string }[] {
  const failed: { field: OpportunityField; message: string }[] = [];
  const fail = (field: OpportunityField, message: string) => failed.push({ field, message });
  if (form.title === '') fail('title', '请输入商机标题');
  if (form.customerId === null || form.customerId === '') fail('customer', '请选择对应客户');
  if (form.estimateMoney === '') fail('estimateMoney', '请输入预计销售金额');
  else if (amountText(form.estimateMoney) === undefined) fail('estimateMoney', AMOUNT_FORMAT_MESSAGE);
  if (form.estimateSignDate === '') fail('estimateSignDate', '请选择预计签单日期');
  if (form.stage === WON_STAGE) {
    if (type === 0 && form.orderNumber === '') fail('orderNumber', '请输入内网订单号');
    if (isZeroAmount(form.amount)) fail('amount', '请输入合同金额');
    else if (amountText(String(form.amount)) === undefined) fail('amount', AMOUNT_FORMAT_MESSAGE);
    if (form.signDate === '') fail('signDate', '请输入签约日期');
  }
  return failed;
}

export function firstFailedCheck(form: OpportunityForm, type: OpportunityTypeCode | undefined): string | undefined {
  return failedChecks(form, type)[0]?.message;
}

/** The body of the POST (new) or PUT (edit, with `id`). */
export function opportunityBody(
  form: OpportunityForm,
  type: OpportunityTypeCode,
  editType: EditType,
  id?: number | string,
): Record<string, unknown> {
  const loaded = editType === 2;
  const hotel = isHotel(type);
  // No linked contact: empty texts on a new record, nulls on a loaded one.
  const noContact = loaded ? null : '';
  const hasContact = form.contactId !== null && form.contactId !== '';
  return {
    ...(loaded && id !== undefined ? { id } : {}),
    Title: form.title,
    CustomerID: form.customerId,
    Contacts: [
      {
        ContactID: hasContact ? form.contactId : noContact,
        ContactRole: hasContact ? form.contactRole : noContact,
      },
    ],
    // Amounts go as the server reads them ("36,800" as "36800"); an unchecked one goes as typed.
    EstimateMoney: amountText(form.estimateMoney) ?? form.estimateMoney,
    EstimateSignDate: form.estimateSignDate,
    Type: type,
    FollowState: form.stage,
    BusinessType: hotel ? '' : form.tripIndex === null ? 1 : form.tripIndex + 1,
    SubType: hotel ? form.subType : '',
    GoDate: form.goDate,
    EstimateDestination: hotel ? '' : form.destinationId,
    Remarks: form.remarks,
    ChargeUser: form.chargeUser,
    ChargeUnit: form.chargeUnit,
    ChargeTopUnit: form.chargeTopUnit,
    CollaboratorUser: form.collaboratorUser,
    CollaboratorUnit: form.collaboratorUnit,
    CollaboratorTopUnit: form.collaboratorTopUnit,
    OrderNumber: form.orderNumber,
    Amount: typeof form.amount === 'string' ? (amountText(form.amount) ?? form.amount) : form.amount,
    SignDate: form.signDate,
  };
}
