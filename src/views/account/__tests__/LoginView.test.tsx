// clickLogin with answers the reference server never gives (a user without `id`, a list), played
// by a stand-in fetch. The success path and a wrong password run against the real server in
// LoginView.server.test.tsx.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppOverlayHost } from '../../../components/AppOverlays';

import { storage } from '../../../service/storage';

import { screenAtRest } from '../../../../test/rest';
import { LoginView } from '../LoginView';

/**
 * Jest hoists jest.mock above these lines and lets its factory use outer variables only if their
 * names begin with `mock`. They are read when useNavigation is called, by which time they have
 * their values.
 */
const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
// Only useNavigation is replaced and the rest of the module stays real. LoginView can therefore be
// drawn without a navigation container, and goBack can be observed.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, navigate: mockNavigate, canGoBack: () => true }),
}));

/**
 * One recorded request. The address is kept parsed, so a test can compare the path and the query
 * separately.
 */
interface Call {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body?: string;
}

const PASSWORD = 'pa55-secret';
let calls: Call[] = [];
/**
 * Read when the request is made, so a test has to set it before pressing submit. It is not reset
 * between tests; each test sets its own.
 */
let loginAnswer: { status: number; body: unknown } = { status: 200, body: {} };
const logged: string[] = [];

/**
 * Offers only `status` and `text()`, with the body as JSON text, so the app's own parsing is part
 * of what is tested.
 */
function answer(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}

beforeAll(() => {
  for (const level of ['log', 'warn'] as const) {
    // Kept to be searched for secrets; a warning still goes on to the run's check of warnings.
    const print = console[level].bind(console);
    // The original method was bound just above, before the spy takes its place. Bound afterwards
    // it would be the mock itself, and a warning would call itself without end.
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
      if (level === 'warn') print(...parts);
    });
  }
  // Each request is recorded before it is answered, including those no test foresaw. Without
  // `init` it counts as a GET with no headers.
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    // `new URL` throws on a relative address, so the app's requests have to be absolute here.
    const url = new URL(String(input));
    calls.push({
      method: init?.method ?? 'GET',
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    });
    // Only the login gets the answer chosen by the test. Any other path succeeds with an empty
    // object, so a failure toast cannot come from there.
    if (url.pathname.endsWith('/users/login')) return answer(loginAnswer.status, loginAnswer.body);
    return answer(200, {});
  }) as unknown as typeof fetch;
});

// The tests expect loading UserInfo to be rejected, which means something only if no earlier
// record is left in storage.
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

// The status is 200 and the body is an object with a name, so only the missing `id` can make this
// a failure.
test('a login answer without id is a failure: the toast, no record, the fields kept, nothing else sent', async () => {
  loginAnswer = { status: 200, body: { trueName: '李明' } };
  mountLogin();
  fill('demo', PASSWORD);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  await screenAtRest();
  // The toast slides in (on Android frame by frame).
  await screenAtRest();
  await expect(storage.load({ key: 'UserInfo' })).rejects.toThrow();
  // Comparing the whole list of paths shows that neither the menu, the authority nor the alias was
  // asked for after the failed login.
  expect(calls.map(path)).toEqual(['/core_organization/users/login']);
  expect(mockGoBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('login.account').props.value).toBe('demo');
  expect(screen.getByTestId('login.password').props.value).toBe(PASSWORD);
  expect(screen.queryByTestId('loadingOverlay')).toBeNull();
});

// The list holds a user with a valid id, so it is its shape that gets refused; the second case has
// a good shape but a failing status. The first entry of each row fills `%s` in the test's name.
test.each([
  ['an answer that is a list', { status: 200, body: [{ id: 1 }] }],
  ['a server error', { status: 500, body: { code: 500, msg: '服务器内部错误' } }],
])('%s shows the failure toast', async (_label, reply) => {
  loginAnswer = reply;
  mountLogin();
  fill('demo', PASSWORD);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  await screenAtRest();
  // The toast slides in (on Android frame by frame).
  await screenAtRest();
  await expect(storage.load({ key: 'UserInfo' })).rejects.toThrow();
});

// Submit is pressed without filling anything in. The 403 only brings the attempt to an end the
// test can wait for.
test('empty fields are sent as empty values', async () => {
  loginAnswer = { status: 403, body: {} };
  mountLogin();
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  await screenAtRest();
  // The toast slides in (on Android frame by frame).
  await screenAtRest();
  // The whole query string is compared, so the parameters' order counts, and leaving out an empty
  // field would fail as well.
  expect(calls[0].url.search).toBe('?account=&password=&platform=app');
});
