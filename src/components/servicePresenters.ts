// The services draw nothing themselves. What they have to show goes through the presenters that the
// component layer registers here: the services' words as toasts, the banner of an arrived
// notification, and the reason shown before the system asks for notification permission.
import { Notices } from '../service/notices';
import { NotificationBanner } from '../service/push/banner';
import { ReasonPrompts } from '../service/reminders/reasonPrompt';

import { PermissionPrompt } from './PermissionPrompt';
import { PushBanner } from './PushBanner';
import { Toasts } from './Toasts';

export function registerServicePresenters(): void {
  Notices.present({ show: Toasts.show, held: Toasts.held, release: Toasts.release });
  NotificationBanner.present(PushBanner);
  ReasonPrompts.set(PermissionPrompt.ask);
}
