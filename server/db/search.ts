import { likeContains, sql, type DB } from './sql';

// Keyword search over names and titles without reading the whole table. A keyword matches
// wherever `column LIKE '%keyword%'` (ASCII letters in any case, `%`, `_` and `\` literal) would;
// the indexes below only narrow the rows that LIKE then checks, so the answer is exactly LIKE's.
// - Three characters or more: an FTS5 table with the trigram tokenizer (external content).
// - One or two characters (common with Chinese names), which trigrams cannot match: a side
//   table of every one- and two-character piece of every value, lower-cased like LIKE compares.
// Triggers keep both in step with their table.

export interface SearchedColumn {
  table: string;
  column: string;
  fts: string;
  grams: string;
}

export const SEARCHED: readonly SearchedColumn[] = [
  { table: 'customers', column: 'name', fts: 'customers_fts', grams: 'customers_grams' },
  { table: 'contacts', column: 'name', fts: 'contacts_fts', grams: 'contacts_grams' },
  { table: 'opportunities', column: 'title', fts: 'opportunities_fts', grams: 'opportunities_grams' },
  { table: 'contracts', column: 'title', fts: 'contracts_fts', grams: 'contracts_grams' },
];

/** Longest value the piece table covers; stored names and titles are limited to 200 characters. */
const MAX_POSITION = 1000;

function gramsOf(s: SearchedColumn, row: 'new' | 'old') {
  const v = `${row}.${s.column}`;
  return [
    `SELECT lower(substr(${v}, n, 1)) FROM search_positions WHERE n <= length(${v})`,
    `SELECT lower(substr(${v}, n, 2)) FROM search_positions WHERE n < length(${v})`,
  ];
}

function triggers(s: SearchedColumn): string {
  const { table, column, fts, grams } = s;
  const add = `INSERT INTO ${fts} (rowid, ${column}) VALUES (new.id, new.${column});
    ${gramsOf(s, 'new')
      .map((q) => `INSERT OR IGNORE INTO ${grams} (gram, id) ${q.replace(' FROM', ', new.id FROM')};`)
      .join('\n    ')}`;
  const remove = `INSERT INTO ${fts} (${fts}, rowid, ${column}) VALUES ('delete', old.id, old.${column});
    DELETE FROM ${grams} WHERE id = old.id AND gram IN (${gramsOf(s, 'old').join(' UNION ')});`;
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_search_ai AFTER INSERT ON ${table} BEGIN ${add} END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_ad AFTER DELETE ON ${table} BEGIN ${remove} END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_au AFTER UPDATE OF ${column} ON ${table} BEGIN ${remove}
    ${add} END;`;
}

export const SEARCH_SCHEMA =
  `CREATE TABLE IF NOT EXISTS search_positions (n INTEGER PRIMARY KEY);\n` +
  SEARCHED.map(
    (s) => `
CREATE VIRTUAL TABLE IF NOT EXISTS ${s.fts} USING fts5(${s.column}, content='${s.table}', content_rowid='id', tokenize='trigram');
CREATE TABLE IF NOT EXISTS ${s.grams} (gram TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (gram, id)) WITHOUT ROWID;`,
  ).join('\n');

export const SEARCH_TRIGGERS = SEARCHED.map(triggers).join('\n');

export function dropSearchTriggers(db: DB) {
  for (const s of SEARCHED) for (const t of ['ai', 'ad', 'au']) db.exec(`DROP TRIGGER IF EXISTS ${s.table}_search_${t}`);
}

export function createSearchTriggers(db: DB) {
  db.exec(SEARCH_TRIGGERS);
}

/** Fills the search tables from their tables, from scratch (a new database, or after a bulk load). */
export function rebuildSearch(db: DB) {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM search_positions').get() as { n: number }).n;
  if (count < MAX_POSITION) {
    const add = db.prepare('INSERT OR IGNORE INTO search_positions (n) VALUES (?)');
    for (let n = 1; n <= MAX_POSITION; n++) add.run(n);
  }
  for (const s of SEARCHED) {
    db.exec(`INSERT INTO ${s.fts} (${s.fts}) VALUES ('rebuild')`);
    db.exec(`DELETE FROM ${s.grams}`);
    // Sorted first, so that the pieces are appended to their index in order.
    db.exec(`INSERT OR IGNORE INTO ${s.grams} (gram, id)
      SELECT g, id FROM (
        SELECT lower(substr(t.${s.column}, p.n, 1)) AS g, t.id AS id FROM ${s.table} t JOIN search_positions p ON p.n <= length(t.${s.column})
        UNION ALL
        SELECT lower(substr(t.${s.column}, p.n, 2)), t.id FROM ${s.table} t JOIN search_positions p ON p.n < length(t.${s.column})
      ) ORDER BY g, id`);
  }
}

/**
 * Past this many candidate rows a keyword is common: walking the list in its own order finds a
 * page of matches sooner than fetching and sorting every candidate. Walking reads about
 * page × rows / candidates rows, fetching reads the candidates: they cost the same at about
 * sqrt(page × rows) candidates (rows estimated by the highest id, which costs nothing to read).
 * Bounded, as counting the candidates costs too.
 */
export function commonKeywordRows(db: DB, table: string): number {
  const rows = (sql(db, `SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n;
  return Math.min(3000, Math.max(300, Math.ceil(Math.sqrt(16 * rows))));
}

export interface KeywordClause {
  where: string;
  params: Record<string, string>;
}

/**
 * The WHERE part that matches `keyword` anywhere in the searched column of `alias`. Parameters
 * are named `kw...`.
 */
export function keywordClause(db: DB, tableName: string, alias: string, keyword: string): KeywordClause {
  const s = SEARCHED.find((x) => x.table === tableName);
  if (!s) throw new Error(`no keyword search on ${tableName}`);
  const like = `${alias}.${s.column} LIKE @kw ESCAPE '\\'`;
  const params: Record<string, string> = { kw: likeContains(keyword) };
  const chars = [...keyword].length;
  let candidates: string;
  if (chars >= 3) {
    params.kwMatch = '"' + keyword.replace(/"/g, '""') + '"';
    candidates = `SELECT rowid FROM ${s.fts} WHERE ${s.fts} MATCH @kwMatch`;
  } else {
    params.kwGram = keyword;
    candidates = `SELECT id FROM ${s.grams} WHERE gram = lower(@kwGram)`;
  }
  const common = commonKeywordRows(db, s.table);
  const many = sql(db, `SELECT COUNT(*) AS n FROM (${candidates} LIMIT @kwCap)`).get(
    chars >= 3 ? { kwMatch: params.kwMatch, kwCap: common + 1 } : { kwGram: params.kwGram, kwCap: common + 1 },
  ) as { n: number };
  if (many.n > common) {
    return { where: like, params: { kw: params.kw } };
  }
  return { where: `${alias}.id IN (${candidates}) AND ${like}`, params };
}
