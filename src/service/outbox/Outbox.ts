// What was saved while the server could not be reached (or whose answer was lost): new follow-ups,
// comments, customers, leads and contacts, kept sealed per user on the device and sent when the
// network is back and the same user is signed in, one at a time, oldest first.
//
// Exactly once: an item is marked as on its way before its request leaves, and leaves the outbox
// only when the server took it. When the answer is lost (or the app stopped mid-send), the place
// where the item would show is read again first: found there, it is done; not found, it is sent.
import { Log } from '../log';
import { Connectivity } from '../network/connectivity';
import { signedInUser, signedInUserName } from '../offline/currentUser';
import { SealedStore } from '../offline/sealedStore';
import { GET, POST } from '../request';
import { signInIsLost } from '../signInState';
import { countLike, type OutboxItem, type OutboxKind, outcomeOf, placeOf, sameContent, showsItem } from './outboxRules';

const ITEMS = 'items';
/** After a pass stopped short while online, the next try comes this much later. */
export const RETRY_MS = 15_000;

export interface NewItem {
  kind: OutboxKind;
  url: string;
  body: Record<string, unknown>;
  /** What the place showed when it was written (its answer as read), when the screen has it. */
  shown?: unknown;
  /** Sent already, answer lost: the re-read decides. */
  answerLost?: boolean;
}

type Listener = () => void;

/** The part of the browser's Web Locks API used here. */
interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<void>): Promise<unknown>;
}

function why(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let counter = 0;
const newId = () => `${Date.now().toString(36)}${(counter++).toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

class OutboxQueue {
  private readonly held = new Map<string, OutboxItem[]>();
  private readonly listeners = new Set<Listener>();
  private turn: Promise<unknown> = Promise.resolve();
  private passing = false;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  /** The user whose items were last read into memory (for the screens' synchronous look). */
  private shownUser: string | undefined;

  /** Runs store changes one after the other: each reads, changes and writes the whole list. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.turn.then(step, step);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private async itemsOf(user: string): Promise<OutboxItem[]> {
    let items = this.held.get(user);
    if (!items) {
      const stored = await SealedStore.get<OutboxItem[]>('outbox', user, ITEMS).catch(() => undefined);
      items = Array.isArray(stored) ? stored : [];
      this.held.set(user, items);
    }
    return items;
  }

  /**
   * The items as the device store holds them now: another tab of the browser shares the store, so
   * every change and every send starts from it, not from what this tab read before.
   */
  private fresh(user: string): Promise<OutboxItem[]> {
    this.held.delete(user);
    return this.itemsOf(user);
  }

  private async write(user: string, items: OutboxItem[]): Promise<void> {
    this.held.set(user, items);
    if (items.length === 0) await SealedStore.clear('outbox', user);
    else await SealedStore.set('outbox', user, ITEMS, items);
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Hears every change of the items; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The signed-in user's items as last read, without waiting (empty before the first read). */
  itemsNow(): readonly OutboxItem[] {
    return this.shownUser === undefined ? [] : (this.held.get(this.shownUser) ?? []);
  }

  /** The signed-in user's items, oldest first. */
  async items(): Promise<OutboxItem[]> {
    const user = await signedInUser();
    if (user === undefined) return [];
    const items = await this.inTurn(() => this.itemsOf(user));
    if (this.shownUser !== user) {
      this.shownUser = user;
      this.tell();
    }
    return [...items];
  }

  /** Queues an item for the signed-in user; resolves false when nobody is signed in or it could not be kept. */
  async add(item: NewItem): Promise<boolean> {
    const user = await signedInUser();
    if (user === undefined) return false;
    const writer = await signedInUserName();
    try {
      await this.inTurn(async () => {
        const items = await this.fresh(user);
        const queued: OutboxItem = {
          id: newId(),
          kind: item.kind,
          url: item.url,
          body: item.body,
          queuedAt: Date.now(),
          state: item.answerLost ? 'unknown' : 'waiting',
          ...(writer ? { writer } : {}),
        };
        if (item.shown !== undefined) {
          // Items just like it queued before count as already there once they are sent.
          const ahead = items.filter((other) => sameContent(other, queued)).length;
          queued.baseline = countLike(queued, item.shown) + ahead;
        }
        this.shownUser = user;
        await this.write(user, [...items, queued]);
      });
    } catch (error) {
      Log.warn('outbox: not kept', why(error));
      return false;
    }
    this.kick();
    return true;
  }

  /** Replaces an item's body (the user edited it); a failed item waits to be sent again. */
  async edit(id: string, body: Record<string, unknown>): Promise<void> {
    const user = await signedInUser();
    if (user === undefined) return;
    await this.inTurn(async () => {
      const items = await this.fresh(user);
      await this.write(
        user,
        items.map((item) =>
          item.id === id && item.state !== 'sending'
            ? { ...item, body, state: item.state === 'failed' ? 'waiting' : item.state, message: undefined }
            : item,
        ),
      );
    });
    this.kick();
  }

  async remove(id: string): Promise<void> {
    const user = await signedInUser();
    if (user === undefined) return;
    await this.inTurn(async () => {
      const items = await this.fresh(user);
      await this.write(
        user,
        items.filter((item) => item.id !== id),
      );
    });
  }

  /** Deletes every item of the user (a logout the user agreed to). */
  async clear(user: string): Promise<void> {
    await this.inTurn(async () => {
      this.held.delete(user);
      await SealedStore.clear('outbox', user);
      this.tell();
    });
  }

  /** Starts sending at once when the network comes back, and tries once now. */
  start(): void {
    if (!this.started) {
      this.started = true;
      Connectivity.subscribe((online) => {
        if (online) this.kick();
      });
      // Another tab of the browser changed the outbox: show its items as they are now.
      const page = globalThis as { addEventListener?: (type: 'storage', listener: (event: { key: string | null }) => void) => void };
      page.addEventListener?.('storage', (event) => {
        if (event.key !== null && !event.key.startsWith('crm.outbox.')) return;
        this.held.clear();
        this.tell();
      });
    }
    this.kick();
  }

  /** Sends what can be sent now (a sign-in, a reconnect, a new item); one pass at a time. */
  kick(): void {
    if (this.passing) {
      this.again = true;
      return;
    }
    this.passing = true;
    void this.passAlone()
      .catch((error: unknown) => Log.warn('outbox: pass failed', why(error)))
      .finally(() => {
        this.passing = false;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Resolves once no pass runs (tests, and the logout's question). */
  async settled(): Promise<void> {
    while (this.passing) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  private later(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.kick();
    }, RETRY_MS);
  }

  private async change(user: string, id: string, patch: Partial<OutboxItem> | 'remove'): Promise<void> {
    await this.inTurn(async () => {
      const items = await this.fresh(user);
      await this.write(
        user,
        patch === 'remove' ? items.filter((item) => item.id !== id) : items.map((item) => (item.id === id ? { ...item, ...patch } : item)),
      );
    });
  }

  /** Re-reads the item's place: the number of records like it, or undefined when the read failed. */
  private async look(item: OutboxItem): Promise<{ count: number; shows: boolean } | undefined> {
    const place = placeOf(item);
    if (!place) return undefined;
    const result = await GET(place.url, { ...place.params });
    // A kept copy says nothing of what the server holds now.
    if (!result.ok || result.kept) return undefined;
    return { count: countLike(item, result.data), shows: showsItem(item, result.data) };
  }

  /** One sender across the browser's tabs (they share the store): a tab that finds another sending waits for its next try. */
  private async passAlone(): Promise<void> {
    const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
    if (!locks || typeof locks.request !== 'function') return this.pass();
    await locks.request('crm.outbox.send', { ifAvailable: true }, async (lock) => {
      if (lock) await this.pass();
      else this.later();
    });
  }

  private async pass(): Promise<void> {
    // Items whose answer was lost in this pass: not found on the re-read, they go again only on the
    // next try, so a server that keeps dropping answers is not sent the same item in a loop.
    const lostNow = new Set<string>();
    for (;;) {
      if (Connectivity.isOffline()) return;
      // A refused sign-in holds everything until the next login, which sends again.
      if (signInIsLost()) return;
      const user = await signedInUser();
      if (user === undefined) return;
      const items = await this.inTurn(() => this.fresh(user));
      const item = items.find((candidate) => candidate.state !== 'failed');
      if (!item) return;
      const stillUser = async () => (await signedInUser()) === user;

      if (item.state === 'unknown' || item.state === 'sending') {
        const seen = await this.look(item);
        if (!seen) return this.later();
        if (!(await stillUser())) return;
        if (seen.shows) {
          await this.change(user, item.id, 'remove');
          continue;
        }
        await this.change(user, item.id, { state: 'waiting' });
        if (lostNow.has(item.id)) return this.later();
        continue;
      }

      // Before the first send, count what the place holds already, so a re-read after a lost
      // answer can tell this item from an older one just like it.
      if (item.baseline === undefined && placeOf(item)) {
        const seen = await this.look(item);
        if (!seen) return this.later();
        const ahead = items.filter((other) => other !== item && other.queuedAt < item.queuedAt && sameContent(other, item)).length;
        await this.change(user, item.id, { baseline: seen.count + ahead });
        continue;
      }

      if (!(await stillUser())) return;
      await this.change(user, item.id, { state: 'sending' });
      const result = await POST(item.url, item.body);
      const outcome = outcomeOf(result);
      switch (outcome.next) {
        case 'done':
          await this.change(user, item.id, 'remove');
          break;
        case 'failed':
          await this.change(user, item.id, { state: 'failed', message: outcome.message });
          break;
        case 'unknown':
          // Read the place again at once: when the network is really gone, that read fails too.
          await this.change(user, item.id, { state: 'unknown' });
          lostNow.add(item.id);
          break;
        case 'retryLater':
          await this.change(user, item.id, { state: 'waiting' });
          return this.later();
      }
    }
  }

  /** Forgets what is held in memory (a restart, for tests). */
  dropMemory(): void {
    this.held.clear();
    this.shownUser = undefined;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

export const Outbox = new OutboxQueue();
