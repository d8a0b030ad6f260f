// The business's wall clock. The app sends date-times as "YYYY-MM-DD HH:mm" without a zone and
// shows the millisecond counts it reads in the phone's own zone, so the server reads and writes
// every wall-clock date and time in one named zone (the CRM_TIME_ZONE setting; the host's zone by
// default), whatever zone the host itself runs in.

/** The zone the host runs in, by IANA name. */
export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The canonical IANA name of `name`; an unknown zone is refused. */
export function checkTimeZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name.trim() }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`unknown time zone: ${name}`);
  }
}

export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall clock of `zone` at the instant `ms`. */
export function wallTime(ms: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second, weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay() };
}

const HOUR_MS = 3_600_000;

/** How far `zone`'s wall clock is ahead of UTC at the instant `ms`, in ms (whole seconds). */
function offsetAt(ms: number, zone: string): number {
  const w = wallTime(ms, zone);
  const seconds = Math.floor(ms / 1000) * 1000;
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - seconds;
}

/**
 * The instant at which `zone`'s wall clock shows the given time. Fields may overflow as with
 * `Date.UTC` (day 0 is the last day of the month before). A time shown twice (clocks going back)
 * counts as its first showing; a time skipped (clocks going forward) moves forward by the gap, as
 * `Date` does in the host's zone.
 */
export function zonedTime(zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Zones run from 12 h behind UTC to 14 h ahead: the instant is within 14 h before `asUtc` and
  // 12 h after. The offsets an hour past either end are those before and after the one change
  // such a span can hold.
  const before = offsetAt(asUtc - 15 * HOUR_MS, zone);
  const after = offsetAt(asUtc + 13 * HOUR_MS, zone);
  const fits = [asUtc - before, asUtc - after].filter((t) => asUtc - offsetAt(t, zone) === t);
  // A skipped time read with the offset before the change lands as much later as the gap.
  return fits.length > 0 ? Math.min(...fits) : asUtc - before;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the instant `ms` in `zone`. */
export function formatDay(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** "YYYY-MM-DD HH:mm" of the instant `ms` in `zone`. */
export function formatMinute(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`;
}
