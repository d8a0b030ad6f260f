// Where a later opening of a screen goes, from the tap to the first frame showing its content: the
// web build with source maps, Chromium's CPU throttled 4x, the screen opened and closed a few times
// (after a first opening that loaded its code) while a CPU profile and a performance trace record.
// Prints, per opening on average: when the screen's requests started and how long they took, the
// main thread by trace event (script, style, layout, paint...) and the CPU profile by module and by
// function, all inside the tap-to-content windows only.
//   npx tsx bench/tap-profile.ts   (TAP_SCREENS="contact editor,opportunity details", TAP_OPENINGS=6;
//   BENCH_MAPS_DIST=<dir> profiles a build already made with --source-maps; TAP_TIMELINE=1 also lists
//   the main thread's tasks of the first two openings; TAP_TRACE_OUT=<file> keeps the trace;
//   TAP_CALLEES=renderWithHooks: each component's render, inclusive; TAP_CALLERS=getRect: who calls it;
//   TAP_INCLUSIVE=renderRootSync,commitRoot: the time with each on the stack)
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { calleesOf, callersOf, inclusiveOf, selfTimes, type CpuProfile } from './cpuProfile';
import { openBenchApp, settle, tapBack, tapToContent, type ContentSpec } from './rig';
import { featureCustomer, SCREEN_TREE, toHub, walk, type ScreenNode } from './screens';
import type { TraceEvent } from './traceTotals';

const ROOT = resolve(__dirname, '..');
const RATE = 4;
const OPENINGS = Number(process.env.TAP_OPENINGS ?? 6);
const SCREENS = (process.env.TAP_SCREENS ?? 'contact editor,opportunity details').split(',').map((s: string) => s.trim());
const HUB: ContentSpec = { sel: '[data-testid="hub.cell.0"]', need: 'exists' };

/** The chain of screens from the hub to the named one. */
function pathTo(name: string, nodes: ScreenNode[] = SCREEN_TREE): ScreenNode[] | null {
  for (const node of nodes) {
    if (node.name === name) return [node];
    const below = pathTo(name, node.children ?? []);
    if (below) return [node, ...below];
  }
  return null;
}

interface Window {
  /** Trace clock, µs. */
  from: number;
  to: number;
}

/** Self time per event name of the renderer main thread, inside the windows only. */
function mainThreadIn(events: TraceEvent[], windows: Window[]): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const inside = (ts: number) => windows.some((w) => ts >= w.from && ts <= w.to);
  const mainEvents = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; counted: boolean }[] = [];
  for (const e of mainEvents) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const counted = inside(e.ts);
    const parent = stack[stack.length - 1];
    if (parent?.counted && counted) totals.set(parent.name, (totals.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    if (counted) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    stack.push({ end, name: e.name, counted });
  }
  return totals;
}

/** The main thread's top-level tasks inside one window: start (ms after the tap), length, and what they held. */
function printTimeline(events: TraceEvent[], w: Window) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mine = events
    .filter(
      (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= w.from && e.ts <= w.to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tops: { task: TraceEvent; inner: TraceEvent[] }[] = [];
  let end = -1;
  for (const e of mine) {
    if (e.ts >= end) {
      tops.push({ task: e, inner: [] });
      end = e.ts + (e.dur ?? 0);
    } else tops[tops.length - 1].inner.push(e);
  }
  const shown =
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|UpdateLayoutTree|Layout|Paint|HitTest|Blink.ForcedStyleAndLayout)/;
  console.log(`-- timeline of one opening (${((w.to - w.from) / 1000).toFixed(0)} ms)`);
  for (const { task, inner } of tops) {
    if ((task.dur ?? 0) < 800) continue;
    const kinds = new Map<string, number>();
    for (const e of inner) {
      if ((e.dur ?? 0) < 300 || !shown.test(e.name)) continue;
      const detail = e.args?.data?.functionName ?? e.args?.data?.type;
      const label = detail ? `${e.name}(${String(detail)})` : e.name;
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const held = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
      .join(', ');
    console.log(
      `  +${((task.ts - w.from) / 1000).toFixed(0).padStart(4)} ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${task.name}: ${held}`,
    );
  }
}

async function main() {
  const outDir = process.env.BENCH_MAPS_DIST ?? join(ROOT, 'bench', 'out', 'app-maps');
  if (!process.env.BENCH_MAPS_DIST || !existsSync(outDir)) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], { cwd: ROOT, stdio: 'ignore' });
  }
  const app = await openBenchApp({ seed: featureCustomer, dist: outDir });
  try {
    await app.throttle(RATE);
    await app.page.goto(app.baseUrl + '/');
    await toHub(app.page);
    // Every screen's first opening, so that the profiled ones are later openings.
    await walk(app.page, () => undefined);
    for (const name of SCREENS) {
      const path = pathTo(name);
      if (!path) throw new Error(`no screen named ${name}`);
      const { page, cdp, browser } = app;
      let parent = HUB;
      for (const node of path.slice(0, -1)) {
        await tapToContent(page, node.tap, node.content);
        await settle(page);
        parent = node.content;
      }
      const target = path[path.length - 1];
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink', 'blink.user_timing'] });
      await cdp.send('Profiler.start');
      const openings: { tap: number; shown: number; ms: number; requests: { url: string; start: number; end: number }[] }[] = [];
      for (let i = 0; i < OPENINGS; i += 1) {
        await page.evaluate(() => performance.clearResourceTimings());
        const result = await tapToContent(page, target.tap, target.content);
        const timing = await page.evaluate(() => {
          const b = (window as unknown as { __bench: { taps: number[]; watch: { tapsBefore: number; shown: number } } }).__bench;
          const tap = b.taps[b.watch.tapsBefore];
          performance.mark('bench.anchor');
          const anchor = performance.getEntriesByName('bench.anchor').pop()!.startTime;
          const requests = performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .filter((e) => /\/api\//.test(e.name) || !/\.(js|css|png|ttf|woff2?)(\?|$)/.test(e.name))
            .map((e) => ({
              url: e.name.replace(/^https?:\/\/[^/]+/, '').split('?')[0],
              start: e.startTime - tap,
              end: e.responseEnd - tap,
            }));
          return { tap, shown: b.watch.shown, anchor, requests };
        });
        openings.push({ tap: timing.tap, shown: timing.shown, ms: result.ms, requests: timing.requests });
        (openings[i] as unknown as { anchor: number }).anchor = timing.anchor;
        await settle(page);
        await tapBack(page, target.content, parent);
      }
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      // performance.now() to the trace clock, from the marks made at known page times.
      const marks = events.filter((e) => e.name === 'bench.anchor').sort((a, b) => a.ts - b.ts);
      const windows: Window[] = openings.map((o, i) => {
        const anchor = (o as unknown as { anchor: number }).anchor;
        const offset = marks[i] ? marks[i].ts - anchor * 1000 : 0;
        return { from: o.tap * 1000 + offset, to: o.shown * 1000 + offset };
      });
      const per = (ms: number) => (ms / OPENINGS).toFixed(1).padStart(7);
      console.log(`== ${name}: ${OPENINGS} later openings (CPU x${RATE}), ms per opening`);
      console.log(`tap to content: ${openings.map((o) => o.ms.toFixed(0)).join(', ')} ms`);
      for (const [i, o] of openings.entries()) {
        const reqs = o.requests.map((r) => `${r.url} ${r.start.toFixed(0)}..${r.end.toFixed(0)}`).join('; ');
        console.log(`  #${i + 1} ${o.ms.toFixed(0)} ms, requests (ms after tap): ${reqs || 'none'}`);
      }
      if (process.env.TAP_TRACE_OUT) writeFileSync(process.env.TAP_TRACE_OUT, JSON.stringify({ events, windows }));
      if (process.env.TAP_TIMELINE) for (const w of windows.slice(0, 2)) printTimeline(events, w);
      console.log('-- main thread by trace event');
      const trace = [...mainThreadIn(events, windows).entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
      for (const [event, ms] of trace) console.log(`${per(ms)}  ${event}`);
      const costs = windows.map((w) => selfTimes(profile, outDir, w));
      const sum = (pick: (c: (typeof costs)[number]) => { key: string; ms: number }[]) => {
        const total = new Map<string, number>();
        for (const c of costs) for (const { key, ms } of pick(c)) total.set(key, (total.get(key) ?? 0) + ms);
        return [...total.entries()].sort((a, b) => b[1] - a[1]);
      };
      console.log('-- CPU profile by module');
      for (const [m, ms] of sum((c) => c.modules.map((x) => ({ key: x.module, ms: x.ms })))
        .filter(([m]) => m !== '(idle)')
        .slice(0, 16))
        console.log(`${per(ms)}  ${m}`);
      console.log('-- CPU profile by function');
      for (const [f, ms] of sum((c) => c.functions)
        .filter(([f]) => !f.startsWith('(idle)'))
        .slice(0, 40))
        console.log(`${per(ms)}  ${f}`);
      // TAP_CALLEES=<part of a function's name>: what it calls, inclusive (renderWithHooks: each component's render).
      if (process.env.TAP_CALLEES) {
        console.log(`-- called by ${process.env.TAP_CALLEES}`);
        for (const c of calleesOf(profile, outDir, process.env.TAP_CALLEES, windows).slice(0, 30)) console.log(`${per(c.ms)}  ${c.key}`);
      }
      // TAP_INCLUSIVE=<parts of functions' names, comma-separated>: the time with each on the stack.
      if (process.env.TAP_INCLUSIVE) {
        console.log('-- inclusive');
        const spans = windows.map((w) => ({ from: w.from, to: w.to }));
        for (const [m, ms] of inclusiveOf(profile, outDir, process.env.TAP_INCLUSIVE.split(','), spans)) console.log(`${per(ms)}  ${m}`);
      }
      // TAP_CALLERS=<part of a function's name>: the call paths that lead to it (whole profile).
      if (process.env.TAP_CALLERS) {
        console.log(`-- callers of ${process.env.TAP_CALLERS} (whole profile)`);
        for (const c of callersOf(profile, outDir, process.env.TAP_CALLERS, 8).slice(0, 12)) console.log(`${per(c.ms)}  ${c.path}`);
      }
      // Back to the hub for the next screen.
      for (let i = path.length - 2; i >= 0; i -= 1) await tapBack(page, path[i].content, i === 0 ? HUB : path[i - 1].content);
    }
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
