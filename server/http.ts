import type { FastifyReply } from 'fastify';
import { likeContains, sql, type DB } from './db/sql';

// The statement cache and the LIKE pattern live with the database code; the routes take them from here.
export { likeContains, sql };

/** A failure that answers with its status and a JSON `{ code, msg }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    msg: string,
    /** The body's `code`; the status unless a refusal has a code of its own. */
    readonly code: number = status,
  ) {
    super(msg);
  }
}

/**
 * The `code` of a 403 that means "no live sign-in" (no session, or a session of another user than
 * the identity sent): the client answers it by leading back to the login, unlike the other 403s
 * (a wrong password, a record or user the account may not see).
 */
export const SIGNED_OUT_CODE = 40301;
export const signedOut = (msg = '请先登录') => new HttpError(403, msg, SIGNED_OUT_CODE);

export const badRequest = (msg: string) => new HttpError(400, msg);
export const notFound = (msg = '记录不存在') => new HttpError(404, msg);
export const forbidden = (msg: string) => new HttpError(403, msg);

export function sendError(reply: FastifyReply, status: number, msg: string, code: number = status) {
  return reply.code(status).send({ code, msg });
}

export const ok = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'ok', ...extra });

export type Query = Record<string, unknown>;

/** One text value of a query key; a repeated key counts by its last value. */
export function queryText(query: Query, key: string): string | undefined {
  let v = query[key];
  if (Array.isArray(v)) v = v[v.length - 1];
  if (v === undefined || v === null) return undefined;
  return String(v);
}

/** The text "null", the empty text and a missing key all mean: no filter. */
export function isUnset(v: string | undefined): boolean {
  return v === undefined || v === '' || v === 'null' || v === 'undefined';
}

/** An integer code filter in `[min, max]`, or null for no filter; anything else is refused. */
export function codeFilter(query: Query, key: string, min: number, max: number): number | null {
  const v = queryText(query, key);
  if (isUnset(v)) return null;
  const n = Number(v!.trim());
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(`参数 ${key} 无效`);
  return n;
}

export function textFilter(query: Query, key: string, maxLength = 100): string | null {
  const v = queryText(query, key);
  if (isUnset(v)) return null;
  if (v!.length > maxLength) throw badRequest(`参数 ${key} 过长`);
  return v!;
}

// Dates and times outside these years are refused: a timestamp of 1e300 has no day at all.
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2200;
const MIN_MS = new Date(MIN_YEAR, 0, 1).getTime();
const MAX_MS = new Date(MAX_YEAR + 1, 0, 1).getTime() - 1;
export const inWindow = (ms: number) => Number.isFinite(ms) && ms >= MIN_MS && ms <= MAX_MS;

export function validDay(y: number, m: number, d: number): boolean {
  if (y < MIN_YEAR || y > MAX_YEAR) return false;
  const dt = new Date(y, m - 1, d);
  return dt.getFullYear() === y && dt.getMonth() === m - 1 && dt.getDate() === d;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
export function dateFilter(query: Query, key: string): string | null {
  const v = queryText(query, key);
  if (isUnset(v)) return null;
  const t = v!.trim();
  if (!DATE_RE.test(t) || !validDay(+t.slice(0, 4), +t.slice(5, 7), +t.slice(8, 10))) throw badRequest(`参数 ${key} 不是日期`);
  return t;
}

export const MAX_PAGE_SIZE = 1000;

/** Page and size come from the path (they are repeated in the query; the path wins). */
export function paging(params: unknown): { limit: number; offset: number } {
  const p = params as { page?: string; num?: string };
  const page = Number(p.page);
  const num = Number(p.num);
  if (!Number.isInteger(page) || page < 1 || page > 1_000_000) throw badRequest('页码无效');
  if (!Number.isInteger(num) || num < 1 || num > MAX_PAGE_SIZE) throw badRequest('每页条数无效');
  return { limit: num, offset: (page - 1) * num };
}

/**
 * Whether a page starts past every row the table holds (its highest id, which costs nothing to
 * read, bounds the count): such a page is empty, however far past, and is answered without a query.
 */
export function pastTheEnd(
  db: DB,
  table: 'customers' | 'contacts' | 'opportunities' | 'contracts' | 'follow_records',
  offset: number,
): boolean {
  if (offset === 0) return false;
  return offset >= (sql(db, `SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n;
}

export function idParam(params: unknown, key = 'id'): number {
  const v = (params as Record<string, string>)[key];
  const n = Number(v);
  if (!/^\d{1,15}$/.test(v ?? '') || !Number.isSafeInteger(n) || n < 1) throw notFound();
  return n;
}
