// On the web an answer is drawn in the task that brought it: without this React would queue its
// render behind whatever the browser had queued meanwhile (the new screen's layout callbacks),
// and the fields would stay empty for several more frames.
import { flushSync } from 'react-dom';

export function applyAnswer(apply: () => void): void {
  flushSync(apply);
}
