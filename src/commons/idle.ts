// Work that can wait: run when the page (or the JS thread) is next idle, and at the latest after
// `timeoutMs`. Where the platform has no idle callback, after `timeoutMs`.

type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Schedules `run`; returns the cancel. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const { requestIdleCallback: idle, cancelIdleCallback: cancelIdle } = globalThis as IdleGlobal;
  if (idle && cancelIdle) {
    const handle = idle(run, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(run, timeoutMs);
  return () => clearTimeout(timer);
}
