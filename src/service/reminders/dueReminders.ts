// Due reminders that the system cannot show (the browser without notification permission), waiting
// for the user: drawn by `ReminderBar` under the header of the screen on show. A tap on it goes
// where the scheduler said.
import type { Reminder } from './reminderPlan';

type Listener = () => void;

let due: Reminder[] = [];
const listeners = new Set<Listener>();
let openHandler: ((reminder: Reminder) => void) | null = null;

function changed() {
  listeners.forEach((listener) => listener());
}

export const DueReminders = {
  /** A reminder whose time has come; a newer one of the same record takes its place. */
  add(reminder: Reminder): void {
    due = [...due.filter((r) => r.key !== reminder.key), reminder];
    changed();
  },
  dismiss(key: string): void {
    due = due.filter((r) => r.key !== key);
    changed();
  },
  clear(): void {
    due = [];
    changed();
  },
  current(): Reminder | undefined {
    return due.at(-1);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Where a tap on the bar leads. */
  setOpenHandler(handler: (reminder: Reminder) => void): void {
    openHandler = handler;
  },
  /** The user tapped the reminder: it goes, and its record opens. */
  open(reminder: Reminder): void {
    DueReminders.dismiss(reminder.key);
    openHandler?.(reminder);
  },
};
