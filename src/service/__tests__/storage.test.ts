/*
 * Checks that records outlive the cache and the process, where the token is kept on each platform,
 * and which records the web can read without waiting. Tests use the shared `storage` or create a
 * `Storage` of their own to play a restarted app; both work on the same underlying stores. Those
 * stores and the shared cache are therefore emptied before each test, and the platform changed by
 * `startOn` is put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { NotFoundError, Storage, storage } from '../storage';

// test/setup.ts keeps the stand-in secure store in this map
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * The whole descriptor is kept, not just the value, so that the property returns in its own form,
 * even if it is a getter.
 */
const platformOS = Object.getOwnPropertyDescriptor(Platform, 'OS');

/** The store picks its backends when it is created, as at a start of the app on that platform. */
function startOn(os: 'ios' | 'android' | 'web'): Storage {
  // `configurable` lets a second `startOn` in the same test, and the restore afterwards, define
  // the property again. It must be set before the constructor runs.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return new Storage({ size: 1000 });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  storage.clearCache();
});

afterEach(() => {
  // The descriptor is undefined when `OS` is not an own property of Platform; then there is
  // nothing to put back.
  if (platformOS) Object.defineProperty(Platform, 'OS', platformOS);
});

describe('storage', () => {
  test.each([
    { name: 'a key never saved', prepare: async () => undefined },
    {
      name: 'a removed key',
      prepare: async () => {
        await storage.save({ key: 'Author', data: { author: {} } });
        await storage.remove({ key: 'Author' });
      },
    },
    { name: 'a record that is not JSON', prepare: () => AsyncStorage.setItem('crm.Author', '{broken') },
  ])('loading $name fails', async ({ prepare }) => {
    await prepare();
    // Clearing after the preparation makes the load go to the store, where the broken text lies.
    // Unreadable and missing records fail with the same error.
    storage.clearCache();
    await expect(storage.load({ key: 'Author' })).rejects.toBeInstanceOf(NotFoundError);
  });

  test('a save replaces the earlier record, in memory and on disk', async () => {
    await storage.save({ key: 'Menu', data: { menu: [1] } });
    await storage.save({ key: 'Menu', data: { menu: [2] } });
    expect(await storage.load({ key: 'Menu' })).toEqual({ menu: [2] });
    // The load above may be answered from memory; after this one the record has to come from disk.
    storage.clearCache();
    expect(await storage.load({ key: 'Menu' })).toEqual({ menu: [2] });
  });

  test('records outlive the process: a new store reads what the old one saved', async () => {
    await storage.save({ key: 'UserInfo', data: { userinfo: { id: 1, trueName: '张三' } } });
    await storage.save({ key: 'token', data: { token: 'tok-1' } });
    // A second instance has not seen the saves, so what it returns was read from the stores.
    const restarted = new Storage({ size: 1000 });
    expect(await restarted.load({ key: 'UserInfo' })).toEqual({ userinfo: { id: 1, trueName: '张三' } });
    expect(await restarted.load({ key: 'token' })).toEqual({ token: 'tok-1' });
  });

  test('a record pushed out of a full cache still loads from disk', async () => {
    // With room for one record, saving the menu pushes the user out of memory.
    const small = new Storage({ size: 1 });
    await small.save({ key: 'UserInfo', data: { userinfo: { id: 1 } } });
    await small.save({ key: 'Menu', data: { menu: [] } });
    expect(await small.load({ key: 'UserInfo' })).toEqual({ userinfo: { id: 1 } });
  });

  test.each(['ios', 'android'] as const)('on %s the token goes to the secure store only', async (os) => {
    const phone = startOn(os);
    await phone.save({ key: 'token', data: { token: 'tok-secret' } });
    await phone.save({ key: 'UserInfo', data: { userinfo: { id: 1 } } });

    const secureKeys = [...secureItems.keys()];
    // Two records were saved and one secure item exists, so UserInfo did not go there.
    expect(secureKeys).toHaveLength(1);
    // the platform store throws on keys with anything but letters, digits, ".", "-" and "_"
    expect(secureKeys[0]).toMatch(/^[\w.-]+$/);
    expect(secureItems.get(secureKeys[0])).toContain('tok-secret');
    // Reads back the whole ordinary store, so a token under an unexpected key would be found too.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.map(([key]) => key)).toEqual([expect.stringContaining('UserInfo')]);
    expect(JSON.stringify(plain)).not.toContain('tok-secret');

    const restarted = startOn(os);
    expect(await restarted.load({ key: 'token' })).toEqual({ token: 'tok-secret' });
    // The removal goes through the restarted store, which did not save the token itself, and must
    // still empty the secure store.
    await restarted.remove({ key: 'token' });
    expect(secureItems.size).toBe(0);
  });

  test('on the web, which has no secure store, the token is in the ordinary store', async () => {
    const web = startOn('web');
    await web.save({ key: 'token', data: { token: 'tok-web' } });
    expect(secureItems.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([expect.stringContaining('token')]);
    // Another new store finds the token, so it was written out and not just held in memory.
    expect(await startOn('web').load({ key: 'token' })).toEqual({ token: 'tok-web' });
  });

  describe("the web's records read at once", () => {
    // The page's own store, as the browser has it (AsyncStorage's web backend is this store).
    const page = new Map<string, string>();
    // Gives null for a missing key, as the browser's `getItem` does.
    const pageStore = { getItem: (key: string) => page.get(key) ?? null };
    beforeEach(() => {
      page.clear();
      Object.defineProperty(window, 'localStorage', { value: pageStore, configurable: true });
    });
    afterEach(() => {
      // Works because the property was defined as configurable; the cast makes it optional, which
      // TypeScript asks for before a delete.
      delete (window as { localStorage?: unknown }).localStorage;
    });

    test('a record in the page is in memory without waiting; a missing or unreadable one is left to load', async () => {
      page.set('crm.UserInfo', JSON.stringify({ userinfo: { id: 7 } }));
      page.set('crm.token', '{not json');
      const web = startOn('web');
      web.readNow(['UserInfo', 'token', 'Menu']);
      // `peek` wraps the record in `{ value }`, so undefined can mean "not in memory" whatever the
      // record holds.
      expect(web.peek('UserInfo')).toEqual({ value: { userinfo: { id: 7 } } });
      // Broken JSON neither throws from `readNow` nor leaves an entry behind.
      expect(web.peek('token')).toBeUndefined();
      expect(web.peek('Menu')).toBeUndefined();
      // The early read must not settle that a record is missing: `load` still looks for itself and
      // rejects in its usual way.
      await expect(web.load({ key: 'Menu' })).rejects.toBeInstanceOf(NotFoundError);
    });

    test.each(['ios', 'android'] as const)('on %s, whose store is not the page, nothing is read', (os) => {
      // The page does hold the record, so a phone that read it by mistake would show it in `peek`.
      page.set('crm.UserInfo', JSON.stringify({ userinfo: { id: 7 } }));
      const phone = startOn(os);
      phone.readNow(['UserInfo']);
      expect(phone.peek('UserInfo')).toBeUndefined();
    });
  });
});
