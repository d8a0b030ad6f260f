/* eslint-disable @typescript-eslint/no-require-imports */
// The request layer against a real HTTP server on 127.0.0.1. The endpoint constants are fixed when
// the modules load, so each set of modules is loaded after the server's port is known.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One set of modules loaded together. `storage` here is the instance that `req`, `HttpUtils` and
 * `token` of the same set work with, so records must be saved through the set under test; another
 * set has its own module state and its own endpoint constants.
 */
type Modules = {
  req: typeof import('../request');
  api: typeof import('../api');
  storage: typeof import('../storage').storage;
  HttpUtils: typeof import('../HttpUtils').default;
  token: typeof import('../token');
};

interface Seen {
  method: string;
  path: string;
  /** The query exactly as it arrived, with its leading "?" ("" when none). */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A reply may leave the response open or half written; the time limit cases rely on that.
 */
type Reply = (seen: Seen, res: http.ServerResponse) => void;

interface TestServer {
  port: number;
  seen: Seen[];
  /** Answers by path; a path with no reply gets 200 and "{}". */
  replies: Map<string, Reply>;
  close(): Promise<void>;
}

const CLIENT_ID = 'cid0123456';
const CLIENT_SECRET = 'secret-15-chars';
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Checks only the shape, lower-case hex in groups of 8-4-4-4-12. It asks for no version or variant
 * digit, since the ids drawn here do not fix any.
 */
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const TOKEN_PATH = '/oauth/access_token';

// jest-expo installs expo's native-backed fetch as the global one; under jest that cannot reach a
// socket, so the calls go through Node's own fetch, which expo keeps under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
/**
 * Kept so that `afterAll` can put the environment's own fetch back after the suite has replaced
 * the global one.
 */
const expoFetch = globalThis.fetch;

/**
 * Starts a server on a free port chosen by the system (port 0), so parallel test files cannot
 * collide. Callers steer it through the returned `replies` map and inspect `seen`; both are the
 * very objects the request handler uses, so changes take effect for the next request.
 */
async function startServer(): Promise<TestServer> {
  const seen: Seen[] = [];
  const replies = new Map<string, Reply>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = req.url ?? '/';
      // Splits at the first "?" only and keeps everything after it raw: `/a/1?&x=&y=2` gives path
      // `/a/1` and query `?&x=&y=2`. Decoding here would hide encoding mistakes that the query
      // cases look for.
      const at = raw.indexOf('?');
      const entry: Seen = {
        method: req.method ?? '',
        path: at < 0 ? raw : raw.slice(0, at),
        query: at < 0 ? '' : raw.slice(at),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before any reply runs, so a request that is never answered still shows up in
      // `seen`.
      seen.push(entry);
      const reply = replies.get(entry.path);
      if (reply) reply(entry, res);
      else send(res, 200, '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    replies,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end. Sockets kept alive by fetch, or held
        // by a reply that never finishes, would keep it waiting, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(res: http.ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

/**
 * Loads all five modules inside one isolated registry, so that they share a single `storage` and
 * read the same settings. Loading them in separate calls would give each its own copy, and a
 * record saved through one would not be in the memory of the other. The previous environment is
 * restored once loading is over, so settings have to be read at load time to take effect.
 */
function loadModules(env: Record<string, string | undefined>): Modules {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  let modules: Modules | undefined;
  try {
    jest.isolateModules(() => {
      modules = {
        req: require('../request'),
        api: require('../api'),
        storage: require('../storage').storage,
        HttpUtils: require('../HttpUtils').default,
        token: require('../token'),
      };
    });
  } finally {
    process.env = saved;
  }
  return modules as Modules;
}

/**
 * Points both hosts at this machine and the production port at the test server. `extra` is spread
 * last, so a caller can override any setting, such as a shorter time limit or the debug switch.
 */
function envFor(port: number, extra: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_CRM_DEBUG: undefined,
    EXPO_PUBLIC_CRM_HOST: '127.0.0.1',
    EXPO_PUBLIC_CRM_DEBUG_HOST: '127.0.0.1',
    EXPO_PUBLIC_CRM_PORT: String(port),
    EXPO_PUBLIC_CRM_DEBUG_PORT: undefined,
    EXPO_PUBLIC_CRM_CLIENT_ID: CLIENT_ID,
    EXPO_PUBLIC_CRM_CLIENT_SECRET: CLIENT_SECRET,
    EXPO_PUBLIC_CRM_TIMEOUT_MS: '10000',
    ...extra,
  };
}

/**
 * Polls every 5 ms for work that the call under test starts but does not wait for, such as a token
 * renewal. The condition is tried before the deadline is looked at, so it gets at least one
 * chance; on expiry the error names what was missing.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const USER = {
  id: 7,
  trueName: '张三',
  number: 'S007',
  unitID: 30,
  unitName: '销售一部',
  topUnitID: 1,
  topUnitName: '总公司',
  companyID: 2,
  companyName: '旅游公司',
  groupID: 5,
};
/**
 * Written out as literal text rather than produced by the app's own header builder, so a change in
 * key order, key names or encoding shows up as a mismatch.
 */
const USER_CUSTOM = Buffer.from(
  '{"Appcode":3,"UserID":7,"UserName":"张三","UserNo":"S007","UnitID":30,"CompanyID":2,' +
    '"CompanyName":"旅游公司","TopUnitID":1,"UnitName":"销售一部","TopUnitName":"总公司","GroupID":5}',
  'utf8',
).toString('base64');

/**
 * Ids come both as numbers and as text, and the grants in `AUTHOR` use the opposite type for 12
 * and 13, so a strict comparison would miss them. Entry 14 has no grant. Entry 15 has a grant of
 * level 4 but no `relative`: a lookup without a menu name must not match it by comparing undefined
 * with undefined.
 */
const MENU = [
  {
    id: 1,
    children: [
      { id: 12, relative: 'ClueListComponent' },
      { id: '13', relative: 'CustomerListComponent' },
      { id: 15 }, // an entry without `relative`
    ],
  },
  { id: 2, children: [{ id: 14, relative: 'BusinessListComponent' }] },
];
const AUTHOR = {
  authList: [
    { objectID: '12', dataLevel: 3 },
    { objectID: 13, dataLevel: 2 },
    { objectID: 15, dataLevel: 4 },
  ],
};

const RECORD_KEYS = ['UserInfo', 'Menu', 'Author', 'token'] as const;

async function clearRecords(m: Modules): Promise<void> {
  for (const key of RECORD_KEYS) await m.storage.remove({ key });
}

/**
 * Starts from an empty store and saves just the records named, so nothing from an earlier case
 * leaks in. The token is tested against undefined rather than for truth, because an empty text and
 * null are both cases of their own that must reach the store.
 */
async function seed(m: Modules, records: { user?: object; menu?: unknown; author?: unknown; token?: string | null }): Promise<void> {
  await clearRecords(m);
  if (records.user) await m.storage.save({ key: 'UserInfo', data: { userinfo: records.user } });
  if (records.menu) await m.storage.save({ key: 'Menu', data: { menu: records.menu } });
  if (records.author) await m.storage.save({ key: 'Author', data: { author: records.author } });
  // null: a token record without token text, as a token answer without `content` leaves it
  if (records.token !== undefined) {
    await m.storage.save({ key: 'token', data: records.token === null ? {} : { token: records.token } });
  }
}

let server: TestServer;
let m: Modules;

let log: jest.SpyInstance;

// The order matters: fetch is swapped before the modules load, and the server must be listening
// before `envFor` can be given its port. A missing Node fetch stops the suite here with a clear
// message instead of failing each case on its own.
beforeAll(async () => {
  // debug lines are on under jest; keep the output readable (one test reads them)
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this jest environment");
  globalThis.fetch = nodeFetch;
  server = await startServer();
  m = loadModules(envFor(server.port));
});

afterAll(async () => {
  log.mockRestore();
  globalThis.fetch = expoFetch;
  await server.close();
});

// Emptied in place, because the server's handler holds on to this same array and map; assigning
// new ones would leave it writing to the old. Records in `storage` are not touched here, so cases
// seed them themselves.
beforeEach(() => {
  server.seen.length = 0;
  server.replies.clear();
});

function calls(path: string): Seen[] {
  return server.seen.filter((s) => s.path === path);
}

/**
 * Besides fetching the entry, this proves that nothing else was sent, for instance no unexpected
 * token request.
 */
function onlyCall(): Seen {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
}

type Method = 'GET' | 'POST' | 'PUT';

/**
 * The options sit in the third place for all three methods; the empty object before them is the
 * query for GET and the body for POST and PUT.
 */
function callWith(method: Method, url: string, options: Parameters<Modules['req']['GET']>[2]) {
  if (method === 'GET') return m.req.GET(url, {}, options);
  if (method === 'POST') return m.req.POST(url, {}, options);
  return m.req.PUT(url, {}, options);
}

describe('headers', () => {
  const signedIn = { user: USER, token: 'tok-1' };

  // Rows give the stored records and call options on one side and the headers that must arrive on
  // the other. Headers come in layers: PUT adds its own plain `application/json` over the common
  // type with a charset, and caller headers replace that PUT layer as a whole. That is why an
  // empty `headers` object on PUT brings the common type back. An absent `accessToken` means the
  // header must be missing, not empty.
  test.each<{
    name: string;
    method: Method;
    records: Parameters<typeof seed>[1];
    options?: Parameters<Modules['req']['GET']>[2];
    custom: boolean;
    accessToken?: string;
    contentType: string;
    requestId?: string;
    extra?: Record<string, string>;
  }>([
    { name: 'GET signed in', method: 'GET', records: signedIn, custom: true, accessToken: 'tok-1', contentType: JSON_UTF8 },
    { name: 'POST signed in', method: 'POST', records: signedIn, custom: true, accessToken: 'tok-1', contentType: JSON_UTF8 },
    { name: 'PUT signed in', method: 'PUT', records: signedIn, custom: true, accessToken: 'tok-1', contentType: 'application/json' },
    { name: 'GET before any login or token', method: 'GET', records: {}, custom: false, contentType: JSON_UTF8 },
    {
      name: 'POST with a token record without text',
      method: 'POST',
      records: { user: USER, token: null },
      custom: true,
      contentType: JSON_UTF8,
    },
    { name: 'PUT with an empty token text', method: 'PUT', records: { token: '' }, custom: false, contentType: 'application/json' },
    {
      name: 'iscusbool "1" drops Custom',
      method: 'POST',
      records: signedIn,
      options: { iscusbool: '1' },
      custom: false,
      accessToken: 'tok-1',
      contentType: JSON_UTF8,
    },
    {
      name: 'iscusbool true drops Custom',
      method: 'GET',
      records: signedIn,
      options: { iscusbool: true },
      custom: false,
      accessToken: 'tok-1',
      contentType: JSON_UTF8,
    },
    ...([0, '', false, null] as const).map((iscusbool) => ({
      name: `iscusbool ${JSON.stringify(iscusbool)} keeps Custom`,
      method: 'GET' as const,
      records: signedIn,
      options: { iscusbool },
      custom: true,
      accessToken: 'tok-1',
      contentType: JSON_UTF8,
    })),
    {
      name: 'caller headers replace the PUT own layer (names without case)',
      method: 'PUT',
      records: signedIn,
      options: { headers: { 'content-type': 'text/plain', 'X-Extra': 'e' } },
      custom: true,
      accessToken: 'tok-1',
      contentType: 'text/plain',
      extra: { 'x-extra': 'e' },
    },
    {
      name: 'empty caller headers leave the common Content-Type on PUT',
      method: 'PUT',
      records: signedIn,
      options: { headers: {} },
      custom: true,
      accessToken: 'tok-1',
      contentType: JSON_UTF8,
    },
    {
      name: 'caller headers win over the request id',
      method: 'GET',
      records: signedIn,
      options: { headers: { 'X-Request-Id': 'fixed-id' } },
      custom: true,
      accessToken: 'tok-1',
      contentType: JSON_UTF8,
      requestId: 'fixed-id',
    },
  ])('$name', async ({ method, records, options, custom, accessToken, contentType, requestId, extra }) => {
    await seed(m, records);
    const result = await callWith(method, m.api.CustomerUrl, options);
    expect(result.ok).toBe(true);
    const { headers } = onlyCall();
    // Node reports incoming header names in lower case, so `Custom` is looked up as `custom`.
    expect(headers.custom).toBe(custom ? USER_CUSTOM : undefined);
    expect(headers.access_token).toBe(accessToken);
    expect(headers['content-type']).toBe(contentType);
    if (requestId) expect(headers['x-request-id']).toBe(requestId);
    else expect(headers['x-request-id']).toMatch(REQUEST_ID);
    for (const [name, value] of Object.entries(extra ?? {})) expect(headers[name]).toBe(value);
  });

  test('every call gets a fresh request id; no digit is fixed', async () => {
    await seed(m, {});
    await Promise.all(Array.from({ length: 4 }, () => m.req.GET(m.api.HomeUrl)));
    const ids = server.seen.map((s) => s.headers['x-request-id']);
    // A digit fixed to 8-b can show at most four different values, so more than four among 300
    // drawn ids proves that it varies. The first check needs four distinct ids from four calls
    // sent at the same time.
    expect(new Set(ids).size).toBe(4);
    const drawn = Array.from({ length: 300 }, () => m.req.requestId());
    for (const id of drawn) expect(id).toMatch(REQUEST_ID);
    // the places a version-4 UUID fixes (the 13th digit, and the 17th within 8-b) vary freely here
    expect(new Set(drawn.map((id) => id[14])).size).toBeGreaterThan(4);
    expect(new Set(drawn.map((id) => id[19])).size).toBeGreaterThan(4);
  });

  test('a GET with the sign-in records in memory goes out at once, with the headers read from the store', async () => {
    await seed(m, signedIn);
    // A restart: the first call reads the records from the store, the second finds them in memory.
    m.storage.clearCache();
    await m.req.GET(m.api.HomeUrl);
    // The spy still calls through to the real fetch; it only counts.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const pending = m.req.GET(m.api.HomeUrl);
      // Checked before anything is awaited: with the records in memory, the request must already
      // have left when `GET` returns its promise. An extra await on the header path would make
      // this count 0.
      expect(sent).toHaveBeenCalledTimes(1);
      await pending;
    } finally {
      sent.mockRestore();
    }
    const [fromStore, fromMemory] = server.seen.map((s) => s.headers);
    expect(fromStore.custom).toBe(USER_CUSTOM);
    for (const name of ['custom', 'access_token', 'content-type']) expect(fromMemory[name]).toBe(fromStore[name]);
  });

  test('a login saved between two calls gives Custom to the second only', async () => {
    await seed(m, {});
    await m.req.GET(m.api.HomeUrl);
    await m.storage.save({ key: 'UserInfo', data: { userinfo: USER } });
    await m.req.GET(m.api.HomeUrl);
    expect(server.seen.map((s) => s.headers.custom)).toEqual([undefined, USER_CUSTOM]);
  });
});

describe('GET query', () => {
  beforeEach(() => seed(m, {}));

  // The query is compared as raw text, because order and encoding are part of what is checked. In
  // the row with "&" and "=", `a&b=c` must travel as `a%26b%3Dc`, and a blank as `%20` rather than
  // "+". A `platform` given by the caller keeps its place but not its value.
  test.each<{ name: string; suffix: string; params?: Record<string, string | number | boolean | null>; query: string }>([
    { name: 'no parameters still carry platform', suffix: '', query: '?platform=app' },
    {
      name: 'insertion order, platform last, null as null',
      suffix: '1/15',
      params: { page: 1, num: 15, keywords: '', source: null, isCustomer: true },
      query: '?page=1&num=15&keywords=&source=null&isCustomer=true&platform=app',
    },
    {
      name: '"&", "=", blanks and Chinese are percent-encoded as UTF-8',
      suffix: '',
      params: { keywords: 'a&b=c', name: '张 三' },
      query: '?keywords=a%26b%3Dc&name=%E5%BC%A0%20%E4%B8%89&platform=app',
    },
    {
      name: "a caller's platform is replaced where it entered",
      suffix: '',
      params: { platform: 'web', page: 2 },
      query: '?platform=app&page=2',
    },
    {
      name: 'an address that already holds "?" continues with "&"',
      suffix: '1/15?&signBeginDate=&signEndDate=',
      params: { page: 1 },
      query: '?&signBeginDate=&signEndDate=&page=1&platform=app',
    },
  ])('$name', async ({ suffix, params, query }) => {
    await m.req.GET(m.api.AgreementUrl + suffix, params);
    const seen = onlyCall();
    expect(seen.path).toBe('/core_member/signContracts/' + suffix.split('?')[0]);
    expect(seen.query).toBe(query);
  });

  test('a search text with "&" and "=" arrives as one value', async () => {
    await m.req.GET(m.api.ContactUrl, { keywords: 'x&y=z', page: 1 });
    const parsed = new URLSearchParams(onlyCall().query);
    expect([...parsed.entries()]).toEqual([
      ['keywords', 'x&y=z'],
      ['page', '1'],
      ['platform', 'app'],
    ]);
  });

  // The caller's object is changed by the call. An object keeps its keys in insertion order, so
  // `type`, added after the first call, lands behind `platform` in the second query.
  test("platform is written into the caller's set; keys added later follow it", async () => {
    const query: Record<string, string | number | null> = { page: 1, num: 15 };
    await m.req.GET(m.api.AgreementUrl, query);
    expect(query.platform).toBe('app');
    query.type = 2;
    await m.req.GET(m.api.AgreementUrl, query);
    expect(server.seen.map((s) => s.query)).toEqual(['?page=1&num=15&platform=app', '?page=1&num=15&platform=app&type=2']);
  });
});

describe('data level', () => {
  // Level 1, as number or text, asks for the level to be looked up: `ClueListComponent` leads to
  // menu entry 12, whose grant '12' holds level 3, so 3 is sent. Whenever a link in that chain is
  // missing, 1 goes out as it is. Any other level skips the lookup: 2 stays 2 although the grant
  // says 3.
  test.each<{ name: string; author?: unknown; menuName?: string; level: number | string; sent: string }>([
    { name: 'grant found (objectID text, entry id number)', author: AUTHOR, menuName: 'ClueListComponent', level: 1, sent: '3' },
    {
      name: 'grant found for the text "1" (objectID number, entry id text)',
      author: AUTHOR,
      menuName: 'CustomerListComponent',
      level: '1',
      sent: '2',
    },
    { name: 'no grant for the entry', author: AUTHOR, menuName: 'BusinessListComponent', level: 1, sent: '1' },
    { name: 'no Author record', menuName: 'ClueListComponent', level: 1, sent: '1' },
    { name: 'an Author record without authList', author: { other: 1 }, menuName: 'ClueListComponent', level: 1, sent: '1' },
    { name: 'no menu entry of that name', author: AUTHOR, menuName: 'ContactListComponent', level: 1, sent: '1' },
    { name: 'level 2 is sent unchanged', author: AUTHOR, menuName: 'ClueListComponent', level: 2, sent: '2' },
    { name: 'no menu name matches no entry', author: AUTHOR, level: 1, sent: '1' },
  ])('$name', async ({ author, menuName, level, sent }) => {
    await seed(m, { user: USER, menu: MENU, author, token: 'tok-1' });
    const query: Record<string, string | number> = { page: 1, g_data_level: level };
    if (menuName) query.menuName = menuName;
    const result = await m.req.GET(m.api.ClueUrl, query);
    expect(result.ok).toBe(true);
    const params = new URLSearchParams(onlyCall().query);
    expect(params.get('g_data_level')).toBe(sent);
    expect(params.get('menuName')).toBe(menuName ?? null);
    // The level that was sent must also stand in the caller's query object afterwards; the
    // comparison is by text because a row may start from a number or a text.
    expect(String(query.g_data_level)).toBe(sent);
  });

  test('a kept query sends the resolved level again without a new lookup', async () => {
    await seed(m, { user: USER, menu: MENU, author: AUTHOR });
    const query: Record<string, string | number> = { menuName: 'ClueListComponent', g_data_level: 1 };
    await m.req.GET(m.api.ClueUrl, query);
    expect(query.g_data_level).toBe(3);
    // Without this record a second lookup would find no grant. The level is still 3 in the next
    // query because the first call replaced the 1, and only a 1 starts a lookup.
    await m.storage.remove({ key: 'Author' });
    await m.req.GET(m.api.ClueUrl, query);
    expect(server.seen.map((s) => s.query)).toEqual([
      '?menuName=ClueListComponent&g_data_level=3&platform=app',
      '?menuName=ClueListComponent&g_data_level=3&platform=app',
    ]);
  });
});

describe('bodies', () => {
  beforeEach(() => seed(m, {}));

  // `keys` lists the expected order as well as the names. A caller's `_` that came first must
  // reappear last with a new value, so overwriting it in place would not be enough.
  test.each<{ name: string; method: 'POST' | 'PUT'; body?: Record<string, unknown>; keys: string[] }>([
    { name: 'POST replaces a caller _', method: 'POST', body: { _: 5, Name: '李四', age: 3 }, keys: ['Name', 'age', '_'] },
    { name: 'PUT keeps null values', method: 'PUT', body: { id: 9, remarks: null }, keys: ['id', 'remarks', '_'] },
    { name: 'POST without a body', method: 'POST', keys: ['_'] },
    { name: 'PUT of an empty body', method: 'PUT', body: {}, keys: ['_'] },
  ])('$name: the caller keys, then a fresh _', async ({ method, body, keys }) => {
    // Taken just before and just after the call, these two times enclose the moment at which `_`
    // must have been stamped.
    const before = Date.now();
    const callerCopy = body && { ...body };
    const result = body === undefined ? await m.req.POST(m.api.CommentUrl) : await m.req[method](m.api.CommentUrl, body);
    const after = Date.now();
    expect(result.ok).toBe(true);
    const seen = onlyCall();
    expect(seen.method).toBe(method);
    const sent = JSON.parse(seen.body) as Record<string, unknown>;
    expect(seen.body).toBe(JSON.stringify(sent)); // compact text
    expect(Object.keys(sent)).toEqual(keys);
    expect(typeof sent._).toBe('number');
    expect(sent._).toBeGreaterThanOrEqual(before);
    expect(sent._).toBeLessThanOrEqual(after);
    for (const key of keys.filter((k) => k !== '_')) expect(sent[key]).toEqual(body?.[key]);
    expect(body).toEqual(callerCopy); // the caller's object is left alone
  });
});

describe('answers and failures', () => {
  beforeEach(() => seed(m, { token: 'tok-old' }));

  // `toStrictEqual` tells an absent key from one set to undefined, so a failure without `code` or
  // `msg` must not carry those keys at all. A 2xx body that cannot be parsed still counts as
  // success with empty data, whereas on any other status the body only adds detail to the failure.
  test.each<{ name: string; status: number; body: string; type?: string; result: unknown }>([
    { name: '2xx JSON', status: 200, body: '{"data":[{"id":1}],"count":1}', result: { ok: true, data: { data: [{ id: 1 }], count: 1 } } },
    { name: '2xx JSON list', status: 201, body: '[1,2]', result: { ok: true, data: [1, 2] } },
    { name: '2xx not JSON', status: 200, body: 'saved', type: 'text/plain', result: { ok: true, data: {} } },
    { name: '2xx empty', status: 204, body: '', result: { ok: true, data: {} } },
    {
      name: 'other status with JSON',
      status: 500,
      body: '{"code":5001,"msg":"服务器错误"}',
      result: { ok: false, failure: { kind: 'http', status: 500, code: 5001, message: '服务器错误' } },
    },
    {
      name: 'other status, JSON without code or msg',
      status: 422,
      body: '{"error":"x"}',
      result: { ok: false, failure: { kind: 'http', status: 422 } },
    },
    {
      name: 'other status, not JSON',
      status: 404,
      body: '<html>Not Found</html>',
      type: 'text/html',
      result: { ok: false, failure: { kind: 'http', status: 404 } },
    },
  ])('$name', async ({ status, body, type, result }) => {
    server.replies.set('/core_member/customer/1', (_s, res) => send(res, status, body, type));
    // All three methods must treat the same answer alike, so each row is sent through every one of
    // them.
    for (const call of [
      () => m.req.GET(m.api.CustomerUrl + '1'),
      () => m.req.POST(m.api.CustomerUrl + '1', { name: 'x' }),
      () => m.req.PUT(m.api.CustomerUrl + '1', { name: 'x' }),
    ]) {
      expect(await call()).toStrictEqual(result);
    }
    // No row uses status 401, and only that one may start a token renewal.
    expect(calls(TOKEN_PATH)).toHaveLength(0);
  });

  test('no connection: a network failure with the client error', async () => {
    // Starting a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once and the case does not depend on the time limit.
    const dead = await startServer();
    await dead.close();
    const result = await m.req.POST(`http://127.0.0.1:${dead.port}/core_member/customer/`, { name: 'x' });
    expect(result.ok).toBe(false);
    // The assertion above has already failed in this case; the return is there to narrow the type
    // so that `failure` can be read.
    if (result.ok) return;
    expect(result.failure.kind).toBe('network');
    expect(result.failure.status).toBeUndefined();
    expect(result.failure.message).toEqual(expect.any(String));
    expect(result.failure.message).not.toBe('');
  });

  test.each<{ name: string; body: string; failure: object }>([
    { name: 'JSON', body: '{"code":401,"msg":"token失效"}', failure: { kind: 'http', status: 401, code: 401, message: 'token失效' } },
    { name: 'not JSON', body: 'Unauthorized', failure: { kind: 'http', status: 401 } },
  ])('401 ($name) fails, starts one token request, and the next call carries the new token', async ({ body, failure }) => {
    await seed(m, { user: USER, token: 'tok-old' });
    server.replies.set('/core_member/customer/', (_s, res) => send(res, 401, body));
    server.replies.set(TOKEN_PATH, (_s, res) => send(res, 200, '{"content":"tok-new","other":1}'));

    const result = await m.req.POST(m.api.CustomerUrl, { name: '王五' });
    expect(result).toStrictEqual({ ok: false, failure });

    // The failed call does not wait for the renewal, so its result arrives first and the new token
    // has to be polled for. Nor is the call repeated by itself; it is the next one that profits.
    await until(async () => (await m.HttpUtils.getToken()) === 'tok-new', 'the renewed token');
    const [tokenCall] = calls(TOKEN_PATH);
    expect(calls(TOKEN_PATH)).toHaveLength(1);
    expect(tokenCall.method).toBe('GET');
    expect(tokenCall.query).toBe(`?client_id=${CLIENT_ID}&client_secret=${CLIENT_SECRET}&platform=app`);
    expect(tokenCall.headers['content-type']).toBe(JSON_UTF8);
    // The token request goes out without the sign-in headers and without a request id; it
    // identifies itself by the client id and secret in its query.
    for (const name of ['custom', 'access_token', 'x-request-id']) expect(tokenCall.headers[name]).toBeUndefined();

    // With the reply removed, the path answers 200 again, so the following call cannot start a
    // second renewal and the count of token requests stays at one.
    server.replies.delete('/core_member/customer/');
    await m.req.GET(m.api.CustomerUrl);
    const last = server.seen[server.seen.length - 1];
    expect(last.path).toBe('/core_member/customer/');
    expect(last.headers.access_token).toBe('tok-new');
    expect(calls(TOKEN_PATH)).toHaveLength(1);
  });

  // Renewals are not merged: each 401 starts its own, so two overlapping failures give two
  // requests. Whoever changes this to a shared renewal has to change the expected count too.
  test('two overlapping 401 answers start one token request each', async () => {
    server.replies.set('/core_member/clue/', (_s, res) => send(res, 401, '{}'));
    server.replies.set(TOKEN_PATH, (_s, res) => send(res, 200, '{"content":"tok-2"}'));
    const results = await Promise.all([m.req.GET(m.api.ClueUrl), m.req.PUT(m.api.ClueUrl, {})]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    await until(() => calls(TOKEN_PATH).length === 2, 'two token requests');
  });
});

describe('requestTokenData', () => {
  // What decides is the body, not the status: a non-empty text in `content` replaces the token
  // even on a 500, while a number, an empty text or an unreadable body leaves 'tok-old' in place
  // and must cause a warning.
  test.each<{ name: string; status: number; body: string; token: string; warns: boolean }>([
    {
      name: 'a 500 with JSON content still replaces the token',
      status: 500,
      body: '{"content":"tok-500"}',
      token: 'tok-500',
      warns: false,
    },
    {
      name: 'an error answer without content keeps the old token',
      status: 500,
      body: '{"code":500,"msg":"服务器内部错误"}',
      token: 'tok-old',
      warns: true,
    },
    { name: 'JSON without content keeps the old token', status: 200, body: '{"msg":"no"}', token: 'tok-old', warns: true },
    { name: 'an empty content keeps the old token', status: 200, body: '{"content":""}', token: 'tok-old', warns: true },
    { name: 'a content that is a number keeps the old token', status: 200, body: '{"content":42}', token: 'tok-old', warns: true },
    { name: 'a body that is not JSON keeps the old token', status: 200, body: '<html>busy</html>', token: 'tok-old', warns: true },
  ])('$name', async ({ status, body, token, warns }) => {
    await seed(m, { token: 'tok-old' });
    server.replies.set(TOKEN_PATH, (_s, res) => send(res, status, body));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await m.token.requestTokenData();
      expect(await m.HttpUtils.getToken()).toBe(token);
      expect(warn.mock.calls.length > 0).toBe(warns);
    } finally {
      warn.mockRestore();
    }
  });

  test('an unreachable token server keeps the old token', async () => {
    const dead = await startServer();
    await dead.close();
    // Endpoints are fixed at load time, so aiming at the dead port takes a fresh set of modules,
    // and the old token has to be saved through that set's own `storage`.
    const other = loadModules(envFor(dead.port));
    await other.storage.save({ key: 'token', data: { token: 'tok-old' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await other.token.requestTokenData();
      expect(await other.HttpUtils.getToken()).toBe('tok-old');
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('debug log line', () => {
  test('"requestUrl" carries the address without the password; no line holds the token', async () => {
    await seed(m, { token: 'tok-secret-1' });
    const password = 'pa&ss=密码';
    // The spy has been collecting since `beforeAll`; without clearing it, lines from earlier cases
    // would be counted as well.
    log.mockClear();
    await m.req.GET(m.api.LoginUrl, { account: 'zhang', password, platform: 'app' }, { iscusbool: '1' });
    const lines = log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
    const requestLines = log.mock.calls.filter((args: unknown[]) => args[0] === 'requestUrl');
    expect(requestLines).toHaveLength(1);
    expect(requestLines[0][1]).toBe(`${m.api.LoginUrl}?account=zhang&platform=app`);
    for (const line of lines) {
      expect(line).not.toContain('pa&ss');
      // The password holds "&" and "=", so its raw and its percent-encoded form differ, and a line
      // could give away either one. The server must nevertheless receive it whole, which is
      // checked at the end.
      expect(line).not.toContain(encodeURIComponent(password));
      expect(line).not.toContain('tok-secret-1');
    }
    // the server still gets it
    expect(new URLSearchParams(onlyCall().query).get('password')).toBe(password);
  });
});

describe('time limit', () => {
  // Milliseconds; short enough to keep the cases quick. It needs its own set of modules because
  // the limit is read while they load, and the shared set allows 10000.
  const LIMIT = 300;
  let slow: Modules;

  beforeAll(() => {
    slow = loadModules(envFor(server.port, { EXPO_PUBLIC_CRM_TIMEOUT_MS: String(LIMIT) }));
  });

  test.each<{ name: string; reply: Reply }>([
    { name: 'a server that never answers', reply: () => undefined },
    {
      name: 'a server that stops half way through the body',
      // The status and headers arrive in time, so fetch itself succeeds and only reading the body
      // hangs. The limit therefore has to stay in force until the body is complete, not just until
      // the response starts.
      reply: (_s, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":');
      },
    },
  ])('$name fails as a timeout once the limit has passed', async ({ reply }) => {
    server.replies.set('/core_member/customer/', reply);
    const started = Date.now();
    const result = await slow.req.POST(slow.api.CustomerUrl, { name: 'x' });
    const took = Date.now() - started;
    expect(result).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    // Allows 20 ms below the limit for timer and clock rounding, so 280 ms still passes. The upper
    // bound of 2300 ms leaves room for a busy machine yet stays far under the usual 10000 ms
    // limit.
    expect(took).toBeGreaterThanOrEqual(LIMIT - 20);
    expect(took).toBeLessThan(LIMIT + 2000);
  });
});

describe('DEBUG', () => {
  test('endpoints go to the debug server while the token still comes from production', async () => {
    const debugServer = await startServer();
    try {
      // The shared server plays production and a second one plays debug, told apart by port alone.
      // The debug side answers 401 to provoke a renewal; the two `seen` lists then show which
      // server got which request.
      const dbg = loadModules(envFor(server.port, { EXPO_PUBLIC_CRM_DEBUG: '1', EXPO_PUBLIC_CRM_DEBUG_PORT: String(debugServer.port) }));
      debugServer.replies.set('/core_member/customer/', (_s, res) => send(res, 401, '{"code":401}'));
      server.replies.set(TOKEN_PATH, (_s, res) => send(res, 200, '{"content":"tok-prod"}'));
      await dbg.req.GET(dbg.api.CustomerUrl, { page: 1 });
      await until(async () => (await dbg.HttpUtils.getToken()) === 'tok-prod', 'the production token');
      expect(debugServer.seen.map((s) => s.path)).toEqual(['/core_member/customer/']);
      expect(server.seen.map((s) => s.path)).toEqual([TOKEN_PATH]);
    } finally {
      await debugServer.close();
    }
  });
});
