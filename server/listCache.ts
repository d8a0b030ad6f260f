import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Serialized list pages, per user and URL. Every write goes through this process, so a
// generation counter bumped around each non-GET request keeps the cache exact: a page computed
// before a write can never be served after it. Lists that depend on the clock are not cached.

const MAX_ENTRIES = 2000;

export class ListCache {
  private generation = 0;
  private readonly pages = new Map<string, { generation: number; json: string }>();

  constructor(readonly enabled: boolean) {}

  bump() {
    this.generation++;
    if (this.pages.size > MAX_ENTRIES) this.pages.clear();
  }

  /** Sends the cached page, or computes, stores and sends it. */
  send(req: FastifyRequest, reply: FastifyReply, scope: string, compute: () => unknown) {
    if (!this.enabled) return compute();
    const key = `${scope}|${req.url}`;
    const hit = this.pages.get(key);
    if (hit && hit.generation === this.generation) {
      return reply.type('application/json; charset=utf-8').send(hit.json);
    }
    const generation = this.generation;
    // Kept as text: Node writes a text body in one piece with the headers, a Buffer as a second one.
    const json = JSON.stringify(compute());
    this.pages.set(key, { generation, json });
    return reply.type('application/json; charset=utf-8').send(json);
  }

  register(app: FastifyInstance, onWrite: () => void) {
    const isWrite = (m: string) => m !== 'GET' && m !== 'HEAD' && m !== 'OPTIONS';
    app.addHook('onRequest', (req, _reply, done) => {
      if (isWrite(req.method)) {
        this.bump();
        onWrite();
      }
      done();
    });
    app.addHook('onResponse', (req, _reply, done) => {
      if (isWrite(req.method)) {
        this.bump();
        onWrite();
      }
      done();
    });
  }
}
