// The way to the services of ./background. In the browser they come as a chunk of their own, asked
// for once the first screen is up (`backgroundServices()` from the app shell) and fetched again on
// the next call if that failed; on the phones they are in the bundle and the call resolves at once.
import { Platform } from 'react-native';

import { whenIdle } from '../commons/idle';

import { Log } from './log';

// In the browser the chunk is fetched once the page is next idle (the first screen drawn, its first
// answers shown), at the latest this long after the first ask.
const LOAD_BY_MS = 1000;

const idleTurn = (): Promise<void> =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? new Promise((resolve) => whenIdle(resolve, LOAD_BY_MS)) : Promise.resolve();

export type BackgroundServices = typeof import('./background');

let loading: Promise<BackgroundServices> | null = null;
let loaded: BackgroundServices | null = null;

/** The services, once here. */
export function backgroundServices(): Promise<BackgroundServices> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = idleTurn()
      .then(() => import('./background'))
      .then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
  }
  return loading;
}

/**
 * Runs `run` with the services once they are here. What it does is never lost to a chunk that could
 * not be fetched in silence: the failure is logged, and the returned promise rejects with it.
 */
export async function withBackground<T>(what: string, run: (services: BackgroundServices) => T | Promise<T>): Promise<T> {
  let services: BackgroundServices;
  try {
    services = await backgroundServices();
  } catch (error) {
    Log.warn(`${what}: services unavailable`, error instanceof Error ? error.message : String(error));
    throw error;
  }
  return run(services);
}
