// Dates travel as local-time texts: "YYYY-MM-DD" for a day, "YYYY-MM-DD HH:mm" (24-hour clock)
// for a moment. The pickers hand back Date objects; these two turn them into those texts.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD" of a date, in local time. */
export function formatPickedDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm" of a moment, in local time, 24-hour clock. */
export function formatPickedDateTime(date: Date): string {
  return `${formatPickedDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The text a picker of the given mode stores for its field. */
export function formatPicked(date: Date, mode: 'date' | 'datetime'): string {
  return mode === 'date' ? formatPickedDate(date) : formatPickedDateTime(date);
}
