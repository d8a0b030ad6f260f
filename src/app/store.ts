// The central store. Its state holds the navigation state under `nav` and nothing else: screens keep
// their business data in their own state.
import { createContext, useContext, useSyncExternalStore } from 'react';

import { nav, type NavAction, type NavState } from './reducers/nav';

export interface AppState {
  nav: NavState;
}

type Action = NavAction | { type: string };
type Listener = () => void;

export interface AppStore {
  getState(): AppState;
  dispatch(action: Action): void;
  subscribe(listener: Listener): () => void;
}

export function createAppStore(): AppStore {
  let state: AppState = { nav: nav(undefined, { type: '@@INIT' }) };
  const listeners = new Set<Listener>();
  return {
    getState: () => state,
    dispatch(action) {
      const next = nav(state.nav, action);
      // Change is judged by identity: the reducer has to return a new object for a change, since
      // one altered in place would reach no listener.
      if (next === state.nav) return;
      // Replaced before the listeners run, so `getState` inside a listener already gives the new
      // state.
      state = { nav: next };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const store = createAppStore();

export const StoreContext = createContext<AppStore>(store);

/**
 * `select` should return a stored value, not build a fresh object: React compares successive
 * results by identity, and one that differs on every call makes it render endlessly.
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const current = useContext(StoreContext);
  return useSyncExternalStore(current.subscribe, () => select(current.getState()));
}
