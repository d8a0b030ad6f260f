// The accessibility label of a pressable row: the texts it shows, in reading order, so a voice-control
// user can say what they see and a screen reader reads it all.
export function visibleLabel(...shown: ReadonlyArray<string | null | undefined>): string {
  return shown
    .map((text) => (text ?? '').trim())
    .filter((text) => text !== '')
    .join(' ');
}
