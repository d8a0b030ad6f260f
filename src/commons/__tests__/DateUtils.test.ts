/*
 * Checks reading and formatting of dates against the device's local clock. Expected instants are
 * built from local parts, or compared as two formatted texts, so the results hold in whatever zone
 * the tests run. Reading and formatting share one rule: input that is no date yields undefined
 * from the parser and the empty text from the formatters.
 */
import { DateUtils, daysBefore } from '../DateUtils';

// 9 January 2018, 08:05:03.007 on the device's clock, whatever its zone.
const NINTH_JAN = new Date(2018, 0, 9, 8, 5, 3, 7).getTime();

describe('formatDate', () => {
  // A year run keeps the last digits, so "y" of 2018 is 8. "SSS" stays 7 because milliseconds are
  // not padded, and "M-M" keeps its second M because one run per letter is replaced.
  test.each([
    ['yyyy-MM-dd hh:mm', '2018-01-09 08:05'],
    ['M/d', '1/9'],
    ['yy.MM', '18.01'],
    ['yyyy-MM-dd', '2018-01-09'],
    ['hh:mm:ss', '08:05:03'],
    ['h:m:s', '8:5:3'],
    ['q', '1'],
    ['S', '7'],
    ['SSS', '7'],
    ['y', '8'],
    ['M-M', '1-M'],
    ['[dd]', '[09]'],
  ])('with %p gives %p', (pattern, expected) => {
    expect(DateUtils.formatDate(NINTH_JAN, pattern)).toBe(expected);
  });

  test('uses "yyyy-MM-dd hh:mm" by default and reads decimal text', () => {
    expect(DateUtils.formatDate(String(NINTH_JAN))).toBe('2018-01-09 08:05');
  });

  test('h is the 24-hour clock', () => {
    expect(DateUtils.formatDate(new Date(2018, 2, 5, 14, 7).getTime())).toBe('2018-03-05 14:07');
    expect(DateUtils.formatDate(new Date(2018, 2, 5, 0, 7).getTime(), 'hh:mm')).toBe('00:07');
  });

  // 1e20 is finite, but lies beyond the range a Date can hold, so it is caught by the check on the
  // built date rather than by the one on the number.
  test.each([[''], ['abc'], [null], [undefined], [NaN], [Infinity], [1e20], [{}]])('gives the empty text for %p', (value) => {
    expect(DateUtils.formatDate(value)).toBe('');
  });
});

describe('todate, todateminutes, totime', () => {
  // The date-only row must give 00:00 local time; JavaScript's own Date parsing would take that
  // text as midnight UTC.
  test.each([
    [NINTH_JAN, '2018-01-09', '2018-01-09 08:05', '08:05'],
    [String(NINTH_JAN), '2018-01-09', '2018-01-09 08:05', '08:05'],
    ['2018-01-09', '2018-01-09', '2018-01-09 00:00', '00:00'],
    ['2018-01-09T08:05:03', '2018-01-09', '2018-01-09 08:05', '08:05'],
    ['2018-01-09 08:05', '2018-01-09', '2018-01-09 08:05', '08:05'],
    ['2018-01-09T08:05:03.000', '2018-01-09', '2018-01-09 08:05', '08:05'],
  ])('read %p', (value, date, dateMinutes, time) => {
    expect(DateUtils.todate(value)).toBe(date);
    expect(DateUtils.todateminutes(value)).toBe(dateMinutes);
    expect(DateUtils.totime(value)).toBe(time);
  });

  // 16:05 at +08:00 is 08:05 UTC, so both texts name the same instant.
  test('an ISO text with a zone is that instant, shown in local time', () => {
    const instant = Date.UTC(2018, 0, 9, 8, 5);
    expect(DateUtils.todateminutes('2018-01-09T08:05:00.000Z')).toBe(DateUtils.todateminutes(instant));
    expect(DateUtils.todateminutes('2018-01-09T16:05:00+08:00')).toBe(DateUtils.todateminutes(instant));
  });

  // The last two texts have the right shape and fail later, when the built date no longer has the
  // requested month: 30 February becomes 2 March.
  test.each([[''], [null], [undefined], ['not a date'], ['2018-02-30'], ['2018-13-01']])('%p gives the empty text, never NaN', (value) => {
    expect(DateUtils.todate(value)).toBe('');
    expect(DateUtils.todateminutes(value)).toBe('');
    expect(DateUtils.totime(value)).toBe('');
  });
});

describe('parserDateString', () => {
  test('reads "-" and "/" texts as the same local instant', () => {
    const dashed = DateUtils.parserDateString('2018-01-09 08:05');
    const slashed = DateUtils.parserDateString('2018/01/09 08:05');
    expect(dashed?.getTime()).toBe(new Date(2018, 0, 9, 8, 5).getTime());
    expect(slashed?.getTime()).toBe(dashed?.getTime());
  });

  // One-digit months, days and hours are accepted here, whereas readDate requires two digits.
  test.each([
    ['2018-03-05 14:30', new Date(2018, 2, 5, 14, 30)],
    ['2018-03-05', new Date(2018, 2, 5)],
    ['2018-3-5 9:05:07', new Date(2018, 2, 5, 9, 5, 7)],
  ])('reads %p', (text, date) => {
    expect(DateUtils.parserDateString(text)?.getTime()).toBe(date.getTime());
  });

  // 24:00 needs the explicit hour limit: the date parts are set again after construction, so
  // without it the text would pass as 00:00 on the 9th.
  test.each([[''], [null], [undefined], ['2018-02-30 10:00'], ['2018-01-09 24:00'], ['tomorrow']])('gives no date for %p', (text) => {
    expect(DateUtils.parserDateString(text)).toBeUndefined();
  });

  test('later times compare as later', () => {
    const start = DateUtils.parserDateString('2018-01-09 08:05')!;
    const next = DateUtils.parserDateString('2018-01-10 08:00')!;
    expect(next > start).toBe(true);
  });
});

describe('daysBefore', () => {
  // 30 × 86,400,000 ms is 2,592,000,000. Starting at noon keeps the calendar day right even if a
  // clock change moves the result by an hour.
  test('goes back whole days of 24 hours', () => {
    const now = new Date(2018, 4, 31, 12, 0);
    expect(now.getTime() - daysBefore(now, 30).getTime()).toBe(2_592_000_000);
    expect(DateUtils.todate(daysBefore(now, 30))).toBe('2018-05-01');
  });
});
