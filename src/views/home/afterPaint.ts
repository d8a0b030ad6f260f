// Start-up work that the first frame does not show (network calls, storage reads) waits until that
// frame is painted: run in an effect of the first screen, it would otherwise run inside React's
// commit of that screen, before the browser lays it out and paints it.

// A hidden page draws no frames; the work does not wait longer than this for one.
const LONGEST_WAIT_MS = 100;

/** Runs `run` once the next frame has been drawn (or after LONGEST_WAIT_MS); returns the cancel. */
export function afterPaint(run: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    run();
  };
  const fallback = setTimeout(once, LONGEST_WAIT_MS);
  // A frame callback runs before that frame's layout and paint; the task queued from it runs after.
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (task = setTimeout(once, 0)));
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}
