// Hands an answer to the screen's state. The web build draws it at once (applyAnswer.web.ts); the
// phones' renderer schedules it itself.
export function applyAnswer(apply: () => void): void {
  apply();
}
