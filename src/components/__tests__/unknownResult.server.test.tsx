/* eslint-disable @typescript-eslint/no-require-imports */
// A save whose answer is later than the request's time limit, against the reference server: the
// server has stored it, so the screen says the result is unknown, lets the opener re-read, and does
// not send the same content again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../test/appSession';
import { type HeldRequests, holdRequests } from '../../../test/heldRequests';
import { type ReferenceServer, startReferenceServer } from '../../../test/referenceServer';
import { screenAtRest } from '../../../test/rest';

// Set up before beforeAll loads the stack navigator, which depends on gesture handler.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

// Short, so the test need not wait half a minute; long enough for the other calls of a loaded machine.
const LIMIT_MS = 2000;

let server: ReferenceServer;
let other: ServerClient;
/**
 * open and tree are filled in beforeAll, because they need the modules that are loaded there.
 */
let open: (name: string, params: Record<string, unknown>) => void;
let tree: () => ReactElement;
/**
 * Kept outside the tests so that afterEach can release the hold even when a test fails halfway.
 */
let held: HeldRequests | undefined;

// Order matters: the time limit, the server connection and the sign-in are in place before the
// navigator and the views are required, so code that reads them on loading finds them. That is why
// these modules are not imported at the top.
beforeAll(async () => {
  silenceKnownWarnings();
  process.env.EXPO_PUBLIC_CRM_TIMEOUT_MS = String(LIMIT_MS);
  // The journal lists the requests that reached the server; posts counts from it.
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  // A second client, used to ask the server directly instead of trusting what the screen shows.
  other = await serverClient(server);

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../AppOverlays') as typeof import('../AppOverlays');
  const { CustomerEditView } = require('../../views/customers/CustomerEditView') as typeof import('../../views/customers/CustomerEditView');
  const { FollowUpDetailView } =
    require('../../views/followups/FollowUpDetailView') as typeof import('../../views/followups/FollowUpDetailView');
  const ref = nav.createNavigationContainerRef<Record<string, Record<string, unknown> | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  open = (name, params) => ref.navigate(name, params);
  // Start is the first screen, so a view opened by open has something to go back to; finding
  // 'start' again proves that the view left.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="CustomerEditView" component={CustomerEditView} />
          <Stack.Screen name="FollowUpDetailView" component={FollowUpDetailView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterEach(() => {
  // After the comment test this is a second restore on the same hold, so restore has to tolerate
  // being called twice.
  held?.restore();
  held = undefined;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_CRM_TIMEOUT_MS;
  // server is still unset if starting it failed, hence the optional call.
  await server?.close();
});

/**
 * Counts copies on the server's side: the path must match exactly and the body must contain the
 * text. Each test uses a text of its own, so one test's posts do not count in the other.
 */
const posts = async (path: string, text: string) =>
  (await server.journal()).filter((e) => e.method === 'POST' && e.path === path && JSON.stringify(e.body).includes(text));

test('a new customer whose answer is late: "结果未知，请刷新后核对", the list re-reads, and it was sent once', async () => {
  const callBack = jest.fn();
  render(tree());
  await screen.findByTestId('start');
  act(() => open('CustomerEditView', { titleName: '新增客户', isRefresh: true, callBack }));
  await screen.findByTestId('customerEdit.form');
  fireEvent.changeText(screen.getByTestId('customerEdit.name'), '迟到的答复');
  fireEvent.changeText(screen.getByTestId('customerEdit.phone'), '13800138111');
  // Put in place after the form is filled and just before the press, and limited to POSTs on the
  // customer path, so the other requests run as usual.
  held = holdRequests((method, url) => method === 'POST' && url.includes('/customer/'), 'answering');
  fireEvent.press(screen.getByTestId('customerEdit.save'));

  await screen.findByText('结果未知，请刷新后核对');
  await screenAtRest();
  expect(screen.queryByText('保存失败')).toBeNull();
  // The late answer is handled like a possible success: the opener's callBack still runs and the
  // view closes.
  await waitFor(() => expect(callBack).toHaveBeenCalled());
  await screen.findByTestId('start');
  expect(await posts('/core_member/customer/', '迟到的答复')).toHaveLength(1);
  // Asks for the name through the other client. Exactly one row shows both that the server stored
  // the customer and that it did so only once.
  const list = await other.get<{ data: { name: string }[] }>('/core_member/customer/1/15', {
    g_data_level: 1,
    menuName: 'CustomerListComponent',
    keywords: '迟到的答复',
  });
  expect(list.body.data.map((r) => r.name)).toEqual(['迟到的答复']);
});

test('a comment whose answer is late is not sent again by the same tap, and the comments are re-read', async () => {
  // Takes the newest-listed entry of record 16's first group as the follow-up to comment on, so no
  // id has to be fixed in the test.
  const timeline = await other.get<{ records: { id: number }[] }[]>('/core_member/followRecords/list/16/0');
  const followupid = timeline.body[0].records[0].id;
  render(tree());
  await screen.findByTestId('start');
  act(() => open('FollowUpDetailView', { followupid }));
  await screen.findByTestId('followUpDetail.input');
  fireEvent.changeText(screen.getByTestId('followUpDetail.input'), '答复迟到的评论');
  held = holdRequests((method, url) => method === 'POST' && url.includes('/comments/'), 'answering');
  fireEvent.press(screen.getByTestId('followUpDetail.send'));
  await screen.findByText('结果未知，请刷新后核对');
  await screenAtRest();
  // Released before the second tap. A repeated POST would now go straight through and appear in
  // the journal, so the count at the end really can fail.
  held.restore();
  // The re-read shows that it landed.
  await screen.findByText('答复迟到的评论', {}, { timeout: 10000 });
  await screenAtRest();

  const { Toasts } = require('../Toasts') as typeof import('../Toasts');
  // Installed only now, so the first tap's toast is not counted; the spy has no replacement body
  // and the toast is still shown.
  const failure = jest.spyOn(Toasts, 'failure');
  fireEvent.press(screen.getByTestId('followUpDetail.send'));
  await waitFor(() => expect(failure).toHaveBeenCalledWith('结果未知，请刷新后核对'));
  failure.mockRestore();
  // Still one after two taps: the second repeated the message without sending the comment.
  expect(await posts('/core_member/comments/', '答复迟到的评论')).toHaveLength(1);
});
