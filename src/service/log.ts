// One door for log lines. Debug lines only in debug builds; callers never pass a password or token.
import { DEBUG } from './config';

const enabled = DEBUG || (typeof __DEV__ !== 'undefined' && __DEV__);

export const Log = {
  debug(...parts: unknown[]): void {
    if (enabled) console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    if (enabled) console.warn(...parts);
  },
};
