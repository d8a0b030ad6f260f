/* eslint-disable @typescript-eslint/no-require-imports */
// Who is signed in on this device, on the whole shell against the reference server: the same user
// signing in again gets their reminders back; another user finds none of the last user's drafts,
// reminders or screens; a reminder opens its record only for its user; a logout's late answer
// never ends the next session; after a deliberate logout a refused call just opens the login.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { connectApp, cookieFetch, type CookieJar, nodeFetch, passwordOf, silenceKnownWarnings } from '../../../test/appSession';
import type { NotificationsStandIn } from '../../../test/notificationsStandIn';
import { type ReferenceServer, startReferenceServer } from '../../../test/referenceServer';
import { screenAtRest } from '../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.mock('expo-notifications', () => require('../../../test/notificationsStandIn').standIn());
// The shell's own navigator loads the record screens as chunks (dynamic imports, which jest does not
// run): here the account screens are the app's, taken eagerly, and the others stand in by name.
jest.mock('../routes', () => {
  const actual = jest.requireActual('../routes');
  const { createStackNavigator } = require('@react-navigation/stack');
  const { createBottomTabNavigator } = require('@react-navigation/bottom-tabs');
  const { Text } = require('react-native');
  const { LoginView, UserInfo } = require('../../views/account');
  const Stack = createStackNavigator();
  const Tab = createBottomTabNavigator();
  const Plain = (name: string) =>
    function PlainScreen() {
      return <Text testID={`screen.${name}`}>{name}</Text>;
    };
  const CustomerDetails = Plain('CustomerDetails');
  const FollowUpTimeView = Plain('FollowUpTimeView');
  const [Home, Acc, CRMpage] = [Plain('Home'), Plain('Acc'), Plain('CRMpage')];
  function Tabs() {
    return (
      <Tab.Navigator>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="Acc" component={Acc} />
        <Tab.Screen name="CRMpage" component={CRMpage} />
      </Tab.Navigator>
    );
  }
  function AppNavigator() {
    return (
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Nav" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="LoginView" component={LoginView} />
        <Stack.Screen name="UserInfo" component={UserInfo} />
        <Stack.Screen name="CustomerDetails" component={CustomerDetails} />
        <Stack.Screen name="FollowUpTimeView" component={FollowUpTimeView} />
      </Stack.Navigator>
    );
  }
  return { ...actual, AppNavigator };
});
jest.setTimeout(60_000);

const system = Notifications as unknown as NotificationsStandIn;

let server: ReferenceServer;
let jar: CookieJar;
let navigationRef: typeof import('../NavigationHost').navigationRef;
let Reminders: typeof import('../../service/reminders').Reminders;
let Drafts: typeof import('../../service/drafts').Drafts;
let GET: typeof import('../../service/request').GET;
let CustomerUrl: string;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  jar = connectApp(server);
  ({ navigationRef } = require('../NavigationHost') as typeof import('../NavigationHost'));
  ({ Reminders } = require('../../service/reminders') as typeof import('../../service/reminders'));
  ({ Drafts } = require('../../service/drafts') as typeof import('../../service/drafts'));
  ({ GET } = require('../../service/request') as typeof import('../../service/request'));
  ({ CustomerUrl } = require('../../service/api') as typeof import('../../service/api'));
  const { requestTokenData } = require('../../service/token') as typeof import('../../service/token');
  await requestTokenData();
});

beforeEach(async () => {
  const { AppShell } = require('../AppRoot') as typeof import('../AppRoot');
  render(<AppShell />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
});

afterEach(async () => {
  // Every screen has come to rest before the next test draws the shell again.
  await screenAtRest();
});

afterAll(async () => {
  await server?.close();
});

const HOUR = 3600_000;
function inADay(): string {
  const d = new Date(Date.now() + 24 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00`;
}

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/** Opens the login over whatever is shown and signs in by typing, as a person does. */
async function signInAs(account: string) {
  act(() => navigationRef.navigate('LoginView'));
  await screen.findByTestId('login.submit');
  fireEvent.changeText(screen.getByTestId('login.account'), account);
  fireEvent.changeText(screen.getByTestId('login.password'), passwordOf(server, account));
  fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(routeNames()).not.toContain('LoginView'));
  // The menu and the authority follow the login; the sign-in is complete once they are here.
  const { storage } = require('../../service/storage') as typeof import('../../service/storage');
  await waitFor(async () => expect(await storage.load({ key: 'Author' })).toBeDefined());
}

/** "退出登录" on the profile, confirmed. */
async function logOut() {
  act(() => navigationRef.navigate('UserInfo'));
  fireEvent.press(await screen.findByTestId('userInfo.logout'));
  fireEvent.press(await screen.findByTestId('userInfo.logoutConfirm.confirm'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoginView'));
}

/** The sign-in is lost without a logout ("登录已失效"): another copy of the cookie ended the session. */
async function loseSession() {
  const cookie = `crm_sid=${jar.get('127.0.0.1')?.get('crm_sid') ?? ''}`;
  const HttpUtils = (require('../../service/HttpUtils') as typeof import('../../service/HttpUtils')).default;
  const ended = await nodeFetch()(`${server.baseUrl}/core_organization/users/logout`, {
    method: 'POST',
    headers: { cookie, access_token: await HttpUtils.getToken(), 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(ended.status).toBe(200);
}

async function remindAbout(recordId: number, recordName: string) {
  await expect(
    Reminders.afterFollowUpSaved({ followType: 0, recordId, recordName, content: '回访', nextFollowTime: inADay() }),
  ).resolves.toBe('scheduled');
}

const scheduledRecords = () => [...system.__scheduled.values()].map((n) => (n.content.data as { recordName: string }).recordName);

test('a logout puts the reminders away; the same user signing in again has them scheduled again', async () => {
  await signInAs('demo');
  await act(() => remindAbout(16, '孟思然'));
  expect(scheduledRecords()).toEqual(['孟思然']);
  system.__delivered.add('delivered-before-logout');

  await logOut();
  expect(scheduledRecords()).toEqual([]);
  expect(system.__delivered.size).toBe(0);
  expect((await Reminders.upcoming()).map((r) => r.recordName)).toEqual(['孟思然']);

  await signInAs('demo');
  await waitFor(() => expect(scheduledRecords()).toEqual(['孟思然']));
});

test.each([
  { when: 'signed out', signedInAs: null, opens: false },
  { when: 'another user is signed in', signedInAs: 'manager', opens: false },
  { when: 'its user is signed in', signedInAs: 'demo', opens: true },
])('a tapped reminder of demo opens its timeline only when $when: $opens', async ({ signedInAs, opens }) => {
  if (signedInAs === null) await logOut();
  else await signInAs(signedInAs);
  // Back to the tabs, as a person leaves the login.
  if (navigationRef.canGoBack()) act(() => navigationRef.goBack());
  await waitFor(() => expect(routeNames()).toEqual(['Nav']));
  await screenAtRest();
  act(() => system.__tap({ followType: 0, recordId: 16, recordName: '孟思然', userId: '1' }));
  if (opens) {
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('FollowUpTimeView'));
    await screenAtRest();
  } else {
    // A tap that opens something does it at once; a second client's round trip is later than that.
    await act(() => nodeFetch()(`${server.baseUrl}/oauth/access_token`).catch(() => undefined));
    expect(routeNames()).toEqual(['Nav']);
  }
  await screenAtRest();
});

test('another user signing in after "登录已失效" finds none of the last user\'s drafts, reminders or screens', async () => {
  await signInAs('demo');
  await act(async () => {
    await remindAbout(16, '孟思然');
    await Drafts.save('CustomerEditView', 16, { name: '李明没写完的' });
  });
  act(() => navigationRef.navigate('CustomerDetails', { customerId: 16, customername: '孟思然' }));
  await waitFor(() => expect(routeNames()).toEqual(['Nav', 'CustomerDetails']));
  await act(() => loseSession());

  await signInAs('boss');
  await waitFor(() => expect(routeNames()).toEqual(['Nav']));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  await waitFor(async () => expect(await Drafts.load('CustomerEditView', 16)).toBeUndefined());
  expect(await Reminders.upcoming()).toEqual([]);
  expect(scheduledRecords()).toEqual([]);
  await screenAtRest();
});

test('a slow alias removal at logout does not end the session of a sign-in that follows at once', async () => {
  await signInAs('demo');
  const base = nodeFetch();
  let answerAlias: () => void = () => undefined;
  const slow = new Promise<void>((go) => (answerAlias = go));
  let logoutAnswered = false;
  let loginAnswered = false;
  // The push service is slow to answer the alias removal; the login that follows is quick.
  globalThis.fetch = cookieFetch(jar, async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const call = base(input, init);
    if (url.includes('/push/alias') && init?.method === 'DELETE') await slow;
    const answer = await call;
    if (url.includes('/users/logout')) logoutAnswered = true;
    if (url.includes('/users/login')) loginAnswered = true;
    return answer;
  });
  await logOut();
  fireEvent.changeText(screen.getByTestId('login.account'), 'manager');
  fireEvent.changeText(screen.getByTestId('login.password'), passwordOf(server, 'manager'));
  fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(loginAnswered).toBe(true));
  answerAlias();
  await waitFor(() => expect(routeNames()).not.toContain('LoginView'));
  await waitFor(() => expect(logoutAnswered).toBe(true));

  const list = await act(() => GET(`${CustomerUrl}1/15`, { g_data_level: 1, menuName: 'CustomerListComponent' }));
  expect(list.ok).toBe(true);
  globalThis.fetch = cookieFetch(jar);
  await screenAtRest();
});

test('after a deliberate logout a refused call just opens the login, without "登录已失效"', async () => {
  await signInAs('demo');
  await logOut();
  act(() => navigationRef.goBack());
  await waitFor(() => expect(routeNames()).toEqual(['Nav']));
  let refused: Awaited<ReturnType<typeof GET>> | undefined;
  act(() => {
    void GET(`${CustomerUrl}1/15`, { g_data_level: 1, menuName: 'CustomerListComponent' }).then((answer) => (refused = answer));
  });
  await screen.findByTestId('login.submit');
  expect(refused?.ok).toBe(false);
  expect(navigationRef.getCurrentRoute()?.name).toBe('LoginView');
  expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
});
