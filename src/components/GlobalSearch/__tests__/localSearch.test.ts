// Matching kept records by number (digits only) and by name (characters, pinyin, initials).
import { makeTableConverter, setPinyinConverter } from '../../CRM_View/contactview/converter';
import * as table from '../../CRM_View/contactview/pinyinTable';
import { localMatches, phoneDigits } from '../localSearch';
import type { KeptEntry } from '../types';

// Name matching needs the pinyin converter, and localMatches does not load it itself. Building it
// here from the table lets the cases below run synchronously.
beforeAll(() => setPinyinConverter(makeTableConverter(table)));

describe('phone digits', () => {
  test.each([
    ['+86 139-1234-5678', '13912345678'],
    ['+8613912345678', '13912345678'],
    ['0086 139 1234 5678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['0571-8877 6655', '057188776655'],
    // A number that merely starts with 86 keeps them: only a +86 (or 0086) is the country.
    ['86123456', '86123456'],
    ['', ''],
    [null, ''],
    [13912345678, '13912345678'],
  ])('%p reads as %p', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });
});

describe('local matches', () => {
  // Row 4 has the same digits as row 1 but no name, so the entry function gives undefined and it
  // never enters the index. That is why the number query below finds only 周伟.
  const rows = [
    { id: 1, name: '周伟', phone: '+86 139-1234-5678' },
    { id: 2, name: '张文文', phone: '0571-8877 6655' },
    { id: 3, name: '海棠酒店', phone: '13800000000' },
    { id: 4, name: '', phone: '13912345678' },
  ];
  const entry = (row: Record<string, unknown>): KeptEntry | undefined =>
    row.name ? { id: String(row.id), name: String(row.name), phones: [String(row.phone)], target: { name: 'X' } } : undefined;
  // A hit by number carries no ranges and shows as null, while a hit by name carries the matched
  // part of its title.
  const found = (text: string) => localMatches(rows, entry, text, 5).map((row) => [row.title, row.matches ?? null]);

  // Ranges count title characters, with the end excluded: "zhangww" spends "zhang" on 张 and one
  // "w" on each 文, giving 0 to 3. "8877-6655" becomes 88776655, which lies inside 057188776655.
  test.each([
    ['13912345678', [['周伟', null]]],
    ['+86 139 1234 5678', [['周伟', null]]],
    ['8877-6655', [['张文文', null]]],
    [
      'zw',
      [
        ['周伟', [{ start: 0, end: 2 }]],
        ['张文文', [{ start: 0, end: 2 }]],
      ],
    ],
    ['zhangww', [['张文文', [{ start: 0, end: 3 }]]]],
    ['htjd', [['海棠酒店', [{ start: 0, end: 4 }]]]],
    ['酒店', [['海棠酒店', [{ start: 2, end: 4 }]]]],
    // Two digits are no number yet, and no name holds them.
    ['13', []],
    ['   ', []],
  ])('%p finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  test('at most the limit, in the directory order of equal matches', () => {
    // All nine names begin with 王, so the initial "w" matches each of them alike and only the
    // limit decides where the list stops.
    const many = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `王${'伟芳娜秀敏静丽强磊'[i]}`, phone: '' }));
    expect(localMatches(many, entry, 'w', 5).map((row) => row.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});
