import { badRequest, inWindow, MAX_YEAR, MIN_YEAR, validDay } from './http';
import { formatDay, hostTimeZone, zonedTime } from './timeZone';

// Body checks: every known key is checked for type and size before anything is written;
// unknown keys (the client sends whole records back) are ignored.

// A NUL ends a text early in SQLite's text functions (a LIKE pattern with one matches everything),
// and a lone surrogate cannot be stored as UTF-8: no text may hold either.
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const BAD_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export const isBadText = (s: string) => BAD_TEXT.test(s);

/** Nesting past this is not checked but refused: no request of the app comes near it. */
const MAX_DEPTH = 32;

/** Whether any text in a parsed body, query or key holds a NUL or a lone surrogate, or it nests too deep to tell. */
export function holdsBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return isBadText(value);
  if (typeof value !== 'object' || value === null) return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) return value.some((v) => holdsBadText(v, depth + 1));
  for (const [k, v] of Object.entries(value)) if (isBadText(k) || holdsBadText(v, depth + 1)) return true;
  return false;
}

export type Kind =
  { t: 'text'; max: number } | { t: 'code'; min: number; max: number } | { t: 'id' } | { t: 'money' } | { t: 'date' } | { t: 'datetime' };

export const text = (max: number): Kind => ({ t: 'text', max });
export const code = (max: number, min = 0): Kind => ({ t: 'code', min, max });
export const id: Kind = { t: 'id' };
export const money: Kind = { t: 'money' };
export const date: Kind = { t: 'date' };
export const datetime: Kind = { t: 'datetime' };

export interface FieldSpec {
  /** Wire keys that may carry the value, first found wins (capitalised create key, then read key). */
  keys: string[];
  kind: Kind;
  required?: boolean;
}

export type Fields = Record<string, FieldSpec>;
/** Converted values of the keys that were present; null means "sent empty". */
export type Picked = Record<string, string | number | null>;

export function ensureObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('请求体必须是 JSON 对象');
  }
  return body as Record<string, unknown>;
}

// A day, perhaps with a time of day after it (which a date does not keep); nothing else.
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?Z?)?$/;
const DATETIME_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function convert(key: string, v: unknown, kind: Kind, timeZone: string): string | number | null {
  const fail = (why: string) => badRequest(`字段 ${key} ${why}`);
  if (v === null || v === undefined) return null;
  switch (kind.t) {
    case 'text': {
      if (typeof v === 'number' && Number.isFinite(v)) v = String(v);
      if (typeof v !== 'string') throw fail('必须是文本');
      if (isBadText(v)) throw fail('含有无效字符');
      if (v.length > kind.max) throw fail(`不能超过 ${kind.max} 个字符`);
      return v;
    }
    case 'code':
    case 'id': {
      if (v === '') return null;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n)) throw fail('必须是整数');
      if (kind.t === 'id' && n < 1) throw fail('无效');
      if (kind.t === 'code' && (n < kind.min || n > kind.max)) throw fail('超出取值范围');
      return n;
    }
    case 'money': {
      if (v === '') return null;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
      if (!Number.isFinite(n) || n < 0 || n > 1e12) throw fail('必须是金额');
      return Math.round(n * 100) / 100;
    }
    case 'date': {
      if (v === '') return null;
      if (typeof v === 'number') {
        if (!inWindow(v)) throw fail(`必须是 ${MIN_YEAR}–${MAX_YEAR} 年的日期`);
        return formatDay(v, timeZone);
      }
      if (typeof v !== 'string' || v.length > 30) throw fail('必须是日期');
      const m = DATE_RE.exec(v.trim());
      if (!m || !validDay(+m[1], +m[2], +m[3])) throw fail('必须是日期 YYYY-MM-DD');
      return `${m[1]}-${m[2]}-${m[3]}`;
    }
    case 'datetime': {
      if (v === '') return null;
      if (typeof v === 'number') {
        if (!inWindow(v)) throw fail(`必须是 ${MIN_YEAR}–${MAX_YEAR} 年的时间`);
        return Math.trunc(v);
      }
      if (typeof v !== 'string' || v.length > 30) throw fail('必须是时间');
      const m = DATETIME_RE.exec(v.trim());
      if (!m || !validDay(+m[1], +m[2], +m[3])) throw fail('必须是时间 YYYY-MM-DD HH:mm');
      const h = m[4] ? +m[4] : 0;
      const mi = m[5] ? +m[5] : 0;
      const s = m[6] ? +m[6] : 0;
      if (h > 23 || mi > 59 || s > 59) throw fail('必须是时间 YYYY-MM-DD HH:mm');
      return zonedTime(timeZone, +m[1], +m[2], +m[3], h, mi, s);
    }
  }
}

/**
 * Checks and converts every present field; a required one must be present and not empty. Dates and
 * times without a zone are read on the clock of `timeZone` (the server's business time zone).
 */
export function pick(bodyIn: unknown, fields: Fields, timeZone: string = hostTimeZone()): Picked {
  const body = ensureObject(bodyIn);
  const out: Picked = {};
  for (const [name, spec] of Object.entries(fields)) {
    const key = spec.keys.find((k) => Object.prototype.hasOwnProperty.call(body, k));
    if (key === undefined) {
      if (spec.required) throw badRequest(`缺少字段 ${spec.keys[0]}`);
      continue;
    }
    const value = convert(key, body[key], spec.kind, timeZone);
    if (spec.required && (value === null || value === '')) throw badRequest(`字段 ${key} 不能为空`);
    out[name] = value;
  }
  return out;
}
