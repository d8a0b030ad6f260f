// Next-follow-up reminders: one per record, kept on the device so the profile can list them, and
// handed to the platform's scheduler. A save never waits for or fails because of a reminder.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Log } from '../log';
import { Notices } from '../notices';
import { signedInUser } from '../offline/currentUser';
import { ReasonPrompts } from './reasonPrompt';
import { type FollowUpReminderInput, planReminder, readReminders, type Reminder } from './reminderPlan';
import { scheduler } from './scheduler';
import type { ReminderTarget } from './scheduler.types';

export const REMINDERS_KEY = 'crm.reminders';
export const ASKED_KEY = 'crm.reminders.asked';
export const REMINDERS_OFF = '未允许通知，跟进提醒已关闭';

export type ReminderOutcome = 'scheduled' | 'in-page' | 'off' | 'past' | 'none' | 'failed';

const subscribers = new Set<() => void>();
// One change at a time, so two quick saves cannot overwrite each other's list.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

function why(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function load(): Promise<Reminder[]> {
  try {
    const text = await AsyncStorage.getItem(REMINDERS_KEY);
    return text ? readReminders(JSON.parse(text)) : [];
  } catch (error) {
    Log.warn('reminders: unreadable list', why(error));
    return [];
  }
}

async function persist(list: Reminder[]): Promise<void> {
  const kept = list.filter((r) => r.at > Date.now());
  if (kept.length === 0) await AsyncStorage.removeItem(REMINDERS_KEY);
  else await AsyncStorage.setItem(REMINDERS_KEY, JSON.stringify(kept));
  subscribers.forEach((fn) => fn());
}

/** True when reminders may use the system; asks, with the reason first, the first time only. */
async function permitted(): Promise<boolean> {
  const state = await scheduler.permission();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  if ((await AsyncStorage.getItem(ASKED_KEY)) !== null) return false;
  await AsyncStorage.setItem(ASKED_KEY, '1');
  const reasonPrompt = ReasonPrompts.current();
  if (!reasonPrompt) Log.warn('reminders: no reason prompt registered; asking the system directly');
  else if (!(await reasonPrompt())) return false;
  return scheduler.requestPermission();
}

export const Reminders = {
  /**
   * After a follow-up was saved: schedules the reminder at its next follow-up time in place of the
   * record's earlier one. A time already past schedules nothing (and the earlier one goes); no time
   * leaves the record's reminder as it was.
   */
  afterFollowUpSaved(input: FollowUpReminderInput): Promise<ReminderOutcome> {
    return serial(async () => {
      try {
        const userId = input.userId ?? (await signedInUser());
        const plan = planReminder(userId === undefined ? input : { ...input, userId }, Date.now());
        if (plan.kind === 'none') return 'none';
        const key = plan.kind === 'past' ? plan.key : plan.reminder.key;
        const list = await load();
        const earlier = list.find((r) => r.key === key);
        const others = list.filter((r) => r.key !== key);
        if (earlier) await scheduler.cancel(earlier);
        if (plan.kind === 'past') {
          await persist(others);
          return 'past';
        }
        // In the browser nothing is asked at a save: a reminder is a notification where the page
        // may show one already, else a banner in the open page (the profile offers the permission).
        const allowed = scheduler.systemOnly ? await permitted() : (await scheduler.permission()) === 'granted';
        if (!allowed && scheduler.systemOnly) {
          await persist(others);
          Notices.show(REMINDERS_OFF);
          return 'off';
        }
        const notificationId = await scheduler.schedule(plan.reminder, allowed);
        await persist([...others, notificationId ? { ...plan.reminder, notificationId } : plan.reminder]);
        return allowed ? 'scheduled' : 'in-page';
      } catch (error) {
        Log.warn('reminders: not scheduled', why(error));
        Notices.show('跟进提醒设置失败');
        return 'failed';
      }
    });
  },

  /** The reminders still to come, soonest first. */
  async upcoming(): Promise<Reminder[]> {
    const now = Date.now();
    return (await load()).filter((r) => r.at > now).sort((a, b) => a.at - b.at);
  },

  /** Removes one reminder (from the profile's list). */
  remove(key: string): Promise<void> {
    return serial(async () => {
      const list = await load();
      const gone = list.find((r) => r.key === key);
      if (gone) await scheduler.cancel(gone).catch((error: unknown) => Log.warn('reminders: cancel', why(error)));
      await persist(list.filter((r) => r.key !== key));
    });
  },

  /**
   * At sign-out: nothing is scheduled or shown any more, and the list is kept for the user who set
   * it, to be scheduled again when they sign in again.
   */
  unscheduleAll(): Promise<void> {
    return serial(async () => {
      await scheduler.cancelAll().catch((error: unknown) => Log.warn('reminders: cancel all', why(error)));
      await scheduler.dismissDelivered().catch((error: unknown) => Log.warn('reminders: dismiss', why(error)));
    });
  },

  /** Another user signs in: every reminder goes, scheduled, shown or kept. */
  removeAll(): Promise<void> {
    return serial(async () => {
      await scheduler.cancelAll().catch((error: unknown) => Log.warn('reminders: cancel all', why(error)));
      await scheduler.dismissDelivered().catch((error: unknown) => Log.warn('reminders: dismiss', why(error)));
      await AsyncStorage.removeItem(REMINDERS_KEY);
      subscribers.forEach((fn) => fn());
    });
  },

  /** The user who set them signs in again: the kept reminders still to come are scheduled again. */
  rescheduleAll(): Promise<void> {
    return serial(async () => {
      const list = (await load()).filter((r) => r.at > Date.now());
      if (list.length === 0) return;
      const allowed = (await scheduler.permission()) === 'granted';
      await scheduler.cancelAll().catch((error: unknown) => Log.warn('reminders: cancel all', why(error)));
      if (!scheduler.systemOnly) {
        scheduler.restore(list, allowed);
        return;
      }
      if (!allowed) return;
      const again: Reminder[] = [];
      for (const reminder of list) {
        const { notificationId: _old, ...plain } = reminder;
        const notificationId = await scheduler.schedule(plain, true).catch((error: unknown) => {
          Log.warn('reminders: not scheduled again', why(error));
          return undefined;
        });
        again.push(notificationId ? { ...plain, notificationId } : plain);
      }
      await persist(again);
    });
  },

  /** In the browser: whether the page may still ask to show notifications. */
  async browserMayAsk(): Promise<boolean> {
    return !scheduler.systemOnly && (await scheduler.permission()) === 'undetermined';
  },

  /** In the browser: asks to show notifications (the user pressed for it); true when granted. */
  askBrowser(): Promise<boolean> {
    return scheduler.requestPermission();
  },

  /** Calls `fn` after every change of the list; returns the unsubscribe. */
  subscribe(fn: () => void): () => void {
    subscribers.add(fn);
    return () => {
      subscribers.delete(fn);
    };
  },

  /**
   * At start-up: re-arms what the page keeps (the browser) and routes taps on delivered reminders to
   * `open`. Returns the unsubscribe.
   */
  start(open: (target: ReminderTarget) => void): () => void {
    const stop = scheduler.onOpen(open);
    void (async () => {
      if (scheduler.systemOnly) return;
      // Kept through a sign-out, they ring again only once their user is signed in again.
      const user = await signedInUser();
      const list = (await Reminders.upcoming()).filter((r) => user !== undefined && (r.userId === undefined || r.userId === user));
      if (list.length === 0) return;
      scheduler.restore(list, (await scheduler.permission()) === 'granted');
    })().catch((error: unknown) => Log.warn('reminders: restore', why(error)));
    return stop;
  },
};

export type { FollowUpReminderInput, Reminder, ReminderTarget };
export default Reminders;
