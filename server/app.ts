import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { forgetGrants } from './access';
import { noticeOtherWriters } from './caches';
import { decodeCustom, forgetSessionUsers, isApiPath, normalisedPath, registerAuth } from './auth';
import { openDatabase, isEmpty, type DB } from './db/schema';
import { seedScale } from './db/scale';
import { seedDemo } from './db/seed';
import { HttpError, sendError } from './http';
import { answerClientError, ConnectionGuard, LIMIT_DEFAULTS, type ServerLimits } from './limits';
import { ListCache, type ListCacheLimits } from './listCache';
import { commonRoutes } from './routes/common';
import { contactRoutes } from './routes/contacts';
import { contractRoutes } from './routes/contracts';
import { customerRoutes } from './routes/customers';
import { dashboardRoutes } from './routes/dashboard';
import { followRoutes } from './routes/followRecords';
import { opportunityRoutes } from './routes/opportunities';
import { organizationRoutes } from './routes/organization';
import { PushHub } from './pushHub';
import { RepeatAnswers, type RepeatLimits } from './repeats';
import { corsOrigins, pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { registerCompression, registerStaticFiles } from './staticFiles';
import type { AppState, JournalEntry } from './state';
import { checkTimeZone, hostTimeZone } from './timeZone';
import { holdsBadText } from './validate';

export interface ServerOptions {
  host?: string;
  port?: number;
  debugPort?: number;
  /** ':memory:' for tests; the folder of a file is created when missing. */
  dbFile?: string;
  /** true or 'demo': seed the demo data when the database is empty; false or 'none': leave it empty. */
  seed?: boolean | 'demo' | 'none';
  /** With seeding: the demo plus a generated company of this many customers (see db/scale.ts). */
  seedSize?: number;
  /** The browser build served at "/" (with index.html for unknown non-API paths). */
  staticDir?: string;
  clientId?: string;
  clientSecret?: string;
  tokenTtlSeconds?: number;
  sessionTtlSeconds?: number;
  now?: () => number;
  /** IANA zone of the wall-clock dates and times on the wire (default: the host's zone). */
  timeZone?: string;
  /** Enables `POST /dev/push` (off by default; it then needs a signed-in user of data level 4). */
  devPush?: boolean;
  /** Keep a journal of the requests received (tests only). */
  journal?: boolean;
  /** Write one log line per request (method, path without query, status); never query or headers. */
  logger?: boolean;
  /** Cache serialized list pages (on by default). */
  listCache?: boolean;
  /** Byte budget of the list cache, in all and per user. */
  listCacheLimits?: ListCacheLimits;
  /** Time and count limits per request, connection and caller (see limits.ts); unset ones keep their defaults. */
  limits?: Partial<ServerLimits>;
  /** How long and how many answers are kept for a write sent again with the same `X-Request-Id` (see repeats.ts). */
  repeatLimits?: Partial<RepeatLimits>;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8888,
  debugPort: 7000,
  dbFile: 'server/data/crm.sqlite',
  clientId: 'crmapp0001',
  clientSecret: 'crm-demo-secret',
  tokenTtlSeconds: 7200,
  sessionTtlSeconds: 30 * 24 * 3600,
  staticDir: 'dist',
};

export type CrmApp = FastifyInstance & { crm: AppState };

export async function buildApp(options: ServerOptions = {}): Promise<CrmApp> {
  const dbFile = options.dbFile ?? DEFAULTS.dbFile;
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });
  const timeZone = checkTimeZone(options.timeZone ?? hostTimeZone());
  const db: DB = openDatabase(dbFile);
  const seed = options.seed ?? true;
  if ((seed === true || seed === 'demo') && isEmpty(db)) {
    if (options.seedSize) seedScale(db, options.seedSize, (options.now ?? Date.now)());
    else seedDemo(db, (options.now ?? Date.now)(), timeZone);
  }

  const limits: ServerLimits = { ...LIMIT_DEFAULTS, ...options.limits };
  const state: AppState = {
    db,
    now: options.now ?? Date.now,
    timeZone,
    clientId: options.clientId ?? DEFAULTS.clientId,
    clientSecret: options.clientSecret ?? DEFAULTS.clientSecret,
    tokenTtlMs: (options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds) * 1000,
    sessionTtlMs: (options.sessionTtlSeconds ?? DEFAULTS.sessionTtlSeconds) * 1000,
    limits,
    connections: new ConnectionGuard(limits),
    tokens: new Map(),
    tokenGrants: new Map(),
    loginFailures: new Map(),
    loginTurns: new Map(),
    devPush: options.devPush ?? false,
    push: new PushHub(),
    journal: options.journal ? [] : undefined,
    lists: new ListCache(options.listCache ?? true, options.listCacheLimits),
    sessionCache: new Map(),
    dataVersion: 0,
  };

  const app = Fastify({
    bodyLimit: 256 * 1024,
    // Request and idle time limits and the connections per address, the same on the debug port.
    serverFactory: (handler) => state.connections.createServer(handler),
    clientErrorHandler: answerClientError,
    // Fastify's own request lines would carry the full URL (the login's query holds the password).
    logController: new LogController({ disableRequestLogging: true }),
    // An address the router cannot read: the same `{ code, msg }` as every other refusal, never
    // the framework's own body, which would repeat the address (and the login's password with it).
    frameworkErrors: (err, _req, reply) => {
      const status = (err as { statusCode?: number }).statusCode === 414 ? 414 : 400;
      sendError(reply as unknown as FastifyReply, status, status === 414 ? '请求地址过长' : '请求地址无效');
    },
    logger: options.logger
      ? {
          // The login carries the password in its query: never log a URL with its query.
          serializers: {
            req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  }) as unknown as CrmApp;
  app.decorate('crm', state);

  await app.register(cookie);
  await app.register(cors, {
    origin: corsOrigins,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Custom', 'access_token', 'X-Request-Id', 'Content-Type'],
  });

  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  if (state.journal) {
    const journal = state.journal;
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (!isApiPath(path)) return;
      const query = { ...(req.query as Record<string, unknown>) };
      delete query.password;
      const custom = req.headers['custom'];
      const entry: JournalEntry = {
        method: req.method,
        path,
        query,
        body: req.body,
        status: reply.statusCode,
        headers: {
          contentType: req.headers['content-type'],
          requestId: req.headers['x-request-id'] as string | undefined,
          hasAccessToken: typeof req.headers['access_token'] === 'string',
          custom: typeof custom === 'string' ? decodeCustom(custom) : undefined,
        },
      };
      journal.push(entry);
      if (journal.length > 2000) journal.splice(0, journal.length - 2000);
    });
  }

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ code: err.code, msg: err.message });
    const e = err as { statusCode?: number; code?: string; message: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      // Body too large, broken JSON, wrong content type: all are a bad request.
      const status = e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 415 : 400;
      return reply.code(status).send({ code: status, msg: e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求体过大' : '请求格式错误' });
    }
    req.log.error({ err: { message: e.message, stack: (err as Error).stack } }, 'request failed');
    return reply.code(500).send({ code: 500, msg: '服务器内部错误' });
  });

  // Every text a request carries, in the query, the path or the body, known key or not. The
  // address's texts can hold a NUL or a lone surrogate only percent-encoded: the HTTP parser
  // refuses an address with a raw NUL or any byte outside ASCII.
  app.addHook('preValidation', (req, reply, done) => {
    const fromAddress = req.url.includes('%') && (holdsBadText(req.query) || holdsBadText(req.params));
    if (fromAddress || holdsBadText(req.body)) {
      reply.code(400).send({ code: 400, msg: '请求含有无效字符' });
      return;
    }
    done();
  });

  // A write sent again with the same request id (a browser's own resend after a dropped
  // connection) gets the first one's answer and is not carried out twice. Before the compression,
  // which codes each answer for its own client.
  new RepeatAnswers(state.now, options.repeatLimits).register(app);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasIndex = !!staticDir && existsSync(join(staticDir, 'index.html'));
  registerCompression(app);
  if (staticDir && existsSync(staticDir)) await registerStaticFiles(app, staticDir);
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Screen addresses get the app; a missing file (a script chunk of an older build, say) is a
    // plain 404, never the page, which the browser would try to run as a script.
    const isFile = /\.[A-Za-z0-9]+$/.test(path) || path.startsWith('/_expo/');
    const hidden = (normalisedPath(req.url) ?? '/.').split('/').some((s) => s.startsWith('.'));
    if (hasIndex && !hidden && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path) && !isFile) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ code: 404, msg: '接口不存在' });
  });

  registerAuth(app, state);
  // An address no route takes is answered without reading its body (which a slow sender could
  // drag out), and the connection closed, as the unread body cannot be told from the next request.
  app.addHook('onRequest', (req, reply, done) => {
    const h = req.headers;
    const body = h['transfer-encoding'] !== undefined || (h['content-length'] !== undefined && h['content-length'] !== '0');
    if (req.is404 && body) {
      reply.header('connection', 'close').code(404).send({ code: 404, msg: '接口不存在' });
      return;
    }
    done();
  });
  // After the token check: a refused request leaves the caches as they are.
  app.addHook('onRequest', (_req, _reply, done) => {
    noticeOtherWriters(state);
    done();
  });
  state.lists.register(app, () => {
    forgetGrants(db);
    forgetSessionUsers(state);
  });
  organizationRoutes(app, state);
  sessionRoutes(app, state);
  customerRoutes(app, state);
  contactRoutes(app, state);
  followRoutes(app, state);
  opportunityRoutes(app, state);
  contractRoutes(app, state);
  dashboardRoutes(app, state);
  commonRoutes(app, state);
  pushRoutes(app, state);

  app.addHook('preClose', async () => state.push.closeAll());
  // The planner's table statistics follow the tables as they grow (a quick, sampled check).
  const optimizer = setInterval(() => db.pragma('optimize'), 3_600_000);
  optimizer.unref();
  app.addHook('onClose', async () => {
    clearInterval(optimizer);
    db.close();
  });
  return app;
}

export interface RunningServer {
  port: number;
  debugPort: number;
  host: string;
  app: CrmApp;
  db: DB;
  close(): Promise<void>;
}

/** Listens on the production port and on the debug port, both served by one app and database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const app = await buildApp({ staticDir: DEFAULTS.staticDir, ...options });
  await app.listen({ host, port: options.port ?? DEFAULTS.port });
  const port = (app.server.address() as AddressInfo).port;

  await app.ready();
  const debug: Server = app.crm.connections.createServer((req, res) => app.routing(req, res));
  await new Promise<void>((resolveListen, reject) => {
    debug.once('error', reject);
    debug.listen(options.debugPort ?? DEFAULTS.debugPort, host, () => resolveListen());
  });
  const debugPort = (debug.address() as AddressInfo).port;

  return {
    port,
    debugPort,
    host,
    app,
    db: app.crm.db,
    async close() {
      app.crm.push.closeAll();
      await new Promise<void>((r) => {
        debug.close(() => r());
        debug.closeAllConnections();
      });
      await app.close();
    },
  };
}
