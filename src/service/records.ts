// The record families as the wire carries them (type aliases, so a record still passes where any
// plain record is taken). Every field may be missing, null or of another
// type on an odd answer, so each is typed `unknown` under its wire name: a misspelt field fails to
// compile, and a screen can only show a field through a wire reader (textOf, idOf, ...), which
// shows what can be shown. The comments give what a well-behaved server sends.
import { recordOf } from './wire';

/** A field as the wire carries it. */
export type WireField = unknown;

/** The newest follow-up shown on a detail card. */
export type NewestFollowRecord = {
  /** Text. */
  addUserName?: WireField;
  /** Text. */
  notes?: WireField;
  /** Milliseconds or a date text. */
  followTime?: WireField;
  /** Text. */
  followTypeTxt?: WireField;
};

/** The sales team of a record: the follower's and the assistant's user, unit and top-unit ids, and their names. */
export type SalesTeamFields = {
  chargeUser?: WireField;
  chargeUnit?: WireField;
  chargeTopUnit?: WireField;
  collaboratorUser?: WireField;
  collaboratorUnit?: WireField;
  collaboratorTopUnit?: WireField;
  chargeUserName?: WireField;
  collaboratorUserName?: WireField;
};

/** What customers and leads share. */
type PersonRecordBase = SalesTeamFields & {
  /** Number. */
  id?: WireField;
  /** Text. */
  name?: WireField;
  companyName?: WireField;
  duty?: WireField;
  phone?: WireField;
  address?: WireField;
  /** Codes of the industry and level tables. */
  customerType?: WireField;
  customerLevel?: WireField;
  /** Text: who added it. */
  addUserName?: WireField;
  /** Counts. */
  followRecordCount?: WireField;
  businessOpportunityCount?: WireField;
  /** Lists of records. */
  contacts?: WireField;
  businessOpportunityRecords?: WireField;
  newestFollowRecord?: WireField;
};

export type CustomerRecord = PersonRecordBase & {
  idCard?: WireField;
  email?: WireField;
  customerFollowState?: WireField;
  customerFollowStateTxt?: WireField;
  customerSource?: WireField;
  customerIntention?: WireField;
  /** True on a customer. */
  isCustomer?: WireField;
};

export type LeadRecord = PersonRecordBase & {
  followState?: WireField;
  infoSources?: WireField;
};

export type OpportunityRecord = SalesTeamFields & {
  id?: WireField;
  title?: WireField;
  /** Codes: the opportunity type, its stage, the trip type and the hotel subtype. */
  type?: WireField;
  typeTxt?: WireField;
  followState?: WireField;
  businessType?: WireField;
  subType?: WireField;
  customerID?: WireField;
  customerName?: WireField;
  estimateMoney?: WireField;
  estimateSignDate?: WireField;
  goDate?: WireField;
  estimateDestination?: WireField;
  estimateDestinationName?: WireField;
  remarks?: WireField;
  /** The linked contacts, each with `contactID`, `contactName`, `contactRole`. */
  contacts?: WireField;
  /** The contract of a won opportunity: `orderNumber`, `amount`, `signDate`. */
  contract?: WireField;
  addUserName?: WireField;
  followRecordCount?: WireField;
  newestFollowRecord?: WireField;
};

export type ContractRecord = {
  id?: WireField;
  title?: WireField;
  customerName?: WireField;
  customerID?: WireField;
  businessOpportunityID?: WireField;
  /** A number or its text; a contract without one is an odd answer. */
  amount?: WireField;
  /** Milliseconds or a date text. */
  signDate?: WireField;
  orderNumber?: WireField;
  remarks?: WireField;
  type?: WireField;
  typeTxt?: WireField;
};

/** Any answer as one of these records: a plain object, else undefined. */
export const customerOf = (value: unknown) => recordOf<CustomerRecord & LeadRecord>(value);
export const opportunityOf = (value: unknown) => recordOf<OpportunityRecord>(value);
export const contractOf = (value: unknown) => recordOf<ContractRecord>(value);
