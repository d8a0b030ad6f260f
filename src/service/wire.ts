// Readers for what the server (or an address) hands the app. An answer may lack a field, carry null
// or a value of another type; every reader has one rule and never throws, so a screen shows what can
// be shown. Route parameters go through the same readers: opened by address, numbers arrive as text.

export type Id = number | string;

/** A plain object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text to show: texts unchanged, finite numbers as decimal text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number: a finite number, or its decimal text (blanks around allowed); anything else none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

// Longer digit runs would not survive as a JavaScript number; they stay text.
const SAFE_DIGITS = /^\d{1,15}$/;

/**
 * A record id: a finite number; a text of up to 15 digits becomes its number (an id that came
 * through an address is sent as the number it is); any other non-blank text stays text, trimmed.
 */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  return SAFE_DIGITS.test(text) ? Number(text) : text;
}

/** An id to send back exactly as it came: a finite number, or a non-empty text untouched. */
export function keptIdOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** `idOf`, kept only when it is a number (for addresses that take numeric ids only). */
export function numericIdOf(value: unknown): number | undefined {
  const id = idOf(value);
  return typeof id === 'number' ? id : undefined;
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The plain-object elements of a list; anything else gives none. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The value when it is a plain object, else undefined. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** A callback handed over in route parameters, when it is one. */
export function callbackOf<A extends unknown[] = []>(value: unknown): ((...args: A) => void) | undefined {
  return typeof value === 'function' ? (value as (...args: A) => void) : undefined;
}
