// The connection in the browser: its own online state and the events that change it.
import { createConnectivity } from './connectivityState';

export const Connectivity = createConnectivity((report) => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  report(navigator.onLine !== false);
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
});

export { OFFLINE_TEXT } from './connectivityState';
