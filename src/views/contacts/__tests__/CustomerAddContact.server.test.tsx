/* eslint-disable @typescript-eslint/no-require-imports */
// A contact created from a customer's contact list, against the reference server: the POST is read
// back from the journal and the customer's record then lists the contact.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// Two sessions share one server: the app's, which draws and saves the form, and `other`, which
// picks the customer beforehand and reads it again afterwards. The test opens the form over a
// start screen, fills three fields, saves, and then compares the screen, the journal and the
// stored record in that order.
require('react-native-gesture-handler/jestSetup');
// Starting a server and making real requests can take longer than Jest's default of five seconds.
jest.setTimeout(30_000);

let server: ReferenceServer;
let other: ServerClient;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);
});

afterAll(async () => {
  // `server` is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});

test('the POST links the contact to the customer, and the customer then lists it', async () => {
  const list = await other.get<{ data: { id: number; name: string }[] }>('/core_member/customer/1/20', {
    g_data_level: 1,
    menuName: 'CustomerListComponent',
  });
  // The third customer of the first page, so the server's data must hold at least three.
  const customer = list.body.data[2];
  // Emptied before the form opens, so the POST found later can only come from this test.
  await server.clearJournal();

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { CustomerAddContact } = require('../ContactCreateScreen') as typeof import('../ContactCreateScreen');
  // The ref lets the test navigate from outside the components, with the params an opener would
  // pass.
  const ref = nav.createNavigationContainerRef<{ Start: undefined; CustomerAddContact: Record<string, unknown> }>();
  const Stack = createStackNavigator();
  // Something for the form to return to: saving closes it, and that needs a screen underneath.
  const Start = () => <Text testID="start">start</Text>;
  render(
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="CustomerAddContact" component={CustomerAddContact} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>,
  );
  await screen.findByTestId('start');
  const callBack = jest.fn();
  act(() => ref.navigate('CustomerAddContact', { customerid: customer.id, customername: customer.name, callBack }));
  expect((await screen.findByTestId('customerAddContact.linked')).props.value).toBe(customer.name);

  fireEvent.changeText(screen.getByTestId('customerAddContact.name'), '唐三藏');
  fireEvent.changeText(screen.getByTestId('customerAddContact.duty'), '领队');
  fireEvent.changeText(screen.getByTestId('customerAddContact.phone'), '13312345678');
  fireEvent.press(screen.getByTestId('customerAddContact.save'));
  await screen.findByText('保存成功');
  await screenAtRest();
  // The name field vanishing shows that the form closed itself after the save.
  await waitFor(() => expect(screen.queryByTestId('customerAddContact.name')).toBeNull());
  expect(callBack).toHaveBeenCalledTimes(1);

  const post = (await server.journal()).find((e) => e.method === 'POST' && e.path === '/core_member/contacts/');
  expect(post).toMatchObject({ status: 200, headers: { custom: { UserID: 1 } } });
  // The whole body is compared, so an additional field with a value fails too. Untouched fields
  // differ: Sex, Card and Tel go as null, the other texts as empty strings. `_` is a number the
  // test cannot know beforehand, so only its type is checked.
  expect(post?.body).toEqual({
    Name: '唐三藏',
    Sex: null,
    Card: null,
    CustomerID: customer.id,
    UnitName: '',
    Duty: '领队',
    Phone: '13312345678',
    Tel: null,
    E_mail: '',
    Adress: '',
    Birthday: '',
    Remarks: '',
    _: expect.any(Number),
  });
  // Read through the second session, so this is what the server stored and not what the app holds
  // in memory.
  const after = (await other.get<{ contacts: { name: string; duty: string; phone: string }[] }>(`/core_member/customer/${customer.id}`))
    .body;
  expect(after.contacts).toContainEqual(expect.objectContaining({ name: '唐三藏', duty: '领队', phone: '13312345678' }));
});
