// Matching a typed run of Latin letters against a name's syllables, each syllable given by any
// prefix of it: "zw" finds 周伟 by initials, "zhw" finds 张文文 by a syllable's start and an
// initial, "zhouw" a whole syllable and an initial. A surname read two ways (曾 zeng / ceng) opens
// the name with either reading. Full-pinyin and plain matches are found before this one and rank
// above it; this is only asked about the names they left.

/** A name's characters as the initials search reads them, in name order. */
export interface SyllableRow {
  /** Each character's reading, lower-cased ('' for a character that reads as nothing). */
  readings: string[];
  /** Where each character starts in the name, and where the last one ends (one more element). */
  positions: number[];
  /** The other reading of a surname at the name's head, when it has one. */
  headAlt?: string;
}

const A = 97;
const Z = 122;

/** True when the query is made of Latin letters a to z only (already lower-cased), and not empty. */
export function isLetterQuery(query: string): boolean {
  if (query.length === 0) return false;
  for (let i = 0; i < query.length; i += 1) {
    const code = query.charCodeAt(i);
    if (code < A || code > Z) return false;
  }
  return true;
}

/**
 * The characters of a name read from its search handler: character k reads
 * translatedStr[start..end]. `headAlt` is the head character's other reading, if any.
 */
export function syllableRowOf(
  name: string,
  translatedStr: string,
  charIndexerArr: readonly { index: number; startIndexInTransedStr: number; endIndexInTransedStr: number }[],
  headAlt?: string,
): SyllableRow {
  const readings: string[] = new Array(charIndexerArr.length);
  const positions: number[] = new Array(charIndexerArr.length + 1);
  for (let k = 0; k < charIndexerArr.length; k += 1) {
    const char = charIndexerArr[k];
    readings[k] = translatedStr.slice(char.startIndexInTransedStr, char.endIndexInTransedStr + 1);
    positions[k] = char.index;
  }
  positions[charIndexerArr.length] = name.length;
  const alt = headAlt && headAlt !== readings[0] ? headAlt : undefined;
  return alt ? { readings, positions, headAlt: alt } : { readings, positions };
}

/** The character after which a match of query[from..] beginning at character k ends, or -1. */
function endFrom(row: SyllableRow, k: number, query: string, from: number): number {
  if (from === query.length) return k;
  if (k >= row.readings.length) return -1;
  const first = row.readings[k];
  const second = k === 0 ? row.headAlt : undefined;
  for (let pass = 0; pass < (second ? 2 : 1); pass += 1) {
    const reading = pass === 0 ? first : second!;
    // The longest prefix of the reading that the query goes on with; shorter ones tried after it.
    let common = 0;
    const most = Math.min(reading.length, query.length - from);
    while (common < most && reading.charCodeAt(common) === query.charCodeAt(from + common)) common += 1;
    for (let take = common; take >= 1; take -= 1) {
      const end = endFrom(row, k + 1, query, from + take);
      if (end !== -1) return end;
    }
  }
  return -1;
}

/**
 * The first run of whole characters whose syllables, each cut to a non-empty prefix, spell the
 * query; as a range of name positions (end exclusive), or undefined. The query must be letters.
 */
export function initialsMatchOf(row: SyllableRow, query: string): { start: number; end: number } | undefined {
  const q0 = query.charCodeAt(0);
  const count = row.readings.length;
  for (let k = 0; k < count; k += 1) {
    if (row.readings[k].charCodeAt(0) !== q0 && !(k === 0 && row.headAlt?.charCodeAt(0) === q0)) continue;
    const end = endFrom(row, k, query, 0);
    if (end !== -1) return { start: row.positions[k], end: row.positions[end] };
  }
  return undefined;
}
