/* eslint-disable @typescript-eslint/no-require-imports */
// The details screen over real HTTP: a pull asks for the record again and every card redraws from
// the new answer; a failed pull keeps what was shown. The answers are set by each step, to reach
// the fallbacks that the seeded reference server never produces.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

// Runs before beforeAll loads the navigation packages, so the gesture handler's native parts are
// already mocked when the stack navigator is required.
require('react-native-gesture-handler/jestSetup');

// jest-expo's global fetch cannot reach a socket; Node's own is kept under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

let server: http.Server;
/**
 * Read by the server at the moment a request arrives, so a step must assign it before it renders
 * or pulls; a later assignment affects only the next request.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
/**
 * One entry per request, as method and path with the query cut off; its length also serves as the
 * request counter.
 */
const seen: string[] = [];
let tree: () => ReactElement;

// The order matters: the socket-capable fetch is put in place and the host and port are written to
// the environment before CustomerDetails is required, so code that reads them while loading
// already finds them.
beforeAll(async () => {
  if (nodeFetch) globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    seen.push(`${req.method} ${(req.url ?? '').split('?')[0]}`);
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // called back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  process.env.EXPO_PUBLIC_CRM_PORT = String((server.address() as AddressInfo).port);
  process.env.EXPO_PUBLIC_CRM_HOST = '127.0.0.1';

  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { CustomerDetails } = require('../CustomerDetails') as typeof import('../CustomerDetails');
  const Stack = createStackNavigator();
  tree = () => (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="CustomerDetails" component={CustomerDetails} initialParams={{ customerId: 9, customername: '甲' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const text = (id: string) => screen.getByTestId(id).props.children as string;
const refreshing = () => screen.getByTestId('customerDetails.scroll').props.refreshControl.props.refreshing as boolean;
/**
 * Calls the refresh handler directly, without a gesture. It returns before the answer has arrived,
 * so each caller has to wait for a visible result.
 */
function pull() {
  act(() => screen.getByTestId('customerDetails.scroll').props.refreshControl.props.onRefresh());
}

test('fallbacks first, then a pull redraws every card; a failed pull keeps them', async () => {
  // Every field here drives a fallback: the count -3 is shown as 0, the null opportunity list
  // leaves "¥" and "0.00" as amounts, and the null follower reads "暂无".
  answer = {
    status: 200,
    body: {
      id: 9,
      followRecordCount: -3,
      businessOpportunityCount: 0,
      businessOpportunityRecords: null,
      contacts: [],
      chargeUserName: null,
    },
  };
  render(tree());
  await screen.findByText('销售团队');
  // Opening the screen must cost exactly one request; the pulls below count on from it.
  expect(seen).toEqual(['GET /core_member/customer/9']);
  expect(text('customerDetails.follow.title')).toBe('跟进记录(0)');
  expect(text('customerDetails.business.title')).toBe('商机(0)');
  expect(text('customerDetails.business.amounts.month')).toBe('¥');
  expect(text('customerDetails.business.amounts.future')).toBe('0.00');
  expect(screen.getByText('暂无联系人')).toBeTruthy();
  // No follow-up yet: the card says so instead of a name over an empty entry.
  expect(text('customerDetails.follow.none')).toBe('暂无跟进记录');
  expect(screen.queryByTestId('customerDetails.follow.summary')).toBeNull();
  expect(text('customerDetails.team.summary.person')).toBe('暂无');

  answer = {
    status: 200,
    body: {
      id: 9,
      followRecordCount: 2,
      addUserName: '王五',
      newestFollowRecord: { followMethod: 3, notes: '上门拜访' },
      businessOpportunityCount: 2,
      businessOpportunityRecords: [{ amount: 5000 }, { amount: 80 }],
      contacts: [{ name: '赵六', duty: '经理' }],
      chargeTopUnitName: '华东部',
      chargeUserName: '孙七',
      collaboratorUserName: '周八',
    },
  };
  pull();
  await waitFor(() => expect(text('customerDetails.follow.title')).toBe('跟进记录(2)'));
  expect(seen).toHaveLength(2);
  expect(text('customerDetails.follow.summary.name')).toBe('王五');
  expect(text('customerDetails.follow.summary.method')).toBe('拜访');
  expect(text('customerDetails.follow.summary.notes')).toBe('上门拜访');
  // Both amounts show 5000, the first record's; the second record's 80 appears in neither.
  expect(text('customerDetails.business.amounts.month')).toBe('5000');
  expect(text('customerDetails.business.amounts.future')).toBe('5000');
  expect(text('customerDetails.contacts.title')).toBe('联系人(1)');
  expect(text('customerDetails.team.summary.coperson')).toBe('周八');
  expect(refreshing()).toBe(false);

  answer = { status: 500, body: { code: 500, msg: 'boom' } };
  pull();
  // The request is logged before its answer is sent, so a third entry proves the pull reached the
  // server. Only then does a refresh flag of false mean that the failed answer was handled, not
  // that the pull had yet to start.
  await waitFor(() => expect(seen).toHaveLength(3));
  await waitFor(() => expect(refreshing()).toBe(false));
  expect(text('customerDetails.follow.title')).toBe('跟进记录(2)');
  expect(screen.getByText('赵六')).toBeTruthy();
});
