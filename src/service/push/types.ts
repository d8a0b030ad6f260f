// What the app needs from a push-notification service. The demo drives it from the reference
// server's event stream (ServerEventPush); on phones a real push SDK plugs in behind the same calls.

/** A notification as the listeners receive it. `extras` is JSON text chosen by the sender. */
export interface PushNotification {
  title?: string;
  content?: string;
  extras?: string;
}

export type PushListener = (notification: PushNotification) => void;

/** Completion of the alias calls: 0 for success, anything else is the service's error code. */
export type AliasCompletion = (errorCode: number) => void;

export interface PushService {
  /** Starts the service (idempotent). A device that had an alias before resumes it. */
  start(): void;
  /** The app is ready to receive: notifications held until now are delivered. */
  ready(): void;
  /** Addresses this device by `alias` from now on. */
  setAlias(alias: string, done: AliasCompletion): void;
  /** Stops addressing this device by its alias. */
  deleteAlias(done: AliasCompletion): void;
  addReceiveCustomMsgListener(listener: PushListener): void;
  removeReceiveCustomMsgListener(listener: PushListener): void;
  /** A notification arrived (shown to the user, not yet opened). */
  addReceiveNotificationListener(listener: PushListener): void;
  removeReceiveNotificationListener(listener: PushListener): void;
  /** The user opened a notification. */
  addOpenNotificationListener(listener: PushListener): void;
  removeOpenNotificationListener(listener: PushListener): void;
  /** Takes every notification of the app off the screen. */
  clearAllNotifications(): void;
}
