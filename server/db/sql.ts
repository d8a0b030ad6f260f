import type Database from 'better-sqlite3';

// The lowest floor of the server: the database handle's type and the statement cache every
// query goes through. Nothing here imports another server module.

export type DB = Database.Database;

// Prepared statements are cached per database: preparing costs more than running a short query.
const statementCache = new WeakMap<DB, Map<string, Database.Statement>>();
export function sql(db: DB, text: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let stmt = cache.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    cache.set(text, stmt);
  }
  return stmt;
}

/** A LIKE pattern that matches the keyword literally (with `ESCAPE '\'`). */
export function likeContains(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
