// The two platform services of the list: a Chinese-to-pinyin converter (one shared instance) and an
// MD5 digest. The converter's dictionary is large, so it is loaded on first use (a separate chunk in
// the web build) rather than with the app: only the directory and the pickers need it.
import { md5 } from 'js-md5';

type PinyinFunction = (typeof import('pinyin-pro'))['pinyin'];

export interface PinyinConverter {
  /**
   * Full pinyin of one character, toneless ('' when it has none). `atHead`: the character opens a
   * name, so a surname reading wins (曾 zeng, 单 shan, 解 xie).
   */
  fullOf(char: string, atHead?: boolean): string;
  /** Initial of one character's pinyin ('' when it has none); `atHead` as for `fullOf`. */
  initialOf(char: string, atHead?: boolean): string;
}

// Polyphone checking off: one reading per character. `v: true` writes ü as v, as people type it (吕 lv).
const FULL = { toneType: 'none', multiple: false, v: true } as const;
const FULL_HEAD = { ...FULL, surname: 'head' } as const;

/**
 * A converter over pinyin-pro that remembers each character's answer: names repeat a few thousand
 * characters at most, so a list of 10 000 names asks the dictionary a few thousand times, not 30 000.
 */
export function makePinyinConverter(pinyin: PinyinFunction): PinyinConverter {
  const plain = new Map<string, string>();
  const head = new Map<string, string>();
  const fullOf = (char: string, atHead = false): string => {
    if (!char) return '';
    const memo = atHead ? head : plain;
    let answer = memo.get(char);
    if (answer === undefined) {
      answer = pinyin(char, atHead ? FULL_HEAD : FULL);
      memo.set(char, answer);
    }
    return answer;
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
    loading = import('pinyin-pro')
      .then((module) => {
        if (typeof module.pinyin !== 'function') throw new Error('pinyin-pro has no pinyin function');
        shared = makePinyinConverter(module.pinyin);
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
