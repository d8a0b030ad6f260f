// Small tests on text that the list logic and its hosts share.

const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * Every character counted as a blank: tab, line feed, vertical tab, form feed, carriage return, the
 * space, the no-break space, the Unicode space separators (ogham space, the en/em spaces U+2000 to
 * U+200A, narrow no-break, medium mathematical, ideographic), the line and paragraph separators and
 * the byte-order mark. Spelled out because engines disagree on what `\s` holds.
 */
const BLANKS = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

const LETTERS_ONLY = /^[A-Za-z]*$/;

/** True when the text holds at least one character of U+4E00 to U+9FA5. */
export function containsChinese(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0 && CHINESE.test(text);
}

/** True for a single character of U+4E00 to U+9FA5. */
export function isChineseChar(char: string): boolean {
  const unit = char.charCodeAt(0);
  return char.length === 1 && unit >= 0x4e00 && unit <= 0x9fa5;
}

/** The text with every blank removed, inside as well as at the ends; '' for a missing text. */
export function sTrim(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  return text.replace(BLANKS, '');
}

const NOT_BLANK = /[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

/** True when the text holds nothing but blanks (or nothing at all). */
export function isBlank(text: string | null | undefined): boolean {
  return !NOT_BLANK.test(text ?? '');
}

/** True when every character is a Latin letter A–Z or a–z; true for the empty text. */
export function isCharacter(text: string | null | undefined): boolean {
  return LETTERS_ONLY.test(text ?? '');
}
