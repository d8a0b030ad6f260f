// What the app does when the server says the sign-in is gone, and who hears that a login completed.
// A screen whose load is refused that way calls `signInLost`: the user is told once, the login opens
// once (however many screens were refused at the same moment), and every such screen reloads when
// the login completes (menu and authority stored: list queries resolve their data level from them).
// Screens that show counts of the signed-in user (the dashboard, which needs neither) listen to
// `onSignedIn` and reload as soon as the user is stored, while menu and authority are on their way.
import { Notices } from './notices';

export const SIGN_IN_LOST_TOAST = '登录已失效，请重新登录';

type Listener = () => void;

const waiting = new Set<Listener>();
const listeners = new Set<Listener>();
let loginOpen = false;
/** Where a login opened from an entry goes on to once it has completed. */
let continuation: Listener | null = null;
/** A login went through and its menu and authority are on their way. */
let completing = false;

/** A login is opened from an entry: once it completes, `next` opens that entry. */
export function continueAfterLogin(next: Listener): void {
  continuation = next;
}
// The user signed out themselves: a refusal until the next login just opens the login, with no
// "登录已失效" (nothing was lost that the user did not end).
let outOnPurpose = false;

/**
 * The sign-in is gone: tells the user and opens the login (once while it is open), and runs
 * `reload` once after the next login completes.
 */
export function signInLost(openLogin: () => void, reload?: Listener): void {
  if (reload) waiting.add(reload);
  if (loginOpen) return;
  loginOpen = true;
  // Held: the refused screens' own toasts ("数据异常", "保存失败：…") must not hide it.
  if (!outOnPurpose) Notices.held(SIGN_IN_LOST_TOAST);
  openLogin();
}

/** Called by the login screen once the user record is stored: the `onSignedIn` listeners hear. */
export function signedIn(): void {
  completing = true;
  for (const listener of [...listeners]) listener();
}

/** Called by the login screen once menu and authority are stored (or failed): refused screens reload. */
export function signInCompleted(): void {
  loginOpen = false;
  outOnPurpose = false;
  Notices.release();
  const reloads = [...waiting];
  waiting.clear();
  for (const reload of reloads) reload();
  completing = false;
  const next = continuation;
  continuation = null;
  next?.();
}

/** The server said the sign-in is gone, and no login has gone through since. */
export function signInIsLost(): boolean {
  return loginOpen && !completing;
}

/** Called at a sign-out the user asked for. */
export function signedOutOnPurpose(): void {
  outOnPurpose = true;
}

/** Called when the login screen goes without a login: a later refusal opens it again. */
export function loginClosed(): void {
  loginOpen = false;
  // Left without a login: the entry it was opened from stays closed.
  if (!completing) continuation = null;
}

/** Hears every completed login; returns the unsubscribe. */
export function onSignedIn(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets everything (tests). */
export function resetSignInState(): void {
  waiting.clear();
  listeners.clear();
  continuation = null;
  completing = false;
  loginOpen = false;
  outOnPurpose = false;
}
