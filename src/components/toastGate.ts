// The toast host is drawn only once the first toast is asked for: start-up then builds one layer
// less. A toast asked for before the host is there waits here until the host has mounted.
import Toast, { type ToastShowParams } from 'react-native-toast-message';

type Wake = () => void;

const wakers = new Set<Wake>();
let readyHosts = 0;
let pending: ToastShowParams | null = null;

export const ToastGate = {
  show(params: ToastShowParams): void {
    if (readyHosts > 0) {
      Toast.show(params);
      return;
    }
    // Only the latest one matters: a toast replaces the one on show.
    pending = params;
    wakers.forEach((wake) => wake());
  },
  hide(): void {
    pending = null;
    if (readyHosts > 0) Toast.hide();
  },
  /** A host waiting to be drawn; `wake` is called on the first toast. */
  wait(wake: Wake): () => void {
    wakers.add(wake);
    if (pending) wake();
    return () => {
      wakers.delete(wake);
    };
  },
  /** A drawn host: shows the toast that waited for it. */
  ready(): () => void {
    readyHosts += 1;
    const waiting = pending;
    pending = null;
    if (waiting) Toast.show(waiting);
    return () => {
      readyHosts -= 1;
    };
  },
};
