// Matching the records kept for the session by name (characters, pinyin, initials, as the directory
// matches) and by number (digits only: +86, blanks and dashes are not compared).
import type { KeptRow } from '../../service/kept/keptRecords';
import { phoneDigits } from '../../service/kept/numbers';

import { browseModel, type Prepared, SearchIndex } from '../CRM_View/contactview/SearchListUtils';
import { sTrim } from '../CRM_View/contactview/textTests';
import type { FoundRow, KeptEntry } from './types';

export { phoneDigits };

/** A typed query that reads as a number: digits with blanks, dashes or a leading +, three digits at least. */
function numberQuery(text: string): string | undefined {
  if (!/^[\d\s+\-()]+$/.test(text)) return undefined;
  const digits = phoneDigits(text);
  return digits.length >= 3 ? digits : undefined;
}

type IndexedEntry = KeptEntry & { name: string };

interface Indexed {
  index: SearchIndex<Prepared<IndexedEntry>>;
  entries: readonly IndexedEntry[];
  digits: string[][];
}

// One index per kept list (a new list object when a screen loads the kind again).
const indexes = new WeakMap<readonly KeptRow[], Indexed>();

function indexedOf(rows: readonly KeptRow[], entryOf: (row: KeptRow) => KeptEntry | undefined): Indexed {
  let indexed = indexes.get(rows);
  if (!indexed) {
    const entries: IndexedEntry[] = [];
    for (const row of rows) {
      const entry = entryOf(row);
      if (entry) entries.push({ ...entry });
    }
    const { prepared } = browseModel(entries);
    indexed = { index: new SearchIndex(prepared), entries: prepared, digits: prepared.map((e) => e.phones.map(phoneDigits)) };
    indexes.set(rows, indexed);
  }
  return indexed;
}

/**
 * The kept records matching the text as typed: a number's digits inside one of a record's numbers,
 * else the name as the directory matches it. Needs the pinyin converter loaded.
 */
export function localMatches(
  rows: readonly KeptRow[],
  entryOf: (row: KeptRow) => KeptEntry | undefined,
  text: string,
  limit: number,
): FoundRow[] {
  const query = sTrim(text).toLowerCase();
  if (query === '') return [];
  const { index, entries, digits } = indexedOf(rows, entryOf);
  const found: FoundRow[] = [];
  const number = numberQuery(text);
  if (number) {
    for (let i = 0; i < entries.length && found.length < limit; i += 1) {
      if (digits[i].some((d) => d.includes(number))) found.push(rowOf(entries[i]));
    }
    if (found.length > 0) return found;
  }
  const hits = index.run(query);
  for (let k = 0; k < hits.count && found.length < limit; k += 1) {
    const result = hits.result(k);
    found.push({ ...rowOf(result), matches: result.matcher.matches });
  }
  return found;
}

function rowOf(entry: KeptEntry): FoundRow {
  return { id: entry.id, title: entry.name, detail: entry.detail, target: entry.target };
}
