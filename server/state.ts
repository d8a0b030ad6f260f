import type { DB } from './db/schema';
import type { ConnectionGuard, ServerLimits } from './limits';
import type { ListCache } from './listCache';
import type { PushHub } from './pushHub';

export interface JournalEntry {
  method: string;
  path: string;
  /** The query as received, without the `password` key. */
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  headers: {
    contentType?: string;
    requestId?: string;
    hasAccessToken: boolean;
    /** The decoded `Custom` identity, when one was sent and readable. */
    custom?: unknown;
  };
}

export interface AppState {
  db: DB;
  now: () => number;
  /** IANA zone of the wall-clock dates and times on the wire. */
  timeZone: string;
  clientId: string;
  clientSecret: string;
  tokenTtlMs: number;
  sessionTtlMs: number;
  limits: ServerLimits;
  connections: ConnectionGuard;
  /**
   * token -> expiry (ms), oldest first (all live as long, so the first to expire is the first one).
   * Tokens live in memory: after a restart clients just fetch a new one.
   */
  tokens: Map<string, number>;
  /** Tokens given per caller address in its current minute, oldest minute first. */
  tokenGrants: Map<string, { since: number; count: number }>;
  /** Login attempts in a row that did not succeed, by account and caller address, and by caller address. */
  loginFailures: Map<string, { count: number; blockedUntil: number; last: number }>;
  /** The last login attempt in progress per throttle key: attempts for one key run one at a time. */
  loginTurns: Map<string, Promise<void>>;
  devPush: boolean;
  push: PushHub;
  journal?: JournalEntry[];
  lists: ListCache;
  /**
   * Per session cookie: its hash, its user's row and its row in the sessions table as last read.
   * Emptied by every change to that table on this connection, by every write request, and by a
   * commit of any other connection (see caches.ts).
   */
  sessionCache: Map<string, SessionEntry>;
  /** The database's data version when the caches were last checked against it (see caches.ts). */
  dataVersion: number;
}

export interface SessionEntry {
  hash: string;
  user: UserRow;
  expiresAt: number;
}

export interface UserRow {
  id: number;
  account: string;
  true_name: string;
  number: string | null;
  unit_id: number;
  top_unit_id: number;
  company_id: number;
  group_id: number | null;
  position_name: string | null;
  tel: string | null;
  email: string | null;
  sex: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}
