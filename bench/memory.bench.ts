// Memory over a working day: one browser page opens and closes every main screen (each filled with
// its data from the reference server) 50 times over, and the JS heap is read after garbage
// collection at the start, after 10 rounds and at the end, with the DOM counters. A heap snapshot
// after round 10 and one at the end, summed by constructor, show what grew.
// Goal: the end at most 1.1 times the 10-round figure.
//   npx tsx bench/memory.bench.ts   (BENCH_MEMORY_ROUNDS=50, BENCH_DIST=dist)
import type { CDPSession } from 'playwright-core';

import { backTaps, heapAfterGc, openBenchApp, withDeadline } from './rig';
import { featureCustomer, toHub, walk } from './screens';

const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 50);
const CHECKPOINT = Math.min(10, ROUNDS);
const GOAL = 1.1;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and self size per node type and constructor name of a heap snapshot taken now. */
async function heapByConstructor(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const totals = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + iType]];
    if (type === 'hidden' || type === 'synthetic') continue;
    const name = type === 'object' || type === 'closure' || type === 'native' ? snap.strings[snap.nodes[i + iName]] : '';
    const key = `${type}${name ? ' ' + name.slice(0, 60) : ''}`;
    const entry = totals.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snap.nodes[i + iSize];
    totals.set(key, entry);
  }
  return totals;
}

async function main() {
  withDeadline(Number(process.env.BENCH_TIME_LIMIT ?? 1200), 'memory');
  const app = await openBenchApp({ seed: featureCustomer });
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  try {
    const { page } = app;
    await page.goto(app.baseUrl + '/');
    await toHub(page);
    // One round first, so the start figure holds the screens' code and the pinyin data once.
    await walk(page, () => undefined);
    const start = await heapAfterGc(app.cdp);
    let tenth = start;
    let before = new Map<string, { count: number; size: number }>();
    const began = Date.now();
    for (let round = 1; round <= ROUNDS; round += 1) {
      await walk(page, () => undefined);
      if (round === CHECKPOINT) {
        tenth = await heapAfterGc(app.cdp);
        before = await heapByConstructor(app.cdp);
      }
    }
    const end = await heapAfterGc(app.cdp);
    const after = await heapByConstructor(app.cdp);
    await toHub(page);

    const ratio = end.used / tenth.used;
    console.log(`memory over ${ROUNDS} rounds of every main screen opened and closed (${((Date.now() - began) / 1000).toFixed(0)} s):`);
    const line = (label: string, m: typeof start) =>
      console.log(
        `  ${label.padEnd(16)} JS heap ${mb(m.used).padStart(9)}, DOM nodes ${String(m.nodes).padStart(6)}, JS listeners ${String(m.listeners).padStart(5)}`,
      );
    line('start (round 1)', start);
    line(`after ${CHECKPOINT} rounds`, tenth);
    line(`end (${ROUNDS})`, end);
    console.log(`end / ${CHECKPOINT}-round heap: ${ratio.toFixed(3)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'MET' : 'NOT MET'}`);
    const grown = [...after.entries()]
      .map(([key, a]) => ({ key, count: a.count - (before.get(key)?.count ?? 0), size: a.size - (before.get(key)?.size ?? 0) }))
      .filter((g) => g.size > 0)
      .sort((x, y) => y.size - x.size)
      .slice(0, 10);
    const total = grown.reduce((sum, g) => sum + g.size, 0);
    console.log(`grew most between round ${CHECKPOINT} and the end (heap snapshot, self size; top 10 sum ${mb(total)}):`);
    for (const g of grown) console.log(`  ${`+${(g.size / 1024).toFixed(1)} KB`.padStart(12)} ${`+${g.count}`.padStart(8)}  ${g.key}`);
  } finally {
    await app.close();
  }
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
