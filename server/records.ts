// Rows as the wire carries them: lower-camel-case keys, codes with their `...Txt` labels,
// date-times as millisecond counts and plain dates as "YYYY-MM-DD".
import {
  ClueFollowStateTxt,
  ContactRoleTxt,
  ContractStateTxt,
  CustomerFollowStateTxt,
  CustomerIntentTxt,
  CustomerLevelTxt,
  CustomerSourceTxt,
  FollowMethodTxt,
  FollowTypeTxt,
  IndustryTxt,
  OpportunityStageTxt,
  OpportunityTypeTxt,
  SubTypeTxt,
  TripTypeTxt,
  label,
} from './db/codes';
import type { DB } from './db/schema';
import { sql } from './http';

/**
 * Column values are untyped, so a misspelt or unselected column compiles and reads as undefined,
 * and JSON then drops its key from the answer.
 */
type Row = Record<string, any>;

/**
 * Null stands for both no id and an id without a user row. The loose check catches undefined too,
 * while an id of 0 still goes to the query.
 */
export function userName(db: DB, id: number | null | undefined): string | null {
  if (id == null) return null;
  const r = sql(db, 'SELECT true_name FROM users WHERE id = ?').get(id) as { true_name: string } | undefined;
  return r?.true_name ?? null;
}

/**
 * Follows the same null rules as userName, against the units table.
 */
export function unitName(db: DB, id: number | null | undefined): string | null {
  if (id == null) return null;
  const r = sql(db, 'SELECT name FROM units WHERE id = ?').get(id) as { name: string } | undefined;
  return r?.name ?? null;
}

/** Customer or lead as a list row: what lists, pickers and filters read (details add the rest). */
export function customerListRow(r: Row) {
  // Anything but the number 1, a missing column included, makes the row a lead.
  const isCustomer = r.is_customer === 1;
  // Customers and leads share the source column but send it under different keys: customerSource
  // for a customer, infoSources for a lead. The pair that does not apply is absent, not null.
  return {
    id: r.id,
    isCustomer: isCustomer ? 1 : 0,
    name: r.name,
    // Lead lists read the same key as customer lists for the state text.
    customerFollowStateTxt: isCustomer ? label(CustomerFollowStateTxt, r.customer_follow_state) : label(ClueFollowStateTxt, r.follow_state),
    ...(isCustomer
      ? { customerFollowState: r.customer_follow_state, customerSource: r.source }
      : { followState: r.follow_state, infoSources: r.source }),
    customerLevel: r.customer_level,
    phone: r.phone,
    addUser: r.add_user,
    addTime: r.add_time,
    lastFollowTime: r.last_follow_time ?? null,
    chargeUser: r.charge_user,
    chargeUnit: r.charge_unit,
    collaboratorUser: r.collaborator_user,
  };
}

/** Customer or lead with every own field, for the details and the editor. */
export function customerRow(r: Row) {
  const isCustomer = r.is_customer === 1;
  // Fields common to both kinds. The source label is always infoSourcesTxt, though the key of the
  // code itself depends on the kind below. `?? null` keeps lastFollowTime in the JSON even when
  // the column was not selected.
  const base: Row = {
    id: r.id,
    isCustomer: isCustomer ? 1 : 0,
    name: r.name,
    companyName: r.company_name,
    duty: r.duty,
    phone: r.phone,
    address: r.address,
    customerLevel: r.customer_level,
    customerLevelTxt: label(CustomerLevelTxt, r.customer_level),
    infoSourcesTxt: label(CustomerSourceTxt, r.source),
    addUser: r.add_user,
    addTime: r.add_time,
    updateTime: r.update_time,
    lastFollowTime: r.last_follow_time ?? null,
    chargeUser: r.charge_user,
    chargeUnit: r.charge_unit,
    chargeTopUnit: r.charge_top_unit,
    collaboratorUser: r.collaborator_user,
    collaboratorUnit: r.collaborator_unit,
    collaboratorTopUnit: r.collaborator_top_unit,
  };
  if (isCustomer) {
    Object.assign(base, {
      customerType: r.customer_type,
      customerTypeTxt: label(IndustryTxt, r.customer_type),
      customerSource: r.source,
      customerFollowState: r.customer_follow_state,
      customerFollowStateTxt: label(CustomerFollowStateTxt, r.customer_follow_state),
      customerIntention: r.customer_intention,
      customerIntentionTxt: label(CustomerIntentTxt, r.customer_intention),
      idCard: r.id_card,
      email: r.email,
    });
  } else {
    // A lead's state label goes out twice with the same text, under the key customers use and
    // under its own.
    Object.assign(base, {
      infoSources: r.source,
      followState: r.follow_state,
      customerFollowStateTxt: label(ClueFollowStateTxt, r.follow_state),
      followStateTxt: label(ClueFollowStateTxt, r.follow_state),
    });
  }
  return base;
}

/**
 * Costs several queries a row: the source's name, the author's, the contact's if there is one,
 * then the comments and one author lookup for each. A record with a contact and three comments
 * takes 1 + 1 + 1 + 1 + 3 = 7, so pass false where comments are not shown.
 */
export function followRow(db: DB, r: Row, withComments = true) {
  const kind = r.follow_type as number;
  // The same follow_state number means something else for each kind, so the label table is chosen
  // by kind first: 0 is a customer, 1 a lead and 2 an opportunity. followSourceName relies on the
  // same numbers.
  const stateTable = kind === 0 ? CustomerFollowStateTxt : kind === 1 ? ClueFollowStateTxt : OpportunityStageTxt;
  const out: Row = {
    id: r.id,
    followType: kind,
    followTypeTxt: label(FollowTypeTxt, kind),
    followSourceId: r.follow_source_id,
    followSourceName: followSourceName(db, kind, r.follow_source_id),
    followMethod: r.follow_method,
    followMethodTxt: label(FollowMethodTxt, r.follow_method),
    followTime: r.follow_time,
    notes: r.notes,
    followState: r.follow_state,
    followStateTxt: label(stateTable, r.follow_state),
    contacts: r.contact_id,
    contactName: r.contact_id == null ? null : contactName(db, r.contact_id),
    nextFollowTime: r.next_follow_time,
    amount: r.amount,
    orderNumber: r.order_number,
    signDate: r.sign_date,
    addUser: r.add_user,
    addUserName: userName(db, r.add_user),
    addTime: r.add_time,
  };
  // Without comments both keys are left out, so a reader cannot mistake "not loaded" for "none".
  if (withComments) {
    out.comments = commentsOf(db, r.id);
    out.commentCount = out.comments.length;
  }
  return out;
}

function contactName(db: DB, id: number): string | null {
  const c = sql(db, 'SELECT name FROM contacts WHERE id = ?').get(id) as { name: string } | undefined;
  return c?.name ?? null;
}

/**
 * Customers and leads live in one table, so kinds 0 and 1 share a query. An opportunity has a
 * title instead, aliased to name so that both branches give the same shape.
 */
function followSourceName(db: DB, kind: number, id: number): string | null {
  const r =
    kind === 2
      ? (sql(db, 'SELECT title AS name FROM opportunities WHERE id = ?').get(id) as { name: string } | undefined)
      : (sql(db, 'SELECT name FROM customers WHERE id = ?').get(id) as { name: string } | undefined);
  return r?.name ?? null;
}

/**
 * Oldest first, with the id settling comments made in the same millisecond. Author names are
 * looked up comment by comment, so ten comments by one user mean ten lookups.
 */
export function commentsOf(db: DB, followRecordId: number) {
  const rows = sql(db, 'SELECT * FROM comments WHERE follow_record_id = ? ORDER BY add_time, id').all(followRecordId) as Row[];
  return rows.map((c) => ({
    id: c.id,
    followRecordID: c.follow_record_id,
    content: c.content,
    addUser: c.add_user,
    addUserName: userName(db, c.add_user),
    addTime: c.add_time,
  }));
}

/**
 * Newest by follow time, not by entry order: a record entered today for last week loses to one
 * dated yesterday. Equal times go to the higher id. The kind must be matched along with the source
 * id, because customer 5 and opportunity 5 are different things. Gives null when nothing has been
 * recorded.
 */
export function newestFollow(db: DB, kind: number, sourceId: number) {
  const r = sql(
    db,
    'SELECT * FROM follow_records WHERE follow_type = ? AND follow_source_id = ? ORDER BY follow_time DESC, id DESC LIMIT 1',
  ).get(kind, sourceId) as Row | undefined;
  return r ? followRow(db, r, false) : null;
}

/**
 * COUNT without GROUP BY returns one row even when nothing matches, so `n` can be read unchecked
 * and is then 0.
 */
export function followCount(db: DB, kind: number, sourceId: number): number {
  return (
    sql(db, 'SELECT COUNT(*) AS n FROM follow_records WHERE follow_type = ? AND follow_source_id = ?').get(kind, sourceId) as { n: number }
  ).n;
}

/**
 * Expects a row from CONTACT_SELECT: the customer's name and kind and the author's name come from
 * its joins, not from the contacts table.
 */
export function contactRow(r: Row) {
  // Only a stored 0 marks a lead here. A contact without a customer gets null from the join and is
  // sent as 1. The spellings `e_mail` and `adress` are wire keys that the contact routes also read
  // back, so they must change together or not at all.
  return {
    id: r.id,
    name: r.name,
    card: r.card,
    customerID: r.customer_id,
    customerName: r.customer_name ?? null,
    isCustomer: r.customer_is_customer === 0 ? 0 : 1,
    unitName: r.unit_name,
    duty: r.duty,
    sex: r.sex,
    birthday: r.birthday,
    phone: r.phone,
    tel: r.tel,
    e_mail: r.e_mail,
    adress: r.adress,
    remarks: r.remarks,
    addUser: r.add_user,
    addUserName: r.add_user_name ?? null,
    addTime: r.add_time,
    updateTime: r.update_time,
  };
}

/**
 * LEFT JOINs keep contacts that have no customer or whose author is gone. The aliases stop the
 * customer's name from overwriting the contact's own. Callers append their own WHERE and must
 * qualify columns with `ct`, since several tables have an id.
 */
export const CONTACT_SELECT = `SELECT ct.*, k.name AS customer_name, k.is_customer AS customer_is_customer,
  u.true_name AS add_user_name FROM contacts ct LEFT JOIN customers k ON k.id = ct.customer_id
  LEFT JOIN users u ON u.id = ct.add_user`;

/**
 * Takes rows of OPPORTUNITY_SELECT, which supplies the customer and destination names; either is
 * null when its join finds nothing.
 */
export function opportunityRow(r: Row) {
  // An estimate of 5000 is sent as both estimateMoney and amount. A business type of 0 or null
  // gives an empty text without asking label.
  return {
    id: r.id,
    title: r.title,
    customerID: r.customer_id,
    customerName: r.customer_name ?? null,
    estimateMoney: r.estimate_money,
    // The customer details card shows the `amount` of an opportunity: its expected amount.
    amount: r.estimate_money,
    estimateSignDate: r.estimate_sign_date,
    type: r.type,
    typeTxt: label(OpportunityTypeTxt, r.type),
    subType: r.sub_type,
    subTypeTxt: label(SubTypeTxt, r.sub_type),
    followState: r.follow_state,
    followStateTxt: label(OpportunityStageTxt, r.follow_state),
    businessType: r.business_type,
    businessTypeTxt: r.business_type ? label(TripTypeTxt, r.business_type) : '',
    goDate: r.go_date,
    estimateDestination: r.estimate_destination,
    estimateDestinationName: r.destination_name ?? null,
    remarks: r.remarks,
    addUser: r.add_user,
    addTime: r.add_time,
    updateTime: r.update_time,
    chargeUser: r.charge_user,
    chargeUnit: r.charge_unit,
    chargeTopUnit: r.charge_top_unit,
    collaboratorUser: r.collaborator_user,
    collaboratorUnit: r.collaborator_unit,
    collaboratorTopUnit: r.collaborator_top_unit,
  };
}

/**
 * Both joins are LEFT, so an opportunity without a customer or destination still appears.
 */
export const OPPORTUNITY_SELECT = `SELECT o.*, k.name AS customer_name, a.name AS destination_name
  FROM opportunities o LEFT JOIN customers k ON k.id = o.customer_id LEFT JOIN areas a ON a.id = o.estimate_destination`;

/**
 * Expects the joined customer name of CONTRACT_SELECT. The amount is the contract's own and is
 * independent of the opportunity's estimate.
 */
export function contractRow(r: Row) {
  return {
    id: r.id,
    title: r.title,
    type: r.type,
    typeTxt: label(OpportunityTypeTxt, r.type),
    amount: r.amount,
    signDate: r.sign_date,
    orderNumber: r.order_number,
    remarks: r.remarks,
    contractState: r.contract_state,
    contractStateTxt: label(ContractStateTxt, r.contract_state),
    customerID: r.customer_id,
    customerName: r.customer_name ?? null,
    businessOpportunityID: r.opportunity_id,
    addUser: r.add_user,
    addTime: r.add_time,
    updateTime: r.update_time,
  };
}

/**
 * The opportunity join adds no columns. It is there so that callers can limit contracts by the
 * owner of opportunity `o`, and being an inner join it leaves out a contract whose opportunity is
 * gone.
 */
export const CONTRACT_SELECT = `SELECT t.*, k.name AS customer_name FROM contracts t
  JOIN opportunities o ON o.id = t.opportunity_id LEFT JOIN customers k ON k.id = t.customer_id`;

/**
 * Name, phone and duty come from the contact at the time of reading, so a corrected contact shows
 * at once on its opportunities. The role belongs to the link.
 */
export function linkRow(r: Row) {
  return {
    id: r.id,
    businessopportunityID: r.opportunity_id,
    customerID: r.customer_id,
    contactID: r.contact_id,
    contactName: r.contact_name,
    contactRole: r.contact_role,
    contactRoleTxt: label(ContactRoleTxt, r.contact_role),
    phone: r.phone,
    duty: r.duty,
    // Shown under the contact's name on the opportunity details.
    infoSourcesTxt: label(ContactRoleTxt, r.contact_role),
  };
}

/**
 * The customer_id is that of the contact. A link whose contact no longer exists is left out by the
 * inner join.
 */
export const LINK_SELECT = `SELECT l.*, ct.name AS contact_name, ct.phone AS phone, ct.duty AS duty,
  ct.customer_id AS customer_id FROM opportunity_contacts l JOIN contacts ct ON ct.id = l.contact_id`;

/**
 * Up to six lookups a row, none for a null id, so this suits a single record better than a long
 * list.
 */
export function teamNames(db: DB, r: Row) {
  return {
    chargeUserName: userName(db, r.charge_user),
    chargeUnitName: unitName(db, r.charge_unit),
    chargeTopUnitName: unitName(db, r.charge_top_unit),
    collaboratorUserName: userName(db, r.collaborator_user),
    collaboratorTopUnitName: unitName(db, r.collaborator_top_unit),
    addUserName: userName(db, r.add_user),
  };
}
