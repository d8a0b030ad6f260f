/* eslint-disable @typescript-eslint/no-require-imports */
// The dashboard against the reference server: the four tiles show this week's counts as the server
// counts them, and a pull shows the records added meanwhile on the right tiles.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';

require('react-native-gesture-handler/jestSetup');
// In milliseconds. These tests wait on a running server, and jest's default limit is five seconds.
jest.setTimeout(30_000);

/**
 * The names match the field of each tile in Home, which reads the dashboard's answer by them.
 */
interface Counts {
  clueCount: number;
  customerCount: number;
  businessCount: number;
  contractCount: number;
}

/**
 * One server and one second client serve all the tests, and records added by one test stay for the
 * next. That is why each test reads the week's counts afresh.
 */
let server: ReferenceServer;
let other: ServerClient;

// The order matters: the app is connected to a server that already runs, and only then can it sign
// in. The second client reads expected counts and adds records without going through the app's
// screen.
beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);
});

// If the start failed, server is still undefined here; the optional call keeps the clean-up from
// adding an error of its own.
afterAll(async () => {
  await server?.close();
});

/**
 * The modules are loaded inside the function, so Home and the navigator are first required here
 * after beforeAll has connected the app. Without an animation the screen has no transition to wait
 * for.
 */
function mountHome() {
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { Home } = require('../Home') as typeof import('../Home');
  const Stack = createStackNavigator();
  render(
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>,
  );
}

/**
 * Reads the text handed to each count, in tile order. Home turns the values into strings, so
 * shown() does the same with the server's numbers and keeps the order: clues, customers, deals,
 * contracts.
 */
const tiles = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`home.tile.${i}.count`).props.children as string);
const shown = (c: Counts) => [c.clueCount, c.customerCount, c.businessCount, c.contractCount].map(String);

test("the tiles show the server's counts of this week, and a pull adds what was created meanwhile", async () => {
  const week = (await other.get<Counts>('/core_member/dashboard/', { dateType: 0 })).body;
  // The demo data has contracts signed at the moment it was made, so this week's counts are never
  // all 0 (also early on a Monday): a count that stayed at its initial 0 shows.
  expect(week.clueCount + week.customerCount + week.businessCount + week.contractCount).toBeGreaterThan(0);

  // Emptied after the expected counts were read, so that read is not among the dashboard requests
  // counted below.
  await server.clearJournal();
  mountHome();
  await waitFor(() => expect(tiles()).toEqual(shown(week)));
  const first = (await server.journal()).filter((e) => e.path === '/core_member/dashboard/');
  expect(first).toHaveLength(1);
  // Home passes only dateType; the platform and the user's header are added by the request layer
  // beneath it. Query values are compared as text, hence '0'.
  expect(first[0]).toMatchObject({ status: 200, query: { dateType: '0', platform: 'app' }, headers: { custom: { UserID: 1 } } });

  // Two clues but one customer: the unequal steps would show up counts that landed on each other's
  // tiles. From 3 clues and 5 customers, for example, the pull must give 5 and 6.
  expect((await other.post('/core_member/clue/', { name: '新线索甲', phone: '13500000001' })).status).toBe(200);
  expect((await other.post('/core_member/clue/', { name: '新线索乙', phone: '13500000002' })).status).toBe(200);
  expect((await other.post('/core_member/customer/', { name: '新客户丙', phone: '13500000003', isCustomer: true })).status).toBe(200);

  // Calls the refresh control's handler directly, since there is no native pull gesture under
  // jest.
  act(() => screen.getByTestId('home').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(tiles()).toEqual(shown({ ...week, clueCount: week.clueCount + 2, customerCount: week.customerCount + 1 })));
  await waitFor(() => expect(screen.getByTestId('home').props.refreshControl.props.refreshing).toBe(false));
});

test('the counts asked for as the app started fill the tiles, and the tab asks nothing more', async () => {
  const week = (await other.get<Counts>('/core_member/dashboard/', { dateType: 0 })).body;
  await server.clearJournal();
  const { askCountsAtStart } = require('../countsAtStart') as typeof import('../countsAtStart');
  // Must precede the mount: Home takes the pending counts once, in its mount effect.
  askCountsAtStart();
  mountHome();
  await waitFor(() => expect(tiles()).toEqual(shown(week)));
  // The first frame is long painted: the tab's own call would have gone by now.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const asked = (await server.journal()).filter((e) => e.path === '/core_member/dashboard/');
  // The single request is the one made at the start. Had Home not taken it over, its own call
  // after the first paint would make two.
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({ status: 200, query: { dateType: '0', platform: 'app' } });
});

test('counts answered before the tab is drawn are in its first frame, and nothing is asked again', async () => {
  const week = (await other.get<Counts>('/core_member/dashboard/', { dateType: 0 })).body;
  await server.clearJournal();
  const { askCountsAtStart, countsAnsweredAtStart } = require('../countsAtStart') as typeof import('../countsAtStart');
  askCountsAtStart();
  // Waits for the answer itself, not just the request, because Home's layout effect takes in only
  // counts that have already arrived.
  await waitFor(() => expect(countsAnsweredAtStart()).toBeDefined());
  mountHome();
  // Read before anything is awaited: the first render holds the counts already.
  expect(tiles()).toEqual(shown(week));
  // Lets the work that Home put off until after the paint run, so a repeated request would be in
  // the journal by the time it is read.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(tiles()).toEqual(shown(week));
  expect((await server.journal()).filter((e) => e.path === '/core_member/dashboard/')).toHaveLength(1);
});

test('a tab first drawn after a login shows the counts, though nobody was signed in at the start', async () => {
  const { storage } = require('../../../service/storage') as typeof import('../../../service/storage');
  const { askCountsAtStart } = require('../countsAtStart') as typeof import('../countsAtStart');
  const week = (await other.get<Counts>('/core_member/dashboard/', { dateType: 0 })).body;
  // Kept so that the same user can be put back after the start has run without one.
  const record = await storage.load({ key: 'UserInfo' });
  await storage.remove({ key: 'UserInfo' });
  askCountsAtStart();
  // The login goes through before the tabs under it are drawn.
  await storage.save({ key: 'UserInfo', data: record });
  mountHome();
  // When the promise from the start gives null, _getHomeData looks for a signed-in user again and
  // sends its own request; without that second look the tiles would stay at 0.
  await waitFor(() => expect(tiles()).toEqual(shown(week)));
});
