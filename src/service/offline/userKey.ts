// One key per user for what the device keeps of that user's records: made at the first need, kept
// in the phone's secure store (the browser has none, so there it sits in the page's own store,
// beside the token), and deleted with that user's offline data.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { fromUint8Array, toUint8Array } from 'js-base64';
import { Platform } from 'react-native';

import { KEY_BYTES, randomBytes } from './cipher';

// SecureStore keys may hold letters, digits, ".", "-" and "_" only.
export function userPart(user: string): string {
  return user.replace(/[^A-Za-z0-9._-]/g, (c) => `-${c.charCodeAt(0).toString(16)}-`);
}

const keyName = (user: string) => `crm.offlineKey.${userPart(user)}`;

interface KeyBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const secure: KeyBackend = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  remove: (name) => SecureStore.deleteItemAsync(name),
};

const plain: KeyBackend = {
  get: (name) => AsyncStorage.getItem(name),
  set: (name, value) => AsyncStorage.setItem(name, value),
  remove: (name) => AsyncStorage.removeItem(name),
};

const backend = (): KeyBackend => (Platform.OS === 'web' ? plain : secure);

const held = new Map<string, Promise<Uint8Array>>();

/** The user's key, made and stored the first time. */
export function keyOf(user: string): Promise<Uint8Array> {
  let found = held.get(user);
  if (!found) {
    found = (async () => {
      const text = await backend().get(keyName(user));
      if (text) {
        const bytes = toUint8Array(text);
        if (bytes.length === KEY_BYTES) return bytes;
      }
      const fresh = randomBytes(KEY_BYTES);
      await backend().set(keyName(user), fromUint8Array(fresh));
      return fresh;
    })();
    held.set(user, found);
    // A failed read or write is tried again next time rather than remembered.
    found.catch(() => held.delete(user));
  }
  return found;
}

/** Deletes the user's key: whatever was sealed with it can no longer be read. */
export async function forgetKey(user: string): Promise<void> {
  held.delete(user);
  await backend().remove(keyName(user));
}

/** Forgets the keys held in memory (a restart, for tests). */
export function dropHeldKeys(): void {
  held.clear();
}
