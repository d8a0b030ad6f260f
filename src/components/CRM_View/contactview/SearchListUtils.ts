// The list logic of the searchable A–Z list: preparing entries once per load (order letter, pinyin
// handler, row key), the directory order, the sections, and the per-keystroke search. Everything
// that needs the converter or the digest happens in `initList`; a keystroke costs two substring
// searches per entry and at most one walk over one name's character ranges.
import { digestOf, type PinyinConverter, pinyinConverter } from './converter';
import { initialsMatchOf, isLetterQuery, type SyllableRow, syllableRowOf } from './initialsMatch';
import { isBlank, isCharacter, isChineseChar } from './textTests';

export interface CharIndexer {
  /** Position of the character in the name (UTF-16 units). */
  index: number;
  /** First and last position of its pinyin inside `translatedStr`, both inclusive. */
  startIndexInTransedStr: number;
  endIndexInTransedStr: number;
}

export interface SearchHandler {
  translatedStr: string;
  charIndexerArr: CharIndexer[];
}

export interface MatchRange {
  start: number;
  /** Exclusive. */
  end: number;
}

export interface Matcher {
  matches: MatchRange[];
  machStart: number;
  machEnd: number;
  /** Set when the name was found by its initials: such results follow the others. */
  byInitials?: true;
}

/** What the list adds to each entry, in place. */
export interface PreparedFields {
  orderIndex: string;
  isCN: 0 | 1;
  searchHandler?: SearchHandler;
  searchKey?: string;
}

/** Any record with a name; the pickers' records also carry an `id`. */
export interface SearchListItem {
  name?: unknown;
  id?: unknown;
  searchKey?: unknown;
}

export type Prepared<T> = T & PreparedFields;
export type SearchResult<T> = Prepared<T> & { matcher: Matcher };

export interface SectionRows<T> {
  /** The header value of the section: its key. */
  header: string;
  rows: Map<string, T>;
}

/** What the list draws: section keys in order, each section's row keys, and the entries by both. */
export interface SectionedModel<T> {
  sectionIDs: string[];
  rowIds: string[][];
  rowsWithSection: Map<string, SectionRows<T>>;
}

export type Comparison<T> = (a: T, b: T) => number;

/** The name as text: texts as they are, numbers as their decimal text, anything else as no name. */
export function nameOf(entry: { name?: unknown } | null | undefined): string {
  const name = entry?.name;
  if (typeof name === 'string') return name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return '';
}

function hasIdentifier(id: unknown): id is string | number {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The row key of an entry that brings none. Keyed by the record's identifier when it has one: two
 * contacts of the same name are two rows, each handing back its own record. Only an entry without
 * an identifier falls back to its name's digest.
 */
function rowKeyOf(entry: SearchListItem, name: string, position: number): string {
  if (hasIdentifier(entry.id)) return `id:${entry.id}`;
  if (name) return digestOf(name);
  // Neither name nor identifier: its place in the list keeps it apart from the others.
  return `at:${position}`;
}

function requireConverter(): PinyinConverter {
  const converter = pinyinConverter();
  if (!converter) throw new Error('The pinyin converter is not loaded yet (await loadPinyinConverter()).');
  return converter;
}

function buildHandler(name: string, converter: PinyinConverter): SearchHandler {
  const charIndexerArr: CharIndexer[] = [];
  let translatedStr = '';
  let p = 0;
  for (let i = 0; i < name.length; i += 1) {
    const unit = name.charCodeAt(i);
    // A surrogate pair is one character of two units; a character that is not Chinese stands for itself.
    const wide = unit >= 0xd800 && unit <= 0xdbff && i + 1 < name.length;
    const char = wide ? name.slice(i, i + 2) : name.charAt(i);
    const s = (unit >= 0x4e00 && unit <= 0x9fa5 ? converter.fullOf(char, i === 0) : char).toLowerCase();
    charIndexerArr.push({ index: i, startIndexInTransedStr: p, endIndexInTransedStr: p + s.length - 1 });
    translatedStr += s;
    p += s.length;
    if (wide) i += 1;
  }
  return { translatedStr, charIndexerArr };
}

/** A search handler for a name that holds a Chinese character; undefined for any other name. */
function generateSearchHandler(name: string): SearchHandler | undefined {
  if (!/[\u4e00-\u9fa5]/.test(name)) return undefined;
  return buildHandler(name, requireConverter());
}

/** Prepares every present entry in place: order letter, `isCN`, search handler, row key. */
function initList<T extends SearchListItem>(list: readonly (T | null | undefined)[]): Prepared<T>[] {
  for (let position = 0; position < list.length; position += 1) {
    const entry = list[position] as (T & Partial<PreparedFields>) | null | undefined;
    if (!entry || typeof entry !== 'object') continue;
    entry.orderIndex = '';
    entry.isCN = 0;
    const name = nameOf(entry);
    if (!name) {
      // A nameless entry is never searched, but it still needs a row key of its own.
      if (entry.searchKey === undefined || entry.searchKey === null) entry.searchKey = rowKeyOf(entry, '', position);
      continue;
    }
    const handler = generateSearchHandler(name);
    if (!isBlank(name)) {
      const first = name.charAt(0);
      if (isChineseChar(first)) {
        const initial = requireConverter().initialOf(first, true);
        if (initial) {
          entry.orderIndex = initial.toUpperCase();
          entry.isCN = 1;
        }
      } else {
        entry.orderIndex = first.toUpperCase();
      }
    }
    if (handler) entry.searchHandler = handler;
    else if (entry.searchHandler !== undefined) entry.searchHandler = undefined;
    if (entry.searchKey === undefined || entry.searchKey === null) entry.searchKey = rowKeyOf(entry, name, position);
  }
  return list as Prepared<T>[];
}

/** The directory order: letters ascending (the empty letter first), Latin before Chinese, "#" last. */
export function directoryOrder(a: PreparedFields, b: PreparedFields): number {
  const aLetters = isCharacter(a.orderIndex);
  const bLetters = isCharacter(b.orderIndex);
  // Two entries of "#" are equal, so that section keeps the order received too.
  if (!bLetters) return aLetters ? -1 : 0;
  if (!aLetters) return 1;
  if (a.orderIndex < b.orderIndex) return -1;
  if (a.orderIndex > b.orderIndex) return 1;
  return a.isCN - b.isCN;
}

/**
 * Sorts the prepared list in place (stable). The default order is a bucket sort on the order letter
 * and `isCN`, which gives what `directoryOrder` gives, in linear time.
 */
function sortList<T extends PreparedFields>(list: T[], compare?: Comparison<T>): T[] {
  if (compare) return list.sort(compare);
  const letters = new Map<string, T[]>();
  const others: T[] = [];
  for (const entry of list) {
    if (!entry) continue;
    if (!isCharacter(entry.orderIndex)) {
      others.push(entry);
      continue;
    }
    // "\u0000" < "\u0001" < any letter: within one letter, Latin-led names before Chinese-led ones.
    const key = entry.orderIndex + (entry.isCN ? '\u0001' : '\u0000');
    const bucket = letters.get(key);
    if (bucket) bucket.push(entry);
    else letters.set(key, [entry]);
  }
  const keys = [...letters.keys()].sort();
  let at = 0;
  for (const key of keys) for (const entry of letters.get(key)!) list[at++] = entry;
  for (const entry of others) list[at++] = entry;
  list.length = at;
  return list;
}

/** The section an order letter files into: itself when letters only (or empty), else "#". */
export function sectionKeyOf(orderIndex: string | undefined): string {
  return isCharacter(orderIndex ?? '') ? (orderIndex ?? '') : '#';
}

function emptyModel<T>(): SectionedModel<T> {
  return { sectionIDs: [], rowIds: [], rowsWithSection: new Map() };
}

/** Groups the sorted list into sections, in order of first appearance. */
function parseList<T extends PreparedFields>(list: readonly (T | null | undefined)[]): SectionedModel<T> {
  const model = emptyModel<T>();
  let lastKey: string | null = null;
  let lastSection: SectionRows<T> | undefined;
  let lastRows: string[] | undefined;
  for (const entry of list) {
    if (!entry) continue;
    const key = sectionKeyOf(entry.orderIndex);
    if (key !== lastKey) {
      lastSection = model.rowsWithSection.get(key);
      if (!lastSection) {
        lastSection = { header: key, rows: new Map() };
        model.rowsWithSection.set(key, lastSection);
        model.sectionIDs.push(key);
        model.rowIds.push([]);
      }
      lastRows = model.rowIds[model.sectionIDs.indexOf(key)];
      lastKey = key;
    }
    const rowKey = String(entry.searchKey);
    lastRows!.push(rowKey);
    lastSection!.rows.set(rowKey, entry);
  }
  return model;
}

/** The match of one entry, or undefined. `lowerName` is the name lower-cased. */
function matchOf(
  lowerName: string,
  name: string,
  query: string,
  translatedStr?: string,
  charIndexerArr?: CharIndexer[],
): (MatchRange & { byInitials?: true }) | undefined {
  const plain = lowerName.indexOf(query);
  if (plain !== -1) return { start: plain, end: plain + query.length };
  if (!translatedStr || !charIndexerArr) return undefined;
  const q = translatedStr.indexOf(query);
  const pinyin = q === -1 ? undefined : pinyinMatchAt(name, query, q, charIndexerArr);
  if (pinyin || !isLetterQuery(query)) return pinyin;
  const initials = initialsMatchOf(syllableRowOf(name, translatedStr, charIndexerArr, headAltOf(name)), query);
  return initials && { ...initials, byInitials: true };
}

/** The other reading of a surname opening the name (曾 ceng beside zeng), when it has one. */
function headAltOf(name: string): string | undefined {
  const first = name.charAt(0);
  if (!isChineseChar(first)) return undefined;
  const converter = pinyinConverter();
  if (!converter) return undefined;
  const head = converter.fullOf(first, true);
  const body = converter.fullOf(first, false);
  return head === body ? undefined : body.toLowerCase();
}

/** The whole characters whose pinyin the query covers from `q`, when a character's pinyin starts at `q`. */
function pinyinMatchAt(name: string, query: string, q: number, charIndexerArr: CharIndexer[]): MatchRange | undefined {
  // Only a match that starts where a character's pinyin starts counts; later occurrences aren't tried.
  let first = -1;
  let lo = 0;
  let hi = charIndexerArr.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const start = charIndexerArr[mid].startIndexInTransedStr;
    if (start < q) lo = mid + 1;
    else if (start > q) hi = mid - 1;
    else {
      // Characters with empty pinyin share a start; the first of them begins the match.
      first = mid;
      hi = mid - 1;
    }
  }
  if (first === -1) return undefined;
  const last = q + query.length - 1;
  for (let k = first; k < charIndexerArr.length; k += 1) {
    if (charIndexerArr[k].endIndexInTransedStr >= last) {
      const at = charIndexerArr[k].index;
      const unit = name.charCodeAt(at);
      const width = unit >= 0xd800 && unit <= 0xdbff ? 2 : 1;
      return { start: charIndexerArr[first].index, end: at + width };
    }
  }
  return undefined;
}

function withMatcher<T extends object>(entry: T, range: MatchRange, byInitials = false): T & { matcher: Matcher } {
  const matches = [{ start: range.start, end: range.end }];
  const matcher: Matcher = byInitials
    ? { matches, machStart: range.start, machEnd: range.end, byInitials: true }
    : { matches, machStart: range.start, machEnd: range.end };
  return { ...entry, matcher };
}

/** A shallow copy of the entry, carrying `matcher` when the name matches the (lower-cased) query. */
function generateMacherInto<T extends object>(
  name: string,
  entry: T,
  query: string,
  translatedStr?: string,
  charIndexerArr?: CharIndexer[],
): T & { matcher?: Matcher } {
  const range = matchOf(name.toLowerCase(), name, query, translatedStr, charIndexerArr);
  return range ? withMatcher(entry, range, range.byInitials) : { ...entry };
}

/**
 * The results of a (blank-free, lower-cased) query over the prepared list, ordered by match start,
 * ties in list order. The list itself searches through `SearchIndex` too: one path for both.
 */
function search<T extends SearchListItem & PreparedFields>(list: readonly (T | null | undefined)[], query: string): SearchResult<T>[] {
  return new SearchIndex(list.filter((entry): entry is T => !!entry)).run(query).all();
}

export interface ResultModel<T> {
  searchResultWithSection: Map<string, SectionRows<T>>;
  rowIds: string[][];
}

/** Orders the results by match start (stable) and forms the one-section model with the empty key. */
function sortResultList<T extends PreparedFields & { matcher: Matcher }>(results: T[], compare?: Comparison<T>): ResultModel<T> {
  let ordered: T[];
  if (compare) {
    ordered = results.slice().sort(compare);
  } else {
    // A counting sort on the start: linear and stable, starts being small positions in a name.
    // Names found by initials come after all others, ordered the same way among themselves.
    let maxStart = 0;
    for (const result of results) if (result.matcher.machStart > maxStart) maxStart = result.matcher.machStart;
    const width = maxStart + 1;
    const buckets: T[][] = Array.from({ length: width * 2 }, () => []);
    for (const result of results) buckets[Math.max(0, result.matcher.machStart) + (result.matcher.byInitials ? width : 0)].push(result);
    ordered = ([] as T[]).concat(...buckets);
  }
  const rows = new Map<string, T>();
  const keys: string[] = new Array(ordered.length);
  for (let i = 0; i < ordered.length; i += 1) {
    const key = String(ordered[i].searchKey);
    keys[i] = key;
    rows.set(key, ordered[i]);
  }
  return { searchResultWithSection: new Map([['', { header: '', rows }]]), rowIds: [keys] };
}

/**
 * The per-keystroke side of the list, built once per load beside the prepared entries: names,
 * lower-cased names and pinyin in flat arrays, so a keystroke is a tight loop of substring searches.
 * A result's copy (`matcher` and all) is made only when its row is drawn.
 */
// Joins the searched texts of the index: the query cannot hold it, so no match spans two entries.
const JOIN = '\u0001';

/** The texts end to end with JOIN between them, and where each begins (one more for the end). */
function joined(texts: readonly string[]): { text: string; starts: Int32Array } | undefined {
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i += 1) {
    if (texts[i].includes(JOIN)) return undefined;
    starts[i] = at;
    at += texts[i].length + 1;
  }
  starts[texts.length] = at;
  return { text: texts.join(JOIN), starts };
}

/**
 * The first occurrence of `query` in each text of `all` that holds it: the entries' positions in
 * ascending order into `hits`, each occurrence (within its text) into `at`. Returns the count.
 * One native search runs over the joined texts instead of one call per entry.
 */
function firstOccurrences(all: { text: string; starts: Int32Array }, query: string, hits: Int32Array, at: Int32Array): number {
  const { text, starts } = all;
  const n = starts.length - 1;
  let count = 0;
  let lo = 0;
  let from = 0;
  for (;;) {
    const found = text.indexOf(query, from);
    if (found === -1) return count;
    // The entry holding `found`: the last start at or before it (entries only move forward).
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= found) lo = mid;
      else hi = mid - 1;
    }
    hits[count] = lo;
    at[lo] = found - starts[lo];
    count += 1;
    lo += 1;
    if (lo >= n) return count;
    from = starts[lo];
  }
}

export class SearchIndex<T extends SearchListItem & PreparedFields> {
  readonly entries: readonly T[];
  private readonly names: string[];
  private readonly lowers: string[];
  private readonly pinyins: string[];
  private readonly indexers: (CharIndexer[] | undefined)[];
  private readonly joinedLowers: { text: string; starts: Int32Array } | undefined;
  private readonly joinedPinyins: { text: string; starts: Int32Array } | undefined;
  /**
   * The last query run over the joined texts, and the entries whose name or pinyin holds it (in
   * list order): a query that extends it (the next keystroke) can only be held by those.
   */
  private last: { query: string; holders: Int32Array } | undefined;
  /**
   * The results of one-character queries, each with its holders: a query's first keystroke is the
   * only one that searches the whole list, so the letters' results are readied while the list is
   * idle (`warmUp`), and any other character's once it has been typed.
   */
  private readonly singles = new Map<string, { holders: Int32Array; hits: SortedHits; initials?: Int32Array }>();
  /** How far `warmUp` has gone through WARM_UP_QUERIES. */
  private warmed = 0;
  /** Each entry's characters for the initials search (undefined: not read yet; null: none). */
  private readonly rows: (SyllableRow | null | undefined)[];
  private joinedInitials: { text: string; starts: Int32Array } | null | undefined;
  /** The last letter queries and the entries holding an initials match of each. */
  private readonly initialsSeen: { query: string; holders: Int32Array }[] = [];
  /** Scratch marks of the entries already found by a plain or pinyin match. */
  private readonly marks: Uint8Array;

  constructor(prepared: readonly T[]) {
    this.entries = prepared;
    const n = prepared.length;
    this.names = new Array(n);
    this.lowers = new Array(n);
    this.pinyins = new Array(n);
    this.indexers = new Array(n);
    this.rows = new Array(n);
    this.marks = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) {
      const name = nameOf(prepared[i]);
      this.names[i] = name;
      this.lowers[i] = name.toLowerCase();
      this.pinyins[i] = prepared[i].searchHandler?.translatedStr ?? '';
      this.indexers[i] = prepared[i].searchHandler?.charIndexerArr;
    }
    this.joinedLowers = joined(this.lowers);
    this.joinedPinyins = this.joinedLowers && joined(this.pinyins);
  }

  /**
   * The matches of a (blank-free, lower-cased) query, ordered by match start, ties in list order;
   * then, for a query of letters, the names found only by initials, ordered the same way.
   */
  run(query: string): SearchHits<T> {
    const single = query.length === 1 ? this.singles.get(query) : undefined;
    if (single) {
      this.last = { query, holders: single.holders };
      if (single.initials) this.keepInitials(query, single.initials);
      return new SearchHits(this.entries, single.hits);
    }
    const found = this.runPlainAndPinyin(query);
    const letters = isLetterQuery(query);
    const hits = letters ? this.withInitials(query, found) : found;
    if (query.length === 1 && this.last && this.singles.size < MAX_SINGLES) {
      const initials = letters ? this.initialsSeen[this.initialsSeen.length - 1].holders : undefined;
      this.singles.set(query, { holders: this.last.holders, hits, initials });
    }
    return new SearchHits(this.entries, hits);
  }

  /** Plain and full-pinyin matches, in result order. */
  private runPlainAndPinyin(query: string): SortedHits {
    const n = this.names.length;
    const lowers = this.joinedLowers;
    const pinyins = this.joinedPinyins;
    if (!lowers || !pinyins || query === '' || query.includes(JOIN)) {
      this.last = undefined;
      const found = new Found(n);
      for (let i = 0; i < n; i += 1) this.matchOne(i, query, found);
      return found.sorted();
    }
    const last = this.last;
    if (last && query.startsWith(last.query)) return this.narrowed(query, last.holders);
    // Entries holding the query as typed, and entries whose pinyin holds it, each in list order;
    // merged, a plain match wins over a pinyin one as in matchOne.
    const plainHits = new Int32Array(n);
    const plainAt = new Int32Array(n);
    const plainCount = firstOccurrences(lowers, query, plainHits, plainAt);
    const pinyinHits = new Int32Array(n);
    const pinyinAt = new Int32Array(n);
    const pinyinCount = firstOccurrences(pinyins, query, pinyinHits, pinyinAt);
    const holders = new Int32Array(plainCount + pinyinCount);
    let held = 0;
    const found = new Found(plainCount + pinyinCount);
    let a = 0;
    let b = 0;
    while (a < plainCount || b < pinyinCount) {
      const i = b >= pinyinCount || (a < plainCount && plainHits[a] <= pinyinHits[b]) ? plainHits[a] : pinyinHits[b];
      const plain = a < plainCount && plainHits[a] === i;
      if (plain) a += 1;
      if (b < pinyinCount && pinyinHits[b] === i) b += 1;
      holders[held++] = i;
      this.addMatch(found, i, query, plain ? plainAt[i] : -1, pinyinAt[i]);
    }
    this.last = { query, holders: holders.subarray(0, held) };
    return found.sorted();
  }

  /**
   * The same search over `holders` only, the entries that hold a query this one extends: each
   * entry's first occurrence is the one the joined texts give, so the results are the same.
   */
  private narrowed(query: string, holders: Int32Array): SortedHits {
    const { lowers, pinyins } = this;
    const next = new Int32Array(holders.length);
    let held = 0;
    const found = new Found(holders.length);
    for (let k = 0; k < holders.length; k += 1) {
      const i = holders[k];
      const plainAt = lowers[i].indexOf(query);
      const pinyinAt = plainAt === -1 ? pinyins[i].indexOf(query) : -1;
      if (plainAt === -1 && pinyinAt === -1) continue;
      next[held++] = i;
      this.addMatch(found, i, query, plainAt, pinyinAt);
    }
    this.last = { query, holders: next.subarray(0, held) };
    return found.sorted();
  }

  /** The characters of entry i as the initials search reads them, made on first use; null: none. */
  private rowOf(i: number): SyllableRow | null {
    let row = this.rows[i];
    if (row === undefined) {
      const indexers = this.indexers[i];
      const name = this.names[i];
      row = indexers && this.pinyins[i] && name ? syllableRowOf(name, this.pinyins[i], indexers, headAltOf(name)) : null;
      this.rows[i] = row;
    }
    return row;
  }

  /**
   * Each entry's first letters (of every character's reading, and of a head surname's other
   * reading), joined: the entries a one-letter query can find by initials. Made on first use.
   */
  private initialsText(): { text: string; starts: Int32Array } | undefined {
    if (this.joinedInitials === undefined) {
      const texts = new Array<string>(this.names.length);
      for (let i = 0; i < texts.length; i += 1) {
        const row = this.rowOf(i);
        texts[i] = row ? row.readings.map((reading) => reading.charAt(0)).join('') + (row.headAlt?.charAt(0) ?? '') : '';
      }
      this.joinedInitials = joined(texts) ?? null;
    }
    return this.joinedInitials ?? undefined;
  }

  /**
   * The entries that may hold an initials match of `query`: those that held one of the longest
   * query seen before that this one extends (a match of "zhw" is a match of "zh" cut short), the
   * names holding a letter for a one-letter query, else every entry with pinyin.
   */
  private initialsCandidates(query: string): Int32Array | undefined {
    let best: { query: string; holders: Int32Array } | undefined;
    for (const seen of this.initialsSeen) {
      if (query.startsWith(seen.query) && (!best || seen.query.length > best.query.length)) best = seen;
    }
    if (best) return best.holders;
    if (query.length === 1) {
      const text = this.initialsText();
      if (!text) return undefined;
      const hits = new Int32Array(this.names.length);
      const count = firstOccurrences(text, query, hits, new Int32Array(this.names.length));
      return hits.subarray(0, count);
    }
    return undefined;
  }

  private keepInitials(query: string, holders: Int32Array) {
    this.initialsSeen.push({ query, holders });
    if (this.initialsSeen.length > INITIALS_KEPT) this.initialsSeen.shift();
  }

  /** The primary matches followed by the entries found only by initials, each part by start. */
  private withInitials(query: string, primary: SortedHits): SortedHits {
    const n = this.names.length;
    const candidates = this.initialsCandidates(query);
    const total = candidates ? candidates.length : n;
    const marks = this.marks;
    for (let k = 0; k < primary.positions.length; k += 1) marks[primary.positions[k]] = 1;
    const holders = new Int32Array(total);
    let held = 0;
    const extra = new Found(total);
    for (let c = 0; c < total; c += 1) {
      const i = candidates ? candidates[c] : c;
      const row = this.rowOf(i);
      if (!row) continue;
      const range = initialsMatchOf(row, query);
      if (!range) continue;
      holders[held++] = i;
      if (!marks[i]) extra.add(i, range.start, range.end);
    }
    for (let k = 0; k < primary.positions.length; k += 1) marks[primary.positions[k]] = 0;
    this.keepInitials(query, holders.subarray(0, held));
    if (extra.count === 0) return primary;
    const more = extra.sorted();
    return {
      positions: concat(primary.positions, more.positions),
      starts: concat(primary.starts, more.starts),
      ends: concat(primary.ends, more.ends),
      byInitials: primary.positions.length,
    };
  }

  /**
   * One step of readying the search while the list is idle: the first steps run throwaway searches
   * (a plain and a pinyin one, with the first screen of results copied) so that the first real
   * keystroke meets compiled search code instead of a cold engine; each later one readies a
   * letter's results. The search being typed is left as it was. Returns whether steps remain.
   */
  warmUp(): boolean {
    const query = WARM_UP_QUERIES[this.warmed];
    if (query === undefined) return false;
    this.warmed += 1;
    if (!this.singles.has(query)) {
      const typed = this.last;
      const seen = this.initialsSeen.splice(0);
      const hits = this.run(query);
      if (this.warmed <= 2) for (let k = 0; k < Math.min(20, hits.count); k += 1) hits.result(k);
      this.last = typed;
      this.initialsSeen.splice(0, this.initialsSeen.length, ...seen);
    }
    return this.warmed < WARM_UP_QUERIES.length;
  }

  /**
   * An entry that holds the query at `plainAt` in its name (-1: not there) or else at `pinyinAt`
   * in its pinyin: its match, if any, into `found`. A plain match wins over a pinyin one.
   */
  private addMatch(found: Found, i: number, query: string, plainAt: number, pinyinAt: number) {
    const name = this.names[i];
    if (name === '') return;
    if (plainAt !== -1) {
      found.add(i, plainAt, plainAt + query.length);
      return;
    }
    const range = pinyinMatchAt(name, query, pinyinAt, this.indexers[i]!);
    if (range) found.add(i, range.start, range.end);
  }

  /** One entry against the query, by the same rule as every other match. */
  private matchOne(i: number, query: string, found: Found) {
    const name = this.names[i];
    if (name === '') return;
    const range = matchOf(this.lowers[i], name, query, this.pinyins[i] || undefined, this.indexers[i]);
    if (range) found.add(i, range.start, range.end);
  }
}

/** What `warmUp` searches, in turn: the code's first runs, then every letter. */
const WARM_UP_QUERIES = ['a', 'zh', ...'bcdefghijklmnopqrstuvwxyz'];
/** One-character queries whose results are kept, at most (the letters and a few more). */
const MAX_SINGLES = 64;
/** Letter queries whose initials holders are kept, for the next keystroke or a backspace. */
const INITIALS_KEPT = 16;

function concat(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Matches in result order; those from `byInitials` on were found by initials. */
type SortedHits = { positions: Int32Array; starts: Int32Array; ends: Int32Array; byInitials?: number };

/** The matches of one search as they are found (in list order): entry, match start and end. */
class Found {
  readonly positions: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  count = 0;
  private maxStart = 0;

  constructor(capacity: number) {
    this.positions = new Int32Array(capacity);
    this.starts = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
  }

  add(i: number, start: number, end: number) {
    this.positions[this.count] = i;
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    if (start > this.maxStart) this.maxStart = start;
    this.count += 1;
  }

  /** Ordered by start with a stable counting sort (ties keep list order). */
  sorted(): SortedHits {
    const { positions, starts, ends, count, maxStart } = this;
    if (maxStart === 0)
      return { positions: positions.subarray(0, count), starts: starts.subarray(0, count), ends: ends.subarray(0, count) };
    const offsets = new Int32Array(maxStart + 2);
    for (let k = 0; k < count; k += 1) offsets[starts[k] + 1] += 1;
    for (let s = 1; s <= maxStart + 1; s += 1) offsets[s] += offsets[s - 1];
    const p = new Int32Array(count);
    const st = new Int32Array(count);
    const en = new Int32Array(count);
    for (let k = 0; k < count; k += 1) {
      const at = offsets[starts[k]]++;
      p[at] = positions[k];
      st[at] = starts[k];
      en[at] = ends[k];
    }
    return { positions: p, starts: st, ends: en };
  }
}

/** The results of one query, in result order; each copy is made when first asked for. */
export class SearchHits<T extends PreparedFields> {
  readonly count: number;
  private readonly copies: (SearchResult<T> | undefined)[];

  constructor(
    private readonly entries: readonly T[],
    private readonly hits: SortedHits,
  ) {
    this.count = hits.positions.length;
    this.copies = new Array(this.count);
  }

  /** The k-th result: a shallow copy of its entry with `matcher`. */
  result(k: number): SearchResult<T> {
    let copy = this.copies[k];
    if (!copy) {
      const range = { start: this.hits.starts[k], end: this.hits.ends[k] };
      const byInitials = this.hits.byInitials !== undefined && k >= this.hits.byInitials;
      copy = withMatcher(this.entries[this.hits.positions[k]], range, byInitials) as SearchResult<T>;
      this.copies[k] = copy;
    }
    return copy;
  }

  /** The k-th result's row key. */
  key(k: number): string {
    return String(this.entries[this.hits.positions[k]].searchKey);
  }

  /** Every result, copied (what `search` followed by `sortResultList` gives). */
  all(): SearchResult<T>[] {
    return Array.from({ length: this.count }, (_, k) => this.result(k));
  }
}

/** The one-section model of a query, or the model without sections when nothing matches. */
export function searchModel<T extends SearchListItem & PreparedFields>(
  list: readonly (T | null | undefined)[],
  query: string,
  compare?: Comparison<SearchResult<T>>,
): SectionedModel<SearchResult<T>> {
  const results = search(list, query);
  if (results.length === 0) return emptyModel();
  // Already ordered by start; a host's own order sorts them again.
  const { searchResultWithSection, rowIds } = sortResultList(results, compare);
  return { sectionIDs: [''], rowIds, rowsWithSection: searchResultWithSection };
}

/** Copies, prepares, sorts and groups a list: what the list shows when browsing. */
export function browseModel<T extends SearchListItem>(
  data: readonly (T | null | undefined)[],
  compare?: Comparison<Prepared<T>>,
): { prepared: Prepared<T>[]; model: SectionedModel<Prepared<T>> } {
  const prepared = initList(data.filter((entry): entry is T => !!entry && typeof entry === 'object'));
  sortList(prepared, compare);
  return { prepared, model: parseList(prepared) };
}

export const SearchListUtils = {
  initList,
  sortList,
  parseList,
  generateSearchHandler,
  search,
  generateMacherInto,
  sortResultList,
};

export default SearchListUtils;
