/*
 * Runs the readers of HttpUtils on records saved through the shared `storage`, and checks the
 * exact text of the identity header. The stores and the cache are emptied before each test, which
 * then saves the records it needs and asks the accessors. Headers are compared as decoded JSON
 * text, so field order and value types count. The accessor tests cover good, missing and odd
 * records, and what remains once the user and the grants are removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import HttpUtils, { buildCustomHeader } from '../HttpUtils';
import { type RecordKey, storage } from '../storage';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** The header value read back the way the server does: Base64, then UTF-8 text. */
function decodeCustom(value: string): string {
  // Buffer also decodes the URL-safe alphabet and skips stray characters, so the standard alphabet
  // has to be checked before decoding.
  expect(value).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  // Buffer accepts missing padding too; a length divisible by 4 shows that the padding is there.
  expect(value.length % 4).toBe(0);
  return Buffer.from(value, 'base64').toString('utf8');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // The shared `storage` keeps records in memory, so emptying the two stores alone would let a
  // record of the previous test answer.
  storage.clearCache();
});

describe('Custom header', () => {
  test.each([
    {
      name: 'a user without groupID, fields in another order, extra fields dropped',
      user: {
        positionName: '销售经理',
        tel: '13800000000',
        companyName: '华夏国际旅行社',
        topUnitName: '总公司',
        unitName: '市场部',
        trueName: '李小龙',
        number: 'A-01',
        id: 1024,
        unitID: 31,
        companyID: 2,
        topUnitID: 1,
      },
      json:
        '{"Appcode":3,"UserID":1024,"UserName":"李小龙","UserNo":"A-01","UnitID":31,"CompanyID":2,' +
        '"CompanyName":"华夏国际旅行社","TopUnitID":1,"UnitName":"市场部","TopUnitName":"总公司"}',
    },
    {
      name: 'types kept: text ids stay text, null stays null, numbers stay numbers',
      user: { id: '7', trueName: null, number: 9, groupID: 0, unitName: '' },
      json: '{"Appcode":3,"UserID":"7","UserName":null,"UserNo":9,"UnitName":"","GroupID":0}',
    },
    { name: 'an empty user object', user: {}, json: '{"Appcode":3}' },
  ])('$name', async ({ user, json }) => {
    // Comparing text, not parsed objects, pins the order: `id` comes eighth in the first user but
    // right after Appcode in the header. Null is written because the builder skips undefined
    // values, not null.
    expect(decodeCustom(buildCustomHeader(user as Record<string, unknown>))).toBe(json);
    await storage.save({ key: 'UserInfo', data: { userinfo: user } });
    const info = await HttpUtils.getUserInfo();
    expect(info).toEqual({ Custom: expect.any(String) });
    // The `?? ''` is there for the types: a missing header has already failed the check above.
    expect(decodeCustom(info?.Custom ?? '')).toBe(json);
  });
});

describe('accessors', () => {
  const menu = [
    {
      id: 1,
      name: '客户管理',
      children: [
        { id: 12, relative: 'ClueListComponent' },
        { id: 13, relative: 'CustomerListComponent' },
      ],
    },
    { id: 2, name: '空', children: [] },
    { id: 3, name: '无子项' },
  ];

  test('menus are the children of every top entry, in order', async () => {
    await storage.save({ key: 'Menu', data: { menu } });
    expect(await HttpUtils.getMenus()).toEqual([
      { id: 12, relative: 'ClueListComponent' },
      { id: 13, relative: 'CustomerListComponent' },
    ]);
  });

  test('before the first login: no user, no menus, no grants, no token', async () => {
    // With no record the load rejects; `payload` turns that into undefined, so the accessors
    // resolve to their fallbacks instead of throwing.
    expect(await HttpUtils.getUserInfo()).toBeUndefined();
    expect(await HttpUtils.getMenus()).toEqual([]);
    expect(await HttpUtils.getAuths()).toBeUndefined();
    expect(await HttpUtils.getToken()).toBe('');
  });

  test.each<{ key: RecordKey; data: unknown }>([
    { key: 'UserInfo', data: { userinfo: 'not an object' } },
    { key: 'UserInfo', data: [] },
    { key: 'Menu', data: { menu: { children: [] } } },
    { key: 'Menu', data: null },
    { key: 'Author', data: { author: { authList: 'all' } } },
    { key: 'Author', data: { author: null } },
    { key: 'token', data: { token: 42 } },
    { key: 'token', data: 'tok' },
  ])('an odd $key record $data gives the fallback', async ({ key, data }) => {
    // One odd record is saved per row and the other three are missing, so the four fallbacks hold
    // together. `{ token: 42 }` gets through `payload` and is dropped by `tokenOf`, while the bare
    // text 'tok' is already dropped by `payload` for not being an object.
    await storage.save({ key, data });
    expect(await HttpUtils.getUserInfo()).toBeUndefined();
    expect(await HttpUtils.getMenus()).toEqual([]);
    expect(await HttpUtils.getAuths()).toBeUndefined();
    expect(await HttpUtils.getToken()).toBe('');
  });

  test('after a logout: no user or grants, the old menus and token remain', async () => {
    const authList = [{ objectID: 12, dataLevel: 3 }];
    await storage.save({ key: 'UserInfo', data: { userinfo: { id: 1 } } });
    await storage.save({ key: 'Menu', data: { menu } });
    await storage.save({ key: 'Author', data: { author: { authList } } });
    await storage.save({ key: 'token', data: { token: 'tok-1' } });
    // Shows that the grants could be read before the removal, so the undefined below comes from
    // the removal.
    expect(await HttpUtils.getAuths()).toEqual(authList);

    await storage.remove({ key: 'UserInfo' });
    await storage.remove({ key: 'Author' });
    storage.clearCache(); // and after a restart too

    expect(await HttpUtils.getUserInfo()).toBeUndefined();
    expect(await HttpUtils.getAuths()).toBeUndefined();
    // Two is the number of children (12 and 13), not of the three top entries.
    expect(await HttpUtils.getMenus()).toHaveLength(2);
    expect(await HttpUtils.getToken()).toBe('tok-1');
  });
});
