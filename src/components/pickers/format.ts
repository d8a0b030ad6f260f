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

function parts(text: string): number[] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(text.trim());
  if (!match) return null;
  return match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
}

/** The value of a browser date input ("YYYY-MM-DD") or date-time input ("YYYY-MM-DDTHH:mm"). */
export function toInputValue(date: Date, mode: 'date' | 'datetime'): string {
  return mode === 'date' ? formatPickedDate(date) : formatPickedDateTime(date).replace(' ', 'T');
}

/** The local Date of a browser input's value, or null when the value is empty or malformed. */
export function parseInputValue(text: string): Date | null {
  const p = parts(text);
  if (!p) return null;
  const [year, month, day, hour, minute] = p;
  const date = new Date(year, month - 1, day, hour, minute);
  return Number.isNaN(date.getTime()) ? null : date;
}
