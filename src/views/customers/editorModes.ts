// The four modes of the customer and lead editor, and the pure parts of its save: reading a loaded
// record into the form and writing the form into the record that is sent.
import type { CustomerRecord, LeadRecord } from '../../service/records';
import { textOf } from '../../service/wire';

import {
  ClueFollowState,
  type CodeTable,
  CustomerFollowState,
  CustomerIntent,
  CustomerLevel,
  CustomerSource,
  Industry,
  labelOf,
  parseCode,
} from '../../commons/CodeTables';

import { ClueKind, CustomerKind, type RecordKind } from './kinds';

export interface EditorMode {
  titleName: string;
  kind: RecordKind;
  /** Edit modes load the record and PUT it back; new modes POST. */
  isEdit: boolean;
}

const MODES: Record<string, EditorMode> = {
  新增客户: { titleName: '新增客户', kind: CustomerKind, isEdit: false },
  修改客户: { titleName: '修改客户', kind: CustomerKind, isEdit: true },
  新增线索: { titleName: '新增线索', kind: ClueKind, isEdit: false },
  修改线索: { titleName: '修改线索', kind: ClueKind, isEdit: true },
};

/** The mode a `titleName` names; an unknown title is read by its words (a lead when it says 线索). */
export function editorModeOf(titleName: unknown): EditorMode {
  const title = typeof titleName === 'string' ? titleName : '';
  const known = MODES[title];
  if (known) return known;
  return { titleName: title, kind: title.includes('线索') ? ClueKind : CustomerKind, isEdit: title.includes('修改') };
}

/** A choice of a picker row: the code sent and the label shown (empty until something is chosen). */
export interface Choice {
  code: number;
  label: string;
}

export interface EditorForm {
  name: string;
  companyName: string;
  duty: string;
  phone: string;
  idCard: string;
  email: string;
  address: string;
  selectedCusType: Choice;
  selectedCusFollowState: Choice;
  selectedCusResource: Choice;
  selectedCusLevel: Choice;
  selectCusIntention: Choice;
}

const NO_CHOICE: Choice = { code: 0, label: '' };

/** Every text empty, every code 0 and every label empty: a picker left alone sends 0. */
export function emptyForm(): EditorForm {
  return {
    name: '',
    companyName: '',
    duty: '',
    phone: '',
    idCard: '',
    email: '',
    address: '',
    selectedCusType: NO_CHOICE,
    selectedCusFollowState: NO_CHOICE,
    selectedCusResource: NO_CHOICE,
    selectedCusLevel: NO_CHOICE,
    selectCusIntention: NO_CHOICE,
  };
}

/** A record's code with its label; a code without a label keeps the code but shows nothing. */
function choiceOf(table: CodeTable, value: unknown): Choice {
  const code = parseCode(value);
  if (code === undefined) return NO_CHOICE;
  return { code, label: labelOf(table, code) ?? '' };
}

/** The form filled from a loaded record (`_requestCustomerData`). */
export function formFromRecord(record: CustomerRecord & LeadRecord, kind: RecordKind): EditorForm {
  const isCustomer = kind.name === 'customer';
  return {
    ...emptyForm(),
    name: textOf(record.name),
    companyName: textOf(record.companyName),
    duty: textOf(record.duty),
    phone: textOf(record.phone),
    address: textOf(record.address),
    selectedCusType: choiceOf(Industry, record.customerType),
    selectedCusFollowState: isCustomer
      ? choiceOf(CustomerFollowState, record.customerFollowState)
      : choiceOf(ClueFollowState, record.followState),
    selectedCusResource: choiceOf(CustomerSource, isCustomer ? record.customerSource : record.infoSources),
    selectedCusLevel: choiceOf(CustomerLevel, record.customerLevel),
    ...(isCustomer
      ? {
          idCard: textOf(record.idCard),
          email: textOf(record.email),
          selectCusIntention: choiceOf(CustomerIntent, record.customerIntention),
        }
      : {}),
  };
}

/**
 * The record to send: the edited record (empty for a new one, the record as read for an edit) with
 * the form's values laid over it. A new customer is marked with `isCustomer` true.
 */
export function bodyFor(mode: EditorMode, record: Record<string, unknown>, form: EditorForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...record,
    name: form.name,
    duty: form.duty,
    companyName: form.companyName,
    phone: form.phone,
    address: form.address,
    customerLevel: form.selectedCusLevel.code,
  };
  if (mode.kind.name === 'customer') {
    body.customerSource = form.selectedCusResource.code;
    body.customerType = form.selectedCusType.code;
    body.idCard = form.idCard;
    body.email = form.email;
    body.customerIntention = form.selectCusIntention.code;
    if (!mode.isEdit) body.isCustomer = true;
  } else {
    body.followState = form.selectedCusFollowState.code;
    body.infoSources = form.selectedCusResource.code;
  }
  return body;
}
