import { forgetGrants } from './access';
import { sql } from './db/sql';
import type { AppState } from './state';

// What the server keeps in memory of the database: list pages, grants, sessions with their users'
// rows. Writes through this server empty them (see ListCache.register); a commit by any other
// connection to the file (another server process, a tool, a shell) moves the database's data
// version, and the next request empties them too.

export function forgetCaches(state: AppState) {
  state.lists.bump();
  forgetGrants(state.db);
  state.sessionCache.clear();
}

/** Empties the caches when another connection has committed since the last look (an in-memory database has none). */
export function noticeOtherWriters(state: AppState) {
  if (state.db.memory) return;
  const version = sql(state.db, 'PRAGMA data_version').pluck(true).get() as number;
  if (version === state.dataVersion) return;
  state.dataVersion = version;
  forgetCaches(state);
}
