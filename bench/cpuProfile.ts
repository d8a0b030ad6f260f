// Reads a V8 CPU profile (CDP Profiler) of the web build: self time per function, with minified
// positions mapped back through the build's source maps to the original file and function.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

export interface FunctionCost {
  key: string;
  /** The original source file, shortened: a package name, or a path under src/. */
  module: string;
  ms: number;
}

const consumers = new Map<string, SourceMapConsumer | null>();

function consumerFor(outDir: string, url: string): SourceMapConsumer | null {
  if (consumers.has(url)) return consumers.get(url)!;
  const path = new URL(url).pathname;
  const file = join(outDir, decodeURIComponent(path) + '.map');
  const consumer = existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null;
  consumers.set(url, consumer);
  return consumer;
}

export function moduleOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

/** A source's path inside its package (or under src/), for telling functions apart. */
function shortPath(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    const name = rest[0].startsWith('@') ? 2 : 1;
    const inner = rest.slice(name).filter((part) => part !== 'dist' && part !== 'cjs');
    return `${rest.slice(0, name).join('/')}/${inner.slice(-2).join('/')}`;
  }
  return moduleOf(source);
}

/**
 * Self time (ms) per function, and per module, of the samples between `from` and `to` (profile µs
 * clock, optional), or of those inside any of a list of such spans.
 */
export function selfTimes(profile: CpuProfile, outDir: string, window?: { from?: number; to?: number } | { from: number; to: number }[]) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<number, number>();
  const spans = Array.isArray(window) ? window : [{ from: window?.from ?? -Infinity, to: window?.to ?? Infinity }];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    if (!spans.some((span) => t >= span.from && t <= span.to)) continue;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + dt);
  }
  const functions = new Map<string, FunctionCost>();
  const modules = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const frame = byId.get(id)!.callFrame;
    let key: string;
    let module: string;
    if (!frame.url) {
      key = frame.functionName || '(anonymous)';
      module = key.startsWith('(') ? key : '(native)';
    } else {
      const consumer = frame.url.startsWith('http') ? consumerFor(outDir, frame.url) : null;
      const position = { line: frame.lineNumber + 1, column: frame.columnNumber };
      const original = consumer?.originalPositionFor(position);
      // A module's factory (`__d(function(...){...})`) starts where the bundler's wrapper is, which
      // maps to nothing: its time is the module's top-level code, named after the code that follows.
      const body = original?.source ? undefined : consumer?.originalPositionFor({ ...position, bias: SourceMapConsumer.LEAST_UPPER_BOUND });
      if (original?.source) {
        module = moduleOf(original.source);
        key = `${original.name ?? frame.functionName ?? '(anonymous)'} ${shortPath(original.source)}:${original.line}`;
      } else if (body?.source) {
        module = moduleOf(body.source);
        key = `(module body) ${shortPath(body.source)}`;
      } else {
        module = frame.url.split('/').pop() ?? frame.url;
        key = `${frame.functionName || '(anonymous)'} ${module}:${frame.lineNumber + 1}`;
      }
    }
    const cost = functions.get(key) ?? { key, module, ms: 0 };
    cost.ms += us / 1000;
    functions.set(key, cost);
    modules.set(module, (modules.get(module) ?? 0) + us / 1000);
  }
  return {
    functions: [...functions.values()].sort((a, b) => b.ms - a.ms),
    modules: [...modules.entries()].map(([module, ms]) => ({ module, ms })).sort((a, b) => b.ms - a.ms),
  };
}

/**
 * The call paths (up to `depth` callers, outermost last) that lead to functions whose mapped key
 * contains `match`, with their self time (ms): who makes the time of a hot function.
 */
export function callersOf(profile: CpuProfile, outDir: string, match: string, depth = 6) {
  const { parent, name } = profileTree(profile, outDir);
  const selfUs = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i += 1)
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  const paths = new Map<string, number>();
  for (const [id, us] of selfUs) {
    if (!name(id).includes(match)) continue;
    const chain: string[] = [];
    let at = parent.get(id);
    while (at !== undefined && chain.length < depth) {
      chain.push(name(at));
      at = parent.get(at);
    }
    const key = chain.join(' <- ');
    paths.set(key, (paths.get(key) ?? 0) + us / 1000);
  }
  return [...paths.entries()].map(([path, ms]) => ({ path, ms })).sort((a, b) => b.ms - a.ms);
}

/**
 * Time (ms) of the samples with a function whose mapped key contains `match` anywhere on their
 * stack (within `spans` of the profile clock, when given).
 */
export function inclusiveOf(
  profile: CpuProfile,
  outDir: string,
  matches: string[],
  spans?: { from: number; to: number }[],
): Map<string, number> {
  const { parent, name } = profileTree(profile, outDir);
  const totals = new Map<string, number>(matches.map((m) => [m, 0]));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    if (spans && !spans.some((span) => t >= span.from && t <= span.to)) continue;
    const us = profile.timeDeltas[i + 1] ?? 0;
    const hit = new Set<string>();
    for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parent.get(at)) {
      const key = name(at);
      for (const m of matches) if (key.includes(m)) hit.add(m);
    }
    for (const m of hit) totals.set(m, totals.get(m)! + us / 1000);
  }
  return totals;
}

/**
 * Time (ms) by the function that a function matching `match` calls directly, inclusive: with
 * `renderWithHooks`, what each component's render costs (within `spans`, when given).
 */
export function calleesOf(profile: CpuProfile, outDir: string, match: string, spans?: { from: number; to: number }[]) {
  const { parent, name: named } = profileTree(profile, outDir);
  const totals = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    if (spans && !spans.some((span) => t >= span.from && t <= span.to)) continue;
    const us = profile.timeDeltas[i + 1] ?? 0;
    let child: number | undefined;
    for (let at: number | undefined = profile.samples[i]; at !== undefined; child = at, at = parent.get(at)) {
      if (!named(at).includes(match)) continue;
      const key = child === undefined ? '(self)' : named(child);
      totals.set(key, (totals.get(key) ?? 0) + us / 1000);
      break;
    }
  }
  return [...totals.entries()].map(([key, ms]) => ({ key, ms })).sort((a, b) => b.ms - a.ms);
}

/** Each node's parent, and each node's name (its mapped function and place, worked out once). */
function profileTree(profile: CpuProfile, outDir: string) {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const names = new Map<number, string>();
  const name = (id: number) => {
    let found = names.get(id);
    if (found === undefined) {
      const frame = byId.get(id)!.callFrame;
      const consumer = frame.url.startsWith('http') ? consumerFor(outDir, frame.url) : null;
      const original = consumer?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
      found = original?.source
        ? `${original.name ?? frame.functionName ?? '?'} ${shortPath(original.source)}:${original.line}`
        : frame.functionName || '(anonymous)';
      names.set(id, found);
    }
    return found;
  };
  return { parent, name };
}
