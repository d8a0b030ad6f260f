// A user's own corner of the device store: every value sealed with that user's key, under
// "crm.<area>.<user>.<name>". Unreadable values (another key, damage) count as absent.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { open, seal } from './cipher';
import { forgetKey, keyOf, userPart } from './userKey';

export type OfflineArea = 'kept' | 'outbox';

export function storeKey(area: OfflineArea, user: string, name: string): string {
  return `crm.${area}.${userPart(user)}.${name}`;
}

export const SealedStore = {
  async get<T>(area: OfflineArea, user: string, name: string): Promise<T | undefined> {
    const text = await AsyncStorage.getItem(storeKey(area, user, name));
    if (text == null) return undefined;
    const plain = await open(await keyOf(user), text);
    if (plain === undefined) return undefined;
    try {
      return JSON.parse(plain) as T;
    } catch {
      return undefined;
    }
  },

  /** Seals and writes the value; resolves to the sealed size in characters. */
  async set(area: OfflineArea, user: string, name: string, value: unknown): Promise<number> {
    const sealed = await seal(await keyOf(user), JSON.stringify(value));
    await AsyncStorage.setItem(storeKey(area, user, name), sealed);
    return sealed.length;
  },

  /** The sealed text a value would take, without writing it. */
  async sealedSize(user: string, value: unknown): Promise<{ sealed: string; size: number }> {
    const sealed = await seal(await keyOf(user), JSON.stringify(value));
    return { sealed, size: sealed.length };
  },

  async setSealed(area: OfflineArea, user: string, name: string, sealed: string): Promise<void> {
    await AsyncStorage.setItem(storeKey(area, user, name), sealed);
  },

  async remove(area: OfflineArea, user: string, names: string[]): Promise<void> {
    if (names.length === 0) return;
    await AsyncStorage.multiRemove(names.map((name) => storeKey(area, user, name)));
  },

  /** Removes everything of the area for the user. */
  async clear(area: OfflineArea, user: string): Promise<void> {
    const prefix = `crm.${area}.${userPart(user)}.`;
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },

  /** The users (as stored) that hold anything in the area. */
  async users(area: OfflineArea): Promise<string[]> {
    const prefix = `crm.${area}.`;
    const found = new Set<string>();
    for (const key of await AsyncStorage.getAllKeys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      const dot = rest.indexOf('.');
      if (dot > 0) found.add(rest.slice(0, dot));
    }
    return [...found];
  },

  forgetKey,
};
