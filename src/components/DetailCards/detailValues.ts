// Readers for the fields that detail cards show. Records come from the server as they are: a
// field may be missing, null or of another type, and a card must still draw something sensible.

/** A count for a card title: the value when it is a positive whole number (or its text), else 0. */
export function cardCount(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** A value as the text a card shows: texts unchanged, finite numbers as decimal text, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `shownText`, or the fallback when that would be empty ("暂无" in the sales-team card). */
export function textOr(value: unknown, fallback: string): string {
  const text = shownText(value);
  return text === '' ? fallback : text;
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value when it is a plain object, else undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
