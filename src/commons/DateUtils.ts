/**
 * Date texts of the wire protocol. Everything is read and written in the device's local time:
 * the server and its users speak in wall-clock dates ("YYYY-MM-DD", "YYYY-MM-DD HH:mm").
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Builds a local date from its parts, or undefined when a part is out of range: 2018-02-30 is
 * no date rather than 2 March. (A wall-clock time skipped by a daylight-saving change is kept
 * as the engine moves it.)
 */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date | undefined {
  if (hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // The constructor maps years 0..99 to 1900..1999.
  date.setFullYear(year, month - 1, day);
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exact ? date : undefined;
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const SLASH_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function fromMilliseconds(ms: number): Date | undefined {
  return Number.isFinite(ms) ? validDate(new Date(ms)) : undefined;
}

/** Reads an ISO date text; without a zone it is local time, with one it is that instant. */
function fromIsoText(text: string): Date | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) {
    return undefined;
  }
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const ms = frac ? Number(frac.padEnd(3, '0')) : 0;
  const local = localDate(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
  if (!local || !zone) {
    return local;
  }
  return validDate(new Date(text.replace(' ', 'T')));
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export class DateUtils {
  /**
   * Reads "2018-03-05 14:30" or "2018/03/05 14:30" (time optional) as a local date and time.
   * Undefined for an empty, missing or impossible date (no silent rollover of 2018-02-30).
   */
  static parserDateString(text: string | null | undefined): Date | undefined {
    if (typeof text !== 'string') {
      return undefined;
    }
    const match = SLASH_DATE.exec(text.trim().replace(/-/g, '/'));
    if (!match) {
      return undefined;
    }
    const [, y, mo, d, h, mi, s] = match;
    return localDate(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  }

  /**
   * Reads a date as records carry it: a millisecond count (number or decimal text), an ISO date
   * text or a Date. Undefined for anything that is not a date.
   */
  static readDate(value: unknown): Date | undefined {
    if (value instanceof Date) {
      return validDate(value);
    }
    if (typeof value === 'number') {
      return fromMilliseconds(value);
    }
    if (typeof value !== 'string') {
      return undefined;
    }
    const text = value.trim();
    if (/^-?\d+$/.test(text)) {
      return fromMilliseconds(parseInt(text, 10));
    }
    return fromIsoText(text);
  }

  /**
   * Fills a pattern from the local parts of an instant. Tokens: y (year, last n digits for a run
   * of n), M month, d day, h hour (24-hour), m minute, s second, q quarter, S milliseconds.
   * One letter gives the number unpadded, a run of two or more pads it to two digits; S is
   * never padded. Only the first run of each letter is replaced. Not a date gives ''.
   */
  static formatDate(value: unknown, pattern = 'yyyy-MM-dd hh:mm'): string {
    const date = DateUtils.readDate(value);
    if (!date) {
      return '';
    }
    let result = pattern;
    const year = /y+/.exec(result);
    if (year) {
      const digits = String(date.getFullYear()).padStart(4, '0');
      const run = year[0].length;
      result = result.replace(year[0], run >= digits.length ? digits : digits.slice(digits.length - run));
    }
    const parts: [RegExp, number, boolean][] = [
      [/M+/, date.getMonth() + 1, true],
      [/d+/, date.getDate(), true],
      [/h+/, date.getHours(), true],
      [/m+/, date.getMinutes(), true],
      [/s+/, date.getSeconds(), true],
      [/q+/, Math.floor(date.getMonth() / 3) + 1, true],
      [/S+/, date.getMilliseconds(), false],
    ];
    for (const [token, part, paddable] of parts) {
      const run = token.exec(result);
      if (run) {
        // Digits never contain token letters, so earlier replacements cannot create new runs.
        result = result.replace(run[0], paddable && run[0].length > 1 ? pad2(part) : String(part));
      }
    }
    return result;
  }

  /** "YYYY-MM-DD", or '' when the value is not a date. */
  static todate(value: unknown): string {
    return DateUtils.formatDate(value, 'yyyy-MM-dd');
  }

  /** "YYYY-MM-DD HH:mm" (24-hour clock), or '' when the value is not a date. */
  static todateminutes(value: unknown): string {
    return DateUtils.formatDate(value, 'yyyy-MM-dd hh:mm');
  }

  /** "HH:mm" (24-hour clock), or '' when the value is not a date. */
  static totime(value: unknown): string {
    return DateUtils.formatDate(value, 'hh:mm');
  }
}

/** The instant `days` whole days of 24 hours before `now`. */
export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getTime() - days * DAY_MS);
}

/** The instant `days` whole days of 24 hours after `now`. */
export function daysAfter(now: Date, days: number): Date {
  return new Date(now.getTime() + days * DAY_MS);
}
