// The web build's list engine: FlashList is shared by every list screen, so bundled normally it
// would land in the chunk of shared modules that loads with the app. Fetched on its own instead,
// after start-up with the screen chunks or when a list first needs it.
import { useCallback, useEffect, useState } from 'react';
import type { FlashList } from '@shopify/flash-list';

export type ListEngine = typeof FlashList;

export interface ListEngineState {
  engine: ListEngine | null;
  /** The chunk could not be fetched (offline, or a newer build replaced it): `retry` asks again. */
  failed: boolean;
  retry: () => void;
}

let engine: ListEngine | null = null;
let loading: Promise<ListEngine> | null = null;

function load(): Promise<ListEngine> {
  if (!loading) {
    loading = import('@shopify/flash-list').then(
      (module) => (engine = module.FlashList),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

export function prefetchListEngine(): Promise<void> {
  return load().then(() => undefined);
}

export function useListEngine(): ListEngineState {
  const [, setLoaded] = useState(engine !== null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (engine) return undefined;
    let live = true;
    load().then(
      () => live && setLoaded(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { engine, failed, retry };
}
