/* eslint-disable @typescript-eslint/no-require-imports */
// A lead's details against the reference server, with the screens they open: a saved edit reloads
// the details, and the sales-team screen opens on the team the lead has, so changing only the
// follower keeps the assistant.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

require('react-native-gesture-handler/jestSetup');
// Each test walks through several screens with real requests, which can take longer than Jest's
// default five seconds.
jest.setTimeout(30_000);

/**
 * The part of a lead that the tests compare. The assistant is stored as three ids (user, unit, top
 * unit), which have to survive a save together; null means that nobody is set.
 */
interface Lead {
  id: number;
  name: string;
  chargeUser: number | null;
  chargeUserName: string | null;
  collaboratorUser: number | null;
  collaboratorUnit: number | null;
  collaboratorTopUnit: number | null;
  collaboratorUserName: string | null;
}

let server: ReferenceServer;
/**
 * Reads the server without going through the screens, to pick test data and to check what was
 * really stored.
 */
let other: ServerClient;
let open: (lead: Lead) => void;
let tree: () => ReactElement;

// The server is started, connected and signed in to before the screens are required, so no screen
// module loads ahead of the session. The navigator holds the real editor and team screens, because
// the tests press their way into them and back.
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
  const { ClueDetails } = require('../ClueDetails') as typeof import('../ClueDetails');
  const { CustomerEditView } = require('../CustomerEditView') as typeof import('../CustomerEditView');
  const { SelectUnity } = require('../../opportunities/SalesTeamForm') as typeof import('../../opportunities/SalesTeamForm');
  const { SaleTeamView } = require('../../opportunities/SaleTeamView') as typeof import('../../opportunities/SaleTeamView');
  const ref = nav.createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createStackNavigator();
  const Start = () => <Text testID="start">start</Text>;
  // Works only while the container is mounted, which is why openDetails waits for the start screen
  // first.
  open = (lead) => ref.navigate('ClueDetails', { customerId: lead.id, customername: lead.name });
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="ClueDetails" component={ClueDetails} />
          <Stack.Screen name="CustomerEditView" component={CustomerEditView} />
          <Stack.Screen name="SelectUnity" component={SelectUnity} />
          <Stack.Screen name="SaleTeamView" component={SaleTeamView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  // The server is still undefined if starting it failed, and afterAll runs even then.
  await server?.close();
});

/**
 * Takes the first 40 leads of the list and reads each one again by its own address, since the list
 * rows are typed here with an id only. Promise.all keeps the list's order. Every call reads
 * afresh, so a rename by an earlier test is already included.
 */
async function leads(): Promise<Lead[]> {
  const list = await other.get<{ data: { id: number }[] }>('/core_member/clue/1/40', { g_data_level: 1, menuName: 'ClueListComponent' });
  return Promise.all(list.body.data.map(async (row) => (await other.get<Lead>(`/core_member/clue/${row.id}`)).body));
}

/**
 * Starts from a neutral screen and pushes the details as a user would, so the screens opened later
 * have something to return to. The team heading is the sign that the details are drawn.
 */
async function openDetails(lead: Lead) {
  render(tree());
  await screen.findByTestId('start');
  act(() => open(lead));
  await screen.findByText('销售团队');
}

const shown = (id: string) => screen.getByTestId(id).props.children as string;

test('a name changed through "修改" shows on the details as soon as the editor has saved', async () => {
  const [lead] = await leads();
  await openDetails(lead);
  expect(shown('customerDetails.follow.summary.name')).toBe(lead.name);

  fireEvent.press(screen.getByTestId('customerDetails.edit'));
  const name = await screen.findByTestId('customerEdit.name');
  // The field can be on screen before the lead has loaded. Waiting for the stored name makes sure
  // that the edit starts from a filled form, since a save sends the other form fields too.
  await waitFor(() => expect(name.props.value).toBe(lead.name));
  fireEvent.changeText(name, `${lead.name}（已改名）`);
  fireEvent.press(screen.getByTestId('customerEdit.save'));

  await screen.findByText('修改成功');
  // The editor has to close by itself after the save; the new name must then appear on the details
  // without a pull.
  await waitFor(() => expect(screen.queryByTestId('customerEdit.form')).toBeNull());
  await waitFor(() => expect(shown('customerDetails.follow.summary.name')).toBe(`${lead.name}（已改名）`));
  await screenAtRest();
});

test('the sales-team screen opens on the current team; a new follower alone keeps the assistant', async () => {
  // Both must be set: without an assistant there would be nothing to keep, and without a follower
  // there would be no name to find on the form.
  const lead = (await leads()).find((l) => l.collaboratorUser !== null && l.chargeUser !== null);
  if (!lead) throw new Error('the demo data has a lead with an assistant');
  await openDetails(lead);

  fireEvent.press(screen.getByTestId('customerDetails.team'));
  const follower = await screen.findByTestId('salesTeam.follower');
  expect(within(follower).getByText(lead.chargeUserName ?? '')).toBeTruthy();
  expect(within(screen.getByTestId('salesTeam.assistant')).getByText(lead.collaboratorUserName ?? '')).toBeTruthy();

  fireEvent.press(follower);
  await screen.findByTestId('saleTeam.list');
  await screenAtRest();
  // Reads the first 15 users, among which the row to press is chosen.
  const users = await other.get<{ data: { id: number; trueName: string }[] }>('/core_organization/users/1/15', {
    CompanyId: 1,
    IsSub: 'false',
    page: 1,
    num: 15,
  });
  // Leaves out the current follower, whose choice would change nothing, and the assistant, so that
  // the two roles stay distinguishable in the checks below.
  const next = users.body.data.find((u) => u.id !== lead.chargeUser && u.id !== lead.collaboratorUser)!;
  fireEvent.press(await screen.findByTestId(`saleTeam.row.${next.id}`));
  // Saving has to wait until the form shows the picked follower; pressed earlier, it could send
  // the old one.
  await waitFor(() => expect(within(screen.getByTestId('salesTeam.follower')).getByText(next.trueName)).toBeTruthy());
  fireEvent.press(screen.getByTestId('salesTeam.save'));
  await screen.findByText('保存成功');

  // Polls the stored lead until every expectation holds. The ids are compared rather than the
  // assistant's name, so a lost unit is noticed even if the name still looks right.
  await waitFor(async () => {
    const stored = (await other.get<Lead>(`/core_member/clue/${lead.id}`)).body;
    expect(stored.chargeUser).toBe(next.id);
    expect([stored.collaboratorUser, stored.collaboratorUnit, stored.collaboratorTopUnit]).toEqual([
      lead.collaboratorUser,
      lead.collaboratorUnit,
      lead.collaboratorTopUnit,
    ]);
  });
  await waitFor(() => expect(shown('customerDetails.team.summary.person')).toBe(next.trueName));
  expect(shown('customerDetails.team.summary.coperson')).toBe(lead.collaboratorUserName);
  await screenAtRest();
});
