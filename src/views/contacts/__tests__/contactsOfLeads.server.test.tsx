/* eslint-disable @typescript-eslint/no-require-imports */
// Contacts reached from a lead's details, against the reference server: the form opened from the
// lead's contact list names its row 对应线索, and the details of a contact refuse to empty the name
// or the mobile number.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// The first test walks the real path of screens, from a record's details through its contact list
// to the new contact form, once for a lead and once for a customer. The second opens a contact's
// details directly, empties one field and tries to save. Both begin with `start`, which renders
// the tree built in `beforeAll` and navigates from the start screen; `other` looks up the records
// they use.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

let server: ReferenceServer;
let other: ServerClient;
/**
 * Filled in `beforeAll`, so they can be used only inside tests.
 */
let navigate: (name: string, params: object) => void;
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
  const { ClueDetails, CustomerDetails } = require('../../customers') as typeof import('../../customers');
  const { CustomerContactList } = require('../RecordContactList') as typeof import('../RecordContactList');
  const { CustomerAddContact } = require('../ContactCreateScreen') as typeof import('../ContactCreateScreen');
  const { ContactDetails } = require('../ContactDetails') as typeof import('../ContactDetails');
  // Loosely typed, because the tests pass route names and params from their tables.
  const ref = nav.createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  navigate = (name, params) => ref.navigate(name, params);
  // Lead and customer details share the stack with the same contact list and form, so a wrong
  // label cannot come from a different set of screens.
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="ClueDetails" component={ClueDetails} />
          <Stack.Screen name="CustomerDetails" component={CustomerDetails} />
          <Stack.Screen name="CustomerContactList" component={CustomerContactList} />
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
 * Waits for the start screen before navigating, since the ref cannot navigate until the container
 * is mounted.
 */
async function start(name: string, params: object) {
  render(tree());
  await screen.findByTestId('start');
  act(() => navigate(name, params));
}

// The last two columns tell the second session where to find a record: the path of the list and
// the menu name sent with it.
test.each([
  ['ClueDetails', '对应线索', 'clue', 'ClueListComponent'],
  ['CustomerDetails', '对应客户', 'customer', 'CustomerListComponent'],
])('from %s through its contact list, the new contact form reads %s', async (details, label, path, menuName) => {
  const list = await other.get<{ data: { id: number; name: string }[] }>(`/core_member/${path}/1/15`, { g_data_level: 1, menuName });
  // The first record of the page; the server's data needs at least one lead and one customer.
  const record = list.body.data[0];
  await start(details, { customerId: record.id, customername: record.name });
  // Both kinds of details use the same test ID for this entry, and both lists the same one for
  // adding, so one walk serves both rows of the table.
  fireEvent.press(await screen.findByTestId('customerDetails.contacts'));
  fireEvent.press(await screen.findByTestId('customerContacts.add'));
  await screen.findByTestId('customerAddContact.linked');
  // The name travelled through three screens' params to get here, from the details to the list to
  // the form.
  expect(screen.getByTestId('customerAddContact.linked').props.value).toBe(record.name);
  expect(screen.getByText(label)).toBeTruthy();
  // The other kind's label must be absent, which also catches a form that shows both.
  expect(screen.queryByText(label === '对应线索' ? '对应客户' : '对应线索')).toBeNull();
  await screenAtRest();
});

// The last column is the index of the contact on the first page, so the list must hold at least
// two.
test.each([
  ['name', '请输入姓名', 0],
  ['phone', '请输入手机号码', 1],
])('emptying the %s of a contact and saving says %s and sends nothing', async (field, message, row) => {
  const list = await other.get<{ data: { id: number; name: string }[] }>('/core_member/contacts/1/15', {
    g_data_level: 1,
    menuName: 'ContactListComponent',
  });
  // One contact each: an edit left unsaved is kept as a draft of its contact.
  const contact = list.body.data[row];
  await start('ContactDetails', { contactid: contact.id, type: 1 });
  // The name appears once the record has been read; pressing the button earlier would act on a
  // form not yet filled.
  await waitFor(() => expect(screen.getByTestId('contactDetails.name').props.value).toBe(contact.name));
  await screenAtRest();
  // Emptied after loading, so what follows belongs to the edit.
  await server.clearJournal();

  // The same button starts the edit here and saves it further down; what it does depends on the
  // form's mode.
  fireEvent.press(screen.getByTestId('contactDetails.action'));
  await waitFor(() => expect(screen.getByTestId(`contactDetails.${field}`).props.editable).not.toBe(false));
  // In edit mode the row is an input (in view mode a phone number is a call action).
  fireEvent.changeText(screen.getByTestId(`contactDetails.${field}`), '');
  fireEvent.press(screen.getByTestId('contactDetails.action'));
  await screen.findByText(message);

  // Still editing, with the field as emptied; nothing went to the server.
  expect(within(screen.getByTestId('contactDetails.action')).getByText('保存')).toBeTruthy();
  // The refused save does not put the old value back, so the user sees what has to be mended.
  expect(screen.getByTestId(`contactDetails.${field}`).props.value).toBe('');
  await screenAtRest();
  // Saving an edit would be a PUT; other requests are left out of the comparison.
  expect((await server.journal()).filter((e) => e.method === 'PUT')).toEqual([]);
});
