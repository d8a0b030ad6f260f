/*
 * Serves the HTTP routes for sales opportunities: a filtered, paged list, a customer's list, one
 * full record, creation, editing and attaching a contact. A write turns the request body into
 * typed fields with `pick`, checks them against the stage, the customer and the team, and maps
 * them to columns for `insertRow` or `updateRow`. When a write leaves an opportunity at the won
 * stage, a contract row is created or refreshed from it in the same transaction. Once won or lost,
 * an opportunity takes no further edits or contacts through these routes. Each handler starts with
 * `requireUser`, and a single record is read or changed only after a reach check has passed.
 */
import type { FastifyInstance } from 'fastify';
import { canReachCustomer, canReachOpportunity, grantFor, listLevel, ownedReach, requireUser, userParams } from '../access';
import { CodeMax, MenuNames, OPPORTUNITY_LOST, OPPORTUNITY_WON } from '../db/codes';
import type { DB } from '../db/schema';
import { badRequest, codeFilter, dateFilter, idParam, notFound, ok, paging, sql, textFilter, type Query, pastTheEnd } from '../http';
import {
  contractRow,
  CONTRACT_SELECT,
  followCount,
  LINK_SELECT,
  linkRow,
  newestFollow,
  OPPORTUNITY_SELECT,
  opportunityRow,
  teamNames,
} from '../records';
import { keywordClause } from '../db/search';
import type { AppState, UserRow } from '../state';
import { code, date, ensureObject, id, money, pick, text, type Fields, type Picked } from '../validate';
import { columnsFrom, insertRow, TEAM_FIELDS, teamColumns, updateRow } from './shared';

// The editor sends capitalised keys; the sales-team screen sends the record back with its
// lower-camel-case read keys. Both are accepted, the capitalised key first.
const FIELDS: Fields = {
  title: { keys: ['Title', 'title'], kind: text(200) },
  customerID: { keys: ['CustomerID', 'customerID'], kind: id },
  estimateMoney: { keys: ['EstimateMoney', 'estimateMoney'], kind: money },
  estimateSignDate: { keys: ['EstimateSignDate', 'estimateSignDate'], kind: date },
  type: { keys: ['Type', 'type'], kind: code(CodeMax.opportunityType) },
  followState: { keys: ['FollowState', 'followState'], kind: code(CodeMax.opportunityStage) },
  businessType: { keys: ['BusinessType', 'businessType'], kind: code(4, 1) },
  subType: { keys: ['SubType', 'subType'], kind: code(CodeMax.subType) },
  goDate: { keys: ['GoDate', 'goDate'], kind: date },
  estimateDestination: { keys: ['EstimateDestination', 'estimateDestination'], kind: id },
  remarks: { keys: ['Remarks', 'remarks'], kind: text(2000) },
  orderNumber: { keys: ['OrderNumber'], kind: text(50) },
  amount: { keys: ['Amount'], kind: money },
  signDate: { keys: ['SignDate'], kind: date },
  ...TEAM_FIELDS,
};
/**
 * Order number, amount and sign date are accepted in `FIELDS` but left out here, because they
 * belong to the contract row; `columnsFrom` copies only the fields this map names.
 */
const COLUMNS = {
  title: 'title',
  customerID: 'customer_id',
  estimateMoney: 'estimate_money',
  estimateSignDate: 'estimate_sign_date',
  type: 'type',
  followState: 'follow_state',
  businessType: 'business_type',
  subType: 'sub_type',
  goDate: 'go_date',
  estimateDestination: 'estimate_destination',
  remarks: 'remarks',
};

/**
 * Keeps one contract per opportunity: looks for a row by `opportunity_id`, updates it if found,
 * inserts it otherwise, and returns its id either way. Title, type and customer are read back from
 * the stored opportunity, so call it after that row is written and inside the same transaction.
 * The opportunity must exist, since its columns are read without a check.
 */
export function upsertContract(
  db: DB,
  user: UserRow,
  oppId: number,
  data: { amount: number; signDate: string; orderNumber: string },
  now: number,
) {
  const opp = sql(db, 'SELECT * FROM opportunities WHERE id = ?').get(oppId) as any;
  const existing = sql(db, 'SELECT id FROM contracts WHERE opportunity_id = ?').get(oppId) as { id: number } | undefined;
  if (existing) {
    // The contract's state, remarks, company, creator and creation time are left as they are; only
    // the deal's figures and the copied columns are refreshed.
    updateRow(db, 'contracts', existing.id, {
      amount: data.amount,
      sign_date: data.signDate,
      order_number: data.orderNumber,
      title: opp.title,
      type: opp.type,
      customer_id: opp.customer_id,
      update_time: now,
    });
    return existing.id;
  }
  return insertRow(db, 'contracts', {
    opportunity_id: oppId,
    customer_id: opp.customer_id,
    title: opp.title,
    type: opp.type,
    amount: data.amount,
    sign_date: data.signDate,
    order_number: data.orderNumber,
    remarks: '',
    contract_state: 1,
    company_id: opp.company_id,
    add_user: user.id,
    add_time: now,
    update_time: now,
  });
}

/** The first `Contacts` entry with a contact: `{ ContactID, ContactRole }`. */
function contactLink(body: Record<string, unknown>): { contactId: number; role: number | null } | null {
  const list = body.Contacts;
  // A missing, null or empty-string list means no contact was sent, which is not an error.
  if (list === undefined || list === null || list === '') return null;
  if (!Array.isArray(list) || list.length > 20) throw badRequest('字段 Contacts 必须是列表');
  for (const entry of list) {
    const e = pick(entry, {
      contactId: { keys: ['ContactID'], kind: id },
      role: { keys: ['ContactRole'], kind: code(CodeMax.contactRole) },
    });
    // Stops at the first entry that has a contact, so later entries are neither linked nor
    // checked. An entry without one is skipped: with a null `ContactID` first and 7 second, 7 is
    // returned.
    if (e.contactId != null) return { contactId: e.contactId as number, role: (e.role ?? null) as number | null };
  }
  return null;
}

/**
 * Links a contact after checking that it belongs to the given customer; a contact with no customer
 * fails too, as null never equals an id. Linking the same pair again does not fail or add a row:
 * it replaces the role, even with null, and keeps the first link's creator and time.
 */
export function linkContact(db: DB, user: UserRow, oppId: number, customerId: number, contactId: number, role: number | null, now: number) {
  const c = sql(db, 'SELECT customer_id FROM contacts WHERE id = ?').get(contactId) as { customer_id: number | null } | undefined;
  if (!c || c.customer_id !== customerId) throw badRequest('联系人不属于该商机的客户');
  sql(
    db,
    `INSERT INTO opportunity_contacts (opportunity_id, contact_id, contact_role, add_user, add_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (opportunity_id, contact_id) DO UPDATE SET contact_role = excluded.contact_role`,
  ).run(oppId, contactId, role, user.id, now);
}

/**
 * Guards the move to the won stage; other stages pass untouched. The contract values are looked
 * for in this request alone, so an edit that wins the deal must send them. An amount of 0 counts
 * as missing, and the order number is demanded only for type 0.
 */
function checkWon(stage: number | null, type: number | null, p: Picked) {
  if (stage !== OPPORTUNITY_WON) return;
  if (!p.amount) throw badRequest('请输入合同金额');
  if (!p.signDate) throw badRequest('请输入签约日期');
  if (type === 0 && !p.orderNumber) throw badRequest('请输入内网订单号');
}

/** Hotels carry a second-level type; the other types a trip type and a destination. */
function typeColumns(type: number | null, p: Picked, db: DB) {
  const cols: Record<string, unknown> = {};
  if (type === 1) {
    // Cleared even when the request sends values for them: type 1 with `businessType` 3 still
    // stores null. Both callers spread this result after `columnsFrom`, which is what lets these
    // nulls win.
    Object.assign(cols, { business_type: null, estimate_destination: null });
    if ('subType' in p) cols.sub_type = p.subType;
  } else {
    cols.sub_type = null;
    // A field that was not sent adds no column, so an update keeps the stored value; one sent as
    // null becomes trip type 1.
    if ('businessType' in p) cols.business_type = p.businessType ?? 1;
    if ('estimateDestination' in p) {
      // Null skips the lookup and clears the destination; any other id must exist in `areas`.
      if (p.estimateDestination != null && !sql(db, 'SELECT 1 AS ok FROM areas WHERE id = ?').get(p.estimateDestination)) {
        throw badRequest('意向目的地不存在');
      }
      cols.estimate_destination = p.estimateDestination;
    }
  }
  return cols;
}

/** A customer's opportunities within the user's reach over opportunities, newest first. */
export function opportunitiesOfCustomer(db: DB, user: UserRow, customerId: number): any[] {
  const level = grantFor(db, user.id, MenuNames.business);
  return sql(
    db,
    `${OPPORTUNITY_SELECT} WHERE o.customer_id = @customerId AND ${ownedReach('o', level)} ORDER BY o.add_time DESC, o.id DESC`,
  ).all({ customerId, ...userParams(user) }) as any[];
}

export function opportunityRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;
  const base = '/core_member/businessOpportunitys/';

  // Builds the detail answer from several queries. It makes no reach check and expects the row to
  // exist, so the caller must check first.
  const full = (oppId: number) => {
    const r = sql(db, `${OPPORTUNITY_SELECT} WHERE o.id = ?`).get(oppId) as any;
    const contract = sql(db, `${CONTRACT_SELECT} WHERE t.opportunity_id = ?`).get(oppId) as any;
    return {
      ...opportunityRow(r),
      ...teamNames(db, r),
      contacts: (sql(db, `${LINK_SELECT} WHERE l.opportunity_id = ? ORDER BY l.id`).all(oppId) as any[]).map(linkRow),
      contract: contract ? contractRow(contract) : null,
      followRecordCount: followCount(db, 2, oppId),
      newestFollowRecord: newestFollow(db, 2, oppId),
    };
  };

  app.get(`${base}:page/:num`, async (req, reply) => {
    const user = requireUser(req);
    const q = req.query as Query;
    const { limit, offset } = paging(req.params);
    // An offset past the table's end is answered at once, before any filter is read or the list
    // cache is used.
    if (pastTheEnd(db, 'opportunities', offset)) return { data: [] };
    const level = listLevel(db, user, q, MenuNames.business);
    // User and level go into the key because the reach clause is built from them; without them one
    // user could be sent a page built for another.
    return state.lists.send(req, reply, `${user.id}|${level}`, () => {
      // Built only for a page not in the cache: a page asked for again is sent as it was.
      const where = [ownedReach('o', level)];
      const params: Record<string, unknown> = { ...userParams(user), limit, offset };
      const keywords = textFilter(q, 'keywords');
      if (keywords !== null) {
        // The clause and its parameters must be added together, or the statement would name values
        // that are not bound.
        const match = keywordClause(db, 'opportunities', 'o', keywords);
        where.push(match.where);
        Object.assign(params, match.params);
      }
      const bt = codeFilter(q, 'businessType', 1, 4);
      if (bt !== null) {
        where.push('o.business_type = @bt');
        params.bt = bt;
      }
      // 0 is a valid stage to filter by, hence the test against null and not for truthiness.
      const fs = codeFilter(q, 'followState', 0, CodeMax.opportunityStage);
      if (fs !== null) {
        where.push('o.follow_state = @fs');
        params.fs = fs;
      }
      const from = dateFilter(q, 'estimateSignBeginDate');
      if (from !== null) {
        where.push('o.estimate_sign_date >= @from');
        params.from = from;
      }
      const to = dateFilter(q, 'estimateSignEndDate');
      // Both date bounds are inclusive. A row with no estimated sign date drops out as soon as
      // either bound is given, since SQL comparisons with null do not hold.
      if (to !== null) {
        where.push('o.estimate_sign_date <= @to');
        params.to = to;
      }
      // Deals still to be signed only (the dashboard's "预计30天内签单的商机"): none won or lost.
      if (String(q.openOnly ?? '') === '1') {
        where.push('o.follow_state NOT IN (@won, @lost)');
        params.won = OPPORTUNITY_WON;
        params.lost = OPPORTUNITY_LOST;
      }
      // The id breaks ties between rows added at the same moment, so that they keep one order from
      // page to page.
      const rows = sql(
        db,
        `${OPPORTUNITY_SELECT} WHERE ${where.join(' AND ')} ORDER BY o.add_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
      ).all(params) as any[];
      return { data: rows.map(opportunityRow) };
    });
  });

  // This path also fits the paged route's pattern, but Fastify's router prefers a fixed segment to
  // a parameter, so `list/5` arrives here.
  app.get(`${base}list/:id`, async (req) => {
    const user = requireUser(req);
    const customerId = idParam(req.params);
    const c = canReachCustomer(db, user, customerId);
    if (!c || !c.isCustomer) throw notFound();
    return opportunitiesOfCustomer(db, user, customerId).map(opportunityRow);
  });

  app.get(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const oppId = idParam(req.params);
    if (!canReachOpportunity(db, user, oppId)) throw notFound();
    return full(oppId);
  });

  // Answers with a bad request, not a 404, because the customer is a field of the body and not the
  // resource in the path.
  const checkCustomer = (user: UserRow, customerId: number) => {
    const c = canReachCustomer(db, user, customerId);
    if (!c || !c.isCustomer) throw badRequest('对应客户不存在');
  };

  app.post(base, async (req) => {
    const user = requireUser(req);
    const body = ensureObject(req.body);
    const p = pick(
      body,
      { ...FIELDS, title: { ...FIELDS.title, required: true }, customerID: { ...FIELDS.customerID, required: true } },
      state.timeZone,
    );
    const link = contactLink(body);
    checkCustomer(user, p.customerID as number);
    // The quick-add tab sends no type: such an opportunity is a tour.
    const type = (p.type ?? 0) as number;
    const stage = (p.followState ?? 0) as number;
    checkWon(stage, type, p);
    // An empty follower means "not chosen": the creator follows the new opportunity.
    const team = teamColumns(db, user, p);
    // The keys are deleted, not left null, because `team` is spread last in the insert and its
    // nulls would overwrite the creator's defaults. A null collaborator is kept as null.
    if (team.charge_user === null) for (const k of ['charge_user', 'charge_unit', 'charge_top_unit']) delete team[k];
    const now = state.now();
    // Opportunity, contact link and contract stand or fall together: if the contact belongs to
    // another customer, the throw rolls the new opportunity back.
    const id = db.transaction(() => {
      // Later entries override earlier ones. The resolved type and stage replace any null copied
      // by `columnsFrom`, and trip type 1 is the default until `typeColumns` supplies another. A
      // type 0 request with `businessType` 3 thus stores 3, and one without it stores 1.
      const newId = insertRow(db, 'opportunities', {
        remarks: '',
        ...columnsFrom(p, COLUMNS, new Set(['remarks'])),
        type,
        follow_state: stage,
        business_type: type === 1 ? null : 1,
        ...typeColumns(type, p, db),
        company_id: user.company_id,
        add_user: user.id,
        add_time: now,
        update_time: now,
        charge_user: user.id,
        charge_unit: user.unit_id,
        charge_top_unit: user.top_unit_id,
        ...team,
      });
      if (link) linkContact(db, user, newId, p.customerID as number, link.contactId, link.role, now);
      if (stage === OPPORTUNITY_WON) {
        upsertContract(
          db,
          user,
          newId,
          { amount: p.amount as number, signDate: p.signDate as string, orderNumber: (p.orderNumber ?? '') as string },
          now,
        );
      }
      return newId;
    })();
    return ok({ id });
  });

  app.put(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const oppId = idParam(req.params);
    if (!canReachOpportunity(db, user, oppId)) throw notFound();
    const body = ensureObject(req.body);
    const p = pick(body, FIELDS, state.timeZone);
    const link = contactLink(body);
    const stored = sql(db, 'SELECT * FROM opportunities WHERE id = ?').get(oppId) as any;
    // The stored stage is tested, not the requested one, so an open opportunity can still be moved
    // to won or lost here, but not back.
    if (stored.follow_state === OPPORTUNITY_WON || stored.follow_state === OPPORTUNITY_LOST) {
      throw badRequest('已赢单或输单的商机不能修改');
    }
    // Leaving the title out keeps the stored one; sending it empty is refused.
    if ('title' in p && !p.title) throw badRequest('请输入商机标题');
    if ('customerID' in p) {
      if (p.customerID == null) throw badRequest('请选择对应客户');
      checkCustomer(user, p.customerID as number);
    }
    // A type that is absent or null falls back to the stored one, so the checks below see the
    // values the row will end up with.
    const type = ('type' in p && p.type !== null ? p.type : stored.type) as number | null;
    const stage = ('followState' in p && p.followState !== null ? p.followState : stored.follow_state) as number;
    checkWon(stage, type, p);
    const now = state.now();
    // If the request changes the customer, a contact sent with it must belong to the new customer.
    const customerId = (p.customerID ?? stored.customer_id) as number;
    db.transaction(() => {
      // Unlike on creation, a follower sent as null is kept here and clears the three `charge_`
      // columns.
      const cols: Record<string, unknown> = {
        ...columnsFrom(p, COLUMNS, new Set(['remarks'])),
        ...typeColumns(type, p, db),
        ...teamColumns(db, user, p),
        follow_state: stage,
        update_time: now,
      };
      // `columnsFrom` copies a null type as it is, and writing it would erase the stored type.
      // Stage needs no such step, as the resolved value has already replaced it.
      if (cols.type === null) delete cols.type;
      updateRow(db, 'opportunities', oppId, cols);
      if (link) linkContact(db, user, oppId, customerId, link.contactId, link.role, now);
      // Runs after the update so that the contract copies the new values: if this request also
      // renames the deal from A to B, the contract is titled B.
      if (stage === OPPORTUNITY_WON) {
        upsertContract(
          db,
          user,
          oppId,
          { amount: p.amount as number, signDate: p.signDate as string, orderNumber: (p.orderNumber ?? '') as string },
          now,
        );
      }
    })();
    return ok();
  });

  // Attaching a contact of the opportunity's customer, with a role.
  app.post('/core_member/businessOpportunityContacts/', async (req) => {
    const user = requireUser(req);
    const p = pick(req.body, {
      customerID: { keys: ['CustomerID'], kind: id },
      oppId: { keys: ['BusinessopportunityID', 'BusinessOpportunityID'], kind: id, required: true },
      contactId: { keys: ['ContactID'], kind: id, required: true },
      role: { keys: ['ContactRole'], kind: code(CodeMax.contactRole) },
    });
    const oppId = p.oppId as number;
    if (!canReachOpportunity(db, user, oppId)) throw notFound('商机不存在');
    const opp = sql(db, 'SELECT customer_id, follow_state FROM opportunities WHERE id = ?').get(oppId) as any;
    if (opp.follow_state === OPPORTUNITY_WON || opp.follow_state === OPPORTUNITY_LOST) throw badRequest('当前状态无法添加联系人');
    // `CustomerID` is optional and serves only as a cross-check; the contact is matched against
    // the opportunity's stored customer.
    if (p.customerID != null && p.customerID !== opp.customer_id) throw badRequest('客户与商机不符');
    linkContact(db, user, oppId, opp.customer_id, p.contactId as number, (p.role ?? null) as number | null, state.now());
    return ok();
  });
}
