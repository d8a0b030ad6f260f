// The two platform services of the list: a Chinese-to-pinyin converter (one shared instance) and an
// MD5 digest. The converter's dictionary is large, so it is loaded on first use (a separate chunk in
// the web build) rather than with the app: only the directory and the pickers need it.
import { md5 } from 'js-md5';

type PinyinFunction = (typeof import('pinyin-pro'))['pinyin'];

export interface PinyinConverter {
  /** Full pinyin of one character, lower-case, toneless ('' when it has none). */
  fullOf(char: string): string;
  /** Initial of one character's pinyin ('' when it has none). */
  initialOf(char: string): string;
  /**
   * Full pinyin of every character of a name, one element per character (a character that is not
   * Chinese comes back as itself). Converting the whole name at once lets a surname at its head get
   * its surname reading (曾, 单, 解) and costs one dictionary walk instead of one per character.
   */
  syllablesOf(name: string): string[];
}

// Polyphone checking off: one reading per character. `surname: 'head'` reads the first character as
// a surname; `v: true` writes ü as v, as people type it (吕 → lv).
const SYLLABLES = { type: 'array', toneType: 'none', multiple: false, surname: 'head', v: true } as const;
const INITIAL = { pattern: 'first', toneType: 'none', multiple: false, surname: 'head', v: true } as const;
const FULL = { toneType: 'none', multiple: false, surname: 'head', v: true } as const;

export function makePinyinConverter(pinyin: PinyinFunction): PinyinConverter {
  return {
    fullOf: (char) => (char ? pinyin(char, FULL) : ''),
    initialOf: (char) => (char ? pinyin(char, INITIAL) : ''),
    syllablesOf: (name) => (name ? pinyin(name, SYLLABLES) : []),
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
    loading = import('pinyin-pro').then(
      (module) => {
        shared = makePinyinConverter(module.pinyin);
        return shared;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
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
