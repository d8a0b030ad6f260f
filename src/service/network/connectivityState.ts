// Whether the device has a connection, as the platform reports it, and who wants to hear of a change.
// Unknown counts as connected: a call is then simply tried.
export type ConnectivityListener = (online: boolean) => void;

export const OFFLINE_TEXT = '网络不可用';

export function createConnectivity(startWatching: (report: (online: boolean) => void) => void) {
  let online = true;
  let started = false;
  const listeners = new Set<ConnectivityListener>();

  const report = (next: boolean) => {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(online));
  };
  const start = () => {
    if (started) return;
    started = true;
    startWatching(report);
  };

  return {
    isOffline(): boolean {
      start();
      return !online;
    },
    /** Calls `listener` with every change; returns the unsubscribe. */
    subscribe(listener: ConnectivityListener): () => void {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** For tests and platforms that learn of the state some other way. */
    report,
  };
}

export type Connectivity = ReturnType<typeof createConnectivity>;
