// Runs a state change and draws it before the task ends. The web build needs it where React would
// otherwise queue the render behind the browser's next frame (drawNow.web.ts); the phones'
// renderer schedules its own work, so there the change is simply made.
export function drawNow(change: () => void): void {
  change();
}
