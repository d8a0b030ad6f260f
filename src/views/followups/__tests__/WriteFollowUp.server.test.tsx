/* eslint-disable @typescript-eslint/no-require-imports */
// The follow-up writer against the reference server, on a phone: a save with a next follow-up time
// schedules the record's reminder; what is typed and left unsaved is offered again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactElement } from 'react';

import type { NotificationsStandIn } from '../../../../test/notificationsStandIn';
import { connectApp, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { startReferenceServer, type ReferenceServer } from '../../../../test/referenceServer';

require('react-native-gesture-handler/jestSetup');
jest.mock('expo-notifications', () => require('../../../../test/notificationsStandIn').standIn());
jest.setTimeout(30_000);

const system = Notifications as unknown as NotificationsStandIn;
const CUSTOMER = { Id: 16, followType: 0, name: '孟思然' };

let server: ReferenceServer;
let open: (params: Record<string, unknown>) => void;
let back: () => void;
let tree: () => ReactElement;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);

  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { WriteFollowUp } = require('../WriteFollowUp') as typeof import('../WriteFollowUp');
  const ref = nav.createNavigationContainerRef<{ Start: undefined; WriteFollowUp: Record<string, unknown> }>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  open = (params) => ref.navigate('WriteFollowUp', params);
  back = () => ref.goBack();
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="WriteFollowUp" component={WriteFollowUp} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

async function openWriter() {
  act(() => open(CUSTOMER));
  await screen.findByTestId('writeFollowUp.save');
}

async function closed() {
  await waitFor(() => expect(screen.queryByTestId('writeFollowUp.save')).toBeNull());
}

test('a save with a next follow-up time schedules the reminder at that time, for the record, with no customer data on show', async () => {
  render(tree());
  await screen.findByTestId('start');
  await openWriter();
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '电话确认了行程\n下周签约');
  fireEvent.press(screen.getByTestId('writeFollowUp.method'));
  fireEvent.press(await screen.findByTestId('writeFollowUp.methodPicker.option.0'));
  const next = new Date(Date.now() + 2 * 24 * 3600_000);
  next.setSeconds(0, 0);
  fireEvent.press(screen.getByTestId('writeFollowUp.nextTime'));
  fireEvent(screen.getByTestId('writeFollowUp.nextTimePicker'), 'confirm', next);
  fireEvent.press(screen.getByTestId('writeFollowUp.save'));
  await closed();

  const post = (await server.journal()).find((e) => e.method === 'POST' && e.path === '/core_member/followRecords/');
  expect(post?.status).toBe(200);
  await waitFor(() => expect(system.__scheduled.size).toBe(1));
  expect([...system.__scheduled.values()][0]).toMatchObject({
    content: { title: '跟进提醒', data: { followType: 0, recordId: 16, recordName: '孟思然', userId: '1' } },
    trigger: { type: 'date', date: next.getTime() },
  });
});

test('what was typed and left is offered on reopening; restoring fills the writer as typed', async () => {
  render(tree());
  await screen.findByTestId('start');
  await openWriter();
  // The last save left no draft behind.
  expect(screen.queryByTestId('draftOffer')).toBeNull();
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '还没写完的跟进');
  fireEvent.press(screen.getByTestId('writeFollowUp.method'));
  fireEvent.press(await screen.findByTestId('writeFollowUp.methodPicker.option.1'));
  act(() => back());
  await closed();

  await openWriter();
  fireEvent.press(await screen.findByTestId('draftOffer.restore'));
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.content').props.value).toBe('还没写完的跟进'));
  expect(screen.getByText('QQ')).toBeTruthy();
});

test('a writer left untouched keeps no draft, though it read the object state after opening', async () => {
  const lead = { Id: 17, followType: 0, name: '未动过的客户' };
  render(tree());
  await screen.findByTestId('start');
  act(() => open(lead));
  await screen.findByTestId('writeFollowUp.save');
  // The object's state has been read into the form.
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.state')).not.toHaveTextContent('请选择'));
  act(() => back());
  await closed();

  act(() => open(lead));
  await screen.findByTestId('writeFollowUp.save');
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.state')).not.toHaveTextContent('请选择'));
  expect(screen.queryByTestId('draftOffer')).toBeNull();
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('WriteFollowUp.0:17'))).toEqual([]);
});
