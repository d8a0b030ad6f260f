/* eslint-disable @typescript-eslint/no-require-imports */
// Coming back online, against the reference server: a screen whose read failed reads again, one that
// loaded fine stays as it is (a list keeps where it was scrolled), and a pull overtaken by the
// reconnect's read still stops its spinner.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, serverClient, signIn, silenceKnownWarnings } from '../../../test/appSession';
import { type HeldRequests, holdRequests } from '../../../test/heldRequests';
import { type ReferenceServer, startReferenceServer } from '../../../test/referenceServer';

// Set up before any screen is required, since the navigation stack uses the gesture handler's
// native side, which does not exist under jest.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

let server: ReferenceServer;
/**
 * Known only once beforeAll has asked the server, so code that runs earlier, such as a test.each
 * table, must not read it.
 */
let customerId: number;
let tree: (screenName: 'CustomerList' | 'CustomerDetails') => ReactElement;
let Connectivity: typeof import('../../service/network/connectivity').Connectivity;
let held: HeldRequests | undefined;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  // A separate client looks up the customer, so the app's own session does not have to.
  const other = await serverClient(server);
  const list = await other.get<{ data: { id: number }[] }>('/core_member/customer/1/20', {
    g_data_level: 1,
    menuName: 'CustomerListComponent',
  });
  customerId = list.body.data[0].id;

  // Required here and not imported at the top, so the test asks for the app's screens only after
  // connectApp and signIn have run.
  ({ Connectivity } = require('../../service/network/connectivity') as typeof import('../../service/network/connectivity'));
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../AppOverlays') as typeof import('../AppOverlays');
  const { CustomerDetails } = require('../../views/customers/CustomerDetails') as typeof import('../../views/customers/CustomerDetails');
  const { CustomerList } = require('../../views/customers/CustomerList') as typeof import('../../views/customers/CustomerList');
  const Stack = createStackNavigator();
  // Registers just the wanted screen, which makes it the first one shown, with no navigation
  // needed.
  tree = (screenName) => (
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {screenName === 'CustomerList' ? (
            <Stack.Screen name="CustomerList" component={CustomerList} initialParams={{ titleName: '客户' }} />
          ) : (
            <Stack.Screen name="CustomerDetails" component={CustomerDetails} initialParams={{ customerId }} />
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>
  );
});

afterEach(() => {
  // Requests still held are let go before the hold itself is taken away, so none stays pending
  // after a test that failed halfway.
  held?.release();
  held?.restore();
  held = undefined;
  // Connectivity is shared by the tests, so each has to begin online.
  act(() => Connectivity.report(true));
});

afterAll(async () => {
  // The server is unset if beforeAll failed before starting it.
  await server?.close();
});

/**
 * Counts the reads the server received, not what the screen shows. The path must match exactly, so
 * reads of addresses below a customer's own are not counted.
 */
const reads = async (path: string) => (await server.journal()).filter((e) => e.method === 'GET' && e.path === path).length;

test.each([
  { name: 'CustomerList' as const, path: '/core_member/customer/1/15', shown: () => screen.findByTestId(/^customerList\.row\./) },
  { name: 'CustomerDetails' as const, path: () => `/core_member/customer/${customerId}`, shown: () => screen.findByText('销售团队') },
])('$name that loaded fine is not read again after a network flicker', async ({ name, path, shown }) => {
  // The details path is a function because the table is built before beforeAll has set customerId;
  // a plain string would contain undefined.
  const address = typeof path === 'function' ? path() : path;
  render(tree(name));
  // The list shows several rows, and findByTestId fails on more than one match, so the list goes
  // through findAllByTestId.
  await (name === 'CustomerList' ? screen.findAllByTestId(/^customerList\.row\./) : shown());
  await waitFor(async () => expect(await reads(address)).toBeGreaterThan(0));
  // Taken after the first read is in the journal; otherwise that read could arrive later and look
  // like a reload.
  const before = await reads(address);
  act(() => Connectivity.report(false));
  act(() => Connectivity.report(true));
  // A read the screen did start would be on the server by the time a second client's call is.
  await serverClient(server);
  expect(await reads(address)).toBe(before);
});

/**
 * Looked up anew on each use, so refreshing and onRefresh come from the latest render and not from
 * an old one.
 */
const scroll = () => screen.getByTestId('customerDetails.scroll');
const spinning = () => scroll().props.refreshControl.props.refreshing as boolean;

test('a pull overtaken by the reconnect read stops its spinner; the failed read is read again', async () => {
  render(tree('CustomerDetails'));
  await screen.findByText('销售团队');
  // The question mark limits the hold to the customer's own read and leaves longer paths alone. It
  // is set after the screen has loaded, so the first read is not caught.
  held = holdRequests((method, url) => method === 'GET' && url.includes(`/customer/${customerId}?`));
  act(() => Connectivity.report(false));
  // A pull while offline fails.
  act(() => scroll().props.refreshControl.props.onRefresh());
  await waitFor(() => expect(held?.waiting()).toBe(1));
  // Makes the latest read a failed one. Without it the screen would count as loaded and, as in the
  // test above, not read again on reconnecting.
  held.fail();
  await waitFor(() => expect(spinning()).toBe(false));
  // Another pull; the connection comes back while it is on its way, and the reconnect reads too.
  act(() => scroll().props.refreshControl.props.onRefresh());
  await waitFor(() => expect(held?.waiting()).toBe(1));
  act(() => Connectivity.report(true));
  // Two requests now wait: the second pull and the read started by the reconnect.
  await waitFor(() => expect(held?.waiting()).toBe(2));
  // Both are answered together. The pull is no longer the newest read, yet it was the one that
  // started the spinner, so the spinner must still stop.
  held.release();
  await waitFor(() => expect(spinning()).toBe(false));
});
