// clickLogin step by step. The server answers through a stand-in fetch that plays the three calls
// of a login, so the odd answers a real server never gives (a user without `id`) can be played too.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppOverlayHost } from '../../../components/AppOverlays';
import { storage } from '../../../service/storage';
import { LoginView } from '../LoginView';

const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, navigate: mockNavigate, canGoBack: () => true }),
}));

interface Call {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

const PASSWORD = 'pa55-secret';
let calls: Call[] = [];
let loginAnswer: { status: number; body: unknown } = { status: 200, body: {} };
const logged: string[] = [];

function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

beforeAll(() => {
  for (const level of ['log', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  }
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push({ method: init?.method ?? 'GET', url, headers: (init?.headers ?? {}) as Record<string, string>, body: init?.body as string | undefined });
    if (url.pathname.endsWith('/users/login')) return answer(loginAnswer.status, loginAnswer.body);
    if (url.pathname.includes('/menu/')) return answer(200, [{ id: 1, children: [{ id: 11, relative: 'CustomerListComponent' }] }]);
    if (url.pathname.includes('/author/user/')) return answer(200, { authList: [{ objectID: 11, dataLevel: 2 }] });
    return answer(200, {});
  }) as unknown as typeof fetch;
});

beforeEach(async () => {
  calls = [];
  logged.length = 0;
  mockGoBack.mockReset();
  for (const key of ['UserInfo', 'Menu', 'Author'] as const) await storage.remove({ key });
});

function mountLogin() {
  render(
    <AppOverlayHost>
      <LoginView />
    </AppOverlayHost>,
  );
}

function fill(account: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.account'), account);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

const path = (call: Call) => call.url.pathname;

test('a login answer without id is a failure: the toast, no record, the fields kept, nothing else sent', async () => {
  loginAnswer = { status: 200, body: { trueName: '李明' } };
  mountLogin();
  fill('demo', PASSWORD);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  await expect(storage.load({ key: 'UserInfo' })).rejects.toThrow();
  expect(calls.map(path)).toEqual(['/core_organization/users/login']);
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('login.account').props.value).toBe('demo');
  expect(screen.getByTestId('login.password').props.value).toBe(PASSWORD);
  expect(screen.queryByTestId('loadingOverlay')).toBeNull();
});

test.each([
  ['wrong password', { status: 403, body: { code: 403, msg: '账号或密码错误' } }],
  ['an answer that is a list', { status: 200, body: [{ id: 1 }] }],
])('%s shows the failure toast', async (_label, reply) => {
  loginAnswer = reply;
  mountLogin();
  fill('demo', PASSWORD);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  await expect(storage.load({ key: 'UserInfo' })).rejects.toThrow();
});

test('a login stores the user before closing, sets the alias "57", then fetches menu and authority with the identity', async () => {
  const user = { id: 57, trueName: '李明', companyName: '逍遥游' };
  loginAnswer = { status: 200, body: user };
  let storedAtClose: unknown;
  mockGoBack.mockImplementation(() => {
    storage.load({ key: 'UserInfo' }).then((r) => (storedAtClose = r), () => (storedAtClose = 'missing'));
  });
  mountLogin();
  fill('demo', PASSWORD);
  fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(storedAtClose).toEqual({ userinfo: user }));
  await waitFor(async () => expect(await storage.load({ key: 'Author' })).toEqual({ author: { authList: [{ objectID: 11, dataLevel: 2 }] } }));
  await waitFor(async () => expect(await storage.load({ key: 'Menu' })).toEqual({ menu: expect.any(Array) }));

  const [login, ...rest] = calls;
  expect(path(login)).toBe('/core_organization/users/login');
  expect(Object.fromEntries(login.url.searchParams)).toEqual({ account: 'demo', password: PASSWORD, platform: 'app' });
  expect(login.headers.Custom).toBeUndefined();

  const alias = rest.find((c) => path(c) === '/push/alias');
  expect(alias?.method).toBe('PUT');
  expect(JSON.parse(alias?.body ?? '{}')).toEqual({ alias: '57' });

  const menu = rest.find((c) => path(c) === '/business_tourism/menu/');
  const author = rest.find((c) => path(c) === '/business_tourism/author/user/57');
  expect(Object.fromEntries(menu!.url.searchParams)).toEqual({ appcode: '3', platform: 'app' });
  expect(Object.fromEntries(author!.url.searchParams)).toEqual({ userID: '57', platform: 'app' });
  for (const call of [menu!, author!]) {
    expect(JSON.parse(Buffer.from(call.headers.Custom, 'base64').toString('utf8'))).toMatchObject({ UserID: 57 });
  }
  // The request log names the login address, never the password.
  expect(logged.some((line) => line.includes('/users/login'))).toBe(true);
  expect(logged.filter((line) => line.includes(PASSWORD))).toEqual([]);
});

test('empty fields are sent as empty values', async () => {
  loginAnswer = { status: 403, body: {} };
  mountLogin();
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  expect(calls[0].url.search).toBe('?account=&password=&platform=app');
});
