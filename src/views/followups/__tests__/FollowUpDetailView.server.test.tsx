/* eslint-disable @typescript-eslint/no-require-imports */
// The comment bar of a follow-up against the reference server, on a slow link: a comment the server
// took leaves no draft behind, whether or not the screen is still shown, and typing while it is on
// its way is not wiped.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type HeldRequests, holdRequests } from '../../../../test/heldRequests';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// One reference server, one signed-in session and one follow-up serve both tests, so a comment
// posted by the first is still on the record in the second. `beforeAll` leaves `open`, `back` and
// `tree` behind for the tests to drive the real screen through a small stack. Each test then
// catches the comment's POST with `holdRequests`, changes the screen while the answer is
// outstanding, and releases it to see what the late success does.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

let server: ReferenceServer;
let followupid: number;
let open: (params: Record<string, unknown>) => void;
let back: () => void;
let tree: () => ReactElement;
let held: HeldRequests | undefined;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  const other = await serverClient(server);
  const timeline = await other.get<{ records: { id: number }[] }[]>('/core_member/followRecords/list/16/0');
  followupid = timeline.body[0].records[0].id;

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { FollowUpDetailView } = require('../FollowUpDetailView') as typeof import('../FollowUpDetailView');
  const ref = nav.createNavigationContainerRef<{ Start: undefined; FollowUpDetailView: Record<string, unknown> }>();
  const Stack = createStackNavigator();
  // A plain screen at the bottom of the stack, so `back()` can unmount the details screen while
  // the navigator lives on.
  const Start = () => <Text testID="start">start</Text>;
  open = (params) => ref.navigate('FollowUpDetailView', params);
  back = () => ref.goBack();
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="FollowUpDetailView" component={FollowUpDetailView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

// A test that fails before its own `release` would leave a request hanging and the hold in place
// for the next one. `held` stays undefined when a test fails before holding anything.
afterEach(() => {
  held?.release();
  held?.restore();
  held = undefined;
});

afterAll(async () => {
  await server?.close();
});

/**
 * Matches the text inside the serialised body, so `content` must hold nothing JSON escapes, such
 * as a quote or a line break.
 */
const commentPosts = async (content: string) =>
  (await server.journal()).filter(
    (e) => e.method === 'POST' && e.path === '/core_member/comments/' && JSON.stringify(e.body).includes(content),
  );

/**
 * Waits for the start screen before `open`: a navigation ref cannot navigate until its container
 * has mounted.
 */
async function openDetail() {
  render(tree());
  await screen.findByTestId('start');
  act(() => open({ followupid }));
  await screen.findByTestId('followUpDetail.input');
}

const draftKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('crm.draft.FollowUpComment'));

test('a comment taken by the server after its screen was left leaves no draft, and reopening offers none', async () => {
  await openDetail();
  held = holdRequests((method, url) => method === 'POST' && url.includes('/comments/'));
  fireEvent.changeText(screen.getByTestId('followUpDetail.input'), '离开前发的评论');
  fireEvent.press(screen.getByTestId('followUpDetail.send'));
  // The POST must be caught before the screen goes; otherwise the test could leave before the
  // comment was on its way.
  await waitFor(() => expect(held?.waiting()).toBe(1));
  act(() => back());
  await waitFor(() => expect(screen.queryByTestId('followUpDetail.input')).toBeNull());
  held.release();
  await screen.findByText('评论成功');
  await screenAtRest();
  await waitFor(async () => expect(await draftKeys()).toEqual([]));

  act(() => open({ followupid }));
  await screen.findByTestId('followUpDetail.input');
  await screen.findByText('离开前发的评论');
  await screenAtRest();
  // Asked only once the screen is at rest, so an offer that appears late would still be seen.
  expect(screen.queryByTestId('draftOffer')).toBeNull();
  expect(await commentPosts('离开前发的评论')).toHaveLength(1);
});

test('what is typed while a comment is on its way stays in the box', async () => {
  await openDetail();
  held = holdRequests((method, url) => method === 'POST' && url.includes('/comments/'));
  fireEvent.changeText(screen.getByTestId('followUpDetail.input'), '第一条');
  fireEvent.press(screen.getByTestId('followUpDetail.send'));
  await waitFor(() => expect(held?.waiting()).toBe(1));
  fireEvent.changeText(screen.getByTestId('followUpDetail.input'), '第一条，还有第二条');
  held.release();
  await screen.findByText('评论成功');
  await screenAtRest();
  // Only the part that was sent is taken out: "第一条，还有第二条" less "第一条" leaves "，还有第二条".
  await waitFor(() => expect(screen.getByTestId('followUpDetail.input').props.value).toBe('，还有第二条'));
  await screen.findByText('第一条');
  await screenAtRest();
});
