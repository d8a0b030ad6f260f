/* eslint-disable @typescript-eslint/no-require-imports */
// clickLogin against the reference server: the user is stored before the login closes, then the
// push alias, the menu and the authority follow with the session cookie and the identity. A wrong
// password is the server's own 403.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, serverClient, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// Puts the gesture handler's Jest mocks in place before beforeAll requires the stack navigator,
// which depends on that library.
require('react-native-gesture-handler/jestSetup');
// Applies to the hooks as well as the tests, so starting the server falls under the longer limit
// too.
jest.setTimeout(30_000);

/**
 * A type-only import is erased when compiled, so naming the type here does not load the storage
 * module before beforeAll has called connectApp.
 */
type Storage = typeof import('../../../service/storage').storage;

let server: ReferenceServer;
let storage: Storage;
let tree: () => ReactElement;
let openLogin: () => void;
/** The UserInfo record as it stood when the login screen had closed. */
let storedAtClose: unknown;
/**
 * Emptied through `length` between tests, because the console spy keeps pushing into this same
 * array.
 */
const logged: string[] = [];

// App modules are required inside this hook, after connectApp, instead of being imported at the
// top. Whatever connectApp sets up is then in place before they load.
beforeAll(async () => {
  silenceKnownWarnings();
  // Each console.log call becomes one joined string, so the test can search whole lines for the
  // password. Nothing is printed meanwhile.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
  server = await startReferenceServer({ journal: true });
  connectApp(server);

  storage = (require('../../../service/storage') as typeof import('../../../service/storage')).storage;
  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { LoginView } = require('../LoginView') as typeof import('../LoginView');
  const { requestTokenData } = require('../../../service/token') as typeof import('../../../service/token');
  // The app asks for its token at launch, before anybody signs in.
  await requestTokenData();

  const ref = nav.createNavigationContainerRef<{ Start: undefined; LoginView: undefined }>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  // The ref works only once the container has mounted, which is why mountLogin waits for the start
  // screen before calling this.
  openLogin = () => ref.navigate('LoginView');
  // Called on each change of the navigation state. Opening the login makes LoginView current and
  // is ignored; closing it brings Start back, and the record is read at that moment. Only
  // undefined means "not read yet", so a missing record is noted as 'missing'.
  const onState = () => {
    if (ref.getCurrentRoute()?.name !== 'Start' || storedAtClose !== undefined) return;
    storage.load({ key: 'UserInfo' }).then(
      (record) => (storedAtClose = record),
      () => (storedAtClose = 'missing'),
    );
  };
  // A function, so that each test renders a fresh element. The transitions are switched off to
  // keep a closing screen from lingering.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref} onStateChange={onState}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="LoginView" component={LoginView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

// The server is undefined if beforeAll failed before starting it; the optional call keeps that
// first error from being joined by a second one.
afterAll(async () => {
  await server?.close();
});

// Storage and the server outlive a single test, so records and journal entries of the one before
// would otherwise satisfy or break the next one's checks.
beforeEach(async () => {
  storedAtClose = undefined;
  logged.length = 0;
  for (const key of ['UserInfo', 'Menu', 'Author'] as const) await storage.remove({ key });
  await server.clearJournal();
});

async function mountLogin() {
  render(tree());
  await screen.findByTestId('start');
  act(() => openLogin());
  await screen.findByTestId('login.submit');
}

function fill(account: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.account'), account);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

test('a login stores the user before closing, then sets the alias and fetches menu and authority in the session', async () => {
  // Taken from the server's own accounts, and used again at the end to search the log for it.
  const password = server.accounts.find((a) => a.account === 'demo')!.password;
  await mountLogin();
  fill('demo', password);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByTestId('start');
  // The start screen stays mounted beneath the login in a stack, so finding it proves little. The
  // submit button being gone shows that the login has closed.
  await waitFor(() => expect(screen.queryByTestId('login.submit')).toBeNull());
  await waitFor(() => expect(storedAtClose).toMatchObject({ userinfo: { id: 1, trueName: '李明' } }));

  // A second client fetches the same two answers, so the stored records are compared with what the
  // server really gives and not with a copy written into the test.
  const other = await serverClient(server);
  const author = (await other.get('/business_tourism/author/user/1', { userID: 1 })).body;
  const menu = (await other.get('/business_tourism/menu/', { appcode: 3 })).body;
  await waitFor(async () => expect(await storage.load({ key: 'Author' })).toEqual({ author }));
  await waitFor(async () => expect(await storage.load({ key: 'Menu' })).toEqual({ menu }));

  // The requests after the login are not tied to the screen's closing, so the journal is read
  // again until the alias shows up. The checks below use that last reading.
  let journal = await server.journal();
  await waitFor(async () => {
    journal = await server.journal();
    expect(journal.some((e) => e.path === '/push/alias')).toBe(true);
  });
  // The second client's requests reach the same server. The journal is narrowed to entries with a
  // request id, plus the alias call whatever its headers are.
  const app = journal.filter((e) => e.headers.requestId !== undefined || e.path === '/push/alias');
  // Only the login has a fixed place, the first. The others are looked up by path, so their order
  // among themselves is left open.
  const [login, ...rest] = app;
  expect(login).toMatchObject({
    method: 'GET',
    path: '/core_organization/users/login',
    status: 200,
    query: { account: 'demo', platform: 'app' },
  });
  // The login goes out without an identity; the journal keeps no password.
  expect(login.headers.custom).toBeUndefined();
  // The token was fetched in beforeAll, before anybody signed in, so even the login carries one.
  expect(login.headers.hasAccessToken).toBe(true);

  // A call that was never made gives undefined, and toMatchObject then fails, so these lookups
  // also prove that the call took place.
  const byPath = (path: string) => rest.find((e) => e.path === path);
  expect(byPath('/push/alias')).toMatchObject({ method: 'PUT', status: 200, body: { alias: '1' } });
  expect(byPath('/business_tourism/menu/')).toMatchObject({
    status: 200,
    query: { appcode: '3', platform: 'app' },
    headers: { custom: { UserID: 1 } },
  });
  expect(byPath('/business_tourism/author/user/1')).toMatchObject({
    status: 200,
    query: { userID: '1', platform: 'app' },
    headers: { custom: { UserID: 1 } },
  });

  // The request log names the login address, never the password.
  expect(logged.some((line) => line.includes('/users/login'))).toBe(true);
  // Comparing the matching lines with an empty list makes a failure show them, where a plain true
  // or false would not.
  expect(logged.filter((line) => line.includes(password))).toEqual([]);
});

test("a wrong password is the server's 403: the toast, no record, the fields kept, nothing else sent", async () => {
  await mountLogin();
  fill('demo', 'not-the-password');
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByText('登录失败，请重新输入账号或密码');
  // The checks that follow are about things that must not happen. Waiting for the screen to settle
  // gives a stray request or record the time to appear.
  await screenAtRest();
  await expect(storage.load({ key: 'UserInfo' })).rejects.toThrow();
  const journal = await server.journal();
  // The full list is compared, so one more request of any kind, such as the menu or the alias,
  // fails the test.
  expect(journal.map((e) => `${e.path} ${e.status}`)).toEqual(['/core_organization/users/login 403']);
  expect(screen.getByTestId('login.account').props.value).toBe('demo');
  expect(screen.getByTestId('login.password').props.value).toBe('not-the-password');
  expect(screen.queryByTestId('loadingOverlay')).toBeNull();
});
