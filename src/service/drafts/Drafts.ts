// Drafts of the editors: what has been typed and not yet saved, kept in the device store under the
// screen and the record, so closing the app, a crash or a failed save loses nothing. A draft never
// holds a password, a token or an ID-card number, whatever the editor hands in, and it is dropped
// once it is a week old: the device store is plain, and an old draft is worth less than the record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '../log';

export const DRAFT_PREFIX = 'crm.draft.';

/** The record part of a key: its id, or "new" (and what it is created for) in a create screen. */
export type DraftRecord = string | number | undefined | null;

const SECRET_NAME = /pass(word)?|pwd|token|secret|credential|id_?card|^card$/i;

/** A draft older than this is dropped instead of offered. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 3600_000;

export interface KeptDraft<T> {
  /** The fields the user changed. */
  fields: T;
  /** When they were written, in milliseconds. */
  savedAt: number;
}

export function draftKey(screen: string, record: DraftRecord): string {
  const part = record === undefined || record === null || record === '' ? 'new' : String(record);
  return `${DRAFT_PREFIX}${screen}.${part}`;
}

/** A copy of the value without any field whose name says it is a secret, at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([name]) => !SECRET_NAME.test(name))
      .map(([name, v]) => [name, withoutSecrets(v)]),
  );
}

function why(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const Drafts = {
  async save(screen: string, record: DraftRecord, fields: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(draftKey(screen, record), JSON.stringify({ savedAt: Date.now(), fields: withoutSecrets(fields) }));
    } catch (error) {
      Log.warn('drafts: not kept', why(error));
    }
  },

  /** The kept draft, or undefined when there is none, it cannot be read or it has expired (then it goes). */
  async load<T>(screen: string, record: DraftRecord): Promise<KeptDraft<T> | undefined> {
    try {
      const key = draftKey(screen, record);
      const text = await AsyncStorage.getItem(key);
      if (!text) return undefined;
      const kept = JSON.parse(text) as { fields?: unknown; savedAt?: unknown };
      const readable = typeof kept === 'object' && kept !== null && typeof kept.fields === 'object' && kept.fields !== null;
      const savedAt = readable && typeof kept.savedAt === 'number' && Number.isFinite(kept.savedAt) ? kept.savedAt : undefined;
      const age = savedAt === undefined ? Infinity : Date.now() - savedAt;
      if (savedAt === undefined || age > DRAFT_MAX_AGE_MS) {
        await AsyncStorage.removeItem(key);
        return undefined;
      }
      return { fields: withoutSecrets(kept.fields) as T, savedAt };
    } catch (error) {
      Log.warn('drafts: unreadable', why(error));
      return undefined;
    }
  },

  async remove(screen: string, record: DraftRecord): Promise<void> {
    await AsyncStorage.removeItem(draftKey(screen, record)).catch((error: unknown) => Log.warn('drafts: not removed', why(error)));
  },

  /** At sign-out: every editor's draft goes. */
  async clearAll(): Promise<void> {
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(DRAFT_PREFIX));
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    } catch (error) {
      Log.warn('drafts: not cleared', why(error));
    }
  },
};

export default Drafts;
