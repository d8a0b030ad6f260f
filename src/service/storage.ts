// The process-wide key-value store holding the sign-in records. Records never expire, a missing key
// makes `load` fail (the login gates rely on that), and reads are served from an in-memory cache.
// The access token is a secret: on phones it lives in the platform's secure store, on the web (which
// has none) in the ordinary store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export type RecordKey = 'UserInfo' | 'Menu' | 'Author' | 'token';

export class NotFoundError extends Error {
  constructor(key: string) {
    super(`no record under ${key}`);
    this.name = 'NotFoundError';
  }
}

interface Backend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const asyncBackend: Backend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// SecureStore keys may only hold letters, digits, ".", "-" and "_" (it throws on anything else), so
// the prefix below must stay within those too.
const secureBackend: Backend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);
const PREFIX = 'crm.';

export interface StorageOptions {
  size: number;
  secureKeys?: ReadonlySet<string>;
  useSecureStore?: boolean;
}

export class Storage {
  private readonly cache = new Map<string, unknown>();
  private readonly size: number;
  private readonly secureKeys: ReadonlySet<string>;
  private readonly useSecureStore: boolean;

  constructor(options: StorageOptions) {
    this.size = options.size;
    this.secureKeys = options.secureKeys ?? SECRET_KEYS;
    this.useSecureStore = options.useSecureStore ?? Platform.OS !== 'web';
  }

  private backendFor(key: string): Backend {
    return this.useSecureStore && this.secureKeys.has(key) ? secureBackend : asyncBackend;
  }

  private remember(key: string, value: unknown): void {
    this.cache.delete(key);
    this.cache.set(key, value);
    while (this.cache.size > this.size) {
      const oldest = this.cache.keys().next().value;
      if (oldest === undefined) break;
      this.cache.delete(oldest);
    }
  }

  async load<T = unknown>({ key }: { key: RecordKey }): Promise<T> {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const text = await this.backendFor(key).getItem(PREFIX + key);
    if (text == null) throw new NotFoundError(key);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new NotFoundError(key);
    }
    this.remember(key, value);
    return value as T;
  }

  /** The in-memory copy of a record, without waiting: absent when it has not been read or saved yet. */
  peek(key: RecordKey): { value: unknown } | undefined {
    return this.cache.has(key) ? { value: this.cache.get(key) } : undefined;
  }

  async save({ key, data }: { key: RecordKey; data: unknown }): Promise<void> {
    this.remember(key, data);
    await this.backendFor(key).setItem(PREFIX + key, JSON.stringify(data));
  }

  async remove({ key }: { key: RecordKey }): Promise<void> {
    this.cache.delete(key);
    await this.backendFor(key).removeItem(PREFIX + key);
  }

  /**
   * In the browser, whose store is the page's own (localStorage, read without waiting underneath):
   * takes these records into memory at once, so the first calls of a start can build their headers
   * and go out while the rest of the app is still loading. A record not there, or unreadable, is
   * left to `load`. Elsewhere it does nothing.
   */
  readNow(keys: readonly RecordKey[]): void {
    if (Platform.OS !== 'web' || this.useSecureStore) return;
    let page: { getItem(key: string): string | null } | undefined;
    try {
      page = typeof window !== 'undefined' ? window.localStorage : undefined;
    } catch {
      page = undefined;
    }
    if (!page) return;
    for (const key of keys) {
      if (this.cache.has(key)) continue;
      try {
        const text = page.getItem(PREFIX + key);
        if (text != null) this.remember(key, JSON.parse(text));
      } catch {
        // Left to `load`, which tells a missing record from an unreadable one as always.
      }
    }
  }

  /** Forgets the in-memory copies; the next loads read the backend (a restart, for tests). */
  clearCache(): void {
    this.cache.clear();
  }
}

export const storage = new Storage({ size: 1000 });
