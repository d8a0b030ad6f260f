/* eslint-disable @typescript-eslint/no-require-imports */
// "退出登录" against the reference server: the records go, the session ends on the server first (with
// it the device's alias there), so the old cookie is refused. When the server cannot end it (already
// gone, or a server without the call), the phone's logout stands.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type CookieJar, nodeFetch, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

/**
 * Written the way the journal records paths, with a leading slash, and also appended to the
 * server's base address for a direct call.
 */
const LOGOUT = '/core_organization/users/logout';
let server: ReferenceServer;
/**
 * The cookies of the app's requests, returned by connectApp; sessionCookie reads the session from
 * here.
 */
let jar: CookieJar;
let open: () => void;
let tree: () => ReactElement;

// As the app modules are required after connectApp, UserInfo and the services it uses load with
// the connection already set up.
beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  jar = connectApp(server);

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { UserInfo } = require('../UserInfo') as typeof import('../UserInfo');
  const ref = nav.createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  // A plain text stands in for the login. The route's name is what counts, because the logout
  // resets the stack to `LoginView`.
  const Login = () => <Text testID="login">login</Text>;
  open = () => ref.navigate('UserInfo');
  // Start is the first route, the one the logout keeps, so afterwards the stack is Start with the
  // login above it.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="UserInfo" component={UserInfo} />
          <Stack.Screen name="LoginView" component={Login} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

/**
 * Gives a string copied at the time of the call, which later changes to the jar do not touch. The
 * tests take it before logging out. Without a cookie the value is empty, not the word "undefined".
 */
const sessionCookie = () => `crm_sid=${jar.get('127.0.0.1')?.get('crm_sid') ?? ''}`;

/**
 * Required at the time of the call, so the module is the one loaded after connectApp.
 */
async function token(): Promise<string> {
  const HttpUtils = (require('../../../service/HttpUtils') as typeof import('../../../service/HttpUtils')).default;
  return HttpUtils.getToken();
}

/** A call made with a copy of a cookie, as anyone who kept one could. */
async function listWith(cookie: string): Promise<number> {
  // Any address that needs a session would do; the tests look only at the status, 200 while the
  // session lives and 403 once it has ended.
  const url = `${server.baseUrl}/core_member/customer/1/15?g_data_level=1&menuName=CustomerListComponent&platform=app`;
  return (await nodeFetch()(url, { headers: { cookie, access_token: await token() } })).status;
}

/**
 * Drives the real screen from the start to the login. It waits for the user's name before pressing
 * logout, which shows that the stored record has been loaded.
 */
async function logOutOnScreen() {
  render(tree());
  await screen.findByTestId('start');
  act(() => open());
  await screen.findByText('李明');
  fireEvent.press(screen.getByTestId('userInfo.logout'));
  // The exact text matters: with items in the outbox the dialog would give their number instead,
  // so this also shows that nothing was waiting.
  expect((await screen.findByTestId('userInfo.logoutConfirm.message')).props.children).toBe('确定退出登录？');
  fireEvent.press(screen.getByTestId('userInfo.logoutConfirm.confirm'));
  // Straight on to the login, with nothing of the old session between it and the first screen.
  await screen.findByTestId('login');
  // The reset drops the profile's route, so the screen must be unmounted and not just covered by
  // the login.
  await waitFor(() => expect(screen.queryByTestId('userInfo')).toBeNull());
  await screenAtRest();
}

test('"退出登录" asks first: "取消" keeps the sign-in and the profile, nothing is sent', async () => {
  await signIn(server);
  // Cleared after signing in, so that the requests of the sign-in itself do not count in the empty
  // journal expected below.
  await server.clearJournal();
  render(tree());
  await screen.findByTestId('start');
  act(() => open());
  await screen.findByText('李明');
  fireEvent.press(screen.getByTestId('userInfo.logout'));
  await screen.findByText('确定退出登录？');
  fireEvent.press(screen.getByTestId('userInfo.logoutConfirm.cancel'));
  await waitFor(() => expect(screen.queryByText('确定退出登录？')).toBeNull());
  expect(screen.getByTestId('userInfo')).toBeTruthy();
  expect(await userRecord()).toBeDefined();
  expect(await server.journal()).toEqual([]);
  screen.unmount();
});

/**
 * Loading a missing record rejects. Turning that into undefined lets the tests state "no record"
 * as a plain value.
 */
async function userRecord(): Promise<unknown> {
  const { storage } = require('../../../service/storage') as typeof import('../../../service/storage');
  return storage.load({ key: 'UserInfo' }).catch(() => undefined);
}

test('the logout goes out first, with the session it ends: the old cookie is refused', async () => {
  await signIn(server);
  const cookie = sessionCookie();
  // Shows that the copied cookie worked before the logout. Without this, the 403 at the end could
  // have some other cause.
  expect(await listWith(cookie)).toBe(200);
  await server.clearJournal();

  await logOutOnScreen();
  expect(await userRecord()).toBeUndefined();
  // The login screen appears without waiting for the server, so the requests may still be under
  // way when logOutOnScreen returns.
  await waitFor(async () => expect((await server.journal()).some((e) => e.path === '/push/alias')).toBe(true));

  const calls = (await server.journal()).map((e) => `${e.method} ${e.path}`);
  // The calls are sorted before they are compared, so this line checks which requests were made
  // and that there were no others, not their order.
  expect(calls.sort()).toEqual(['DELETE /push/alias', `POST ${LOGOUT}`]);
  expect((await server.journal()).find((e) => e.path === LOGOUT)?.status).toBe(200);
  expect(await listWith(cookie)).toBe(403);
});

test('a logout the server refuses (its session already gone) changes nothing on the phone', async () => {
  await signIn(server);
  const cookie = sessionCookie();
  // Another copy of the cookie ended the session first.
  const ended = await nodeFetch()(`${server.baseUrl}${LOGOUT}`, {
    method: 'POST',
    headers: { cookie, access_token: await token(), 'Content-Type': 'application/json' },
    body: '{}',
  });
  // Makes sure the session really has ended, so that the logout from the screen is bound to meet a
  // refusal.
  expect(ended.status).toBe(200);
  await server.clearJournal();

  await logOutOnScreen();
  expect(await userRecord()).toBeUndefined();
  // The refusal has to arrive before the next check, since an error message could only follow it.
  await waitFor(async () => expect((await server.journal()).find((e) => e.path === LOGOUT)?.status).toBe(403));
  // Matches any text with 失败 or 异常, so the check does not hang on the wording of one particular
  // toast.
  expect(screen.queryByText(/失败|异常/)).toBeNull();
  expect(screen.getByTestId('login')).toBeTruthy();
});
