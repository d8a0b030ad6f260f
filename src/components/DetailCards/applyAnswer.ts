// Hands an answer to the screen's state. The web build draws it at once: without that React would
// queue its render behind whatever the browser had queued meanwhile (the new screen's layout
// callbacks), and the fields would stay empty for several more frames. The phones' renderer
// schedules it itself.
export { drawNow as applyAnswer } from '../../commons/drawNow';
