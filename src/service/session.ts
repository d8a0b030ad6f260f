// Who uses this device, remembered by id across sign-outs, and what belongs to them. A sign-out
// ends the server's session first and puts the user's reminders away; a sign-in by the same user
// brings them back, and a sign-in by someone else first clears what the last user left (drafts,
// reminders kept, scheduled and shown) and tells the app to start again from the home tab.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { BaseUrl } from './api';
import { withBackground } from './backgroundServices';
import { KeptRecords } from './kept/keptRecords';
import { Log } from './log';
import { POST } from './request';
import { signedOutOnPurpose, signInCompleted } from './signInState';
import { storage } from './storage';

/** Ends the session on the server (the cookie is refused from then on). */
export const LogoutUrl = `${BaseUrl}core_organization/users/logout`;
/** The id of the user who signed in last on this device; kept through sign-outs. */
export const LAST_USER_KEY = 'crm.lastUser';

// The device store's keys of the user and authority records (the store's own prefix).
const USER_RECORD_KEY = 'crm.UserInfo';
const AUTHOR_RECORD_KEY = 'crm.Author';

type Listener = () => void;
const switchListeners = new Set<Listener>();
let logoutOnItsWay: Promise<void> = Promise.resolve();

export const Session = {
  /**
   * Signs out. The server's logout goes out first, carrying the session it ends; a sign-in waits
   * for its answer (`settled`), so the cookie that answer clears can never be the next session's.
   * The answer itself does not count: the sign-out on the device stands.
   */
  signOut(): void {
    logoutOnItsWay = POST(LogoutUrl, {})
      .then((result) => {
        if (!result.ok) Log.debug('server logout failed', String(result.failure.code));
      })
      .catch(() => undefined);
    signedOutOnPurpose();
    storage.remove({ key: 'UserInfo' }).catch(() => undefined);
    storage.remove({ key: 'Author' }).catch(() => undefined);
    void withBackground('sign-out', ({ Drafts, Push, Reminders }) => {
      // Kept for this user, to be scheduled again at their next sign-in; nothing rings meanwhile.
      void Reminders.unscheduleAll();
      void Drafts.clearAll();
      Log.debug('Deleting alias');
      Push.deleteAlias((errorCode) => {
        Log.debug(errorCode === 0 ? 'delete alias succeed' : `delete alias failed, errorCode: ${errorCode}`);
      });
    }).catch(() => undefined);
  },

  /** Resolves once a sign-out's server call has answered (or failed). */
  settled(): Promise<void> {
    return logoutOnItsWay;
  },

  /**
   * After a login stored the user record. Resolves true when a different user than the last one
   * signed in: what that user left is gone by then, and the app starts again from the home tab.
   */
  async signedIn(userId: string): Promise<boolean> {
    let last: string | null = null;
    try {
      const kept = await AsyncStorage.getItem(LAST_USER_KEY);
      last = kept === null ? null : String(JSON.parse(kept));
      await AsyncStorage.setItem(LAST_USER_KEY, JSON.stringify(userId));
    } catch (error) {
      Log.warn('session: last user unreadable', error instanceof Error ? error.message : String(error));
    }
    if (last !== null && last !== userId) {
      await Session.switchedUser(last);
      return true;
    }
    await withBackground('sign-in', ({ Reminders }) => Reminders.rescheduleAll()).catch(() => undefined);
    return false;
  },

  /** Another user took over on this device (here, or in another tab of the browser) from `last`. */
  async switchedUser(last?: string): Promise<void> {
    KeptRecords.clear();
    // The last user's kept copies go; what waits in their outbox stays, sealed, for their next
    // sign-in (it is never sent under another user).
    await withBackground('user switch', async ({ Drafts, OfflineData, Reminders }) => {
      if (last !== undefined) await OfflineData.clearKeptCopies(last).catch(() => undefined);
      await Drafts.clearAll();
      await Reminders.removeAll();
    });
    for (const listener of [...switchListeners]) listener();
  },

  /**
   * In the browser, every tab of the app shares the cookie and the device store, but each keeps its
   * own copies in memory. When another tab signs in or out, this one takes the store's records
   * afresh (or its next call would pair the old user with the new session and be refused), puts its
   * own reminder timers away, and follows: another user means the switch, a sign-in the refused
   * screens' reload. Returns the unsubscribe; nothing to watch on a phone.
   */
  watchOtherTabs(): () => void {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const userOf = (text: string | null): string | undefined => {
      try {
        const id = text ? (JSON.parse(text) as { userinfo?: { id?: unknown } }).userinfo?.id : undefined;
        return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
      } catch {
        return undefined;
      }
    };
    let known = userOf(window.localStorage.getItem(USER_RECORD_KEY));
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && event.key !== USER_RECORD_KEY && event.key !== AUTHOR_RECORD_KEY) return;
      storage.clearCache();
      if (event.key === AUTHOR_RECORD_KEY) return;
      const now = userOf(event.newValue);
      const before = known;
      known = now;
      if (now === before) return;
      void withBackground('other tab', ({ Reminders }) => Reminders.unscheduleAll()).catch(() => undefined);
      if (now === undefined) {
        signedOutOnPurpose();
        return;
      }
      void (async () => {
        if (before !== undefined) await Session.switchedUser(before);
        else await withBackground('other tab', ({ Reminders }) => Reminders.rescheduleAll()).catch(() => undefined);
        signInCompleted();
      })();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },

  /** Hears that another user took over (the app shell leaves the old user's screens); returns the unsubscribe. */
  onUserSwitched(listener: Listener): () => void {
    switchListeners.add(listener);
    return () => {
      switchListeners.delete(listener);
    };
  },
};

export default Session;
