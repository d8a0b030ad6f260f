// What the app does when the server says the sign-in is gone, and who hears that a login completed.
// A screen whose load is refused that way calls `signInLost`: the user is told once, the login opens
// once (however many screens were refused at the same moment), and every such screen reloads when
// the login completes. Screens that show counts of the signed-in user (the dashboard) listen to
// `onSignedIn` to reload after any login.
import { Notices } from './notices';

export const SIGN_IN_LOST_TOAST = '登录已失效，请重新登录';

type Listener = () => void;

const waiting = new Set<Listener>();
const listeners = new Set<Listener>();
let loginOpen = false;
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

/** Called by the login screen once the user record is stored: refused screens reload, listeners hear. */
export function signInCompleted(): void {
  loginOpen = false;
  outOnPurpose = false;
  Notices.release();
  const reloads = [...waiting];
  waiting.clear();
  for (const reload of reloads) reload();
  for (const listener of [...listeners]) listener();
}

/** Called at a sign-out the user asked for. */
export function signedOutOnPurpose(): void {
  outOnPurpose = true;
}

/** Called when the login screen goes without a login: a later refusal opens it again. */
export function loginClosed(): void {
  loginOpen = false;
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
  loginOpen = false;
  outOnPurpose = false;
}
