// A lost sign-in seen by several screens at once: one note, one login, and each refused screen
// reloaded once when the login completes.
import { Notices } from '../notices';
import { loginClosed, onSignedIn, resetSignInState, SIGN_IN_LOST_TOAST, signedIn, signInCompleted, signInLost } from '../signInState';

// What the service tells the user, as the toast layer would receive it.
const said: string[] = [];
const shown = () => said.filter((line) => line.startsWith('held ')).map((line) => line.slice('held '.length));

beforeAll(() => {
  Notices.present({
    show: (text) => said.push(`show ${text}`),
    held: (text) => said.push(`held ${text}`),
    release: () => said.push('release'),
  });
});

beforeEach(() => {
  resetSignInState();
  said.length = 0;
});

test('three refused screens at once: one toast, one login; each reloads once after it', () => {
  const openLogin = jest.fn();
  const reloads = [jest.fn(), jest.fn(), jest.fn()];
  for (const reload of reloads) signInLost(openLogin, reload);
  // The same screen refused twice reloads once.
  signInLost(openLogin, reloads[0]);
  expect(shown()).toEqual([SIGN_IN_LOST_TOAST]);
  expect(openLogin).toHaveBeenCalledTimes(1);
  const dashboard = jest.fn();
  onSignedIn(dashboard);

  // The user is stored: the dashboard reloads; the refused screens wait for menu and authority.
  signedIn();
  expect(dashboard).toHaveBeenCalledTimes(1);
  for (const reload of reloads) expect(reload).not.toHaveBeenCalled();
  signInCompleted();
  for (const reload of reloads) expect(reload).toHaveBeenCalledTimes(1);
  expect(dashboard).toHaveBeenCalledTimes(1);
  // The login ends the hold of the note.
  expect(said.at(-1)).toBe('release');
  // Nothing is left waiting for the next login.
  signedIn();
  signInCompleted();
  for (const reload of reloads) expect(reload).toHaveBeenCalledTimes(1);
  expect(dashboard).toHaveBeenCalledTimes(2);
});

test('leaving the login without signing in: the next refusal tells and opens it again', () => {
  const openLogin = jest.fn();
  signInLost(openLogin);
  loginClosed();
  signInLost(openLogin);
  expect(openLogin).toHaveBeenCalledTimes(2);
  expect(shown()).toEqual([SIGN_IN_LOST_TOAST, SIGN_IN_LOST_TOAST]);
});

test('an unsubscribed listener hears nothing', () => {
  const listener = jest.fn();
  const stop = onSignedIn(listener);
  stop();
  signedIn();
  signInCompleted();
  expect(listener).not.toHaveBeenCalled();
});
