// A lost sign-in seen by several screens at once: one toast, one login, and each refused screen
// reloaded once when the login completes.
import Toast from 'react-native-toast-message';

import { ToastGate } from '../../../components/toastGate';
import { Toasts } from '../../../components/Toasts';
import { loginClosed, onSignedIn, resetSignInState, SIGN_IN_LOST_TOAST, signedIn, signInCompleted, signInLost } from '../signInState';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

const shown = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => (options as { text1: string }).text1);

// The toast host the running app has drawn by then.
beforeAll(() => {
  ToastGate.ready();
});

beforeEach(() => {
  resetSignInState();
  Toasts.release();
  (Toast.show as jest.Mock).mockClear();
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

test("the screen's own toasts about the refusal do not hide the note; a success and a login's answer do", () => {
  signInLost(jest.fn());
  Toasts.show('数据异常');
  Toasts.failure('保存失败：请先登录');
  Toasts.success('保存成功');
  signInCompleted();
  Toasts.show('数据异常');
  expect(shown()).toEqual([SIGN_IN_LOST_TOAST, '保存成功', '数据异常']);
});
