// The converter answers from the table compiled out of pinyin-pro: the same reading as pinyin-pro
// for every character the list converts, and a table that matches the pinyin-pro installed.
import { readFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';

import { pinyinTableSource, TABLE_PATH } from '../../../../../scripts/pinyin-table';
import { makeTableConverter } from '../converter';
import * as table from '../pinyinTable';

const converter = makeTableConverter(table);
const FULL = { toneType: 'none', multiple: false, v: true } as const;

test('the committed table is the one pinyin-pro gives (run scripts/pinyin-table.ts after an upgrade)', () => {
  expect(readFileSync(TABLE_PATH, 'utf8')).toBe(pinyinTableSource());
});

test('every character from U+4E00 to U+9FA5 reads as in pinyin-pro, plain and at the head of a name', () => {
  const wrong: string[] = [];
  for (let unit = table.FIRST; unit <= table.LAST; unit += 1) {
    const char = String.fromCharCode(unit);
    const plain = pinyin(char, FULL);
    const head = pinyin(char, { ...FULL, surname: 'head' });
    if (converter.fullOf(char) !== plain || converter.fullOf(char, true) !== head || converter.initialOf(char, true) !== head.charAt(0)) {
      wrong.push(`${char}: ${converter.fullOf(char)}/${converter.fullOf(char, true)} against ${plain}/${head}`);
    }
  }
  expect(wrong.slice(0, 10)).toEqual([]);
});

test.each([
  ['张', false, 'zhang'],
  ['曾', false, 'ceng'],
  ['曾', true, 'zeng'],
  ['单', true, 'shan'],
  ['吕', false, 'lv'],
  ['龟', false, 'gui'],
  ['一', false, 'yi'],
  // No reading in the table, or outside it: the character itself.
  ['乥', false, '乥'],
  ['a', false, 'a'],
  ['〇', false, '〇'],
  ['', false, ''],
])('%s (head %s) reads %s', (char, atHead, reading) => {
  expect(converter.fullOf(char, atHead)).toBe(reading);
});
