// A proxy between the browser build and the reference server that answers chosen routes with a
// fault: the bad answers a phone meets on a train. Everything else passes through unchanged.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const FAULT_KINDS = [
  'notJson',
  'empty',
  'html500',
  'dataNull',
  'dataObject',
  'wrongTypes',
  'unauthorized',
  'signedOut',
  'slowedDown',
  'hang',
  'stall',
  'cut',
] as const;

/**
 * `lostAnswer`, beside the kinds every screen is tried with: the server takes the request and
 * answers, and the connection drops before the answer reaches the client. `droppedUnanswered`:
 * the same, but not a byte of the answer arrives (a browser then sends the request again itself).
 */
export type FaultKind = (typeof FAULT_KINDS)[number] | 'lostAnswer' | 'droppedUnanswered';

/**
 * Kinds the request layer must turn into a failure value (status outside 2xx, no answer, or a
 * broken connection). The others are 2xx answers with odd bodies, which the layer hands over as
 * results (a body that is not JSON counts as an empty object): the screen must cope with them.
 */
export const FAILING_KINDS: ReadonlySet<FaultKind> = new Set([
  'html500',
  'unauthorized',
  'signedOut',
  'slowedDown',
  'hang',
  'stall',
  'cut',
]);

/** The refusal of a sign-in gone: the app must say so, open the login and carry on after it. */
export const SIGNED_OUT_KIND: FaultKind = 'signedOut';

export interface FaultRule {
  kind: FaultKind;
  /** Matches the request's path (without query); by default every API call (not the web build). */
  path?: RegExp;
  method?: string;
  /** Answers only the first matching call, then steps aside. */
  once?: boolean;
}

export const API_PATH = /^\/(core_member|core_organization|core_common|business_tourism|oauth|push)\//;

// The push stream stays open for as long as the page lives; it is no call anybody waits for.
const STREAM_PATH = /^\/push\/events/;

/** Numbers become objects, lists become text, dates become nonsense, flags become text, recursively. */
export function scramble(value: unknown, key = ''): unknown {
  if (typeof value === 'number') return { value };
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return key === '' ? value.map((v) => scramble(v)) : JSON.stringify(value);
  if (typeof value === 'string' && (/^\d{4}-\d\d-\d\d/.test(value) || /(date|time)/i.test(key))) return 'not-a-date';
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'data' ? scrambleData(v) : scramble(v, k)]));
  }
  return value;
}

function scrambleData(value: unknown): unknown {
  return Array.isArray(value) ? value.map((v) => scramble(v)) : scramble(value, 'data');
}

export interface ProxiedCall {
  method: string;
  path: string;
  /** The fault that answered it, if any. */
  kind?: FaultKind;
  /** It came on a connection kept open after an earlier call. */
  reused: boolean;
}

/**
 * How long an idle connection stays open between calls: a minute, as servers in front of an app
 * keep them (nginx: 75 s). A browser sends a request again itself after a drop only when it came
 * on a connection that carried a call before; with Node's own 5 s, a flow that paused that long
 * (as any does on a loaded machine) sent its next call on a fresh one.
 */
const KEEP_ALIVE_MS = 60_000;

export interface FaultProxy {
  url: string;
  port: number;
  /** Faults now in force; the first matching rule wins. */
  rules: FaultRule[];
  /** How many requests a fault answered. */
  hits: number;
  /** API calls not yet answered or given up by the client (the push stream not counted). */
  inFlight: number;
  /** Every API call seen, in order of arrival. */
  calls: ProxiedCall[];
  set(...rules: FaultRule[]): void;
  clear(): void;
  /** Resolves once no API call is open (the client answered or gave up), polling. */
  idle(timeoutMs?: number): Promise<void>;
  /**
   * Resolves true once a call other than the push stream has arrived among `calls` from index
   * `from` on (with `faulted`: one that a fault answered), false when none has after `timeoutMs`;
   * polling. A page sends its calls a moment after the step that starts them.
   */
  arrived(from: number, timeoutMs: number, faulted?: boolean): Promise<boolean>;
  close(): Promise<void>;
}

export async function startFaultProxy(targetPort: number, targetHost = '127.0.0.1'): Promise<FaultProxy> {
  const sockets = new Set<Socket>();
  // The connections that have carried a call.
  const used = new WeakSet<Socket>();
  const proxy: FaultProxy = {
    url: '',
    port: 0,
    rules: [],
    hits: 0,
    inFlight: 0,
    calls: [],
    set(...rules) {
      proxy.rules = rules;
    },
    clear() {
      proxy.rules = [];
    },
    async idle(timeoutMs = 10000) {
      const deadline = Date.now() + timeoutMs;
      while (proxy.inFlight > 0) {
        if (Date.now() > deadline) throw new Error(`proxy: ${proxy.inFlight} call(s) still open after ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    async arrived(from, timeoutMs, faulted = false) {
      const deadline = Date.now() + timeoutMs;
      const met = () => proxy.calls.slice(from).some((call) => !STREAM_PATH.test(call.path) && (!faulted || call.kind !== undefined));
      while (!met()) {
        if (Date.now() > deadline) return false;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return true;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  function forward(req: IncomingMessage, res: ServerResponse, rewrite?: (status: number, body: Buffer) => [number, string]) {
    const upstream = httpRequest(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (!rewrite) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const [status, body] = rewrite(answer.statusCode ?? 502, Buffer.concat(chunks));
          const headers = { ...answer.headers, 'content-type': 'application/json; charset=utf-8' };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          res.writeHead(status, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      res.destroy();
    });
    req.pipe(upstream);
  }

  /**
   * The server gets the request and answers it, but the answer breaks off: the status line and
   * the start of the body arrive, then the connection drops. (Dropped before any byte, a browser
   * sends the request again by itself on a fresh connection, so the server would get it twice.)
   */
  function dropAnswer(req: IncomingMessage, res: ServerResponse) {
    const upstream = httpRequest(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        answer.resume();
        answer.on('end', () => {
          res.writeHead(answer.statusCode ?? 200, { 'content-type': 'application/json', 'content-length': '4096' });
          res.write('{', () => {
            req.socket.destroy();
            res.destroy();
          });
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  /** The server gets the request and answers it; the connection drops before a byte of it is passed on. */
  function dropUnanswered(req: IncomingMessage, res: ServerResponse) {
    const upstream = httpRequest(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        answer.resume();
        answer.on('end', () => {
          req.socket.destroy();
          res.destroy();
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  function jsonRewrite(change: (body: Record<string, unknown> | unknown[]) => unknown) {
    return (status: number, body: Buffer): [number, string] => {
      try {
        const parsed = JSON.parse(body.toString('utf8')) as Record<string, unknown> | unknown[];
        return [status, JSON.stringify(change(parsed))];
      } catch {
        return [status, body.toString('utf8')];
      }
    };
  }

  function track(req: IncomingMessage, res: ServerResponse) {
    proxy.inFlight += 1;
    let open = true;
    const done = () => {
      if (!open) return;
      open = false;
      proxy.inFlight -= 1;
    };
    res.on('finish', done);
    res.on('close', done);
  }

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const isApi = API_PATH.test(path);
    const rule = proxy.rules.find((r) => (r.path ?? API_PATH).test(path) && (!r.method || r.method === req.method));
    const reused = used.has(req.socket);
    used.add(req.socket);
    if (isApi) {
      proxy.calls.push({ method: req.method ?? 'GET', path, ...(rule ? { kind: rule.kind } : {}), reused });
      if (!STREAM_PATH.test(path)) track(req, res);
    }
    if (!rule) {
      forward(req, res);
      return;
    }
    proxy.hits += 1;
    if (rule.once) proxy.rules = proxy.rules.filter((r) => r !== rule);
    switch (rule.kind) {
      case 'notJson':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"data": [1, 2,');
        return;
      case 'empty':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end();
        return;
      case 'html500':
        res.writeHead(500, { 'content-type': 'text/html' });
        res.end('<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>');
        return;
      case 'unauthorized':
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 401, msg: 'token expired' }));
        return;
      case 'signedOut':
        // The session is gone (expired, or ended elsewhere): the reference server's own refusal.
        res.writeHead(403, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 40301, msg: '请先登录' }));
        return;
      case 'slowedDown':
        // Too many calls: the server asks the client to come back later.
        res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '30' });
        res.end(JSON.stringify({ code: 429, msg: '请求过于频繁，请稍后再试' }));
        return;
      case 'hang':
        // Never answers; the client's own time limit must end the call.
        req.resume();
        return;
      case 'stall':
        // Headers and half a body, then silence: the time limit must cover reading the body too.
        req.resume();
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        res.write('{"data": [{"id": 1, "name": "');
        return;
      case 'cut':
        req.socket.destroy();
        return;
      case 'lostAnswer':
        dropAnswer(req, res);
        return;
      case 'droppedUnanswered':
        dropUnanswered(req, res);
        return;
      case 'dataNull':
        forward(
          req,
          res,
          jsonRewrite((body) => (Array.isArray(body) ? null : { ...body, data: null })),
        );
        return;
      case 'dataObject':
        forward(
          req,
          res,
          jsonRewrite((body) => (Array.isArray(body) ? { data: body } : { ...body, data: { unexpected: true } })),
        );
        return;
      case 'wrongTypes':
        forward(
          req,
          res,
          jsonRewrite((body) => scramble(body)),
        );
        return;
    }
  });
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  proxy.port = typeof address === 'object' && address ? address.port : 0;
  proxy.url = `http://127.0.0.1:${proxy.port}`;
  return proxy;
}
