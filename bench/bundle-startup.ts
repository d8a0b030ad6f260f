// Bundle size and start-up time of this app against a blank Expo app with only a stack and a tab
// navigator (bench/blank-app), built in the same run. Prints the figures and the two ratios.
// Goals: bundle at most 1.6x the blank one, first screen (CPU x4, median of at least 9 loads) at most
// 1.2x, and the Hermes bytecode bundle of each phone platform at most 1.3x the blank app's.
// bench/startup-profile.ts shows where the first-screen difference goes.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { sharedChunkLater } from '../scripts/sharedChunkLater';
import { serveDir } from './staticServer';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
// Single loads of one build range over a fifth and more on this host; 15 loads of each steady the
// medians (the goal asks for at least 9).
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS ?? 15));

// Both built with the app's tree shaking: the app's .env turns it on, and the blank app's folder has
// no .env of its own.
const TREE_SHAKING = { ...process.env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function build(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: TREE_SHAKING,
  });
  // The page as every web build of the app leaves it (scripts/precompress.ts does this too); a
  // build with no shared chunk, as the blank app's, is left as it is.
  sharedChunkLater(outDir);
}

function buildNative(projectDir: string, outDir: string) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: TREE_SHAKING,
  });
}

/** Size of the Hermes bytecode bundle that a phone of `platform` loads. */
function hermesSize(outDir: string, platform: 'android' | 'ios'): number {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

function gzipSizes(outDir: string): { main: number; lazy: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let main = 0;
  let lazy = 0;
  for (const f of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const size = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
    // The page's scripts are what every start loads; other chunks load when a screen first needs them.
    if (html.includes(`/${f}" defer></script>`)) main += size;
    else lazy += size;
  }
  return { main, lazy };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Records, in the page, the moment the first screen's marker appears, and the browser's first
// contentful paint (the screen's first pixels of text or picture; here that is the first screen).
const WATCH = (selector: string) => `
  (() => {
    const mark = () => { if (!window.__firstScreen && document.querySelector(${JSON.stringify(selector)})) window.__firstScreen = performance.now(); };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__painted = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  })();`;

type Marks = { __firstScreen?: number; __painted?: number };

/** First-screen times of both builds, loads taken in turn so that a busy moment hits both alike. */
async function firstScreenTimes(builds: { outDir: string; selector: string }[]): Promise<{ shown: number[]; painted: number[] }[]> {
  const sites = await Promise.all(builds.map((b) => serveDir(b.outDir)));
  const browser = await launchBrowser();
  const times = builds.map(() => ({ shown: [] as number[], painted: [] as number[] }));
  try {
    for (let i = 0; i < LOADS; i += 1) {
      for (let k = 0; k < builds.length; k += 1) {
        const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript(WATCH(builds[k].selector));
        await page.goto(sites[k].url);
        await page.waitForFunction(
          () => {
            const marks = window as unknown as Marks;
            return marks.__firstScreen !== undefined && marks.__painted !== undefined;
          },
          undefined,
          { timeout: 60000 },
        );
        const marks = await page.evaluate(() => {
          const { __firstScreen, __painted } = window as unknown as Required<Marks>;
          return { shown: __firstScreen, painted: __painted };
        });
        times[k].shown.push(marks.shown);
        times[k].painted.push(marks.painted);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  return times;
}

async function main() {
  const blankOut = join(OUT, 'blank');
  const appOut = join(OUT, 'app');
  build(join(ROOT, 'bench', 'blank-app'), blankOut);
  build(ROOT, appOut);
  const blankSize = gzipSizes(blankOut).main;
  const { main: appSize, lazy: appLazy } = gzipSizes(appOut);
  const [blankTimes, appTimes] = await firstScreenTimes([
    { outDir: blankOut, selector: '[data-testid="first-screen"]' },
    { outDir: appOut, selector: '[role="tablist"], [role="tab"]' },
  ]);
  const blankTime = median(blankTimes.shown);
  const appTime = median(appTimes.shown);
  const blankPainted = median(blankTimes.painted);
  const appPainted = median(appTimes.painted);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const sizeRatio = appSize / blankSize;
  const timeRatio = appTime / blankTime;
  console.log(
    `main bundle (gzip): blank ${kb(blankSize)}, app ${kb(appSize)}, ratio ${sizeRatio.toFixed(2)} (goal <= 1.6) ${sizeRatio <= 1.6 ? 'MET' : 'NOT MET'}; app chunks loaded later: ${kb(appLazy)}`,
  );
  // BENCH_SKIP_NATIVE=1 leaves out the phone exports (slow) for quick first-screen runs.
  if (!process.env.BENCH_SKIP_NATIVE) {
    const blankNative = join(OUT, 'blank-native');
    const appNative = join(OUT, 'app-native');
    buildNative(join(ROOT, 'bench', 'blank-app'), blankNative);
    buildNative(ROOT, appNative);
    for (const platform of ['android', 'ios'] as const) {
      const blankHbc = hermesSize(blankNative, platform);
      const appHbc = hermesSize(appNative, platform);
      console.log(
        `Hermes bundle (${platform}): blank ${kb(blankHbc)}, app ${kb(appHbc)}, ratio ${(appHbc / blankHbc).toFixed(2)} (goal <= 1.3)`,
      );
    }
  }
  console.log(
    `first screen (CPU x4, median of ${LOADS}): blank ${blankTime.toFixed(0)} ms, app ${appTime.toFixed(0)} ms, ratio ${timeRatio.toFixed(2)} (goal <= 1.2) ${timeRatio <= 1.2 ? 'MET' : 'NOT MET'}`,
  );
  // The marker's DOM appears before the browser lays the screen out and paints it; the paint figure
  // also holds that layout and paint, whether a library forces the layout earlier or not.
  console.log(
    `first contentful paint (CPU x4, median of ${LOADS}): blank ${blankPainted.toFixed(0)} ms, app ${appPainted.toFixed(0)} ms, ratio ${(appPainted / blankPainted).toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
