// Drafts of the editors: what has been typed and not yet saved, kept in the device store under the
// screen and the record, so closing the app, a crash or a failed save loses nothing. A draft never
// holds a password or a token, whatever the editor hands in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '../log';

export const DRAFT_PREFIX = 'crm.draft.';

/** The record part of a key: its id, or "new" (and what it is created for) in a create screen. */
export type DraftRecord = string | number | undefined | null;

const SECRET_NAME = /pass(word)?|pwd|token|secret|credential/i;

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

  /** The kept fields, or undefined when there is no readable draft. */
  async load<T>(screen: string, record: DraftRecord): Promise<T | undefined> {
    try {
      const text = await AsyncStorage.getItem(draftKey(screen, record));
      if (!text) return undefined;
      const kept = JSON.parse(text) as { fields?: unknown };
      return typeof kept === 'object' && kept !== null && typeof kept.fields === 'object' && kept.fields !== null
        ? (kept.fields as T)
        : undefined;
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
