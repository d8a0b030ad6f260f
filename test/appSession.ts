/* eslint-disable @typescript-eslint/no-require-imports */
// Points the app's request layer at a reference server started by `startReferenceServer`, and signs
// in through the app's own calls. The endpoint constants are fixed when src/service/config.ts loads,
// so `connectApp` must run before any module that reads them is required (require the screens
// after it, not with a top-level import).
import { configure } from '@testing-library/react-native';

import { startReferenceServer, type ReferenceServer } from './referenceServer';
import { expectConsole } from './console';
import { inFlight } from './rest';

type Fetch = typeof fetch;

/**
 * Node's own fetch. jest-expo installs Expo's native-backed fetch as the global one, which cannot
 * reach a socket under jest; Expo keeps the one it replaced under this name.
 */
export function nodeFetch(): Fetch {
  const original = (globalThis as { originalfetch?: Fetch }).originalfetch;
  if (!original) throw new Error("Node's fetch is not available (globalThis.originalfetch)");
  return original;
}

export type CookieJar = Map<string, Map<string, string>>;

function storeCookies(jar: CookieJar, host: string, response: Response): void {
  for (const line of response.headers.getSetCookie()) {
    const [pair, ...attributes] = line.split(';');
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const name = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    const gone = attributes.some((a) => {
      const [key, v = ''] = a.trim().split('=');
      if (key.toLowerCase() === 'max-age') return Number(v) <= 0;
      if (key.toLowerCase() === 'expires') return Date.parse(v) <= Date.now();
      return false;
    });
    const cookies = jar.get(host) ?? new Map<string, string>();
    if (gone) cookies.delete(name);
    else cookies.set(name, value);
    jar.set(host, cookies);
  }
}

/**
 * Node's fetch with a cookie jar per host, as a phone's HTTP client keeps one: the session cookie
 * of the login answer goes out with every later call (cookies do not tell ports apart, so the
 * production and debug ports share it).
 */
export function cookieFetch(jar: CookieJar = new Map(), base: Fetch = nodeFetch()): Fetch & { jar: CookieJar } {
  const wrapped = async (input: Parameters<Fetch>[0], init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    const cookies = jar.get(url.hostname);
    if (cookies && cookies.size > 0) {
      headers.set('Cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    // In flight until the whole answer is in, body too, as the app reads it right away.
    const { response, body } = await inFlight(
      base(input, { ...init, headers }).then(async (answer) => ({ response: answer, body: await answer.arrayBuffer() })),
    );
    storeCookies(jar, url.hostname, response);
    const empty = body.byteLength === 0 && [101, 204, 205, 304].includes(response.status);
    return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  return Object.assign(wrapped as Fetch, { jar });
}

/**
 * Makes the modules required from now on talk to `server`: host and both ports in the build
 * settings, Node's fetch with a cookie jar as the global fetch. Returns the jar.
 */
export function connectApp(server: ReferenceServer): CookieJar {
  delete process.env.EXPO_PUBLIC_CRM_DEBUG;
  process.env.EXPO_PUBLIC_CRM_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_CRM_DEBUG_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_CRM_PORT = String(server.port);
  process.env.EXPO_PUBLIC_CRM_DEBUG_PORT = String(server.debugPort);
  process.env.EXPO_PUBLIC_CRM_CLIENT_ID = server.client.id;
  process.env.EXPO_PUBLIC_CRM_CLIENT_SECRET = server.client.secret;
  const fetchWithJar = cookieFetch();
  globalThis.fetch = fetchWithJar;
  // Answers come over a real socket: give waitFor/findBy more than the default second.
  configure({ asyncUtilTimeout: 10000 });
  return fetchWithJar.jar;
}

export function passwordOf(server: ReferenceServer, account: string): string {
  const found = server.accounts.find((a) => a.account === account);
  if (!found) throw new Error(`no demo account ${account}`);
  return found.password;
}

/**
 * Signs in the way the login screen does, with the app's own modules: a token, the login (the
 * session cookie lands in the jar), the user saved as `UserInfo`, then `Menu` and `Author`.
 * Returns the user object as the server gave it.
 */
export async function signIn(server: ReferenceServer, account = 'demo'): Promise<Record<string, unknown> & { id: number }> {
  const { requestTokenData } = require('../src/service/token') as typeof import('../src/service/token');
  const { GET } = require('../src/service/request') as typeof import('../src/service/request');
  const { AuthorUrl, LoginUrl, MenuUrl } = require('../src/service/api') as typeof import('../src/service/api');
  const { storage } = require('../src/service/storage') as typeof import('../src/service/storage');
  const HttpUtils = (require('../src/service/HttpUtils') as typeof import('../src/service/HttpUtils')).default;

  await requestTokenData();
  if (!(await HttpUtils.getToken())) throw new Error('no access token from the reference server');
  const login = await GET<Record<string, unknown> & { id: number }>(
    LoginUrl,
    { account, password: passwordOf(server, account) },
    { iscusbool: '1' },
  );
  if (!login.ok) throw new Error(`login of ${account} failed: ${JSON.stringify(login.failure)}`);
  const user = login.data;
  await storage.save({ key: 'UserInfo', data: { userinfo: user } });
  const menu = await GET(MenuUrl, { appcode: 3 });
  if (!menu.ok) throw new Error(`menu of ${account} failed: ${JSON.stringify(menu.failure)}`);
  await storage.save({ key: 'Menu', data: { menu: menu.data } });
  const author = await GET(`${AuthorUrl}${user.id}`, { userID: user.id });
  if (!author.ok) throw new Error(`authority of ${account} failed: ${JSON.stringify(author.failure)}`);
  await storage.save({ key: 'Author', data: { author: author.data } });
  return user;
}

// Answers are loose JSON here; a test names the shape it reads when it matters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface ServerAnswer<T = Loose> {
  status: number;
  body: T;
}

export interface ServerClient {
  get<T = Loose>(path: string, query?: Record<string, string | number>): Promise<ServerAnswer<T>>;
  post<T = Loose>(path: string, body: object): Promise<ServerAnswer<T>>;
  put<T = Loose>(path: string, body: object): Promise<ServerAnswer<T>>;
}

/**
 * A second device signed in as `account`, outside the app's modules: arranges data on the server
 * and reads back what the screens saved. Paths are the server's ("/core_member/customer/5").
 */
export async function serverClient(server: ReferenceServer, account = 'demo'): Promise<ServerClient> {
  const send = cookieFetch();
  const call = async <T>(method: string, path: string, token: string, body?: object): Promise<ServerAnswer<T>> => {
    const response = await send(server.baseUrl + path, {
      method,
      headers: { access_token: token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : {}) as T };
  };
  const tokenAnswer = await call<{ content: string }>(
    'GET',
    `/oauth/access_token?client_id=${encodeURIComponent(server.client.id)}&client_secret=${encodeURIComponent(server.client.secret)}&platform=app`,
    '',
  );
  const token = tokenAnswer.body.content;
  const login = await call(
    'GET',
    `/core_organization/users/login?account=${encodeURIComponent(account)}&password=${encodeURIComponent(passwordOf(server, account))}&platform=app`,
    token,
  );
  if (login.status !== 200) throw new Error(`login of ${account} failed: ${login.status}`);
  const withQuery = (path: string, query: Record<string, string | number> = {}) => {
    const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), platform: 'app' });
    return `${path}${path.includes('?') ? '&' : '?'}${q}`;
  };
  return {
    get: (path, query) => call('GET', withQuery(path, query), token),
    post: (path, body) => call('POST', path, token, body),
    put: (path, body) => call('PUT', path, token, body),
  };
}

/**
 * For a file of screen tests against the reference server: the push layer's note that jest has no
 * XMLHttpRequest stream to open is expected, and the request layer's debug lines are not printed.
 */
export function silenceKnownWarnings(): void {
  expectConsole('warn', 'push stream not opened');
  const log = console.log.bind(console);
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    if (String(parts[0] ?? '') !== 'requestUrl') log(...parts);
  });
}

/**
 * For a test file that needs only a signed-in app: starts a reference server before the file's
 * tests, points the app at it, signs the demo user in, and closes the server after them.
 */
export function signedInAppForFile(): void {
  let server: ReferenceServer | undefined;
  beforeAll(async () => {
    silenceKnownWarnings();
    server = await startReferenceServer();
    connectApp(server);
    await signIn(server);
  });
  afterAll(async () => {
    await server?.close();
  });
}
