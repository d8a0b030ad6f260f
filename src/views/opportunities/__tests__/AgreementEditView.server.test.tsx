/* eslint-disable @typescript-eslint/no-require-imports */
// The contract editor against the reference server. It is read-only until "修改": amounts typed on a
// Chinese keyboard are taken, "放弃" removes a kept draft, and a failed save keeps every keystroke.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type HeldRequests, holdRequests } from '../../../../test/heldRequests';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// Runs before `beforeAll` requires the navigator and the editor, so the gesture handler's test
// setup is in place when they load.
require('react-native-gesture-handler/jestSetup');
// Raises the limit for every test and hook here to 30 seconds, since they talk to a running server
// and wait for screens to settle.
jest.setTimeout(30_000);

let server: ReferenceServer;
/**
 * A second client beside the app's own session. Saved amounts are read through it, so the checks
 * see what the server holds and not what the app remembers.
 */
let other: ServerClient;
/**
 * Ids from the first page of contracts. The amount cases share index 0 and the other tests take 1,
 * 2 and 3, so the server has to offer at least four.
 */
let contracts: number[];
/**
 * Filled in `beforeAll`, where the navigation container's ref exists; `open` and `back` drive the
 * navigator from outside the component tree.
 */
let open: (id: number) => void;
let back: () => void;
let tree: () => ReactElement;
/**
 * Set only by a test that holds requests back; kept out here so that `afterEach` can undo it even
 * when that test fails halfway.
 */
let held: HeldRequests | undefined;

// The order matters: the server has to run before the app is connected to it, and the app has to
// be connected before it signs in. The journal is switched on because one test counts the PUT
// requests.
beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);
  const list = await other.get<{ data: { id: number }[] }>('/core_member/signContracts/1/20', {
    g_data_level: 1,
    menuName: 'ContractListComponent',
  });
  contracts = list.body.data.map((c) => c.id);

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { AgreementEditView } = require('../AgreementEditView') as typeof import('../AgreementEditView');
  // Shared by every `tree()`, so `open` and `back` work on whichever container is mounted at the
  // moment.
  const ref = nav.createNavigationContainerRef<{ Start: undefined; AgreementEditView: Record<string, unknown> }>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  open = (id) => ref.navigate('AgreementEditView', { id });
  back = () => ref.goBack();
  // A function, so that each render gets a new element. Animations are off, so a screen change has
  // no transition to wait for.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="AgreementEditView" component={AgreementEditView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

// Requests still waiting are let go before the hook is removed, so nothing held by one test
// reaches the next.
afterEach(() => {
  held?.release();
  held?.restore();
  held = undefined;
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before the server was started.
  await server?.close();
});

/**
 * Looked up anew on every call, so a check reads the field as it is drawn now and not an element
 * from an earlier render.
 */
const amount = () => screen.getByTestId('contractEdit.amount');

/**
 * Waits for the start screen first, because the ref can navigate only once the container is
 * mounted. A filled amount then shows that the record has arrived, so the contract must have an
 * amount or this wait runs out.
 */
async function openContract(id: number) {
  render(tree());
  await screen.findByTestId('start');
  act(() => open(id));
  await waitFor(() => expect(amount().props.value).not.toBe(''));
}

/**
 * Waits until the editor is gone, so that the next opening starts from a new one.
 */
async function leave() {
  act(() => back());
  await waitFor(() => expect(screen.queryByTestId('contractEdit.amount')).toBeNull());
}

/**
 * The key carries the contract id, so each contract has its own draft; null means that none is
 * kept.
 */
const storedDraft = async (id: number) => AsyncStorage.getItem(`crm.draft.AgreementEditView.${id}`);

// The cases cover full-width digits, a full-width comma between ordinary digits, and full-width
// digits with both comma and decimal point: the last must lose its comma and keep its fraction,
// giving 12500.5.
test.each([
  ['３６８００', 36800],
  ['36，800', 36800],
  ['１２，５００．５', 12500.5],
])('an amount typed as %p is saved as %p', async (typed, saved) => {
  const id = contracts[0];
  await openContract(id);
  // One button has two roles: this press makes the form editable, and the same button pressed
  // after the typing saves it.
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  fireEvent.changeText(amount(), typed);
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  await screen.findByText('保存成功');
  await screenAtRest();
  // A save the server took closes the editor by itself.
  await waitFor(() => expect(screen.queryByTestId('contractEdit.amount')).toBeNull());
  await screenAtRest();
  const record = await other.get<{ amount: unknown }>(`/core_member/signContracts/${id}`);
  // `Number` lets the check hold whether the server answers with a number or with numeric text.
  expect(Number(record.body.amount)).toBe(saved);
});

test('"放弃" removes a kept draft, though the editor is read-only until "修改"', async () => {
  const id = contracts[1];
  // The draft is planted straight into storage, dated an hour back (3600_000 ms), so the editor
  // finds it on opening without anything having been typed.
  await AsyncStorage.setItem(
    `crm.draft.AgreementEditView.${id}`,
    JSON.stringify({ savedAt: Date.now() - 3600_000, fields: { remarks: '上次没保存的备注' } }),
  );
  await openContract(id);
  fireEvent.press(await screen.findByTestId('draftOffer.discard'));
  // The removal from storage is asynchronous, so the check is repeated until the draft is gone.
  await waitFor(async () => expect(await storedDraft(id)).toBeNull());
  await leave();

  // A second opening shows that the draft is gone for good and not merely hidden on the first
  // screen.
  await openContract(id);
  expect(screen.queryByTestId('draftOffer')).toBeNull();
  await leave();
});

// The stored draft is deliberately left behind the field: "4" is already written when "42000" is
// typed and saved at once. Only if the last keystrokes are kept as well can the restored amount be
// 42000.
test('a save that fails keeps the keystrokes typed just before it', async () => {
  const id = contracts[2];
  await openContract(id);
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  fireEvent.changeText(amount(), '4');
  // The quotes are part of the match: it finds the value "4" itself and not a digit 4 inside
  // another number, such as a timestamp.
  await waitFor(async () => expect(await storedDraft(id)).toContain('"4"'));
  fireEvent.changeText(amount(), '42000');
  // Only the saving PUT is held; reads go through, so the contract can be opened again later.
  held = holdRequests((method, url) => method === 'PUT' && url.includes('/signContracts/'));
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  // The request has to be waiting before it can be failed, otherwise `fail` would have nothing to
  // act on.
  await waitFor(() => expect(held?.waiting()).toBe(1));
  held.fail();
  await screen.findByText('保存失败');
  await screenAtRest();
  await leave();

  // Reopening reads the unchanged record from the server, so 42000 can come only from the draft.
  await openContract(id);
  fireEvent.press(await screen.findByTestId('draftOffer.restore'));
  await waitFor(() => expect(amount().props.value).toBe('42000'));
});

test('a refused save marks the amount (red label, red line) until it is mended; the amount is marked required while editable', async () => {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const { AppColors } = require('../../../commons/AppColors') as typeof import('../../../commons/AppColors');
  const label = () => screen.getByTestId('contractEdit.amount.label');
  // Both signs are required. The line belongs to the row around the label, so the loop climbs past
  // component elements, whose type is not a string, to the nearest host element.
  const marked = () => {
    let row = label().parent;
    while (row && typeof row.type !== 'string') row = row.parent;
    const red = StyleSheet.flatten(label().props.style).color === AppColors.invalid;
    return red && StyleSheet.flatten(row?.props.style ?? {}).borderBottomColor === AppColors.invalid;
  };
  // Searches inside the label only, so an asterisk on another row does not count.
  const required = () => within(label()).queryByText('*') !== null;
  const id = contracts[3];
  await openContract(id);
  // While read-only, the amount carries neither the asterisk nor the red mark.
  expect([required(), marked()]).toEqual([false, false]);
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  await waitFor(() => expect(required()).toBe(true));
  // Emptied here so that the later check for PUT requests covers only what this test sends.
  await server.clearJournal();

  fireEvent.changeText(amount(), '');
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  await screen.findByText('请输入合同金额');
  await screenAtRest();
  expect(marked()).toBe(true);
  // Still editable, so it can be put right; an amount that is no amount keeps the mark.
  expect(amount().props.editable).not.toBe(false);
  // Text that cannot be read as an amount must not clear the mark, though the field is no longer
  // empty; 5000 below does clear it.
  fireEvent.changeText(amount(), '五千');
  expect(marked()).toBe(true);
  fireEvent.changeText(amount(), '5000');
  await waitFor(() => expect(marked()).toBe(false));
  // The empty amount was refused in the app itself: no PUT has reached the server up to this
  // point.
  expect((await server.journal()).filter((e) => e.method === 'PUT')).toEqual([]);

  // The refused save left the form editable, so a single press saves this time.
  fireEvent.press(screen.getByTestId('contractEdit.action'));
  await screen.findByText('保存成功');
  await screenAtRest();
  await waitFor(() => expect(screen.queryByTestId('contractEdit.amount')).toBeNull());
  await screenAtRest();
  const record = await other.get<{ amount: unknown }>(`/core_member/signContracts/${id}`);
  expect(Number(record.body.amount)).toBe(5000);
});
