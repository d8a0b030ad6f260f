import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

// Serialized list pages, per user and URL. A generation counter bumped around each non-GET
// request, and at a commit by another connection to the file (caches.ts), keeps the cache exact: a
// page computed before a write can never be served after it. Lists that depend on the clock are
// not cached.
//
// Memory is bounded whatever the callers send: the pages share a fixed byte budget, each user may
// hold at most a share of it, and the least recently used page goes first when either is full.
//
// A page asked for again by a client that takes gzip (browsers and the phones' HTTP stacks do) is
// compressed once and kept beside its text: a list page is mostly the same keys, row after row,
// and a quarter of the bytes is cheaper to send on every later hit than the one compression.

export interface ListCacheLimits {
  /** Bytes all cached pages may take together. */
  budgetBytes?: number;
  /** Bytes the pages of one user may take. */
  perUserBytes?: number;
}

export const LIST_CACHE_BUDGET = 32 * 1024 * 1024;
export const LIST_CACHE_PER_USER = 4 * 1024 * 1024;
/** Pages shorter than this (an empty list, say) are always sent as text. */
export const GZIP_MIN_LENGTH = 1024;

interface Page {
  user: string;
  generation: number;
  json: string;
  /** The text gzipped, made at the page's first hit from a client that takes gzip. */
  gzip?: Buffer;
  bytes: number;
}

// A JS string takes two bytes a code unit; the key and the bookkeeping are counted too.
const sizeOf = (key: string, json: string, gzip?: Buffer) => 2 * (key.length + json.length) + (gzip?.length ?? 0) + 64;

// Clients send one of a few Accept-Encoding values, each on every request: each is read once
// (a long one is read every time, never kept).
const gzipAnswers = new Map<string, boolean>();

/** Whether an Accept-Encoding header takes gzip: named (or `*`, when not named) with a quality above 0. */
export function takesGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return false;
  if (value.length > 200) return readsGzip(value);
  let known = gzipAnswers.get(value);
  if (known === undefined) {
    known = readsGzip(value);
    if (gzipAnswers.size >= 64) gzipAnswers.clear();
    gzipAnswers.set(value, known);
  }
  return known;
}

function readsGzip(value: string): boolean {
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of value.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (coding === 'gzip') gzip = quality;
    else if (coding === '*') any = quality;
  }
  return (gzip ?? any ?? 0) > 0;
}

/** Adds Accept-Encoding to the answer's Vary (the cross-origin handling may have put Origin there). */
function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  const list = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(list)) reply.header('vary', list ? `${list}, Accept-Encoding` : 'Accept-Encoding');
}

export class ListCache {
  private generation = 0;
  /** In use order: the first entry is the least recently used. */
  private readonly pages = new Map<string, Page>();
  private readonly userBytes = new Map<string, number>();
  private totalBytes = 0;
  private hitCount = 0;
  readonly budgetBytes: number;
  readonly perUserBytes: number;

  constructor(
    readonly enabled: boolean,
    limits: ListCacheLimits = {},
  ) {
    this.budgetBytes = limits.budgetBytes ?? LIST_CACHE_BUDGET;
    this.perUserBytes = Math.min(limits.perUserBytes ?? LIST_CACHE_PER_USER, this.budgetBytes);
  }

  /** Every page goes stale with a write, so they are all dropped at once. */
  bump() {
    this.generation++;
    this.pages.clear();
    this.userBytes.clear();
    this.totalBytes = 0;
  }

  stats() {
    return { entries: this.pages.size, bytes: this.totalBytes, hits: this.hitCount, userBytes: new Map(this.userBytes) };
  }

  /**
   * Sends the cached page for this scope and URL, or computes, stores and sends it. The scope
   * starts with the user's id (`<user id>|...`): that is whose share the page counts against.
   */
  send(req: FastifyRequest, reply: FastifyReply, scope: string, compute: () => unknown) {
    if (!this.enabled) return compute();
    const owner = scope.split('|', 1)[0];
    const key = `${scope}|${req.url}`;
    const hit = this.pages.get(key);
    if (hit && hit.generation === this.generation) {
      this.hitCount++;
      reply.type('application/json; charset=utf-8');
      const compressible = hit.json.length >= GZIP_MIN_LENGTH;
      if (compressible) varyOnEncoding(reply);
      if (!compressible || !takesGzip(req.headers['accept-encoding'])) {
        this.touch(key, hit);
        return reply.send(hit.json);
      }
      let gzip = hit.gzip;
      if (gzip) {
        this.touch(key, hit);
      } else {
        gzip = gzipSync(hit.json);
        // Stored again with its new size, which may push older pages out (or this one).
        this.remove(key, hit);
        this.store(key, { ...hit, gzip, bytes: sizeOf(key, hit.json, gzip) });
      }
      return reply.header('content-encoding', 'gzip').send(gzip);
    }
    if (hit) this.remove(key, hit);
    const generation = this.generation;
    // Kept as text: Node writes a text body in one piece with the headers, a Buffer as a second one.
    const json = JSON.stringify(compute());
    this.store(key, { user: owner, generation, json, bytes: sizeOf(key, json) });
    reply.type('application/json; charset=utf-8');
    // The same address may be answered compressed later.
    if (json.length >= GZIP_MIN_LENGTH) varyOnEncoding(reply);
    return reply.send(json);
  }

  /** Moves a page to the most recently used end. */
  private touch(key: string, page: Page) {
    this.pages.delete(key);
    this.pages.set(key, page);
  }

  private store(key: string, page: Page) {
    // A page bigger than a user's share is simply not kept.
    if (page.bytes > this.perUserBytes) return;
    const mine = () => this.userBytes.get(page.user) ?? 0;
    if (mine() + page.bytes > this.perUserBytes) {
      for (const [k, p] of this.pages) {
        if (p.user !== page.user) continue;
        this.remove(k, p);
        if (mine() + page.bytes <= this.perUserBytes) break;
      }
    }
    while (this.totalBytes + page.bytes > this.budgetBytes) {
      const oldest = this.pages.entries().next();
      if (oldest.done) break;
      this.remove(oldest.value[0], oldest.value[1]);
    }
    this.pages.set(key, page);
    this.totalBytes += page.bytes;
    this.userBytes.set(page.user, mine() + page.bytes);
  }

  private remove(key: string, page: Page) {
    this.pages.delete(key);
    this.totalBytes -= page.bytes;
    const left = (this.userBytes.get(page.user) ?? 0) - page.bytes;
    if (left > 0) this.userBytes.set(page.user, left);
    else this.userBytes.delete(page.user);
  }

  /**
   * Empties the cache before and after every write request that got this far (registered after
   * the token and session checks, a refused request never reaches it).
   */
  register(app: FastifyInstance, onWrite: () => void) {
    const writes = new WeakSet<FastifyRequest>();
    const isWrite = (m: string) => m !== 'GET' && m !== 'HEAD' && m !== 'OPTIONS';
    app.addHook('onRequest', (req, _reply, done) => {
      if (isWrite(req.method)) {
        writes.add(req);
        this.bump();
        onWrite();
      }
      done();
    });
    app.addHook('onResponse', (req, _reply, done) => {
      if (writes.has(req)) {
        this.bump();
        onWrite();
      }
      done();
    });
  }
}
