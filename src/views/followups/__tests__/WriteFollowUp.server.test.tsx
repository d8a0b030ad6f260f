/* eslint-disable @typescript-eslint/no-require-imports */
// The follow-up writer against the reference server, on a phone: a save with a next follow-up time
// schedules the record's reminder; what is typed and left unsaved is offered again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { formatPickedDateTime } from '../../../components/pickers/format';

import { androidToasts, answerDatePicker, openDatePicker } from '../../../../test/androidStandIns';
import { connectApp, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import type { NotificationsStandIn } from '../../../../test/notificationsStandIn';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// The tests share one server, one session and one device storage, and run in order: the second
// relies on the first's save having left no draft. `beforeAll` builds the stack once and hands out
// `open`, `back` and `tree`; each test renders afresh, opens the writer for a record and works its
// rows by test ID. Results are read from three places: the screen, the server's journal of
// requests, and what the app stored or scheduled. The journal runs on across tests, so a test that
// needs its own requests alone clears it first.
require('react-native-gesture-handler/jestSetup');
jest.mock('expo-notifications', () => require('../../../../test/notificationsStandIn').standIn());
jest.setTimeout(30_000);

const system = Notifications as unknown as NotificationsStandIn;
/**
 * It carries no `followState`, so the writer has to read the state from the server after opening;
 * tests that want no such read pass one in.
 */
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
  // The tree must be rendered and the start screen shown before this. The state row reads "请选择"
  // until the state arrives, while the method row opens as "访问方式" and does not hold up the wait
  // below.
  act(() => open(CUSTOMER));
  await screen.findByTestId('writeFollowUp.save');
  // The writer reads the customer's state as it opens; a person sees it in the state row before
  // saving (saved sooner, the writer rightly asks for a state first).
  await waitFor(() => expect(screen.queryByText('请选择')).toBeNull());
}

/** The writer has gone and what its closing started (the card's slide, a toast) has come to rest. */
async function closed() {
  await waitFor(() => expect(screen.queryByTestId('writeFollowUp.save')).toBeNull());
  await screenAtRest();
}

test('a save with a next follow-up time schedules the reminder at that time, for the record, with no customer data on show', async () => {
  render(tree());
  await screen.findByTestId('start');
  await openWriter();
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '电话确认了行程\n下周签约');
  fireEvent.press(screen.getByTestId('writeFollowUp.method'));
  fireEvent.press(await screen.findByTestId('writeFollowUp.methodPicker.option.0'));
  // Two days ahead, on the whole minute: 10:15:42.300 becomes 10:15:00.000. The form keeps the
  // time as formatted text, while the trigger is compared with `next` to the millisecond, so the
  // seconds must not matter.
  const next = new Date(Date.now() + 2 * 24 * 3600_000);
  next.setSeconds(0, 0);
  fireEvent.press(screen.getByTestId('writeFollowUp.nextTime'));
  if (Platform.OS === 'android') {
    // The system's dialogs: the day, then the time.
    await waitFor(() => expect(openDatePicker()).toBe('date'));
    act(() => answerDatePicker(next));
    await waitFor(() => expect(openDatePicker()).toBe('time'));
    act(() => answerDatePicker(next));
  } else {
    fireEvent(screen.getByTestId('writeFollowUp.nextTimePicker'), 'confirm', next);
  }
  // The dialog's answer comes in after it closes: the row shows the time before it is saved.
  await within(screen.getByTestId('writeFollowUp.nextTime')).findByText(formatPickedDateTime(next));
  fireEvent.press(screen.getByTestId('writeFollowUp.save'));
  await closed();

  const post = (await server.journal()).find((e) => e.method === 'POST' && e.path === '/core_member/followRecords/');
  expect(post?.status).toBe(200);
  // The writer starts the reminder without awaiting it, after it has already left the screen, so a
  // closed writer does not yet mean a scheduled reminder. The count of one also shows that a
  // single save schedules nothing twice.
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
  // The draft keeps the method's label beside the form, so this choice checks a value that
  // restoring the form alone would not bring back.
  fireEvent.press(screen.getByTestId('writeFollowUp.method'));
  fireEvent.press(await screen.findByTestId('writeFollowUp.methodPicker.option.1'));
  act(() => back());
  await closed();

  // The second opening has also finished reading the state before the draft is restored, so the
  // restored form replaces a settled one.
  await openWriter();
  fireEvent.press(await screen.findByTestId('draftOffer.restore'));
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.content').props.value).toBe('还没写完的跟进'));
  expect(screen.getByText('QQ')).toBeTruthy();
});

test('closing a deal asks first: "取消" sends nothing and keeps the form, "确定" saves it as lost', async () => {
  const other = await serverClient(server);
  const list = await other.get<{ data: { id: number; title: string; followState: number }[] }>('/core_member/businessOpportunitys/1/100', {
    g_data_level: 1,
    menuName: 'BusinessListComponent',
  });
  // Takes the first opportunity whose state code is 3 or lower. Passing that code to `open` spares
  // the writer its read, and the throw makes a lack of such a record plain at once.
  const deal = list.body.data.find((row) => row.followState <= 3);
  if (!deal) throw new Error('the demo data has an open opportunity');
  render(tree());
  await screen.findByTestId('start');
  act(() => open({ Id: deal.id, followType: 2, name: deal.title, followState: deal.followState }));
  await screen.findByTestId('writeFollowUp.save');
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '客户改去别家了');
  for (const [row, option] of [
    ['writeFollowUp.method', 'writeFollowUp.methodPicker.option.0'],
    ['writeFollowUp.state', 'writeFollowUp.statePicker.option.5'],
  ]) {
    // Both rows use the same bottom picker, so each option must be gone before the next row is
    // pressed.
    fireEvent.press(screen.getByTestId(row));
    fireEvent.press(await screen.findByTestId(option));
    await waitFor(() => expect(screen.queryByTestId(option)).toBeNull());
  }
  // The first test posted to the same path, and the `find` further down would return that older
  // entry if it were still in the journal.
  await server.clearJournal();

  // No next follow-up time was chosen. The checks let that pass because state 5 closes the deal,
  // so the press gets as far as the question.
  fireEvent.press(screen.getByTestId('writeFollowUp.save'));
  expect((await screen.findByTestId('writeFollowUp.closeConfirm.message')).props.children).toBe('确定标记为输单？');
  fireEvent.press(screen.getByTestId('writeFollowUp.closeConfirm.cancel'));
  await waitFor(() => expect(screen.queryByTestId('writeFollowUp.closeConfirm')).toBeNull());
  expect((await server.journal()).filter((e) => e.method === 'POST')).toEqual([]);
  expect(screen.getByTestId('writeFollowUp.content').props.value).toBe('客户改去别家了');

  // The cancelled attempt returned before the saver started, so a second press asks again and can
  // go through.
  fireEvent.press(screen.getByTestId('writeFollowUp.save'));
  fireEvent.press(await screen.findByTestId('writeFollowUp.closeConfirm.confirm'));
  await screen.findByText('保存成功');
  await screenAtRest();
  await closed();
  const post = (await server.journal()).find((e) => e.method === 'POST' && e.path === '/core_member/followRecords/');
  expect(post?.status).toBe(200);
  // The picker's index is the state code itself: option 5 is saved as `FollowState` 5.
  expect((post?.body as { FollowState?: unknown }).FollowState).toBe(5);
});

test('a writer left untouched keeps no draft, though it read the object state after opening', async () => {
  // Record 17 has a draft key of its own, so nothing the other tests typed for 16 can show up
  // here.
  const lead = { Id: 17, followType: 0, name: '未动过的客户' };
  render(tree());
  await screen.findByTestId('start');
  act(() => open(lead));
  await screen.findByTestId('writeFollowUp.save');
  // The object's state has been read into the form.
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.state')).not.toHaveTextContent('请选择'));
  // A note begun and taken back again: the draft follows the form, which is as it opened.
  const key = 'crm.draft.WriteFollowUp.0:17';
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '写了又删');
  // Waits until the text has really been stored; without this, the absence checked next could
  // merely mean that nothing had been written yet.
  await waitFor(async () => expect(await AsyncStorage.getItem(key)).toContain('写了又删'));
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '');
  await waitFor(async () => expect((await AsyncStorage.getItem(key)) ?? '').not.toContain('写了又删'));
  // The entry itself must be gone, not just its text. The state read after opening is adopted as
  // part of the starting form, so it does not count as a change worth keeping.
  expect(await AsyncStorage.getItem(key)).toBeNull();
  act(() => back());
  await closed();

  act(() => open(lead));
  await screen.findByTestId('writeFollowUp.save');
  await waitFor(() => expect(screen.getByTestId('writeFollowUp.state')).not.toHaveTextContent('请选择'));
  await screenAtRest();
  expect(screen.queryByTestId('draftOffer')).toBeNull();
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('WriteFollowUp.0:17'))).toEqual([]);
});

test('a save the checks refuse marks every failing row at once and says the first; a mended row loses its mark', async () => {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const { AppColors } = require('../../../commons/AppColors') as typeof import('../../../commons/AppColors');
  // Styles may be nested arrays, so they are flattened to get the colour that finally applies.
  const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;
  render(tree());
  await screen.findByTestId('start');
  // Opened with the object's state, as the lists open it: nothing to read after opening.
  act(() => open({ ...CUSTOMER, followState: 1 }));
  await screen.findByTestId('writeFollowUp.save');
  await screenAtRest();
  // Required before any check: the marks stand beside the rows.
  expect(colour('writeFollowUp.contentHeading')).not.toBe(AppColors.invalid);
  expect(within(screen.getByTestId('writeFollowUp.method')).getByText('*')).toBeTruthy();
  // With the state passed in there is nothing to read, so the empty journal expected after the
  // press proves that the refused save sent nothing.
  await server.clearJournal();

  fireEvent.press(screen.getByTestId('writeFollowUp.save'));
  // A short toast: the system's own on Android.
  if (Platform.OS === 'android') await waitFor(() => expect(androidToasts()).toContain('请输入内容'));
  else await waitFor(() => expect(screen.getByText('请输入内容')).toBeTruthy());
  await screenAtRest();
  expect(colour('writeFollowUp.contentHeading')).toBe(AppColors.invalid);
  expect(colour('writeFollowUp.nextTimeLabel')).toBe(AppColors.invalid);
  // The method row shows its mark in the border, not in the colour of a text.
  expect(StyleSheet.flatten(screen.getByTestId('writeFollowUp.method').props.style).borderColor).toBe(AppColors.invalid);
  expect(await server.journal()).toEqual([]);

  // Once a save has been refused, the marks are worked out again from the form on each render.
  // Typing the content therefore clears its mark without another save, while the empty next time
  // keeps its own.
  fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '电话回访');
  await waitFor(() => expect(colour('writeFollowUp.contentHeading')).not.toBe(AppColors.invalid));
  expect(colour('writeFollowUp.nextTimeLabel')).toBe(AppColors.invalid);
  act(() => back());
  await closed();
  await screenAtRest();
});
