/*
 * Runs a table of values through nine readers and compares each result with its column. The outer
 * describe.each makes one group per value, and the inner test.each pairs every reader with the
 * expected result from that row. A new reader therefore needs a column in every row, a parameter
 * below and an entry in the inner list.
 */
import { callbackOf, idOf, keptIdOf, listOf, numberOf, numericIdOf, recordOf, recordsOf, textOf } from '../wire';

/**
 * Shared by the input and the expected columns: functions are equal only when they are the same
 * one.
 */
const fn = () => undefined;
const obj = { a: 1 };

// One row per odd value the server or an address may hand over, read by every reader.
describe.each([
  // value, text, number, id, numericId, keptId, list, records, record, callback
  ['name', 'name', undefined, 'name', undefined, 'name', [], [], undefined, undefined],
  [' 12 ', ' 12 ', 12, 12, 12, ' 12 ', [], [], undefined, undefined],
  ['007', '007', 7, 7, 7, '007', [], [], undefined, undefined],
  ['-3.5', '-3.5', -3.5, '-3.5', undefined, '-3.5', [], [], undefined, undefined],
  [
    '1234567890123456',
    '1234567890123456',
    1234567890123456,
    '1234567890123456',
    undefined,
    '1234567890123456',
    [],
    [],
    undefined,
    undefined,
  ],
  ['', '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  ['   ', '   ', undefined, undefined, undefined, '   ', [], [], undefined, undefined],
  [12, '12', 12, 12, 12, 12, [], [], undefined, undefined],
  [0, '0', 0, 0, 0, 0, [], [], undefined, undefined],
  [Number.NaN, '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  [Number.POSITIVE_INFINITY, '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  [null, '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  [undefined, '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  [true, '', undefined, undefined, undefined, undefined, [], [], undefined, undefined],
  [obj, '', undefined, undefined, undefined, undefined, [], [], obj, undefined],
  [[obj, null, 3, [1], 'x'], '', undefined, undefined, undefined, undefined, [obj, null, 3, [1], 'x'], [obj], undefined, undefined],
  [fn, '', undefined, undefined, undefined, undefined, [], [], undefined, fn],
])('%p', (value, text, number, id, numericId, keptId, list, records, record, callback) => {
  // The id readers differ on purpose: '007' gives 7 from idOf and numericIdOf but stays '007' in
  // keptIdOf, while '-3.5' stays text in idOf and is undefined in numericIdOf.
  test.each([
    ['textOf', textOf, text],
    ['numberOf', numberOf, number],
    ['idOf', idOf, id],
    ['numericIdOf', numericIdOf, numericId],
    ['keptIdOf', keptIdOf, keptId],
    ['listOf', listOf, list],
    ['recordsOf', recordsOf, records],
    ['recordOf', recordOf, record],
    ['callbackOf', callbackOf, callback],
  ] as const)('%s', (_name, reader, expected) => {
    // The readers return different types, so the cast gives them one callable signature. toEqual
    // compares arrays and records by content, not by identity.
    expect((reader as (v: unknown) => unknown)(value)).toEqual(expected);
  });
});
