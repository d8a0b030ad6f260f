// Helpers for tests anywhere in the project: a seeded in-memory server on free ports, a signed-in
// client, and the journal of what the server received.
import { startServer, type RunningServer, type ServerOptions } from './app';
import { DEMO_ACCOUNTS } from './db/seed';
import type { JournalEntry } from './state';

export { DEMO_ACCOUNTS };
/**
 * `anonymous()` asks for its token with this pair unless the server options name another.
 */
export const TEST_CLIENT_ID = 'crmapp0001';
export const TEST_CLIENT_SECRET = 'crm-demo-secret';

/**
 * `body` is the parsed JSON, `{}` for an empty answer, or the plain text when it does not parse.
 * Tests can therefore check error statuses without a parse failure getting in the way.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Builds a query the way the app's request layer does: keys in order, null as the text null. */
export function queryString(query: Record<string, QueryValue> = {}): string {
  // Undefined values are left out while null is sent: `{ a: undefined, b: null, c: 1 }` gives
  // `b=null&c=1`.
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? 'null' : String(v))}`);
  return pairs.join('&');
}

/**
 * `token`, `cookie` and `user` are read anew at each request, so a test may change or clear them
 * on the client between calls.
 */
export interface TestClient {
  baseUrl: string;
  token: string;
  cookie?: string;
  user?: any;
  request<T = any>(
    method: string,
    path: string,
    opts?: { query?: Record<string, QueryValue>; body?: unknown; headers?: Record<string, string>; rawBody?: string },
  ): Promise<Answer<T>>;
  get<T = any>(path: string, query?: Record<string, QueryValue>): Promise<Answer<T>>;
  post<T = any>(path: string, body?: unknown): Promise<Answer<T>>;
  put<T = any>(path: string, body?: unknown): Promise<Answer<T>>;
}

/** The `Custom` header value for a user object, as the app builds it. */
export function customHeader(user: Record<string, unknown>): string {
  const identity = {
    Appcode: 3,
    UserID: user.id,
    UserName: user.trueName,
    UserNo: user.number,
    UnitID: user.unitID,
    CompanyID: user.companyID,
    CompanyName: user.companyName,
    TopUnitID: user.topUnitID,
    UnitName: user.unitName,
    TopUnitName: user.topUnitName,
    GroupID: user.groupID,
  };
  // Base64 over UTF-8 keeps names in Chinese within the characters a header may carry. Fields the
  // user object lacks are undefined, and `JSON.stringify` leaves them out.
  return Buffer.from(JSON.stringify(identity), 'utf8').toString('base64');
}

export function makeClient(baseUrl: string, token = '', cookie?: string): TestClient {
  const client: TestClient = {
    baseUrl,
    token,
    cookie,
    // Resolves for any HTTP status; only a failed connection or read rejects.
    async request(method, path, opts = {}) {
      const headers: Record<string, string> = {};
      if (client.user) headers.Custom = customHeader(client.user);
      if (client.token) headers.access_token = client.token;
      if (client.cookie) headers.cookie = client.cookie;
      // `rawBody` goes out untouched, which allows a body that is not valid JSON. When `body` is
      // given too, `body` wins.
      let body: string | undefined = opts.rawBody;
      if (opts.body !== undefined) {
        body = JSON.stringify(opts.body);
      }
      if (body !== undefined) headers['Content-Type'] = method === 'PUT' ? 'application/json' : 'application/json; charset=utf-8';
      // Copied last, so a header given by the test replaces a default spelled the same way.
      Object.assign(headers, opts.headers ?? {});
      // `platform` comes after the caller's keys, so on a GET it is `app` even if the query names
      // another.
      const qs = queryString({ ...(opts.query ?? {}), ...(method === 'GET' ? { platform: 'app' } : {}) });
      // A path may already carry a query: `/a?x=1` on a GET becomes `/a?x=1&platform=app`.
      const url = baseUrl + path + (qs ? (path.includes('?') ? '&' : '?') + qs : '');
      const res = await fetch(url, { method, headers, body });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = text ? JSON.parse(text) : {};
      } catch {
        /* not JSON: keep the text */
      }
      return { status: res.status, body: parsed as any, headers: res.headers };
    },
    get: (path, query) => client.request('GET', path, { query }),
    // The spread makes a new object with a millisecond stamp under `_`, so an array would turn
    // into an object with index keys. Use `request` to send a body exactly as it is.
    post: (path, body = {}) => client.request('POST', path, { body: { ...(body as object), _: Date.now() } }),
    put: (path, body = {}) => client.request('PUT', path, { body: { ...(body as object), _: Date.now() } }),
  };
  return client;
}

export interface TestServer {
  server: RunningServer;
  baseUrl: string;
  debugUrl: string;
  /** A client holding a fresh access token and no session. */
  anonymous(): Promise<TestClient>;
  /** A client signed in as a demo account (default "demo"). */
  login(account?: string, password?: string): Promise<TestClient>;
  /** Requests received so far (only with `journal: true`, the default here). */
  journal(): JournalEntry[];
  clearJournal(): void;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // `options` is spread last and overrides these defaults, even by a key explicitly set to
  // undefined. Port 0 lets the system pick a free port, so the URLs below can only be built once
  // the server has started.
  const server = await startServer({
    dbFile: ':memory:',
    seed: 'demo',
    port: 0,
    debugPort: 0,
    staticDir: undefined,
    journal: true,
    ...options,
  });
  const baseUrl = `http://127.0.0.1:${server.port}`;
  const debugUrl = `http://127.0.0.1:${server.debugPort}`;
  const anonymous = async () => {
    const c = makeClient(baseUrl);
    const r = await c.request('GET', '/oauth/access_token', {
      query: { client_id: options.clientId ?? TEST_CLIENT_ID, client_secret: options.clientSecret ?? TEST_CLIENT_SECRET, platform: 'app' },
    });
    if (r.status !== 200) throw new Error(`token request failed: ${r.status}`);
    c.token = r.body.content;
    return c;
  };
  return {
    server,
    baseUrl,
    debugUrl,
    anonymous,
    async login(account = 'demo', password?: string) {
      // An explicit password wins, then the demo account's own. An unknown account is tried with
      // an empty one.
      const pw = password ?? DEMO_ACCOUNTS.find((a) => a.account === account)?.password ?? '';
      const c = await anonymous();
      const r = await c.get('/core_organization/users/login', { account, password: pw });
      if (r.status !== 200) throw new Error(`login of ${account} failed: ${r.status} ${JSON.stringify(r.body)}`);
      // Only the `name=value` part goes back to the server: `sid=abc; Path=/` is kept as
      // `sid=abc`.
      c.cookie = r.headers.get('set-cookie')!.split(';')[0];
      // With the user set, later requests also carry the `Custom` header; the login request itself
      // had none.
      c.user = r.body;
      return c;
    },
    // This is the server's own array, not a copy, so a result held by a test empties on
    // `clearJournal`.
    journal: () => server.app.crm.journal ?? [],
    // Empties the array in place, so the server goes on recording into the same one.
    clearJournal: () => server.app.crm.journal?.splice(0),
    close: () => server.close(),
  };
}
