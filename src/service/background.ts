// The services that work beside the screens: drafts, the kept copies and the outbox, the push
// service and the follow-up reminders. No first screen needs them to draw, so the browser build
// loads them as a chunk of their own once the first screen is up; callers reach them through
// `backgroundServices` (./backgroundServices).
export { Drafts } from './drafts';
export { OfflineData } from './offline';
export { KeptCopies } from './offline/keptCopies';
export { Outbox } from './outbox/Outbox';
export { Push } from './push';
export { Reminders } from './reminders';
