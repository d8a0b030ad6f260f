import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from './auth';

// A browser (and Android's HTTP stack) sends a request a second time by itself when a kept-alive
// connection drops before any byte of the answer came back, although the first one may have been
// carried out. Both copies carry the same `X-Request-Id`. A write that comes again with the same id
// from the same session (or, without one, the same access token), to the same address with the
// same body, within the window, is answered with the first one's answer, status and body, without
// being carried out again; one that comes while the first is still running waits for its answer.
//
// The answers live in this process only, a few minutes at most, in a bounded store: oldest out
// first. They are kept under a hash of the session (or token), the id, the method, the address and
// the body, so another session's request never finds them, and a session that has ended never
// gets this far (its request is refused first). Answers of 500 and above are not kept: a repeat of
// a request that failed runs again.

export interface RepeatLimits {
  /** How long an answer is kept for a repeat. */
  windowMs: number;
  /** Answers kept at most. */
  maxEntries: number;
  /** Bytes of kept answers at most; an answer bigger than a hundredth of it is not kept. */
  maxBytes: number;
}

export const REPEAT_DEFAULTS: RepeatLimits = { windowMs: 10 * 60_000, maxEntries: 10_000, maxBytes: 8 * 1024 * 1024 };

interface StoredAnswer {
  status: number;
  type: string | undefined;
  body: Buffer;
}

interface Entry {
  at: number;
  bytes: number;
  answer?: StoredAnswer;
  /** Resolves with the answer once the first request has one, undefined when it was not kept. */
  settled: Promise<StoredAnswer | undefined>;
  settle(answer: StoredAnswer | undefined): void;
}

const WRITES = new Set(['POST', 'PUT', 'DELETE']);
const ID_SHAPE = /^[\x21-\x7e]{1,128}$/;
/** Per entry besides the body: the key, the map's slot, the record. */
const ENTRY_OVERHEAD = 256;

export class RepeatAnswers {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly limits: RepeatLimits;

  constructor(
    private readonly now: () => number,
    limits: Partial<RepeatLimits> = {},
  ) {
    this.limits = { ...REPEAT_DEFAULTS, ...limits };
  }

  get size(): number {
    return this.entries.size;
  }

  clear() {
    for (const entry of this.entries.values()) entry.settle(undefined);
    this.entries.clear();
    this.bytes = 0;
  }

  /** The key of a write that may come again, or undefined for any other request. */
  keyOf(req: FastifyRequest): string | undefined {
    if (!WRITES.has(req.method)) return undefined;
    const id = req.headers['x-request-id'];
    if (typeof id !== 'string' || !ID_SHAPE.test(id)) return undefined;
    const sid = req.cookies?.[SESSION_COOKIE];
    const token = req.headers['access_token'];
    const owner = sid ? `s\0${sid}` : typeof token === 'string' && token ? `t\0${token}` : undefined;
    if (!owner) return undefined;
    const body = req.body === undefined ? '' : JSON.stringify(req.body);
    return createHash('sha256').update(`${owner}\0${id}\0${req.method}\0${req.url}\0${body}`).digest('base64url');
  }

  /** Drops what has run out of time, then the oldest until the store is within its limits. */
  private trim(extraBytes: number) {
    const oldestKept = this.now() - this.limits.windowMs;
    for (const [key, entry] of this.entries) {
      const over = this.entries.size >= this.limits.maxEntries || this.bytes + extraBytes > this.limits.maxBytes;
      if (entry.at > oldestKept && !over) break;
      this.drop(key, entry);
    }
  }

  private drop(key: string, entry: Entry) {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  /** The first request of its key: its answer is awaited by any repeat until it is settled. */
  private open(key: string): Entry {
    this.trim(ENTRY_OVERHEAD);
    let settle!: (answer: StoredAnswer | undefined) => void;
    const settled = new Promise<StoredAnswer | undefined>((r) => (settle = r));
    const entry: Entry = { at: this.now(), bytes: ENTRY_OVERHEAD, settled, settle };
    this.entries.set(key, entry);
    this.bytes += ENTRY_OVERHEAD;
    return entry;
  }

  private keep(key: string, entry: Entry, answer: StoredAnswer | undefined) {
    const size = answer ? answer.body.length : 0;
    if (!answer || answer.status >= 500 || size > this.limits.maxBytes / 100 || this.entries.get(key) !== entry) {
      this.drop(key, entry);
      entry.settle(undefined);
      return;
    }
    entry.answer = answer;
    entry.bytes += size;
    this.bytes += size;
    entry.settle(answer);
    if (this.bytes > this.limits.maxBytes) this.trim(0);
  }

  /**
   * Hooks of the whole app. Register them before anything that recodes an answer (compression):
   * what is kept is the answer as the route gave it, coded again for each repeat's own client.
   */
  register(app: FastifyInstance) {
    const owned = new WeakMap<FastifyRequest, { key: string; entry: Entry }>();

    // After the token and session checks (onRequest) and the body's parsing and checks: a refused
    // request is neither kept nor answered from the store.
    app.addHook('preHandler', async (req, reply) => {
      const key = this.keyOf(req);
      if (!key) return;
      for (;;) {
        const entry = this.entries.get(key);
        if (!entry || entry.at <= this.now() - this.limits.windowMs) break;
        const answer = entry.answer ?? (await entry.settled);
        // The first one's answer was not kept: the first repeat to get here runs in its place.
        if (!answer) continue;
        if (answer.type) reply.type(answer.type);
        return reply.code(answer.status).send(answer.body);
      }
      if (reply.sent) return;
      owned.set(req, { key, entry: this.open(key) });
    });

    app.addHook('onSend', (req, reply, payload, done) => {
      const mine = owned.get(req);
      if (mine) {
        owned.delete(req);
        const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined;
        const type = reply.getHeader('content-type');
        this.keep(
          mine.key,
          mine.entry,
          body && !reply.hasHeader('content-encoding')
            ? { status: reply.statusCode, type: typeof type === 'string' ? type : undefined, body }
            : undefined,
        );
      }
      done(null, payload);
    });

    // A request that ended without an answer of its own (its connection gone, say): its repeats run.
    app.addHook('onResponse', (req, _reply, done) => {
      const mine = owned.get(req);
      if (mine) {
        owned.delete(req);
        this.keep(mine.key, mine.entry, undefined);
      }
      done();
    });
    app.addHook('onClose', async () => this.clear());
  }
}
