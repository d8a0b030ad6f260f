// Tap to content: for each main screen, the time from the tap that opens it to the first frame that
// shows it filled with the reference server's data, Chromium's CPU throttled 4x. "First" is the
// first opening after a fresh load of the app (screen code not yet run, its chunk fetched when it
// is the first screen of its chunk), one sample per load; "later" are the openings after that, in
// the same page. Median of 9 each. Goals: later <= 200 ms, first <= 400 ms.
//   npx tsx bench/tap-to-content.bench.ts   (BENCH_ROUNDS=9, BENCH_DIST=dist)
import { backTaps, median, openBenchApp, withDeadline } from './rig';
import { featureCustomer, screenNames, toHub, walk } from './screens';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const RATE = 4;
const GOAL_LATER = 200;
const GOAL_FIRST = 400;

async function main() {
  withDeadline(Number(process.env.BENCH_TIME_LIMIT ?? 1500), 'tap-to-content');
  const app = await openBenchApp({ seed: featureCustomer });
  const first = new Map<string, number[]>();
  const chunked = new Map<string, number>();
  const later = new Map<string, number[]>();
  const push = (map: Map<string, number[]>, key: string, value: number) => map.set(key, [...(map.get(key) ?? []), value]);
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh start of the app, signed in: every screen's first opening.
      await app.freshPage();
      await app.throttle(RATE);
      await app.page.goto(app.baseUrl + '/');
      await toHub(app.page);
      await walk(app.page, (screen, result) => {
        push(first, screen.name, result.ms);
        if (result.scripts > 0) chunked.set(screen.name, (chunked.get(screen.name) ?? 0) + 1);
      });
      // The same walk again in that page: later openings.
      await walk(app.page, (screen, result) => push(later, screen.name, result.ms));
    }
  } finally {
    await app.close();
  }

  const pad = (text: string, n: number) => text.padEnd(n);
  const fmt = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  console.log(`tap to content (CPU x${RATE}, median of ${ROUNDS}; goals: first <= ${GOAL_FIRST} ms, later <= ${GOAL_LATER} ms)`);
  console.log(
    `${pad('screen', 22)}${'first'.padStart(8)}  ${'max'.padStart(8)}  ${'later'.padStart(8)}  ${'max'.padStart(8)}  chunk  goals`,
  );
  let worstFirst = 0;
  let worstLater = 0;
  for (const name of screenNames()) {
    const f = first.get(name) ?? [];
    const l = later.get(name) ?? [];
    const mf = median(f);
    const ml = median(l);
    worstFirst = Math.max(worstFirst, mf);
    worstLater = Math.max(worstLater, ml);
    const met = `${mf <= GOAL_FIRST ? 'met' : 'NOT met'} / ${ml <= GOAL_LATER ? 'met' : 'NOT met'}`;
    const chunk = chunked.get(name) ? 'yes' : 'no';
    console.log(`${pad(name, 22)}${fmt(mf)}  ${fmt(Math.max(...f))}  ${fmt(ml)}  ${fmt(Math.max(...l))}  ${chunk.padEnd(5)}  ${met}`);
  }
  console.log(
    `slowest median: first ${worstFirst.toFixed(0)} ms (goal <= ${GOAL_FIRST}) ${worstFirst <= GOAL_FIRST ? 'MET' : 'NOT MET'}; ` +
      `later ${worstLater.toFixed(0)} ms (goal <= ${GOAL_LATER}) ${worstLater <= GOAL_LATER ? 'MET' : 'NOT MET'}`,
  );
  if (backTaps.repeated) console.log(`back taps repeated (the first closed nothing): ${backTaps.repeated}`);
  if (app.pageErrors.length) console.log(`page errors: ${app.pageErrors.slice(0, 3).join(' | ')}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
