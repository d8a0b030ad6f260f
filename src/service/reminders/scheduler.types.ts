// The platform's side of reminders: permission, scheduling and the tap on a delivered reminder.
import type { Reminder } from './reminderPlan';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ReminderTarget {
  followType: number;
  recordId: number | string;
  recordName: string;
  /** Who set the reminder; a tap opens its record only for them. */
  userId?: string;
}

export interface ReminderScheduler {
  /** Whether reminders can reach the user outside the app; false in the browser (they show in the page). */
  readonly systemOnly: boolean;
  permission(): Promise<PermissionState>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the reminder; the id to cancel it by, or undefined when the platform keeps none. */
  schedule(reminder: Reminder, permitted: boolean): Promise<string | undefined>;
  cancel(reminder: Reminder): Promise<void>;
  cancelAll(): Promise<void>;
  /** Takes the delivered reminders out of the tray (or the page). */
  dismissDelivered(): Promise<void>;
  /** Re-arms reminders kept in the page (the browser), after a reload. */
  restore(reminders: Reminder[], permitted: boolean): void;
  /** Calls `listener` when the user taps a delivered reminder; returns the unsubscribe. */
  onOpen(listener: (target: ReminderTarget) => void): () => void;
}
