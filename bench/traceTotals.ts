// Sums a Chromium performance trace's renderer main thread by event name, self time only (time
// inside a nested event goes to the nested one).

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Self time (ms) per event name of the main thread's complete events up to `endUs` (trace clock),
 * or of those that start inside any of a list of spans.
 */
export function mainThreadTotals(events: TraceEvent[], endUs: number | { from: number; to: number }[] = Infinity): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const within = (ts: number) => (Array.isArray(endUs) ? endUs.some((span) => ts >= span.from && ts < span.to) : ts <= endUs);
  const mainEvents = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && within(e.ts))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of mainEvents) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    stack.push({ end, name: e.name });
  }
  return totals;
}
