/* eslint-disable @typescript-eslint/no-require-imports */
// The contact forms' checks against the reference server: a save the checks refuse marks every
// failing row at once (red label, red line) and says the first problem; a mended row loses its
// mark; nothing is sent. The name and the mobile carry the required mark while they can be edited.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// Both tests drive a real form over a start screen and judge it by its drawn styles. `beforeAll`
// fills the shared `navigate`, `back` and `tree`; a test renders `tree()`, navigates to its form,
// takes `marked` and `required` from `looks`, and ends with `leave`. The journal is emptied just
// before the refused save, so an entry of the wrong method found later must come from the test's
// own presses.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

let server: ReferenceServer;
let other: ServerClient;
/**
 * Assigned in `beforeAll`, because the screens and the navigation library are loaded there, after
 * the app has been connected and signed in.
 */
let navigate: (name: string, params: object) => void;
let back: () => void;
let tree: () => ReactElement;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { CustomerAddContact } = require('../ContactCreateScreen') as typeof import('../ContactCreateScreen');
  const { ContactDetails } = require('../ContactDetails') as typeof import('../ContactDetails');
  const ref = nav.createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  navigate = (name, params) => ref.navigate(name, params);
  back = () => ref.goBack();
  // A function and not a ready element, so each test renders a tree of its own; the navigation ref
  // is shared between them.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="CustomerAddContact" component={CustomerAddContact} />
          <Stack.Screen name="ContactDetails" component={ContactDetails} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

/**
 * Builds the two questions the tests ask about a form's rows. Both look the labels up anew on
 * every call, so the same pair serves before and after a change and can be polled inside
 * `waitFor`.
 */
function looks(form: string) {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const { AppColors } = require('../../../commons/AppColors') as typeof import('../../../commons/AppColors');
  const label = (row: string) => screen.getByTestId(`${form}.${row}.label`);
  return {
    /** The rows whose label is red and that have the red line under them. */
    marked: (rows: string[]) =>
      rows.filter((row) => {
        // Styles may come as nested arrays; flattening gives the colour that wins.
        const red = StyleSheet.flatten(label(row).props.style).color === AppColors.invalid;
        // The line is the row's: the nearest drawn element around the label draws it.
        let box = label(row).parent;
        // Climbs past component instances to the first host element, whose `type` is a string such
        // as "View". Stopping at a component would read props that need not be what is drawn.
        while (box && typeof box.type !== 'string') box = box.parent;
        // If no host element is found the style is empty, and the row counts as unmarked.
        const line = StyleSheet.flatten(box?.props.style ?? {}).borderBottomColor === AppColors.invalid;
        // Both signs are demanded, so a row with a red label but no red line is missing from the
        // result.
        return red && line;
      }),
    // Searches inside the label only; an asterisk elsewhere on the screen does not count.
    required: (rows: string[]) => rows.filter((row) => within(label(row)).queryByText('*') !== null),
  };
}

/**
 * Filtering keeps this order, so the expected arrays must follow it: birthday stands before email
 * here, whatever order the checks report them in.
 */
const ROWS = ['name', 'card', 'unitName', 'duty', 'birthday', 'phone', 'tel', 'email', 'adress'];

/**
 * Goes back without saving and waits until the form is gone, so the test does not end with the
 * form still mounted.
 */
async function leave(form: string) {
  act(() => back());
  await waitFor(() => expect(screen.queryByTestId(`${form}.name`)).toBeNull());
  await screenAtRest();
}

test('a new contact saved with nothing but a bad telephone and e-mail: all four rows marked, the name said first', async () => {
  const form = 'customerAddContact';
  const { marked, required } = looks(form);
  render(tree());
  await screen.findByTestId('start');
  act(() => navigate('CustomerAddContact', { customerid: 16, customername: '孔佳兰', callBack: () => {} }));
  await screen.findByTestId(`${form}.name`);
  await screenAtRest();
  // The required marks are there from the start, while no row is red before the first save.
  expect(required(ROWS)).toEqual(['name', 'phone']);
  expect(marked(ROWS)).toEqual([]);
  // Name and mobile stay empty while these two are filled wrongly, so the save fails for two
  // different reasons at once.
  fireEvent.changeText(screen.getByTestId(`${form}.tel`), '总机');
  fireEvent.changeText(screen.getByTestId(`${form}.email`), 'wang@');
  await server.clearJournal();

  fireEvent.press(screen.getByTestId(`${form}.save`));
  await screen.findByText('请输入姓名');
  await screenAtRest();
  expect(marked(ROWS)).toEqual(['name', 'phone', 'tel', 'email']);

  // Each row loses its mark once it is mended; a mobile that is there but wrong keeps it.
  fireEvent.changeText(screen.getByTestId(`${form}.name`), '唐三藏');
  await waitFor(() => expect(marked(ROWS)).toEqual(['phone', 'tel', 'email']));
  // A filled mobile with letters in it fails the format check in place of the emptiness check, so
  // its mark stays. The telephone is optional, and emptying it is enough to mend it.
  fireEvent.changeText(screen.getByTestId(`${form}.phone`), '139abc');
  fireEvent.changeText(screen.getByTestId(`${form}.tel`), '');
  await waitFor(() => expect(marked(ROWS)).toEqual(['phone', 'email']));
  // A create would be a POST; the journal was emptied before the refused save.
  expect((await server.journal()).filter((e) => e.method === 'POST')).toEqual([]);
  await leave(form);
});

test("a contact's edit that empties the name, over a bad e-mail and a birthday to come: all three marked, the name said first", async () => {
  const form = 'contactDetails';
  const { marked, required } = looks(form);
  // A record as another client may have stored it: an e-mail and a birthday the form would refuse.
  const made = await other.post('/core_member/contacts/', {
    Name: '沙悟净',
    Phone: '13800000000',
    CustomerID: 16,
    E_mail: 'sha@',
    Birthday: '2099-01-01',
  });
  expect(made.status).toBe(200);
  const all = await other.get<{ id: number; name: string }[]>('/core_member/contacts/list/16');
  // Should several contacts carry this name, the last in the list is taken.
  const contact = all.body.filter((c) => c.name === '沙悟净').at(-1)!;
  render(tree());
  await screen.findByTestId('start');
  act(() => navigate('ContactDetails', { contactid: contact.id, type: 1 }));
  await waitFor(() => expect(screen.getByTestId(`${form}.name`).props.value).toBe('沙悟净'));
  await screenAtRest();
  // Read-only, it asks for nothing.
  expect(required(ROWS)).toEqual([]);

  fireEvent.press(screen.getByTestId(`${form}.action`));
  // An input without an `editable` prop can be edited, so the wait is for anything but false.
  await waitFor(() => expect(screen.getByTestId(`${form}.name`).props.editable).not.toBe(false));
  expect(required(ROWS)).toEqual(['name', 'phone']);
  fireEvent.changeText(screen.getByTestId(`${form}.name`), '');
  await server.clearJournal();
  fireEvent.press(screen.getByTestId(`${form}.action`));
  await screen.findByText('请输入姓名');
  await screenAtRest();
  // The bad e-mail and birthday were not touched in this edit, yet they are marked along with the
  // emptied name.
  expect(marked(ROWS)).toEqual(['name', 'birthday', 'email']);
  // The button still reads 保存, so the refused save left the form in edit mode.
  expect(within(screen.getByTestId(`${form}.action`)).getByText('保存')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId(`${form}.name`), '沙和尚');
  fireEvent.changeText(screen.getByTestId(`${form}.email`), 'sha@example.com');
  // Name and e-mail are mended, the birthday of 2099 is left, so one mark remains and the form is
  // left unsaved.
  await waitFor(() => expect(marked(ROWS)).toEqual(['birthday']));
  expect((await server.journal()).filter((e) => e.method === 'PUT')).toEqual([]);
  await leave(form);
});
