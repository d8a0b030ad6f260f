// The last answer of every read a user made, kept sealed on the device so the screen can show it
// when the network is gone. Per user, at most `MAX_RECORDS` answers and `MAX_BYTES` of sealed text;
// the least recently used go first. Each answer is a value of its own, beside one index.
import { md5 } from 'js-md5';

import { Log } from '../log';
import { SealedStore } from './sealedStore';

export const MAX_RECORDS = 1000;
export const MAX_BYTES = 5 * 1024 * 1024;

export interface IndexEntry {
  /** The address read (with its query). */
  address: string;
  /** Where its answer is stored. */
  slot: string;
  /** Sealed size in characters (Base64, so bytes). */
  size: number;
  /** When the answer came from the server (ms). */
  at: number;
  /** When it was last kept or shown (ms): the LRU order. */
  used: number;
}

export interface KeptAnswer {
  body: unknown;
  at: number;
}

/**
 * The entries that must go so that `entries` fit the limits, least recently used first. Pure, so
 * the rule is pinned by a table.
 */
export function overLimits(entries: readonly IndexEntry[], maxRecords = MAX_RECORDS, maxBytes = MAX_BYTES): IndexEntry[] {
  const byUse = [...entries].sort((a, b) => a.used - b.used);
  let count = byUse.length;
  let bytes = byUse.reduce((sum, e) => sum + e.size, 0);
  const dropped: IndexEntry[] = [];
  for (const entry of byUse) {
    if (count <= maxRecords && bytes <= maxBytes) break;
    dropped.push(entry);
    count -= 1;
    bytes -= entry.size;
  }
  return dropped;
}

const INDEX = 'index';
const slotOf = (address: string) => md5(address);

interface UserShelf {
  entries: Map<string, IndexEntry>;
}

function why(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class KeptCopyShelves {
  private readonly shelves = new Map<string, Promise<UserShelf>>();
  // One change at a time per user: the index is read, changed and written back whole.
  private readonly queues = new Map<string, Promise<unknown>>();
  private clock: () => number = () => Date.now();

  /** For tests: a clock that moves only when told. */
  useClock(clock: () => number): void {
    this.clock = clock;
  }

  private shelf(user: string): Promise<UserShelf> {
    let found = this.shelves.get(user);
    if (!found) {
      found = SealedStore.get<IndexEntry[]>('kept', user, INDEX)
        .catch(() => undefined)
        .then((list) => ({
          entries: new Map((Array.isArray(list) ? list : []).map((entry) => [entry.address, entry])),
        }));
      this.shelves.set(user, found);
    }
    return found;
  }

  private inTurn<T>(user: string, step: () => Promise<T>): Promise<T> {
    const before = this.queues.get(user) ?? Promise.resolve();
    const next = before.then(step, step);
    this.queues.set(
      user,
      next.catch(() => undefined),
    );
    return next;
  }

  private async writeIndex(user: string, shelf: UserShelf): Promise<void> {
    await SealedStore.set('kept', user, INDEX, [...shelf.entries.values()]);
  }

  /** Keeps the answer of a read for the user, dropping the least recently used beyond the limits. */
  keep(user: string, address: string, body: unknown): Promise<void> {
    const at = this.clock();
    return this.inTurn(user, async () => {
      try {
        const shelf = await this.shelf(user);
        const slot = slotOf(address);
        const { sealed, size } = await SealedStore.sealedSize(user, { address, at, body });
        if (size > MAX_BYTES) return; // an answer too large for the shelf is not kept at all
        await SealedStore.setSealed('kept', user, slot, sealed);
        shelf.entries.set(address, { address, slot, size, at, used: at });
        const dropped = overLimits([...shelf.entries.values()]);
        for (const entry of dropped) shelf.entries.delete(entry.address);
        await SealedStore.remove(
          'kept',
          user,
          dropped.map((entry) => entry.slot),
        );
        await this.writeIndex(user, shelf);
      } catch (error) {
        Log.warn('kept copy not written', why(error));
      }
    });
  }

  /** The kept answer of the address for the user, or undefined. */
  find(user: string, address: string): Promise<KeptAnswer | undefined> {
    return this.inTurn(user, async () => {
      try {
        const shelf = await this.shelf(user);
        const entry = shelf.entries.get(address);
        if (!entry) return undefined;
        const kept = await SealedStore.get<{ address?: unknown; at?: unknown; body?: unknown }>('kept', user, entry.slot);
        // A slot holds its own address: two addresses with one digest never swap answers.
        if (!kept || kept.address !== address || typeof kept.at !== 'number') return undefined;
        // The new use is written with the next kept answer: a read offline writes nothing.
        entry.used = this.clock();
        return { body: kept.body, at: kept.at };
      } catch (error) {
        Log.warn('kept copy unreadable', why(error));
        return undefined;
      }
    });
  }

  /** How many answers and sealed characters the user's shelf holds. */
  async usage(user: string): Promise<{ records: number; bytes: number }> {
    const shelf = await this.shelf(user);
    const entries = [...shelf.entries.values()];
    return { records: entries.length, bytes: entries.reduce((sum, e) => sum + e.size, 0) };
  }

  /** Removes every kept answer of the user. */
  clear(user: string): Promise<void> {
    return this.inTurn(user, async () => {
      this.shelves.delete(user);
      await SealedStore.clear('kept', user).catch((error: unknown) => Log.warn('kept copies not cleared', why(error)));
    });
  }

  /** Removes the kept answers of every user but `keep` (a sign-in as another user). */
  async clearOthers(keep: string | undefined): Promise<void> {
    const users = await SealedStore.users('kept').catch(() => [] as string[]);
    await Promise.all(users.filter((user) => user !== keep).map((user) => this.clear(user)));
  }

  /** Forgets what is held in memory (a restart, for tests). */
  dropMemory(): void {
    this.shelves.clear();
    this.queues.clear();
  }
}

export const KeptCopies = new KeptCopyShelves();
