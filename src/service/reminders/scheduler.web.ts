// Reminders in the browser: a page cannot be woken at a set time, so reminders are timers of the open
// page, re-armed from the kept list after a reload. At its time a reminder is a system notification
// where the browser's Notification permission is granted, else an in-app banner.
import { DueReminders } from './dueReminders';
import { LOCK_SCREEN_BODY, LOCK_SCREEN_TITLE, type Reminder } from './reminderPlan';
import type { PermissionState, ReminderScheduler, ReminderTarget } from './scheduler.types';

// setTimeout holds at most about 24.8 days; longer waits are taken in steps.
const LONGEST_WAIT = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Set<(target: ReminderTarget) => void>();
// Notifications on show, so a sign-out can take them away.
const shownNotifications = new Set<Notification>();

function hasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function targetOf(reminder: Reminder): ReminderTarget {
  return {
    followType: reminder.followType,
    recordId: reminder.recordId,
    recordName: reminder.recordName,
    ...(reminder.userId !== undefined ? { userId: reminder.userId } : {}),
  };
}

function openTarget(target: ReminderTarget) {
  listeners.forEach((listener) => listener(target));
}

function deliver(reminder: Reminder) {
  timers.delete(reminder.key);
  if (hasNotifications() && Notification.permission === 'granted') {
    try {
      // A system notification may show on a locked screen: no customer data in it.
      const shown = new Notification(LOCK_SCREEN_TITLE, { body: LOCK_SCREEN_BODY, tag: reminder.key });
      shownNotifications.add(shown);
      shown.onclose = () => shownNotifications.delete(shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
        openTarget(targetOf(reminder));
      };
      return;
    } catch {
      // Some browsers only allow notifications from a service worker: the bar stands in.
    }
  }
  DueReminders.add(reminder);
}

function arm(reminder: Reminder) {
  const previous = timers.get(reminder.key);
  if (previous) clearTimeout(previous);
  const wait = reminder.at - Date.now();
  if (wait <= 0) return;
  timers.set(
    reminder.key,
    setTimeout(() => (reminder.at - Date.now() > 0 ? arm(reminder) : deliver(reminder)), Math.min(wait, LONGEST_WAIT)),
  );
}

export const scheduler: ReminderScheduler = {
  systemOnly: false,
  async permission(): Promise<PermissionState> {
    if (!hasNotifications()) return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    return Notification.permission === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission(): Promise<boolean> {
    if (!hasNotifications()) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async schedule(reminder: Reminder): Promise<string | undefined> {
    arm(reminder);
    return undefined;
  },
  async cancel(reminder: Reminder): Promise<void> {
    const timer = timers.get(reminder.key);
    if (timer) clearTimeout(timer);
    timers.delete(reminder.key);
  },
  async cancelAll(): Promise<void> {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  },
  async dismissDelivered(): Promise<void> {
    DueReminders.clear();
    shownNotifications.forEach((shown) => shown.close());
    shownNotifications.clear();
  },
  restore(reminders: Reminder[]): void {
    reminders.forEach(arm);
  },
  onOpen(listener) {
    DueReminders.setOpenHandler((reminder) => openTarget(targetOf(reminder)));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
