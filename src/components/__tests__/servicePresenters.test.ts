// The services' words reach the user through the presenters the overlay layer registers: the
// sign-in note is a held toast that the refused screens' own toasts do not hide.
import Toast from 'react-native-toast-message';

import { resetSignInState, SIGN_IN_LOST_TOAST, signInCompleted, signInLost } from '../../service/signInState';

import { registerServicePresenters } from '../servicePresenters';
import { ToastGate } from '../toastGate';
import { Toasts } from '../Toasts';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

const shown = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => (options as { text1: string }).text1);

// The toast host the running app has drawn by then.
beforeAll(() => {
  registerServicePresenters();
  ToastGate.ready();
});

beforeEach(() => {
  resetSignInState();
  Toasts.release();
  (Toast.show as jest.Mock).mockClear();
});

test('a lost sign-in shows its note once as a toast', () => {
  signInLost(jest.fn());
  signInLost(jest.fn());
  expect(shown()).toEqual([SIGN_IN_LOST_TOAST]);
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
