// The two platform services of the list: a Chinese-to-pinyin converter (one shared instance) and an
// MD5 digest. The converter reads pinyin-pro's readings from a table compiled at build time
// (scripts/pinyin-table.ts): the list asks for one character at a time, and a 40 KB table answers
// that as pinyin-pro does, where pinyin-pro's dictionaries and phrase tree cost the first opening of
// the directory a 490 KB chunk and their set-up. The table is still loaded on first use (a chunk of
// its own in the web build): only the directory and the pickers need it.
import { md5 } from 'js-md5';

export interface PinyinConverter {
  /**
   * Full pinyin of one character, toneless, ü written as v (吕 lv), polyphones off (one reading per
   * character). `atHead`: the character opens a name, so a surname reading wins (曾 zeng, 单 shan,
   * 解 xie). A character without a reading answers itself.
   */
  fullOf(char: string, atHead?: boolean): string;
  /** Initial of one character's pinyin; `atHead` as for `fullOf`. */
  initialOf(char: string, atHead?: boolean): string;
}

export type PinyinTable = typeof import('./pinyinTable');

/** A base-36 digit's value from its character code ('0'-'9', 'a'-'z'). */
const digit = (code: number) => (code <= 57 ? code - 48 : code - 87);

/**
 * A converter over the compiled table, which covers U+4E00 to U+9FA5: the characters the list
 * converts. Each answer is read from the table in place; nothing is unpacked up front.
 */
export function makeTableConverter(table: PinyinTable): PinyinConverter {
  const { FIRST, LAST, DIGITS, READINGS } = table;
  const syllables = table.SYLLABLES.split(' ');
  const surnames = new Map<string, string>();
  for (const pair of table.SURNAMES.split(' ')) if (pair) surnames.set(pair.charAt(0), pair.slice(1));
  const fullOf = (char: string, atHead = false): string => {
    const unit = char.length === 1 ? char.charCodeAt(0) : -1;
    if (unit < FIRST || unit > LAST) return char;
    if (atHead) {
      const surname = surnames.get(char);
      if (surname !== undefined) return surname;
    }
    let number = 0;
    for (let at = (unit - FIRST) * DIGITS, end = at + DIGITS; at < end; at += 1) number = number * 36 + digit(READINGS.charCodeAt(at));
    return syllables[number] || char;
  };
  return {
    fullOf,
    initialOf: (char, atHead = false) => fullOf(char, atHead).charAt(0),
  };
}

let shared: PinyinConverter | null = null;
let loading: Promise<PinyinConverter> | null = null;

/** The shared converter, or null while it has not been loaded yet. */
export function pinyinConverter(): PinyinConverter | null {
  return shared;
}

/** Loads the shared converter once; later calls get the same instance. A failed load can be retried. */
export function loadPinyinConverter(): Promise<PinyinConverter> {
  if (shared) return Promise.resolve(shared);
  if (!loading) {
    loading = import('./pinyinTable')
      .then((table) => {
        if (typeof table.READINGS !== 'string') throw new Error('the pinyin table holds no readings');
        shared = makeTableConverter(table);
        return shared;
      })
      .catch((error: unknown) => {
        // Whatever failed (the chunk, or what it held), the next call tries again.
        loading = null;
        throw error;
      });
  }
  return loading;
}

/** Installs a converter (tests, or a host that already holds one). */
export function setPinyinConverter(converter: PinyinConverter | null): void {
  shared = converter;
}

/** The MD5 digest of a text, as 32 hex digits. */
export function digestOf(text: string): string {
  return md5(text);
}
