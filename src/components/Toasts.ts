// The three toast kinds of the app (plain hints, success, failure) and the platform's short toast.
// The toasts are drawn by the <Toast/> that AppOverlayHost mounts on the first one; on the web they
// are plain text in the page, so browser flows can find them by their words.
import { Platform, ToastAndroid } from 'react-native';

import { Connectivity, OFFLINE_TEXT } from '../service/network/connectivity';

import { ToastGate } from './toastGate';

export type ToastKind = 'plain' | 'success' | 'failure';

const VISIBLE_MS = 2000;
/** What a failed load says; without a connection it says that instead. */
export const LOAD_FAILED_TEXT = '数据异常';
const SHORT_MS = 1500;

// Until then a toast that must be read ("登录已失效，请重新登录") is not replaced by the screens' own
// hints and failures about the same refusal; a success always shows.
let heldUntil = 0;

function showToast(kind: ToastKind, text: string, visibilityTime = VISIBLE_MS): void {
  if (kind !== 'success' && Date.now() < heldUntil) return;
  ToastGate.show({ type: kind, text1: text, position: 'bottom', visibilityTime });
}

export const Toasts = {
  /** Plain toast: hints and validation messages ("请输入姓名", "数据异常"). */
  show(text: string): void {
    showToast('plain', text === LOAD_FAILED_TEXT && Connectivity.isOffline() ? OFFLINE_TEXT : text);
  },
  /** Success toast ("保存成功"). */
  success(text: string): void {
    showToast('success', text);
  },
  /** Failure toast ("保存失败"). */
  failure(text: string): void {
    showToast('failure', text);
  },
  /** The platform's short toast: ToastAndroid on Android, a brief plain toast elsewhere. */
  short(text: string): void {
    if (Platform.OS === 'android') {
      ToastAndroid.show(text, ToastAndroid.SHORT);
      return;
    }
    showToast('plain', text, SHORT_MS);
  },
  /** A plain toast that the other toasts of the next moments do not replace. */
  held(text: string): void {
    heldUntil = 0;
    showToast('plain', text);
    heldUntil = Date.now() + VISIBLE_MS;
  },
  /** Ends a hold early (the user did what the held toast asked). */
  release(): void {
    heldUntil = 0;
  },
  /** Removes the toast on show, if any. */
  hide(): void {
    ToastGate.hide();
  },
};

export default Toasts;
