import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { noticeOtherWriters } from './caches';
import { HttpError, queryText, sendError, SIGNED_OUT_CODE, sql } from './http';
import type { AppState, UserRow } from './state';

export const SESSION_COOKIE = 'crm_sid';

// ---- passwords: salted scrypt -------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// How long a password check takes here (ms), followed over the real checks. A made-up account
// costs no check at all: its answer just comes as late as a check would, so that a flood of
// made-up names takes nothing from real sign-ins, and the time still tells no name apart.
let checkMs: number | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    // The first one measures a real check (there is none to go by yet).
    if (checkMs === undefined) await timedCheck(password, hashPassword(randomBytes(12).toString('hex')));
    else await new Promise((r) => setTimeout(r, checkMs));
    return false;
  }
  return timedCheck(password, stored);
}

async function timedCheck(password: string, stored: string): Promise<boolean> {
  const started = performance.now();
  const good = await checkHash(password, stored);
  const took = performance.now() - started;
  checkMs = checkMs === undefined ? took : 0.9 * checkMs + 0.1 * took;
  return good;
}

function checkHash(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, derived) => {
      if (err) return resolve(false);
      resolve(timingSafeEqual(derived, expected));
    });
  });
}

// ---- access tokens ------------------------------------------------------------------------

function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/**
 * A new token for a caller, or (past the caller's tokens for this minute) how long until the next. The store is bounded:
 * past its size the oldest token goes (the first in the map, found at once), and expired ones are
 * dropped from the front as tokens are given, so giving one never walks the store.
 */
function issueToken(state: AppState, address: string): string | { retryAfterMs: number } {
  const now = state.now();
  const grants = state.tokenGrants;
  for (const [a, g] of grants) {
    if (g.since > now - 60_000) break;
    grants.delete(a);
  }
  const mine = grants.get(address);
  if (mine && mine.count >= state.limits.tokensPerMinute) return { retryAfterMs: mine.since + 60_000 - now };
  if (mine) mine.count++;
  else grants.set(address, { since: now, count: 1 });

  for (const [t, exp] of state.tokens) {
    if (exp > now && state.tokens.size < state.limits.maxTokens) break;
    state.tokens.delete(t);
  }
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, now + state.tokenTtlMs);
  return token;
}

export function tokenValid(state: AppState, token: string | undefined): boolean {
  if (!token) return false;
  const exp = state.tokens.get(token);
  if (exp === undefined) return false;
  if (exp <= state.now()) {
    state.tokens.delete(token);
    return false;
  }
  return true;
}

// ---- sessions (kept in the database, by hash, so a restart does not sign everybody out) ----

const sidHash = (sid: string) => createHash('sha256').update(sid).digest('hex');

/** Sessions one user keeps; a sign-in past them ends the oldest. */
export const SESSIONS_PER_USER = 20;

export function createSession(state: AppState, userId: number): string {
  const sid = randomBytes(32).toString('base64url');
  sql(state.db, 'DELETE FROM sessions WHERE expires_at <= ?').run(state.now());
  sql(state.db, 'INSERT INTO sessions (sid_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sidHash(sid),
    userId,
    state.now() + state.sessionTtlMs,
  );
  // All live as long: the first to expire are the oldest.
  sql(
    state.db,
    `DELETE FROM sessions WHERE user_id = @userId AND sid_hash NOT IN
     (SELECT sid_hash FROM sessions WHERE user_id = @userId ORDER BY expires_at DESC LIMIT @keep)`,
  ).run({ userId, keep: SESSIONS_PER_USER });
  return sid;
}

export function dropSession(state: AppState, sid: string | undefined) {
  if (!sid) return;
  state.sessionCache.delete(sid);
  state.push.closeSession(sid);
  sql(state.db, 'DELETE FROM sessions WHERE sid_hash = ?').run(sidHash(sid));
}

/**
 * Drops the remembered sessions whenever a row of the sessions table is updated or deleted on this
 * connection, whatever statement did it (a sign-out, an expiry sweep, a test or tool using the same
 * handle). The triggers are temporary: they live with this connection and call back into it.
 */
export function watchSessions(state: AppState) {
  state.db.function('crm_sessions_changed', { deterministic: false, varargs: false }, () => {
    state.sessionCache.clear();
    return null;
  });
  state.db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS crm_session_deleted AFTER DELETE ON main.sessions
      BEGIN SELECT crm_sessions_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS crm_session_updated AFTER UPDATE ON main.sessions
      BEGIN SELECT crm_sessions_changed(); END;`);
}

/**
 * The user of a session cookie. A session removed from the table or past its expiry ends at once,
 * whoever removed it: a change on this connection empties the remembered sessions (see
 * `watchSessions`), a commit by another one moves the data version (see caches.ts), and either
 * sends the next call back to the table. Users' rows are dropped with every write request too.
 */
export function sessionUser(state: AppState, sid: string | undefined): UserRow | null {
  if (!sid || sid.length > 100) return null;
  noticeOtherWriters(state);
  const cached = state.sessionCache.get(sid);
  if (cached) {
    if (cached.expiresAt > state.now()) return cached.user;
    dropSession(state, sid);
    return null;
  }
  const hash = sidHash(sid);
  const live = sql(state.db, 'SELECT user_id AS userId, expires_at AS expiresAt FROM sessions WHERE sid_hash = ?').get(hash) as
    { userId: number; expiresAt: number } | undefined;
  if (!live) return null;
  if (live.expiresAt <= state.now()) {
    dropSession(state, sid);
    return null;
  }
  const row = sql(state.db, 'SELECT * FROM users WHERE id = ?').get(live.userId) as (UserRow & { password_hash?: string }) | undefined;
  if (!row) return null;
  const { password_hash: _hash, ...user } = row;
  if (state.sessionCache.size >= 10_000) state.sessionCache.delete(state.sessionCache.keys().next().value!);
  state.sessionCache.set(sid, { hash, user, expiresAt: live.expiresAt });
  return user;
}

/** Users' rows may have changed with a write: read them again. */
export function forgetSessionUsers(state: AppState) {
  state.sessionCache.clear();
}

// ---- the Custom header: never an identity, only checked against the session --------------

export function decodeCustom(value: string): Record<string, unknown> | undefined {
  try {
    if (value.length > 4096) return undefined;
    const parsed = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// ---- login throttle: each failure in a row past the free ones doubles the wait ------------
// Kept per account and caller address (three free failures): guesses from elsewhere never lock
// the real user out. And per caller address over all accounts, made-up ones too (ten free,
// forgotten after a quiet quarter hour): guesses spread over many names are held back as well.

const FREE_FAILURES = 3;
const FREE_ADDRESS_FAILURES = 10;
const ADDRESS_MEMORY_MS = 15 * 60_000;
const MAX_BLOCK_MS = 5 * 60_000;
const MAX_THROTTLE_RECORDS = 50_000;

function throttleKey(account: string, address: string) {
  return `${account.trim().toLowerCase()}|${address}`;
}

// No account name holds a NUL (such texts are refused), so this never meets an account's key.
const addressKey = (address: string) => `\u0000|${address}`;

/**
 * Runs the attempts for one key one after another: each reads the failure records only once the
 * attempt before it has been counted, so guesses sent at once meet the same limit as guesses sent
 * one by one, while right passwords sent at once all succeed.
 */
async function inTurn<T>(state: AppState, key: string, attempt: () => Promise<T>): Promise<T> {
  const previous = state.loginTurns.get(key) ?? Promise.resolve();
  let release!: () => void;
  const done = new Promise<void>((r) => (release = r));
  const tail = previous.then(() => done);
  state.loginTurns.set(key, tail);
  await previous;
  try {
    return await attempt();
  } finally {
    release();
    if (state.loginTurns.get(key) === tail) state.loginTurns.delete(key);
  }
}

/** The failure record of a key, unless it is an address's one left quiet long enough to forget. */
function failures(state: AppState, key: string) {
  const record = state.loginFailures.get(key);
  if (record && key.startsWith('\u0000') && record.last < state.now() - ADDRESS_MEMORY_MS) return undefined;
  return record;
}

function recordFailure(state: AppState, key: string, free: number) {
  const now = state.now();
  const count = (failures(state, key)?.count ?? 0) + 1;
  const blockedUntil = count >= free ? now + Math.min(1000 * 2 ** (count - free), MAX_BLOCK_MS) : 0;
  state.loginFailures.delete(key);
  state.loginFailures.set(key, { count, blockedUntil, last: now });
  if (state.loginFailures.size > MAX_THROTTLE_RECORDS) {
    // Oldest first; a record still blocking stays.
    for (const [k, r] of state.loginFailures) {
      if (state.loginFailures.size <= MAX_THROTTLE_RECORDS * 0.9) break;
      if (r.blockedUntil <= now) state.loginFailures.delete(k);
    }
  }
}

export function userObject(state: AppState, u: UserRow) {
  const names = sql(
    state.db,
    `SELECT un.name AS unit_name, tu.name AS top_unit_name, co.name AS company_name
     FROM units un JOIN units tu ON tu.id = ? JOIN companies co ON co.id = ? WHERE un.id = ?`,
  ).get(u.top_unit_id, u.company_id, u.unit_id) as { unit_name: string; top_unit_name: string; company_name: string };
  return {
    id: u.id,
    account: u.account,
    trueName: u.true_name,
    number: u.number,
    unitID: u.unit_id,
    unitName: names?.unit_name ?? null,
    topUnitID: u.top_unit_id,
    topUnitName: names?.top_unit_name ?? null,
    companyID: u.company_id,
    companyName: names?.company_name ?? null,
    groupID: u.group_id,
    positionName: u.position_name,
    tel: u.tel,
    email: u.email,
    sex: u.sex,
  };
}

const API_PREFIXES = ['/core_member/', '/core_organization/', '/core_common/', '/business_tourism/'];
export const isApiPath = (path: string) =>
  API_PREFIXES.some((p) => path.startsWith(p)) || path.startsWith('/push/') || path.startsWith('/oauth/') || path.startsWith('/dev/');

const LOGIN_PATH = '/core_organization/users/login';

/**
 * The path as the router matches it: percent-decoded, repeated slashes and `.`/`..` segments
 * resolved. null when it does not decode.
 */
export function normalisedPath(url: string): string | null {
  const q = url.indexOf('?');
  const raw = q < 0 ? url : url.slice(0, q);
  // Most addresses are already in their plain form: nothing encoded, no empty, `.` or `..` segment.
  if (raw.startsWith('/') && !raw.includes('%') && !raw.includes('//') && !raw.includes('/.')) return raw;
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const out: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const trailing = decoded.endsWith('/') && out.length > 0 ? '/' : '';
  return '/' + out.join('/') + trailing;
}

const isRecordPath = (path: string) => API_PREFIXES.some((p) => path.startsWith(p));

/** Token, then session, then the Custom check; answers the refusal, if any, as [status, msg, code]. */
function checkRequest(state: AppState, req: FastifyRequest): [number, string, number?] | null {
  if (req.method === 'OPTIONS') return null;
  const path = normalisedPath(req.url);
  if (path === null) return [400, '请求地址无效'];
  // Both the address as the router decodes it and the route it matched decide what is checked.
  const route = req.routeOptions.url ?? '';
  const api = isRecordPath(path) || isRecordPath(route);
  const push = path.startsWith('/push/') || route.startsWith('/push/');
  if (!api && !push) return null;

  // The push stream is opened by EventSource, which cannot send headers: it relies on the session.
  if (api) {
    const token = req.headers['access_token'];
    if (!tokenValid(state, typeof token === 'string' ? token : undefined)) return [401, 'access_token 无效或已过期'];
  }
  if (route === LOGIN_PATH) return null;

  const user = sessionUser(state, req.cookies[SESSION_COOKIE]);
  if (!user) return [403, '请先登录', SIGNED_OUT_CODE];
  const custom = req.headers['custom'];
  if (typeof custom === 'string' && custom !== '') {
    const identity = decodeCustom(custom);
    if (!identity) return [400, 'Custom 请求头无法解析'];
    if ('UserID' in identity && String(identity.UserID) !== String(user.id)) return [403, '身份与登录用户不符', SIGNED_OUT_CODE];
  }
  req.user = user;
  return null;
}

export function registerAuth(app: FastifyInstance, state: AppState) {
  app.decorateRequest('user', null);
  watchSessions(state);

  // Token on every API call, then the session, then the Custom check.
  app.addHook('onRequest', (req, reply, done) => {
    const refusal = checkRequest(state, req);
    if (refusal) {
      reply.code(refusal[0]).send({ code: refusal[2] ?? refusal[0], msg: refusal[1] });
      return;
    }
    done();
  });

  app.get('/oauth/access_token', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const id = queryText(q, 'client_id') ?? '';
    const secret = queryText(q, 'client_secret') ?? '';
    const idOk = sameText(id, state.clientId);
    const secretOk = sameText(secret, state.clientSecret);
    if (!idOk || !secretOk) return sendError(reply, 401, '客户端标识或密钥错误');
    const token = issueToken(state, req.ip);
    if (typeof token !== 'string') {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(token.retryAfterMs / 1000))));
      return sendError(reply, 429, '获取令牌过于频繁，请稍后再试');
    }
    return { content: token };
  });

  app.get(LOGIN_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const account = queryText(q, 'account') ?? '';
    const password = queryText(q, 'password') ?? '';
    if (account.length > 64 || password.length > 128) return sendError(reply, 400, '账号或密码过长');
    const key = throttleKey(account, req.ip);
    const anyKey = addressKey(req.ip);
    // One attempt at a time per address: the address's record is read only once the attempt
    // before has been counted.
    const row = await inTurn(state, anyKey, async () => {
      const now = state.now();
      const blockedUntil = Math.max(failures(state, key)?.blockedUntil ?? 0, failures(state, anyKey)?.blockedUntil ?? 0);
      if (blockedUntil > now) {
        reply.header('Retry-After', String(Math.ceil((blockedUntil - now) / 1000)));
        return 'blocked' as const;
      }
      const found = sql(state.db, 'SELECT * FROM users WHERE account = ?').get(account.trim()) as
        (UserRow & { password_hash: string }) | undefined;
      const good = await verifyPassword(password, found?.password_hash);
      if (!good || !found) {
        recordFailure(state, key, FREE_FAILURES);
        recordFailure(state, anyKey, FREE_ADDRESS_FAILURES);
        return null;
      }
      state.loginFailures.delete(key);
      return found;
    });
    if (row === 'blocked') return sendError(reply, 429, '登录失败次数过多，请稍后再试');
    if (!row) return sendError(reply, 403, '账号或密码错误');
    dropSession(state, req.cookies[SESSION_COOKIE]);
    const sid = createSession(state, row.id);
    reply.setCookie(SESSION_COOKIE, sid, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: Math.floor(state.sessionTtlMs / 1000),
    });
    const { password_hash: _omit, ...user } = row;
    return userObject(state, user);
  });
}

export function assertCondition(cond: unknown, status: number, msg: string): asserts cond {
  if (!cond) throw new HttpError(status, msg);
}
