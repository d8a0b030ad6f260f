// The blank app (bench/blank-app) built for the browser as the app is: with the app's tree shaking
// (which the app's .env turns on, and the peer's folder has no .env of its own), precompressed, so
// that the reference server sends both alike.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { precompress } from '../scripts/precompress';

export const BLANK_OUT = join(resolve(__dirname, '..'), 'bench', 'out', 'blank-network');

export function buildBlankPeer(): string {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_OUT], {
    cwd: join(resolve(__dirname, '..'), 'bench', 'blank-app'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  precompress(BLANK_OUT);
  return BLANK_OUT;
}
