/* eslint-disable @typescript-eslint/no-require-imports */
// Closing a deal against the reference server: a deal won or lost has nothing left to follow up, so
// its reminder goes, whether the deal is closed by a follow-up or in the opportunity editor.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { ReactElement } from 'react';

import { connectApp, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import type { NotificationsStandIn } from '../../../../test/notificationsStandIn';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.mock('expo-notifications', () => require('../../../../test/notificationsStandIn').standIn());
jest.setTimeout(30_000);

const system = Notifications as unknown as NotificationsStandIn;
/**
 * The position of 输单 among a picker's options; both the follow-up's state picker and the editor's
 * stage picker are driven with it.
 */
const LOST = 5;

interface OpenDeal {
  id: number;
  title: string;
  businessOpportunityType: number;
}

let server: ReferenceServer;
/**
 * Open deals only. Each way of closing uses up one of them, so at least two are needed.
 */
let deals: OpenDeal[];
let open: (name: 'WriteFollowUp' | 'BusinessOpportunitysEditView', params: Record<string, unknown>) => void;
let tree: () => ReactElement;
let back: () => void;
/**
 * The type is taken without loading the module; the value is assigned in `beforeAll`, after the
 * app has been connected and signed in.
 */
let Reminders: typeof import('../../../service/reminders').Reminders;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer();
  connectApp(server);
  await signIn(server);
  const other = await serverClient(server);
  const list = await other.get<{ data: { id: number; title: string; type: number; followState: number }[] }>(
    '/core_member/businessOpportunitys/1/50',
    { g_data_level: 1, menuName: 'BusinessListComponent' },
  );
  // Deals with a `followState` above 3 are left out, so every deal here can still be closed. The
  // server's `type` is renamed to the parameter name that both screens take.
  deals = list.body.data.filter((d) => d.followState <= 3).map((d) => ({ id: d.id, title: d.title, businessOpportunityType: d.type }));

  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the outer variable.
  ({ Reminders } = require('../../../service/reminders') as typeof import('../../../service/reminders'));
  const { Text } = require('react-native') as typeof import('react-native');
  const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { AppOverlayHost } = require('../../../components/AppOverlays') as typeof import('../../../components/AppOverlays');
  const { WriteFollowUp } = require('../../followups/WriteFollowUp') as typeof import('../../followups/WriteFollowUp');
  const { BusinessOpportunitysEditView } = require('../BusinessOpportunitysEditView') as typeof import('../BusinessOpportunitysEditView');
  const ref = nav.createNavigationContainerRef<Record<string, Record<string, unknown> | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  open = (name, params) => ref.navigate(name, params);
  back = () => ref.goBack();
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="WriteFollowUp" component={WriteFollowUp} />
          <Stack.Screen name="BusinessOpportunitysEditView" component={BusinessOpportunitysEditView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

/**
 * Opens a row's picker, takes the option at `index` and waits for the option to disappear, so that
 * the next press does not meet a picker that is still open.
 */
async function choose(row: string, picker: string, index: number) {
  fireEvent.press(screen.getByTestId(row));
  fireEvent.press(await screen.findByTestId(`${picker}.option.${index}`));
  await waitFor(() => expect(screen.queryByTestId(`${picker}.option.${index}`)).toBeNull());
}

/**
 * The keys serve twice: they complete the test names, and their order decides which deal each way
 * gets. Each function leaves its screen with the closing confirmed, and the test waits for the
 * result.
 */
const closeBy = {
  'a follow-up marking it 输单': async (deal: OpenDeal) => {
    // `followType` 2 together with the deal's id is what ties this follow-up to the reminder,
    // whose key for deal 12 would be "2:12".
    act(() =>
      open('WriteFollowUp', { Id: deal.id, followType: 2, name: deal.title, businessOpportunityType: deal.businessOpportunityType }),
    );
    await screen.findByTestId('writeFollowUp.save');
    fireEvent.changeText(screen.getByTestId('writeFollowUp.content'), '客户选了别家');
    await choose('writeFollowUp.method', 'writeFollowUp.methodPicker', 0);
    await choose('writeFollowUp.state', 'writeFollowUp.statePicker', LOST);
    fireEvent.press(screen.getByTestId('writeFollowUp.save'));
    // Closing is for good: the writer asks first.
    fireEvent.press(await screen.findByTestId('writeFollowUp.closeConfirm.confirm'));
  },
  'the editor setting its stage to 输单': async (deal: OpenDeal) => {
    // `edittype` 2 comes with an id and opens an existing deal; the test of an empty form passes 1
    // and no id.
    act(() => open('BusinessOpportunitysEditView', { id: deal.id, edittype: 2, businessOpportunityType: deal.businessOpportunityType }));
    // The title shows that the record has been loaded, so the stage is chosen on the filled form
    // and not before the answer arrives.
    await waitFor(() => expect(screen.getByTestId('businessEdit.title').props.value).toBe(deal.title));
    await choose('businessEdit.stage', 'businessEdit.picker', LOST);
    fireEvent.press(screen.getByTestId('businessEdit.save'));
    fireEvent.press(await screen.findByTestId('businessEdit.closeConfirm.confirm'));
  },
};

test.each(Object.keys(closeBy) as (keyof typeof closeBy)[])('closing a deal by %s removes its reminder', async (how) => {
  // The first way takes `deals[0]` and the second `deals[1]`, so neither test meets a deal the
  // other has closed.
  const deal = deals[Object.keys(closeBy).indexOf(how)];
  // Three days ahead, so the reminder is still to come while the test runs.
  const next = new Date(Date.now() + 3 * 24 * 3600_000);
  // Built from local date parts. `getMonth` counts from 0, hence the + 1, and padding keeps two
  // digits: March is 2, becomes 3 and is written "03".
  const at = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')} 10:00`;
  await Reminders.afterFollowUpSaved({ followType: 2, recordId: deal.id, recordName: deal.title, content: '报价', nextFollowTime: at });
  // Makes sure the reminder exists first; otherwise its absence at the end would prove nothing.
  expect((await Reminders.upcoming()).map((r) => r.key)).toContain(`2:${deal.id}`);
  render(tree());
  await screen.findByTestId('start');

  await closeBy[how](deal);

  // The start screen coming back shows that the save went through and the screen closed itself.
  await screen.findByTestId('start');
  await waitFor(async () => expect((await Reminders.upcoming()).map((r) => r.key)).not.toContain(`2:${deal.id}`));
  // The list of reminders and the notifications planned with the system are separate, so both are
  // checked: a notification left behind would still go off for a closed deal.
  expect([...system.__scheduled.values()].filter((n) => (n.content.data as { recordId?: unknown }).recordId === deal.id)).toEqual([]);
  // The save's toast (drawn frame by frame on Android) comes to rest before the test ends.
  await screenAtRest();
});

test('a new opportunity saved empty: every failing row is marked at once and the first is said', async () => {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const { AppColors } = require('../../../commons/AppColors') as typeof import('../../../commons/AppColors');
  // Reads the label's final colour after flattening, since its style may be an array in which a
  // later entry wins.
  const red = (id: string) => StyleSheet.flatten(screen.getByTestId(`businessEdit.${id}.label`).props.style).color === AppColors.invalid;
  render(tree());
  await screen.findByTestId('start');
  // Opened without an id, so no record fills the form and the required rows are empty when it is
  // saved.
  act(() => open('BusinessOpportunitysEditView', { edittype: 1, headertitle: '新增商机', businessOpportunityType: 0 }));
  await screen.findByTestId('businessEdit.title');
  await screenAtRest();
  fireEvent.press(screen.getByTestId('businessEdit.save'));
  await screen.findByText('请输入商机标题');
  await screenAtRest();
  // The toast names only the title, while all four rows have to be red after the one press.
  expect(['title', 'customer', 'estimateMoney', 'estimateSignDate'].map(red)).toEqual([true, true, true, true]);
  // Mending one row clears its own mark only; the customer row stays red until it is filled as
  // well.
  fireEvent.changeText(screen.getByTestId('businessEdit.title'), '海岛游');
  await waitFor(() => expect(red('title')).toBe(false));
  expect(red('customer')).toBe(true);
  // Nothing was saved, so the editor does not close by itself and the test has to leave it.
  act(() => back());
  await screen.findByTestId('start');
  await screenAtRest();
});
