// Reminders on a phone: local notifications through expo-notifications, delivered by the system at
// their time whether or not the app runs.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { Log } from '../log';
import { LOCK_SCREEN_BODY, LOCK_SCREEN_TITLE, type Reminder } from './reminderPlan';
import type { PermissionState, ReminderScheduler, ReminderTarget } from './scheduler.types';

/**
 * The channel created in ensureChannel and the one named in the trigger must be the same id, or
 * Android has no such channel to deliver through.
 */
const CHANNEL = 'followup-reminders';

// While the app is open a due reminder still shows as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
});

let channelReady: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  // A private channel: a locked screen shows that a reminder came, not what it says.
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: '跟进提醒',
    importance: Notifications.AndroidImportance.HIGH,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
  }).catch((error: unknown) => Log.warn('reminders: channel', error instanceof Error ? error.message : String(error)));
  return channelReady;
}

function targetOf(data: unknown): ReminderTarget | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { followType, recordId, recordName, userId } = data as Record<string, unknown>;
  if (typeof followType !== 'number' || (typeof recordId !== 'number' && typeof recordId !== 'string')) return undefined;
  return {
    followType,
    recordId,
    recordName: typeof recordName === 'string' ? recordName : '',
    ...(typeof userId === 'string' ? { userId } : {}),
  };
}

export const scheduler: ReminderScheduler = {
  systemOnly: true,
  async permission(): Promise<PermissionState> {
    const answer = await Notifications.getPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain && answer.status !== 'denied' ? 'undetermined' : 'denied';
  },
  async requestPermission(): Promise<boolean> {
    await ensureChannel();
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },
  async schedule(reminder: Reminder): Promise<string | undefined> {
    await ensureChannel();
    return Notifications.scheduleNotificationAsync({
      // The tray and the lock screen get no customer data; the record's name travels only in
      // `data`, for the tap.
      content: {
        title: LOCK_SCREEN_TITLE,
        body: LOCK_SCREEN_BODY,
        data: {
          followType: reminder.followType,
          recordId: reminder.recordId,
          recordName: reminder.recordName,
          ...(reminder.userId !== undefined ? { userId: reminder.userId } : {}),
        },
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL },
    });
  },
  async cancel(reminder: Reminder): Promise<void> {
    if (reminder.notificationId) await Notifications.cancelScheduledNotificationAsync(reminder.notificationId);
  },
  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
  async dismissDelivered(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  },
  restore(): void {
    // The system keeps scheduled notifications across launches.
  },
  onOpen(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      const target = targetOf(response?.notification.request.content.data);
      if (target) listener(target);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    // A tap that launched the app arrived before anyone listened.
    let cold: Notifications.NotificationResponse | null = null;
    try {
      cold = Notifications.getLastNotificationResponse();
    } catch {
      cold = null;
    }
    if (cold) {
      open(cold);
      Notifications.clearLastNotificationResponse();
    }
    return () => subscription.remove();
  },
};
