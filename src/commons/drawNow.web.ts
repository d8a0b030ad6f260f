// On the web a change made here is drawn in the same task: from a scroll event, before the frame
// the scroll shows; from an answer, before the layout callbacks the browser queued meanwhile.
import { flushSync } from 'react-dom';

export function drawNow(change: () => void): void {
  flushSync(change);
}
