/* eslint-disable @typescript-eslint/no-require-imports */
// The list screens on the phone side (the browser build draws their rows with twins of its own),
// against the reference server: the rows the server answered are drawn with their test IDs and
// labels, a tap on a row opens its details, the next page comes when the list reaches its end,
// and a pull reads the list again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../test/appSession';
import { type JournalEntry, type ReferenceServer, startReferenceServer } from '../../../test/referenceServer';
import { screenAtRest } from '../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

type Row = Record<string, unknown>;

/** The rows of a page. */
const PAGE = 15;

interface ListScreen {
  /** The route and the parameters it is opened with. */
  route: string;
  params?: object;
  /** Where the screen's module is. */
  module: () => Record<string, unknown>;
  /** The test ID of a row by its record's id, and of the scrolling list. */
  rowID: (id: string) => string;
  list: string;
  /** The read of the list (its first page, when it pages), by its path. */
  read: RegExp;
  /** The rows of the server's answer. */
  rowsOf: (body: unknown) => Row[];
  /** What a row's accessibility label starts with. */
  label: (row: Row) => string;
  /** What a tap on the row is made on (the row itself, unless said). */
  tap?: (id: string) => string;
  /** Where the tap leads, and the parameter that names the record. */
  opens: string;
  opensWith: (params: Record<string, unknown>) => unknown;
  /** The next page's read, for a list that pages. */
  nextPage?: RegExp;
  /** False for a list without pull to refresh (the directory reads everything at once). */
  pulls?: boolean;
}

const dataOf = (body: unknown) => ((body as { data?: Row[] }).data ?? []) as Row[];
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

const SCREENS: Record<string, ListScreen> = {
  customers: {
    route: 'CustomerList',
    params: { titleName: '客户' },
    module: () => require('../../views/customers'),
    rowID: (id) => `customerList.row.${id}`,
    list: 'customerList.list',
    read: /^\/core_member\/customer\/1\/15$/,
    nextPage: /^\/core_member\/customer\/2\/15$/,
    rowsOf: dataOf,
    label: (row) => text(row.name),
    opens: 'CustomerDetails',
    opensWith: (p) => p.customerId,
  },
  leads: {
    route: 'CustomerList',
    params: { titleName: '线索' },
    module: () => require('../../views/customers'),
    rowID: (id) => `customerList.row.${id}`,
    list: 'customerList.list',
    read: /^\/core_member\/clue\/1\/15$/,
    nextPage: /^\/core_member\/clue\/2\/15$/,
    rowsOf: dataOf,
    label: (row) => text(row.name),
    opens: 'ClueDetails',
    opensWith: (p) => p.customerId,
  },
  'contact directory': {
    route: 'ContactView',
    module: () => require('../../views/contacts'),
    rowID: (id) => `contactView.row.${id}`,
    list: 'contactView.list',
    read: /^\/core_member\/contacts\//,
    rowsOf: (body) => (Array.isArray(body) ? (body as Row[]) : dataOf(body)),
    label: (row) => text(row.name),
    pulls: false,
    opens: 'ContactDetails',
    opensWith: (p) => p.contactid,
  },
  opportunities: {
    route: 'BusinessOpportunitysListView',
    module: () => require('../../views/opportunities'),
    rowID: (id) => `businessList.row.${id}`,
    list: 'businessList.list',
    read: /^\/core_member\/businessOpportunitys\/1\/15$/,
    nextPage: /^\/core_member\/businessOpportunitys\/2\/15$/,
    rowsOf: dataOf,
    label: (row) => text(row.title),
    opens: 'BusinessOpportunitysDetailsView',
    opensWith: (p) => p.id ?? p.businessId ?? p.Id,
  },
  contracts: {
    route: 'AgreementView',
    module: () => require('../../views/opportunities'),
    rowID: (id) => `contractList.row.${id}`,
    list: 'contractList.list',
    read: /^\/core_member\/signContracts\/1\/15$/,
    nextPage: /^\/core_member\/signContracts\/2\/15$/,
    rowsOf: dataOf,
    label: (row) => text(row.title),
    opens: 'AgreementEditView',
    opensWith: (p) => p.id,
  },
  'follow-ups': {
    route: 'FollowUpListView',
    module: () => require('../../views/followups'),
    rowID: (id) => `followUpList.row.${id}`,
    list: 'followUpList.list',
    read: /^\/core_member\/followRecords\/1\/15$/,
    nextPage: /^\/core_member\/followRecords\/2\/15$/,
    rowsOf: dataOf,
    // The row's own reading order (writer > method, notes, time).
    label: (row) =>
      (require('../../views/followups/FollowUpBrief') as typeof import('../../views/followups/FollowUpBrief')).followUpRowLabel(row),
    opens: 'FollowUpDetailView',
    opensWith: (p) => p.followupid,
  },
  timeline: {
    route: 'FollowUpTimeView',
    params: { Id: 16, followType: 0, name: '孟思然' },
    module: () => require('../../views/followups'),
    rowID: (id) => `followUpTime.entry.${id}`,
    list: 'followUpTime.scroll',
    read: /^\/core_member\/followRecords\/(?!\d+\/\d+$)/,
    rowsOf: (body) => (Array.isArray(body) ? (body as Row[]) : dataOf(body)).flatMap((group) => (group.records as Row[]) ?? []),
    label: (row) => `评论(${Array.isArray(row.comments) ? row.comments.length : 0})`,
    tap: (id) => `followUpTime.entry.${id}.comment`,
    opens: 'FollowUpDetailView',
    opensWith: (p) => p.followupid,
  },
};

let server: ReferenceServer;
let other: ServerClient;
let tree: (entry: ListScreen) => ReactElement;

beforeAll(async () => {
  silenceKnownWarnings();
  server = await startReferenceServer({ journal: true });
  connectApp(server);
  await signIn(server);
  other = await serverClient(server);

  const { NavigationContainer } = require('@react-navigation/native') as typeof import('@react-navigation/native');
  const { createStackNavigator } = require('@react-navigation/stack') as typeof import('@react-navigation/stack');
  const { Text } = require('react-native') as typeof import('react-native');
  const { AppOverlayHost } = require('../../components/AppOverlays') as typeof import('../../components/AppOverlays');
  const Stack = createStackNavigator();
  // Where a row leads: the route and its parameters, for the test to read.
  const Opened = ({ route }: { route: { name: string; params?: object } }) => (
    <Text testID="opened">{JSON.stringify({ name: route.name, params: route.params ?? {} })}</Text>
  );
  const destinations = [...new Set(Object.values(SCREENS).map((s) => s.opens))];
  tree = (entry) => (
    <AppOverlayHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={entry.route} component={entry.module()[entry.route] as ComponentType} initialParams={entry.params} />
          {destinations.map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

// Asked while the screen may still draw (a row window opening, a page coming in): inside act(), so
// what it draws meanwhile is part of the step.
const reads = (path: RegExp) => act(async () => (await server.journal()).filter((e) => e.method === 'GET' && path.test(e.path)));

/** The server's answer to the read the screen made, asked again by another client. */
async function answerTo(entry: JournalEntry, rowsOf: (body: unknown) => Row[]): Promise<Row[]> {
  const query = Object.fromEntries(Object.entries(entry.query).map(([k, v]) => [k, String(v)]));
  return rowsOf((await act(() => other.get(entry.path, query))).body);
}

/** Scrolls the list to its end, as a finger does. */
function scrollToEnd(list: ReactTestInstance) {
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  const height = 100_000;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 700 },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  if (typeof list.props.onEndReached === 'function') act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
}

function pull(list: ReactTestInstance) {
  const onRefresh = (list.props.refreshControl?.props.onRefresh ?? list.props.onRefresh) as () => void;
  act(() => onRefresh());
}

describe.each(Object.entries(SCREENS))('%s', (_, entry) => {
  beforeEach(async () => {
    await server.clearJournal();
    render(tree(entry));
    await waitFor(async () => expect(await reads(entry.read)).toHaveLength(1));
    await screenAtRest();
  });

  test('draws the rows the server answered, with their test IDs and labels', async () => {
    const [read] = await reads(entry.read);
    const rows = await answerTo(read, entry.rowsOf);
    expect(rows.length).toBeGreaterThan(0);
    // The rows in view (a long list draws only those), each one of the answer's, labelled as its record.
    const prefix = entry.rowID('');
    const drawn = (await screen.findAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}[^.]+$`))).map((node) =>
      String(node.props.testID).slice(prefix.length),
    );
    expect(drawn.length).toBeGreaterThanOrEqual(Math.min(rows.length, 5));
    const byId = new Map(rows.map((row) => [text(row.id), row]));
    for (const id of drawn) {
      const row = byId.get(id);
      const target = screen.getByTestId(entry.tap ? entry.tap(id) : entry.rowID(id));
      expect({
        id,
        answered: row !== undefined,
        labelled: row !== undefined && text(target.props.accessibilityLabel).startsWith(entry.label(row)),
      }).toEqual({
        id,
        answered: true,
        labelled: true,
      });
    }
  });

  test('a tap on a row opens its details', async () => {
    const prefix = entry.rowID('');
    const [first] = await screen.findAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}[^.]+$`));
    const id = String(first.props.testID).slice(prefix.length);
    fireEvent.press(screen.getByTestId(entry.tap ? entry.tap(id) : entry.rowID(id)));
    const opened = JSON.parse(String((await screen.findByTestId('opened')).props.children)) as {
      name: string;
      params: Record<string, unknown>;
    };
    expect(opened.name).toBe(entry.opens);
    expect(text(entry.opensWith(opened.params))).toBe(id);
    await screenAtRest();
  });

  if (entry.nextPage) {
    const nextPage = entry.nextPage;
    test('reaching the end of the list brings the next page', async () => {
      const [first] = await reads(entry.read);
      const firstRows = await answerTo(first, entry.rowsOf);
      scrollToEnd(screen.getByTestId(entry.list));
      if (firstRows.length < PAGE) {
        // A first page that is not full is the whole list: nothing more is asked for.
        await screen.findByText('已加载全部数据');
        await screenAtRest();
        expect(await reads(nextPage)).toHaveLength(0);
        return;
      }
      await waitFor(async () => expect(await reads(nextPage)).toHaveLength(1));
      await screenAtRest();
      const [second] = await reads(nextPage);
      const more = await answerTo(second, entry.rowsOf);
      const known = new Set(firstRows.map((row) => text(row.id)));
      const fresh = more.find((row) => !known.has(text(row.id)));
      if (fresh) {
        // Drawn, or held by the list to draw as it scrolls (a list draws only the rows near view).
        const id = text(fresh.id);
        const held = () => ((screen.getByTestId(entry.list).props.data as Row[] | undefined) ?? []).some((row) => text(row.id) === id);
        await waitFor(() => expect(screen.queryByTestId(entry.rowID(id)) !== null || held()).toBe(true));
      } else {
        await screen.findByText('已加载全部数据');
      }
      await screenAtRest();
    });
  }

  if (entry.pulls === false) return;
  test('a pull reads the list again and keeps its rows', async () => {
    const prefix = entry.rowID('');
    const [first] = await screen.findAllByTestId(new RegExp(`^${prefix.replace(/\./g, '\\.')}[^.]+$`));
    pull(screen.getByTestId(entry.list));
    await waitFor(async () => expect(await reads(entry.read)).toHaveLength(2));
    await screenAtRest();
    expect(screen.getByTestId(String(first.props.testID))).toBeTruthy();
  });
});
