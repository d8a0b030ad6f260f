/*
 * Registers the HTTP routes that list, read, create and correct contacts, plus the lists by
 * customer and by opportunity. Each handler first resolves the user, then proves reach over the
 * contact, customer or opportunity before it reads or writes, and answers not found otherwise.
 * Bodies pass through `pick` with FIELDS, then `columnsFrom` with COLUMNS turns the picked keys
 * into database columns for `insertRow` or `updateRow`. The paged list puts the reach condition
 * into its WHERE clause and hands the building of the page to `state.lists`.
 */
import type { FastifyInstance } from 'fastify';
import { canReachContact, canReachCustomer, canReachOpportunity, contactReach, listLevel, requireUser, userParams } from '../access';
import { MenuNames } from '../db/codes';
import { badRequest, idParam, notFound, ok, paging, sql, textFilter, type Query, pastTheEnd } from '../http';
import { contactRow, CONTACT_SELECT, LINK_SELECT, linkRow } from '../records';
import { keywordClause } from '../db/search';
import type { AppState, UserRow } from '../state';
import { code, date, id, pick, text, type Fields } from '../validate';
import { columnsFrom, insertRow, updateRow } from './shared';

// Create bodies carry capitalised keys, updates the lower-camel-case read keys.
const FIELDS: Fields = {
  name: { keys: ['Name', 'name'], kind: text(100) },
  card: { keys: ['Card', 'card'], kind: text(32) },
  customerID: { keys: ['CustomerID', 'customerID'], kind: id },
  unitName: { keys: ['UnitName', 'unitName'], kind: text(100) },
  duty: { keys: ['Duty', 'duty'], kind: text(50) },
  sex: { keys: ['Sex', 'sex'], kind: code(2, 0) },
  birthday: { keys: ['Birthday', 'birthday'], kind: date },
  phone: { keys: ['Phone', 'phone'], kind: text(20) },
  tel: { keys: ['Tel', 'tel'], kind: text(30) },
  e_mail: { keys: ['E_mail', 'e_mail'], kind: text(100) },
  adress: { keys: ['Adress', 'adress'], kind: text(200) },
  remarks: { keys: ['Remarks', 'remarks'], kind: text(1000) },
};
/**
 * Keys must match those of FIELDS, since `columnsFrom` receives the picked values together with
 * this map; a new field needs an entry in both.
 */
const COLUMNS = {
  name: 'name',
  card: 'card',
  customerID: 'customer_id',
  unitName: 'unit_name',
  duty: 'duty',
  sex: 'sex',
  birthday: 'birthday',
  phone: 'phone',
  tel: 'tel',
  e_mail: 'e_mail',
  adress: 'adress',
  remarks: 'remarks',
};
/**
 * The same seven fields get an empty-string default in the create route, so keep the two in step.
 * The card, customer link, sex and birthday are outside both.
 */
const TEXT_NOT_NULL = new Set(['name', 'unitName', 'duty', 'phone', 'e_mail', 'adress', 'remarks']);

export function contactRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;
  const base = '/core_member/contacts/';

  app.get(`${base}:page/:num`, async (req, reply) => {
    const user = requireUser(req);
    const q = req.query as Query;
    const { limit, offset } = paging(req.params);
    if (pastTheEnd(db, 'contacts', offset)) return { data: [] };
    const level = listLevel(db, user, q, MenuNames.contact);
    // The rows depend on the reader's reach, so the key holds the user and the level; keyed on
    // less, one user's page could be sent to another. The filters get to `send` only through
    // `req`.
    return state.lists.send(req, reply, `${user.id}|${level}`, () => {
      // Built only for a page not in the cache: a page asked for again is sent as it was.
      const where = [contactReach('ct', level)];
      const params: Record<string, unknown> = { ...userParams(user), limit, offset };
      const keywords = textFilter(q, 'keywords');
      if (keywords !== null) {
        // The clause and its parameters come as a pair: pushing one without the other would leave
        // a named parameter unbound.
        const match = keywordClause(db, 'contacts', 'ct', keywords);
        where.push(match.where);
        Object.assign(params, match.params);
      }
      // Ordering by id gives rows a fixed place, so consecutive pages neither repeat nor skip a
      // contact while the data stays the same.
      const rows = sql(db, `${CONTACT_SELECT} WHERE ${where.join(' AND ')} ORDER BY ct.id LIMIT @limit OFFSET @offset`).all(
        params,
      ) as any[];
      return { data: rows.map(contactRow) };
    });
  });

  // Contacts of one customer or lead.
  app.get(`${base}list/:id`, async (req) => {
    const user = requireUser(req);
    const customerId = idParam(req.params);
    if (!canReachCustomer(db, user, customerId)) throw notFound();
    return (sql(db, `${CONTACT_SELECT} WHERE ct.customer_id = ? ORDER BY ct.id`).all(customerId) as any[]).map(contactRow);
  });

  // Contact links of one opportunity.
  app.get(`${base}list/business/:id`, async (req) => {
    const user = requireUser(req);
    const oppId = idParam(req.params);
    if (!canReachOpportunity(db, user, oppId)) throw notFound();
    return (sql(db, `${LINK_SELECT} WHERE l.opportunity_id = ? ORDER BY l.id`).all(oppId) as any[]).map(linkRow);
  });

  app.get(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const id = idParam(req.params);
    if (!canReachContact(db, user, id)) throw notFound();
    return contactRow(sql(db, `${CONTACT_SELECT} WHERE ct.id = ?`).get(id) as any);
  });

  // A null or absent customer passes, because a contact may stand without one. Any other value
  // must be a customer or lead within the user's reach.
  const checkCustomer = (user: UserRow, customerID: unknown) => {
    if (customerID == null) return;
    if (!canReachCustomer(db, user, customerID as number)) throw badRequest('对应的客户或线索不存在');
  };

  app.post(base, async (req) => {
    const user = requireUser(req);
    // Name and phone are compulsory only on creation. The spreads make new objects, so FIELDS
    // itself stays optional for the update route.
    const picked = pick(
      req.body,
      {
        ...FIELDS,
        name: { ...FIELDS.name, required: true },
        phone: { ...FIELDS.phone, required: true },
      },
      state.timeZone,
    );
    checkCustomer(user, picked.customerID);
    const now = state.now();
    // Order matters in this literal: defaults first, picked columns over them, the server's own
    // values last so that no body can replace them. A body with only Name and Phone thus stores ''
    // as `unit_name`.
    const id = insertRow(db, 'contacts', {
      name: '',
      unit_name: '',
      duty: '',
      phone: '',
      e_mail: '',
      adress: '',
      remarks: '',
      ...columnsFrom(picked, COLUMNS, TEXT_NOT_NULL),
      company_id: user.company_id,
      add_user: user.id,
      add_time: now,
      update_time: now,
    });
    return ok({ id });
  });

  // `id`, `addTime` and `updateTime` are sent back but belong to the server.
  app.put(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const id = idParam(req.params);
    if (!canReachContact(db, user, id)) throw notFound();
    const picked = pick(req.body, FIELDS, state.timeZone);
    // The details send the link back unchanged with every edit: only a new link must be reachable,
    // or a contact whose customer left the user's reach could never be corrected again.
    const stored = sql(db, 'SELECT customer_id FROM contacts WHERE id = ?').get(id) as { customer_id: number | null } | undefined;
    // With 7 stored, sending 7 skips the check, sending 9 runs it, and sending null reaches
    // `checkCustomer`, which returns at once and lets the link be removed.
    if ('customerID' in picked && picked.customerID !== (stored?.customer_id ?? null)) checkCustomer(user, picked.customerID);
    updateRow(db, 'contacts', id, { ...columnsFrom(picked, COLUMNS, TEXT_NOT_NULL), update_time: state.now() });
    return ok();
  });
}
