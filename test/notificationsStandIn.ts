// expo-notifications has no native module under jest: an in-memory stand-in for the calls the
// reminders make, holding what is scheduled and answering permission questions as told.
// Use: jest.mock('expo-notifications', () => require('<path>/test/notificationsStandIn').standIn()).

export interface ScheduledRequest {
  content: { title: string; body: string; data: unknown };
  trigger: { type: string; date: number; channelId?: string };
}

export interface NotificationsStandIn {
  __scheduled: Map<string, ScheduledRequest>;
  /**
   * `permission` is what holds now, `answer` is what the next permission request turns it into,
   * and `next` is the number last used for an id.
   */
  __state: { permission: 'granted' | 'denied' | 'undetermined'; answer: 'granted' | 'denied'; next: number };
  __tap: (data: unknown) => void;
  /** Delivered notifications still in the tray. */
  __delivered: Set<string>;
  __channels: Map<string, Record<string, unknown>>;
}

export function standIn() {
  const scheduled = new Map<string, ScheduledRequest>();
  const delivered = new Set<string>();
  const channels = new Map<string, Record<string, unknown>>();
  // Starts as granted, so a test that does not care about permissions can schedule without asking
  // first.
  const state = { permission: 'granted' as 'granted' | 'denied' | 'undetermined', answer: 'granted' as 'granted' | 'denied', next: 0 };
  const responseListeners: ((r: unknown) => void)[] = [];
  // Read from `state` at each call, so a test that sets `__state.permission` changes the next
  // answer. Asking again is possible only while undetermined.
  const permissionAnswer = () => ({
    granted: state.permission === 'granted',
    status: state.permission,
    canAskAgain: state.permission === 'undetermined',
  });
  // The `__` fields are the live objects, not copies: a test reads and fills the same maps the
  // calls below work on. Scheduling never moves an entry to `__delivered`; a test puts entries
  // there itself.
  return {
    __scheduled: scheduled,
    __delivered: delivered,
    __channels: channels,
    __state: state,
    // Wraps `data` in the nesting a real response has; with no listener registered the tap is
    // lost.
    __tap: (data: unknown) => responseListeners.forEach((l) => l({ notification: { request: { content: { data } } } })),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      channels.set(id, channel);
      return null;
    }),
    AndroidImportance: { HIGH: 4 },
    AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    dismissAllNotificationsAsync: jest.fn(async () => delivered.clear()),
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => permissionAnswer()),
    requestPermissionsAsync: jest.fn(async () => {
      // The told answer replaces whatever held before: undetermined with `answer` 'denied' becomes
      // denied, and canAskAgain turns false.
      state.permission = state.answer;
      return permissionAnswer();
    }),
    scheduleNotificationAsync: jest.fn(async (request: ScheduledRequest) => {
      // The first id is n1. The counter only grows, so cancelling n1 does not free its id for a
      // later request.
      const id = `n${++state.next}`;
      scheduled.set(id, request);
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void scheduled.delete(id)),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => scheduled.clear()),
    addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
      responseListeners.push(listener);
      return { remove: () => responseListeners.splice(responseListeners.indexOf(listener), 1) };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
}
