/* eslint-disable @typescript-eslint/no-require-imports */
// The customer and lead editor against the reference server: what the save sends is read back from
// the server's journal, and what the server then holds from the record itself.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { connectApp, type ServerClient, serverClient, signIn, silenceKnownWarnings } from '../../../../test/appSession';
import { type JournalEntry, type ReferenceServer, startReferenceServer } from '../../../../test/referenceServer';
import { screenAtRest } from '../../../../test/rest';

// Must precede the requires in `beforeAll`, which load the navigator that uses the gesture
// handler.
require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

let server: ReferenceServer;
let other: ServerClient;
/**
 * Set in `beforeAll`. Both go through the navigation ref, so they work only while a tree is
 * rendered.
 */
let open: (params: Record<string, unknown>) => void;
let back: () => void;
let tree: () => ReactElement;

// The server comes first, then the app's connection and sign-in, then the second client that reads
// results independently of the app. The screens are required last.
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
  const { CustomerEditView } = require('../CustomerEditView') as typeof import('../CustomerEditView');
  // The ref lets a test navigate from outside any component, with the params a list or details
  // screen would pass.
  const ref = nav.createNavigationContainerRef<{ Start: undefined; CustomerEditView: Record<string, unknown> }>();
  const Stack = createStackNavigator();
  // The editor needs a screen beneath it to return to. Seeing this one again is how the tests know
  // that the editor has closed.
  const Start = () => <Text testID="start">start</Text>;
  open = (params) => ref.navigate('CustomerEditView', params);
  back = () => ref.goBack();
  tree = () => (
    <AppOverlayHost>
      <nav.NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="CustomerEditView" component={CustomerEditView} />
        </Stack.Navigator>
      </nav.NavigationContainer>
    </AppOverlayHost>
  );
});

afterAll(async () => {
  await server?.close();
});

/**
 * Polls the journal until a call with this method and path appears, whatever its status, so
 * refused saves are found too. It returns the first match, which is the test's own only because
 * the journal is cleared before each test.
 */
async function saved(method: 'POST' | 'PUT', path: string): Promise<JournalEntry> {
  let entry: JournalEntry | undefined;
  await waitFor(async () => {
    entry = (await server.journal()).find((e) => e.method === method && e.path === path);
    expect(entry).toBeDefined();
  });
  // The `!` holds because `waitFor` resolves only after the check inside it has passed.
  return entry!;
}

function type(id: string, value: string) {
  fireEvent.changeText(screen.getByTestId(`customerEdit.${id}`), value);
}

/**
 * `index` is the option's position in the picker. Waiting for the option to vanish matters when
 * choices follow each other: all pickers share the same test IDs, so the next call could otherwise
 * press an option of the one still closing.
 */
async function choose(row: string, index: number) {
  fireEvent.press(screen.getByTestId(`customerEdit.${row}`));
  fireEvent.press(await screen.findByTestId(`customerEdit.picker.option.${index}`));
  await waitFor(() => expect(screen.queryByTestId(`customerEdit.picker.option.${index}`)).toBeNull());
}

/** Back on the opening screen, with the editor's card gone (its closing animation ends inside waitFor). */
async function closed() {
  // The opening screen alone is not enough, as the editor's card can still be mounted while it
  // closes.
  await screen.findByTestId('start');
  await waitFor(() => expect(screen.queryByTestId('customerEdit.form')).toBeNull());
}

/**
 * Starts at the opening screen and navigates from there, so there is something to go back to.
 * `act` is needed because the navigation changes state outside any event the test library fires.
 */
async function openEditor(params: Record<string, unknown>) {
  render(tree());
  await screen.findByTestId('start');
  act(() => open(params));
  await screen.findByTestId('customerEdit.form');
}

/**
 * The keyword only narrows the list, so the exact name is then picked from the rows. The full
 * record is read by id, and a missing name throws, which gives a clearer failure than a comparison
 * with undefined.
 */
async function findByName(kind: 'customer' | 'clue', name: string) {
  const menuName = kind === 'customer' ? 'CustomerListComponent' : 'ClueListComponent';
  const list = await other.get<{ data: { id: number; name: string }[] }>(`/core_member/${kind}/1/20`, {
    g_data_level: 1,
    menuName,
    keywords: name,
  });
  const row = list.body.data.find((r) => r.name === name);
  if (!row) throw new Error(`${name} is not on the server`);
  return (await other.get(`/core_member/${kind}/${row.id}`)).body;
}

// Gives `saved` and the journal counts a clean start; without it a POST from an earlier test could
// be taken for this one's.
beforeEach(() => server.clearJournal());

test.each([
  ['customerType', '请选择所属行业'],
  ['source', '请选择信息来源'],
  ['intention', '请选择客户意向'],
  ['level', '请选择客户等级'],
])('the customer picker of %s is titled %s', async (row, title) => {
  // Opened without a `customerId`, which makes it the form for a new record.
  await openEditor({ titleName: '新增客户' });
  fireEvent.press(screen.getByTestId(`customerEdit.${row}`));
  await screen.findByTestId('customerEdit.picker.option.0');
  expect(screen.getByText(title)).toBeTruthy();
  // The picker slides up.
  await screenAtRest();
});

test('a new customer: the POST carries the form with isCustomer, and the server holds it', async () => {
  const callBack = jest.fn();
  await openEditor({ titleName: '新增客户', isRefresh: true, callBack });
  type('name', '孙悟空');
  type('companyName', '花果山旅游');
  type('duty', '经理');
  type('phone', '13800138000');
  type('idCard', '310101199001011234');
  type('email', 'wukong@example.com');
  type('address', '上海市浦东新区');
  // The four choices return below as plain numbers: 2 for the type, 4 for the source, 1 for the
  // intention and 0 for the level. In these pickers the position is the value sent.
  await choose('customerType', 2);
  await choose('source', 4);
  await choose('intention', 1);
  await choose('level', 0);
  fireEvent.press(screen.getByTestId('customerEdit.save'));

  await screen.findByText('保存成功');
  await screenAtRest();
  await closed();
  // Exactly once: a second call would make the opener reload twice for one save.
  expect(callBack).toHaveBeenCalledTimes(1);
  const post = await saved('POST', '/core_member/customer/');
  expect(post.status).toBe(200);
  expect(post.headers).toMatchObject({ contentType: 'application/json; charset=utf-8', hasAccessToken: true, custom: { UserID: 1 } });
  // `toEqual` compares the whole body, so an extra field with a value fails as well as a missing
  // one. `_` is a number that differs between calls, so only its type is checked.
  expect(post.body).toEqual({
    name: '孙悟空',
    duty: '经理',
    companyName: '花果山旅游',
    phone: '13800138000',
    address: '上海市浦东新区',
    customerLevel: 0,
    customerSource: 4,
    customerType: 2,
    idCard: '310101199001011234',
    email: 'wukong@example.com',
    customerIntention: 1,
    isCustomer: true,
    _: expect.any(Number),
  });

  // Read through the other client, so it shows what was stored and not what the app remembers.
  expect(await findByName('customer', '孙悟空')).toMatchObject({
    companyName: '花果山旅游',
    duty: '经理',
    phone: '13800138000',
    idCard: '310101199001011234',
    email: 'wukong@example.com',
    address: '上海市浦东新区',
    customerType: 2,
    customerSource: 4,
    customerIntention: 1,
    customerLevel: 0,
  });
});

test('a new lead: the POST carries followState and infoSources, and the server holds it as a lead', async () => {
  await openEditor({ titleName: '新增线索' });
  // The form differs by kind, and the title given on opening is the only thing here that says it
  // is a lead.
  expect(screen.queryByTestId('customerEdit.idCard')).toBeNull();
  type('name', '猪八戒');
  type('phone', '13900139000');
  await choose('followState', 2);
  await choose('source', 1);
  fireEvent.press(screen.getByTestId('customerEdit.save'));
  await screen.findByText('保存成功');
  await screenAtRest();
  await closed();

  const post = await saved('POST', '/core_member/clue/');
  expect(post.status).toBe(200);
  // Text rows left alone go out as empty strings and the untouched level as 0, instead of being
  // left out. The source is called `infoSources` here, where a customer has `customerSource`, and
  // there is no `isCustomer`.
  expect(post.body).toEqual({
    name: '猪八戒',
    duty: '',
    companyName: '',
    phone: '13900139000',
    address: '',
    customerLevel: 0,
    followState: 2,
    infoSources: 1,
    _: expect.any(Number),
  });
  expect(await findByName('clue', '猪八戒')).toMatchObject({ phone: '13900139000', followState: 2, infoSources: 1 });
});

test('an edit loads the record, PUTs the whole of it back with the change, and the server keeps the rest', async () => {
  const list = await other.get<{ data: { id: number }[] }>('/core_member/customer/1/20', {
    g_data_level: 1,
    menuName: 'CustomerListComponent',
  });
  // Takes the second row of the list, so the list must hold at least two customers.
  const id = list.body.data[1].id;
  // Read before the editor opens: both the expected PUT body and the final comparison are built
  // from it.
  const before = (await other.get(`/core_member/customer/${id}`)).body;

  await openEditor({ titleName: '修改客户', customerId: id });
  // Waits until the loaded name is in its field, so that the changes typed next go on top of the
  // loaded record.
  await waitFor(() => expect(screen.getByTestId('customerEdit.name').props.value).toBe(before.name));
  expect(screen.getByTestId('customerEdit.phone').props.value).toBe(before.phone);
  type('phone', '13700137000');
  type('address', '杭州市西湖区');
  await choose('level', 2);
  fireEvent.press(screen.getByTestId('customerEdit.save'));
  await screen.findByText('修改成功');
  await screenAtRest();
  await closed();

  const put = await saved('PUT', `/core_member/customer/${id}`);
  expect(put.status).toBe(200);
  // Unlike the POST of a new customer, the PUT states no charset.
  expect(put.headers.contentType).toBe('application/json');
  // The record as read goes back with the form laid over it.
  expect(put.body).toEqual({ ...before, phone: '13700137000', address: '杭州市西湖区', customerLevel: 2, _: expect.any(Number) });

  const after = (await other.get(`/core_member/customer/${id}`)).body;
  expect(after).toMatchObject({ phone: '13700137000', address: '杭州市西湖区', customerLevel: 2 });
  // Leaves out the three edited fields plus `customerLevelTxt` and `updateTime`, which may change
  // along with them. Whatever remains must be the same before and after, so a field lost in the
  // round trip shows up here.
  const unchanged = (record: Record<string, unknown>) => {
    const { phone: _p, address: _a, customerLevel: _l, customerLevelTxt: _t, updateTime: _u, ...rest } = record;
    return rest;
  };
  expect(unchanged(after)).toEqual(unchanged(before));
});

// The address typed is three characters repeated 80 times, 240 in all. The form itself lets it
// through, so the refusal comes from the server.
test('the server refusing the save keeps the editor open with everything typed, and its reason shows', async () => {
  await openEditor({ titleName: '新增客户' });
  type('name', '沙悟净');
  // Longer than the server takes: it answers 400 and stores nothing.
  type('address', '流沙河'.repeat(80));
  type('phone', '13600136000');
  fireEvent.press(screen.getByTestId('customerEdit.save'));
  // The screen's own words, then the server's reason.
  await screen.findByText(/^保存失败：字段 address 不能超过 \d+ 个字符$/);
  await screenAtRest();
  // The POST is in the journal even though it was refused, which proves that the request did go
  // out.
  const post = await saved('POST', '/core_member/customer/');
  expect(post.status).toBe(400);
  expect(screen.getByTestId('customerEdit.name').props.value).toBe('沙悟净');
  expect(screen.getByTestId('customerEdit.phone').props.value).toBe('13600136000');
  // The opening screen must not be back: a failed save leaves the editor on top with its values.
  expect(screen.queryByTestId('start')).toBeNull();
});

test('a refused save marks every failing row at once and says the first; required rows carry a mark', async () => {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  const { AppColors } = require('../../../commons/AppColors') as typeof import('../../../commons/AppColors');
  // The label's style may be a nested array, so it is flattened to get the colour that finally
  // applies.
  const red = (id: string) => StyleSheet.flatten(screen.getByTestId(`customerEdit.${id}.label`).props.style).color === AppColors.invalid;
  await openEditor({ titleName: '新增客户' });
  await screenAtRest();
  expect(within(screen.getByTestId('customerEdit.name.label')).getByText('*')).toBeTruthy();
  expect(within(screen.getByTestId('customerEdit.phone.label')).getByText('*')).toBeTruthy();
  type('email', 'not-an-email');
  // Cleared again once the form is open, so the empty list of POSTs further down speaks for this
  // press alone.
  await server.clearJournal();
  fireEvent.press(screen.getByTestId('customerEdit.save'));
  // Three rows fail, but the message is that of the name, the first of them.
  await screen.findByText('请输入姓名');
  await screenAtRest();
  // Name and phone are required and empty, and the email is filled but malformed. The company name
  // is empty too, yet optional, so it stays unmarked.
  expect([red('name'), red('phone'), red('email'), red('companyName')]).toEqual([true, true, true, false]);
  // Typing clears the mark of that row only; phone and email stay red without another press on
  // save.
  type('name', '唐三藏');
  await waitFor(() => expect(red('name')).toBe(false));
  expect([red('phone'), red('email')]).toEqual([true, true]);
  expect((await server.journal()).filter((e) => e.method === 'POST')).toEqual([]);
  // The refused save left the editor open, so the test goes back itself and waits for the closing
  // to end.
  act(() => back());
  await closed();
  await screenAtRest();
});
