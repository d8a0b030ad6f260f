// What the device keeps of a user's records for work without a network: the kept copies of reads
// (keptCopies) and, beside them, the outbox (../outbox). Both are sealed with the user's own key.
import { Log } from '../log';
import { Outbox } from '../outbox/Outbox';
import { signedInUser } from './currentUser';
import { KeptCopies } from './keptCopies';
import { SealedStore } from './sealedStore';

export { KeptCopies, MAX_BYTES, MAX_RECORDS } from './keptCopies';
export { signedInUser } from './currentUser';

export const OfflineData = {
  /**
   * After every completed login: another user's kept copies go (their outbox items stay and wait
   * for them), and the outbox sends what this user has waiting.
   */
  async signedIn(): Promise<void> {
    const user = await signedInUser();
    await KeptCopies.clearOthers(user).catch((error: unknown) => Log.warn('kept copies of others not cleared', String(error)));
    Outbox.kick();
  },

  /** "清除离线数据": the user's kept copies go; the outbox stays. */
  async clearKeptCopies(user?: string): Promise<void> {
    const who = user ?? (await signedInUser());
    if (who !== undefined) await KeptCopies.clear(who);
  },

  /**
   * At logout (and at a sign-in switch the caller decides to clear): the user's kept copies, outbox
   * and key go. Call it before the user record is removed, or name the user.
   */
  async clearUser(user?: string): Promise<void> {
    const who = user ?? (await signedInUser());
    if (who === undefined) return;
    await KeptCopies.clear(who);
    await Outbox.clear(who);
    await SealedStore.forgetKey(who).catch(() => undefined);
  },
};
