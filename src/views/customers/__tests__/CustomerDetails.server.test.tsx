/* eslint-disable @typescript-eslint/no-require-imports */
// The customer details against the reference server: the cards show the seeded record, and a pull
// shows what another device changed meanwhile (a new follow-up, a new contact).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

/**
 * Just the fields the tests compare; the server's record may carry more.
 */
interface Customer {
  id: number;
  name: string;
  phone: string | null;
  companyName: string | null;
  address: string | null;
  customerFollowStateTxt: string | null;
  followRecordCount: number;
  contacts: { name: string; duty: string }[];
  chargeTopUnitName: string | null;
  chargeUserName: string | null;
}

let server: ReferenceServer;
let other: ServerClient;
let customer: Customer;
/**
 * A function rather than an element, because the customer it passes as params is known only once
 * `beforeAll` has read it.
 */
let tree: () => ReactElement;

// Order matters: the server must run before the app is connected to it, and the app must be signed
// in before a screen asks for data. The screen modules are required only after that. `other` is a
// separate client that plays the second device and reads the expected values.
beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);

  const list = await other.get<{ data: { id: number }[] }>('/core_member/customer/1/20', {
    g_data_level: 1,
    menuName: 'CustomerListComponent',
  });
  // The list gives only the id to use; the full record is read separately and is what the cards
  // are compared with. It is a snapshot and is not updated when a test adds something.
  customer = (await other.get<Customer>(`/core_member/customer/${list.body.data[0].id}`)).body;

  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { CustomerDetails } = require('../CustomerDetails') as typeof import('../CustomerDetails');
  const Stack = createStackNavigator();
  tree = () => (
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen
            name="CustomerDetails"
            component={CustomerDetails}
            initialParams={{ customerId: customer.id, customername: customer.name }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  // The `?.` covers a server that failed to start: `beforeAll` then leaves `server` unset, and
  // this hook should not add an error of its own.
  await server?.close();
});

/**
 * Works only for an element whose children are one string; nested or split text would not compare
 * as expected.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * Reads the flag from the refresh control element given to the scroll view, as there is no test ID
 * on the control itself.
 */
const refreshing = () => screen.getByTestId('customerDetails.scroll').props.refreshControl.props.refreshing as boolean;

/**
 * Local time to the minute, each part padded to two digits. `getMonth` counts from 0, so month
 * index 2 on day 5 gives "03-05".
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

test('shows the seeded record, and a pull shows the follow-up and contact added meanwhile', async () => {
  render(tree());
  await screen.findByText('销售团队');
  await screenAtRest();
  // The starting counts are checked first, so that the plus one after the pull proves a change and
  // not merely a number.
  expect(text('customerDetails.follow.title')).toBe(`跟进记录(${customer.followRecordCount})`);
  expect(text('customerDetails.contacts.title')).toBe(`联系人(${customer.contacts.length})`);
  expect(text('customerDetails.team.summary.team')).toBe(customer.chargeTopUnitName ?? '暂无');
  expect(text('customerDetails.team.summary.person')).toBe(customer.chargeUserName ?? '暂无');

  // Sent by the other client, so the app gets no notice of it and goes on showing the old counts
  // until the pull.
  const follow = await other.post('/core_member/followRecords/', {
    FollowMethod: 3,
    FollowTime: today(),
    Notes: '带客户看新线路',
    FollowType: 0,
    FollowSourceId: customer.id,
  });
  expect(follow.status).toBe(200);
  const contact = await other.post('/core_member/contacts/', {
    Name: '钱九',
    Phone: '13900000009',
    Duty: '采购主管',
    CustomerID: customer.id,
  });
  expect(contact.status).toBe(200);

  // Cleared after the first load and both posts, so the journal holds just what the pull causes.
  await server.clearJournal();
  // Calls the control's handler directly, in place of a drag gesture; `act` lets the state changes
  // it starts settle into the tree.
  act(() => screen.getByTestId('customerDetails.scroll').props.refreshControl.props.onRefresh());
  // Only this title needs waiting for. The other cards are drawn from the same response, so they
  // can be read right after it.
  await waitFor(() => expect(text('customerDetails.follow.title')).toBe(`跟进记录(${customer.followRecordCount + 1})`));
  // The method was posted as the number 3; the card shows its label.
  expect(text('customerDetails.follow.summary.method')).toBe('拜访');
  expect(text('customerDetails.follow.summary.notes')).toBe('带客户看新线路');
  expect(text('customerDetails.contacts.title')).toBe(`联系人(${customer.contacts.length + 1})`);
  expect(screen.getByText('钱九')).toBeTruthy();
  expect(screen.getByText('采购主管')).toBeTruthy();
  expect(refreshing()).toBe(false);

  // One call for the pull, carrying the signed-in identity and the token.
  const calls = (await server.journal()).filter((e) => e.path === `/core_member/customer/${customer.id}`);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({
    method: 'GET',
    status: 200,
    query: { platform: 'app' },
    headers: { hasAccessToken: true, custom: { UserID: 1 } },
  });
});

// Compared with the snapshot from `beforeAll`. The first test has since added a follow-up and a
// contact, so this test leaves both counts alone.
test('the summary card at the top shows who the customer is, from the one record call', async () => {
  // Must come before the render, since the call to be counted is made when the screen mounts.
  await server.clearJournal();
  render(tree());
  await screen.findByTestId('customerDetails.summary');
  expect(text('customerDetails.summary.heading')).toBe(customer.name);
  // `||` rather than `??`: an empty string shows the placeholder too, not only null.
  expect(text('customerDetails.summary.phone')).toBe(customer.phone || '暂无');
  expect(text('customerDetails.summary.company')).toBe(customer.companyName || '暂无');
  expect(text('customerDetails.summary.address')).toBe(customer.address || '暂无');
  expect(text('customerDetails.summary.state')).toBe(customer.customerFollowStateTxt || '暂无');
  await screen.findByText('销售团队');
  await screenAtRest();
  // Nothing is read for the card: the details' own call is the only one.
  const calls = (await server.journal()).filter((e) => e.path.startsWith('/core_member/'));
  // An exact list, so a second read of the same record would fail it as much as a call to another
  // address.
  expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual([`GET /core_member/customer/${customer.id}`]);
});

// Builds its own tree because the shared one is tied to the seeded customer. It passes no
// `customername` either.
test('a customer the user cannot reach shows the failure toast and no cards', async () => {
  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { CustomerDetails } = require('../CustomerDetails') as typeof import('../CustomerDetails');
  // A customer of another company: the server answers 404, as if it did not exist.
  const partner = await serverClient(server, 'partner');
  // The partner's own list supplies an id that surely exists on the server, so the 404 comes from
  // who is asking and not from a made-up number.
  const theirs = await partner.get<{ data: { id: number }[] }>('/core_member/customer/1/20', {
    g_data_level: 4,
    menuName: 'CustomerListComponent',
  });
  const Stack = createStackNavigator();
  render(
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="CustomerDetails" component={CustomerDetails} initialParams={{ customerId: theirs.body.data[0].id }} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>,
  );
  await screen.findByText('数据异常');
  await screenAtRest();
  // The team card is drawn only with a record, so its title being absent shows that none was taken
  // in.
  expect(screen.queryByText('销售团队')).toBeNull();
  const calls = (await server.journal()).filter((e) => e.path === `/core_member/customer/${theirs.body.data[0].id}`);
  // One entry with one status: the failed read is not repeated. The path holds the partner's id,
  // so calls from earlier tests don't match and the journal needs no clearing.
  expect(calls.map((c) => c.status)).toEqual([404]);
});

test("the customer's own 电话 on the summary opens the contact actions, as a contact's phone does", async () => {
  render(tree());
  await screen.findByText('销售团队');
  await screenAtRest();
  // Needs a seeded customer with a phone number. With null the card would show its placeholder and
  // this line would fail before the press.
  expect(text('customerDetails.summary.phone')).toBe(customer.phone);
  fireEvent.press(screen.getByTestId('customerDetails.summary.phone.action'));
  expect(await screen.findByText('拨打电话')).toBeTruthy();
  await screenAtRest();
  expect(screen.getByTestId('contactActions.value').props.children).toBe(customer.phone);
  fireEvent.press(screen.getByTestId('contactActions.cancel'));
  // The sheet leaves with an animation, so its absence is waited for, and the test ends only once
  // the screen is at rest.
  await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
  await screenAtRest();
});
