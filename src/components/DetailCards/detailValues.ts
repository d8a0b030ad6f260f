// Readers for the fields that detail cards show. Records come from the server as they are: a
// field may be missing, null or of another type, and a card must still draw something sensible.
import { textOf } from '../../service/wire';

/** The text a card shows is the wire's text: texts unchanged, finite numbers as decimal text. */
export const shownText = textOf;

/** A count for a card title: the value when it is a positive whole number (or its text), else 0. */
export function cardCount(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** `shownText`, or the fallback when that would be empty ("暂无" in the sales-team card). */
export function textOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}
