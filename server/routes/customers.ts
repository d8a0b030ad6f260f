/*
 * Serves customers and leads from one table, registering the same list, detail, create and update
 * routes under two base addresses. The family of an address picks the menu, the filters and the
 * create fields, while an update goes by the kind of the stored row. Handlers check reach first
 * and then work on the row; the detail route passes on to `fullCustomer`, which adds team names,
 * follow-ups, contacts and, for customers, opportunities. Lists carry the kind and the reach in
 * their WHERE clause and go through `state.lists`.
 */
import type { FastifyInstance } from 'fastify';
import { canReachCustomer, listLevel, menuOfKind, ownedReach, requireUser, userParams } from '../access';
import { CodeMax } from '../db/codes';
import { keywordClause } from '../db/search';
import { badRequest, codeFilter, idParam, notFound, ok, paging, sql, textFilter, type Query, pastTheEnd } from '../http';
import { contactRow, CONTACT_SELECT, customerListRow, customerRow, followCount, newestFollow, opportunityRow, teamNames } from '../records';
import type { AppState, UserRow } from '../state';
import { opportunitiesOfCustomer } from './opportunities';
import { code, pick, text, type Fields } from '../validate';
import { columnsFrom, insertRow, TEAM_FIELDS, teamColumns, updateRow } from './shared';

// Customers and leads share one table and one record shape; `is_customer` tells them apart and
// never changes after creation.

const COMMON_FIELDS: Fields = {
  name: { keys: ['name'], kind: text(100) },
  companyName: { keys: ['companyName'], kind: text(100) },
  duty: { keys: ['duty'], kind: text(50) },
  phone: { keys: ['phone'], kind: text(20) },
  address: { keys: ['address'], kind: text(200) },
  customerLevel: { keys: ['customerLevel'], kind: code(CodeMax.customerLevel) },
};
/**
 * The source is accepted under either of two keys, as it is for leads, but the keys are listed in
 * the opposite order there.
 */
const CUSTOMER_FIELDS: Fields = {
  ...COMMON_FIELDS,
  customerType: { keys: ['customerType'], kind: code(CodeMax.industry) },
  source: { keys: ['customerSource', 'infoSources'], kind: code(CodeMax.customerSource) },
  customerIntention: { keys: ['customerIntention'], kind: code(CodeMax.customerIntent) },
  customerFollowState: { keys: ['customerFollowState'], kind: code(CodeMax.customerFollowState) },
  idCard: { keys: ['idCard'], kind: text(32) },
  email: { keys: ['email'], kind: text(100) },
};
/**
 * Leads have a follow state of their own and take no customer type, intention, ID card or email;
 * such keys in a lead's body are not among the fields given to `pick`.
 */
const CLUE_FIELDS: Fields = {
  ...COMMON_FIELDS,
  source: { keys: ['infoSources', 'customerSource'], kind: code(CodeMax.customerSource) },
  followState: { keys: ['followState'], kind: code(CodeMax.clueFollowState) },
};
/**
 * One map serves both kinds, as their field names don't clash: `customerFollowState` and
 * `followState` go to separate columns.
 */
const COLUMNS: Record<string, string> = {
  name: 'name',
  companyName: 'company_name',
  duty: 'duty',
  phone: 'phone',
  address: 'address',
  customerLevel: 'customer_level',
  customerType: 'customer_type',
  source: 'source',
  customerIntention: 'customer_intention',
  customerFollowState: 'customer_follow_state',
  followState: 'follow_state',
  idCard: 'id_card',
  email: 'email',
};
const TEXT_COLUMNS = new Set(['name', 'companyName', 'duty', 'phone', 'address', 'idCard', 'email']);

/**
 * Makes no reach check on the customer itself, so callers must do that first. The row must exist
 * too, because its fields are read straight away.
 */
export function fullCustomer(state: AppState, user: UserRow, id: number) {
  const { db } = state;
  const r = sql(db, 'SELECT * FROM customers WHERE id = ?').get(id) as Record<string, any>;
  // The follow-up kind runs opposite to the flag: `is_customer` 1 gives kind 0, and a lead's 0
  // gives kind 1. Passing the flag itself to `followCount` or `newestFollow` would fetch the other
  // kind's follow-ups.
  const kind = r.is_customer === 1 ? 0 : 1;
  const out: Record<string, unknown> = {
    ...customerRow(r),
    ...teamNames(db, r),
    followRecordCount: followCount(db, kind, id),
    newestFollowRecord: newestFollow(db, kind, id),
    contacts: (sql(db, `${CONTACT_SELECT} WHERE ct.customer_id = ? ORDER BY ct.id`).all(id) as any[]).map(contactRow),
  };
  if (kind === 0) {
    // Only the opportunities the reader may open themselves.
    const opps = opportunitiesOfCustomer(db, user, id);
    // The count is taken from the filtered list, so it agrees with the records sent and can differ
    // between two readers of the same customer. A lead's answer has neither key.
    out.businessOpportunityCount = opps.length;
    out.businessOpportunityRecords = opps.map(opportunityRow);
  }
  return out;
}

export function customerRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;

  for (const family of [
    { base: '/core_member/customer/', isCustomer: true },
    { base: '/core_member/clue/', isCustomer: false },
  ]) {
    // These constants are created anew on each pass, so every handler keeps the values of its own
    // family.
    const { base, isCustomer } = family;
    const menu = menuOfKind(isCustomer);
    const fields = isCustomer ? CUSTOMER_FIELDS : CLUE_FIELDS;

    app.get(`${base}:page/:num`, async (req, reply) => {
      const user = requireUser(req);
      const q = req.query as Query;
      const { limit, offset } = paging(req.params);
      if (pastTheEnd(db, 'customers', offset)) return { data: [] };
      const level = listLevel(db, user, q, menu);
      return state.lists.send(req, reply, `${user.id}|${level}`, () => {
        // Built only for a page not in the cache: a page asked for again is sent as it was.
        const where = [`c.is_customer = ${isCustomer ? 1 : 0}`, ownedReach('c', level)];
        const params: Record<string, unknown> = { ...userParams(user), limit, offset };
        const keywords = textFilter(q, 'keywords');
        if (keywords !== null) {
          const match = keywordClause(db, 'customers', 'c', keywords);
          where.push(match.where);
          Object.assign(params, match.params);
        }
        // The query key differs by family: `customerSource` for customers, `infoSource` for leads,
        // the latter without the final s of the body key.
        const source = codeFilter(q, isCustomer ? 'customerSource' : 'infoSource', 0, CodeMax.customerSource);
        if (source !== null) {
          where.push('c.source = @source');
          params.source = source;
        }
        // The families also differ in their last filter: customers are narrowed by level, leads by
        // follow state.
        if (isCustomer) {
          const lv = codeFilter(q, 'customerLevel', 0, CodeMax.customerLevel);
          if (lv !== null) {
            where.push('c.customer_level = @lv');
            params.lv = lv;
          }
        } else {
          const fs = codeFilter(q, 'followState', 0, CodeMax.clueFollowState);
          if (fs !== null) {
            where.push('c.follow_state = @fs');
            params.fs = fs;
          }
        }
        // Newest first; the id decides between rows added at the same moment, so paging stays
        // stable.
        const rows = sql(
          db,
          `SELECT c.* FROM customers c WHERE ${where.join(' AND ')} ORDER BY c.add_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        ).all(params) as any[];
        return { data: rows.map(customerListRow) };
      });
    });

    app.get(`${base}:id`, async (req) => {
      const user = requireUser(req);
      const id = idParam(req.params);
      const reach = canReachCustomer(db, user, id);
      // Both addresses share one id range, so the kind is compared as well: a lead's id asked for
      // under the customer address is not found.
      if (!reach || reach.isCustomer !== isCustomer) throw notFound();
      return fullCustomer(state, user, id);
    });

    app.post(base, async (req) => {
      const user = requireUser(req);
      // No time zone is passed here, unlike for contacts, as none of these fields is a date.
      const picked = pick(req.body, {
        ...fields,
        name: { ...fields.name, required: true },
        phone: { ...fields.phone, required: true },
      });
      const now = state.now();
      // State columns of the other kind start as null: a customer gets `customer_follow_state` 0
      // and `follow_state` null, a lead the reverse. The creator also becomes the person in
      // charge, with their unit and top unit. Those values stand after the picked columns, so the
      // body cannot set them.
      const id = insertRow(db, 'customers', {
        is_customer: isCustomer ? 1 : 0,
        name: '',
        company_name: '',
        duty: '',
        phone: '',
        address: '',
        id_card: '',
        email: '',
        customer_type: isCustomer ? 0 : null,
        source: 0,
        customer_level: 0,
        customer_follow_state: isCustomer ? 0 : null,
        follow_state: isCustomer ? null : 0,
        customer_intention: isCustomer ? 0 : null,
        ...columnsFrom(picked, COLUMNS, TEXT_COLUMNS),
        company_id: user.company_id,
        add_user: user.id,
        add_time: now,
        update_time: now,
        charge_user: user.id,
        charge_unit: user.unit_id,
        charge_top_unit: user.top_unit_id,
      });
      return ok({ id });
    });

    // The sales-team screen saves a lead through the customer address too, so an update there
    // accepts either kind; the kind itself never changes.
    app.put(`${base}:id`, async (req) => {
      const user = requireUser(req);
      const id = idParam(req.params);
      const reach = canReachCustomer(db, user, id);
      // Only one crossing is refused: a customer's id under the lead address. A lead's id under
      // the customer address goes on.
      if (!reach || (!isCustomer && reach.isCustomer)) throw notFound();
      // Fields follow the stored kind, not the address, so a lead saved through the customer
      // address still updates `follow_state` and cannot gain customer-only values.
      const kindFields = reach.isCustomer ? CUSTOMER_FIELDS : CLUE_FIELDS;
      const picked = pick(req.body, { ...kindFields, ...TEAM_FIELDS });
      // An absent key leaves the stored value alone; a key that is present but empty or null is
      // refused. The phone follows the same rule.
      if ('name' in picked && !picked.name) throw badRequest('姓名不能为空');
      if ('phone' in picked && !picked.phone) throw badRequest('电话不能为空');
      // Later spreads win: team columns would override a picked column of the same name, and the
      // update time comes from the server.
      const cols = {
        ...columnsFrom(picked, COLUMNS, TEXT_COLUMNS),
        ...teamColumns(db, user, picked),
        update_time: state.now(),
      };
      updateRow(db, 'customers', id, cols);
      return ok();
    });
  }
}
