import type { FastifyRequest } from 'fastify';
import { MenuNames } from './db/codes';
import type { DB } from './db/schema';
import { queryText, signedOut, sql, type Query } from './http';
import type { UserRow } from './state';

// Data levels: 1 own records (added by, in charge of, or assisting on), 2 the user's own
// department (unit), 3 the user's top unit, 4 the whole company. Nobody ever reaches another
// company's records.

export type Level = 1 | 2 | 3 | 4;

export function requireUser(req: FastifyRequest): UserRow {
  if (!req.user) throw signedOut();
  return req.user;
}

/** The level the user holds for a list menu; no grant means own records only. */
// Grants only change through the database itself; the cache is dropped with every write request.
const grantCache = new WeakMap<DB, Map<string, Level>>();
export function forgetGrants(db: DB) {
  grantCache.get(db)?.clear();
}

export function grantFor(db: DB, userId: number, menuName: string): Level {
  let cache = grantCache.get(db);
  if (!cache) grantCache.set(db, (cache = new Map()));
  const key = `${userId}|${menuName}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const level = readGrant(db, userId, menuName);
  if (cache.size > 10_000) cache.clear();
  cache.set(key, level);
  return level;
}

function readGrant(db: DB, userId: number, menuName: string): Level {
  const row = sql(
    db,
    `SELECT g.data_level AS level FROM grants g JOIN menus m ON m.id = g.menu_id
     WHERE g.user_id = ? AND m.relative = ? ORDER BY g.data_level DESC LIMIT 1`,
  ).get(userId, menuName) as { level: number } | undefined;
  return clampLevel(row?.level ?? 1);
}

export function highestGrant(db: DB, userId: number): Level {
  const row = sql(db, 'SELECT MAX(data_level) AS level FROM grants WHERE user_id = ?').get(userId) as {
    level: number | null;
  };
  return clampLevel(row.level ?? 1);
}

function clampLevel(n: number): Level {
  return (n >= 4 ? 4 : n <= 1 ? 1 : Math.trunc(n)) as Level;
}

/**
 * Level applied to a list: the smaller of the requested `g_data_level` and the user's grant for
 * the list's own menu. A `menuName` naming another list is not honoured, so it can never widen
 * the reach.
 */
export function listLevel(db: DB, user: UserRow, query: Query, menuName: string | null): Level {
  const requestedText = queryText(query, 'g_data_level');
  const requested = Number(requestedText);
  const asked = Number.isInteger(requested) && requested >= 1 ? clampLevel(requested) : 1;
  const granted = menuName ? grantFor(db, user.id, menuName) : highestGrant(db, user.id);
  return Math.min(asked, granted) as Level;
}

export interface Reach {
  where: string;
  params: Record<string, number>;
}

export function userParams(user: UserRow): Record<string, number> {
  return { uid: user.id, unit: user.unit_id, top: user.top_unit_id, cid: user.company_id };
}

/** Reach over a table with the owner columns of customers and opportunities. */
export function ownedReach(alias: string, level: Level): string {
  const a = alias;
  if (level === 4) return `${a}.company_id = @cid`;
  const own = [`${a}.add_user = @uid`, `${a}.charge_user = @uid`, `${a}.collaborator_user = @uid`];
  if (level >= 2) own.push(`${a}.charge_unit = @unit`);
  if (level >= 3) own.push(`${a}.charge_top_unit = @top`);
  return `(${a}.company_id = @cid AND (${own.join(' OR ')}))`;
}

/** A contact is reached through its customer or lead, or by having been added by the user. */
export function contactReach(alias: string, level: Level): string {
  const a = alias;
  if (level === 4) return `${a}.company_id = @cid`;
  // As a set of customer ids (not a test per contact), so that the contacts are found through
  // their customers' index instead of by reading every contact of the company.
  return `(${a}.company_id = @cid AND (${a}.add_user = @uid OR ${a}.customer_id IN (SELECT rk.id FROM customers rk WHERE ${ownedReach('rk', level)})))`;
}

/** The writer's place a follow-up must share with the user at a level (none at 4: the whole company). */
function writerPlace(alias: string, level: Level): string | null {
  if (level === 4) return null;
  return level === 1 ? `${alias}.add_user = @uid` : level === 2 ? `${alias}.add_unit = @unit` : `${alias}.add_top_unit = @top`;
}

/** Follow-ups are reached by their writer's place in the company. */
export function followReach(alias: string, level: Level): string {
  const place = writerPlace(alias, level);
  return place ? `(${alias}.company_id = @cid AND ${place})` : `${alias}.company_id = @cid`;
}

/** The list menu of a follow-up's object kind: 0 customer, 1 lead, 2 opportunity. */
export const FOLLOW_MENUS = [MenuNames.customer, MenuNames.clue, MenuNames.business] as const;

/**
 * Follow-ups of every object kind, each kind at its own level (`levels[kind]`): a grant on one
 * list never widens the reach over follow-ups of another kind. One level for all kinds (the usual
 * case) is one column test that an index in the list's order serves; mixed levels keep the company
 * outside the test of each kind, so that the company's index in that order still serves.
 */
export function followKindsReach(alias: string, levels: readonly Level[]): string {
  if (levels.every((l) => l === levels[0])) return followReach(alias, levels[0]);
  const parts = FOLLOW_MENUS.map((_, kind) => {
    const place = writerPlace(alias, levels[kind]);
    return place ? `(${alias}.follow_type = ${kind} AND ${place})` : `${alias}.follow_type = ${kind}`;
  });
  return `(${alias}.company_id = @cid AND (${parts.join(' OR ')}))`;
}

/** The level of a follow-up list for each object kind: the request's level within that kind's grant. */
export function followListLevels(db: DB, user: UserRow, query: Query): Level[] {
  return FOLLOW_MENUS.map((menu) => listLevel(db, user, query, menu));
}

/** The user's full grant over follow-ups of one object kind (by id). */
export function followGrant(db: DB, user: UserRow, followType: number): Level {
  const menu = FOLLOW_MENUS[followType];
  return menu ? grantFor(db, user.id, menu) : 1;
}

export const menuOfKind = (isCustomer: boolean) => (isCustomer ? MenuNames.customer : MenuNames.clue);

/** Whether a customer or lead row is within the user's reach for by-id calls (their full grant). */
export function canReachCustomer(db: DB, user: UserRow, customerId: number): { isCustomer: boolean } | null {
  const row = sql(db, 'SELECT is_customer FROM customers WHERE id = ?').get(customerId) as { is_customer: number } | undefined;
  if (!row) return null;
  const level = grantFor(db, user.id, menuOfKind(row.is_customer === 1));
  const hit = sql(db, `SELECT 1 AS ok FROM customers c WHERE c.id = @id AND ${ownedReach('c', level)}`).get({
    id: customerId,
    ...userParams(user),
  });
  return hit ? { isCustomer: row.is_customer === 1 } : null;
}

export function canReachOpportunity(db: DB, user: UserRow, id: number): boolean {
  const level = grantFor(db, user.id, MenuNames.business);
  return !!sql(db, `SELECT 1 AS ok FROM opportunities o WHERE o.id = @id AND ${ownedReach('o', level)}`).get({
    id,
    ...userParams(user),
  });
}

export function canReachContact(db: DB, user: UserRow, id: number): boolean {
  const level = grantFor(db, user.id, MenuNames.contact);
  return !!sql(db, `SELECT 1 AS ok FROM contacts c WHERE c.id = @id AND ${contactReach('c', level)}`).get({
    id,
    ...userParams(user),
  });
}

/** The object of a follow-up (0 customer, 1 lead, 2 opportunity), checked for reach. */
export function canReachFollowObject(db: DB, user: UserRow, followType: number, sourceId: number): boolean {
  if (followType === 2) return canReachOpportunity(db, user, sourceId);
  const c = canReachCustomer(db, user, sourceId);
  return !!c && c.isCustomer === (followType === 0);
}
