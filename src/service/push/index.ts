// The app's one push service. To use a real push SDK on phones, implement PushService over it and
// choose it here (for instance by Platform.OS); nothing else changes.
import { ServerEventPush } from './ServerEventPush';
import type { PushService } from './types';

export type { AliasCompletion, PushListener, PushNotification, PushService } from './types';

export const Push: PushService = new ServerEventPush();

export default Push;
