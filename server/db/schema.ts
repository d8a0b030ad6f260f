/*
 * Opens the SQLite database and brings it to the state the server's queries rely on. openDatabase
 * sets the connection up, creates missing tables and indexes from one SQL text, then hands over to
 * prepareDerived for what is computed from those tables: the keyword search and the added-record
 * counts. Once filled, derived data is kept up to date by triggers stored in the database, and the
 * file's own version number tells whether it must be filled again. A bulk load can take the same
 * steps by hand: drop the triggers, write the rows, rebuild, create the triggers.
 */
import Database from 'better-sqlite3';
import { COUNTS_SCHEMA, createCountTriggers, dropCountTriggers, rebuildCounts } from './counts';
import type { DB } from './sql';
import { createSearchTriggers, dropSearchTriggers, rebuildSearch, SEARCH_SCHEMA } from './search';

/**
 * Passed on so that a module calling openDatabase can take the type of its handle from the same
 * place.
 */
export type { DB };

// Date-times are stored as millisecond counts (local clock of the server); plain dates as
// "YYYY-MM-DD" text, which sorts and compares correctly as text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES units(id),
  top_unit_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies(id)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  true_name TEXT NOT NULL,
  number TEXT,
  unit_id INTEGER NOT NULL REFERENCES units(id),
  top_unit_id INTEGER NOT NULL REFERENCES units(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  group_id INTEGER,
  position_name TEXT,
  tel TEXT,
  email TEXT,
  sex INTEGER
);
CREATE TABLE IF NOT EXISTS menus (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES menus(id),
  name TEXT NOT NULL,
  relative TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS grants (
  user_id INTEGER NOT NULL REFERENCES users(id),
  menu_id INTEGER NOT NULL REFERENCES menus(id),
  data_level INTEGER NOT NULL CHECK (data_level BETWEEN 1 AND 4),
  PRIMARY KEY (user_id, menu_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  sid_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, expires_at);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  is_customer INTEGER NOT NULL,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  duty TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  customer_type INTEGER,
  source INTEGER,
  customer_level INTEGER,
  customer_follow_state INTEGER,
  follow_state INTEGER,
  customer_intention INTEGER,
  id_card TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  charge_user INTEGER,
  charge_unit INTEGER,
  charge_top_unit INTEGER,
  collaborator_user INTEGER,
  collaborator_unit INTEGER,
  collaborator_top_unit INTEGER,
  last_follow_time INTEGER
);
-- Covers the list order and every reach column, so a page is found without reading other rows.
CREATE INDEX IF NOT EXISTS customers_kind ON customers (company_id, is_customer, add_time DESC, id DESC,
  add_user, charge_user, collaborator_user, charge_unit, charge_top_unit);
CREATE INDEX IF NOT EXISTS customers_charge ON customers (charge_user);
-- Lower data levels reach rows through any of the owner columns (each needs its own index) or the unit.
CREATE INDEX IF NOT EXISTS customers_add_user ON customers (add_user);
CREATE INDEX IF NOT EXISTS customers_collaborator ON customers (collaborator_user);
CREATE INDEX IF NOT EXISTS customers_unit ON customers (charge_unit);
CREATE INDEX IF NOT EXISTS customers_top_unit ON customers (charge_top_unit);
-- The list filters, in the list's order.
CREATE INDEX IF NOT EXISTS customers_source ON customers (company_id, is_customer, source, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS customers_level ON customers (company_id, is_customer, customer_level, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS customers_follow_state ON customers (company_id, is_customer, follow_state, add_time DESC, id DESC);
-- The lists of records not followed up for a while, oldest first.
CREATE INDEX IF NOT EXISTS customers_unfollowed ON customers (company_id, is_customer, COALESCE(last_follow_time, add_time), id);
CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER REFERENCES customers(id),
  name TEXT NOT NULL,
  card TEXT,
  unit_name TEXT NOT NULL DEFAULT '',
  duty TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  birthday TEXT,
  phone TEXT NOT NULL DEFAULT '',
  tel TEXT,
  e_mail TEXT NOT NULL DEFAULT '',
  adress TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_customer ON contacts (customer_id);
CREATE INDEX IF NOT EXISTS contacts_company ON contacts (company_id);
CREATE INDEX IF NOT EXISTS contacts_add_user ON contacts (add_user);
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 3)
);
CREATE TABLE IF NOT EXISTS opportunities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  estimate_money REAL,
  estimate_sign_date TEXT,
  type INTEGER,
  follow_state INTEGER NOT NULL DEFAULT 0,
  business_type INTEGER,
  sub_type INTEGER,
  go_date TEXT,
  estimate_destination INTEGER REFERENCES areas(id),
  remarks TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  charge_user INTEGER,
  charge_unit INTEGER,
  charge_top_unit INTEGER,
  collaborator_user INTEGER,
  collaborator_unit INTEGER,
  collaborator_top_unit INTEGER,
  last_follow_time INTEGER
);
CREATE INDEX IF NOT EXISTS opportunities_customer ON opportunities (customer_id);
CREATE INDEX IF NOT EXISTS opportunities_list ON opportunities (company_id, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS opportunities_add_user ON opportunities (add_user);
CREATE INDEX IF NOT EXISTS opportunities_charge ON opportunities (charge_user);
CREATE INDEX IF NOT EXISTS opportunities_collaborator ON opportunities (collaborator_user);
CREATE INDEX IF NOT EXISTS opportunities_unit ON opportunities (charge_unit);
CREATE INDEX IF NOT EXISTS opportunities_top_unit ON opportunities (charge_top_unit);
CREATE INDEX IF NOT EXISTS opportunities_stage ON opportunities (company_id, follow_state, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS opportunities_trip ON opportunities (company_id, business_type, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS opportunities_sign ON opportunities (company_id, estimate_sign_date);
CREATE TABLE IF NOT EXISTS opportunity_contacts (
  id INTEGER PRIMARY KEY,
  opportunity_id INTEGER NOT NULL REFERENCES opportunities(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  contact_role INTEGER,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  UNIQUE (opportunity_id, contact_id)
);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  opportunity_id INTEGER NOT NULL UNIQUE REFERENCES opportunities(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  title TEXT NOT NULL,
  type INTEGER,
  amount REAL,
  sign_date TEXT,
  order_number TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  contract_state INTEGER NOT NULL DEFAULT 1,
  company_id INTEGER NOT NULL,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contracts_list ON contracts (sign_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS contracts_state ON contracts (contract_state, sign_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS contracts_type ON contracts (type, sign_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS contracts_added ON contracts (add_time);
CREATE INDEX IF NOT EXISTS contracts_customer ON contracts (customer_id);
CREATE TABLE IF NOT EXISTS follow_records (
  id INTEGER PRIMARY KEY,
  follow_type INTEGER NOT NULL,
  follow_source_id INTEGER NOT NULL,
  follow_method INTEGER NOT NULL,
  follow_time INTEGER NOT NULL,
  notes TEXT NOT NULL,
  follow_state INTEGER,
  contact_id INTEGER REFERENCES contacts(id),
  next_follow_time INTEGER,
  amount REAL,
  order_number TEXT NOT NULL DEFAULT '',
  sign_date TEXT,
  company_id INTEGER NOT NULL,
  add_user INTEGER NOT NULL,
  add_unit INTEGER,
  add_top_unit INTEGER,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS follow_records_source ON follow_records (follow_type, follow_source_id, follow_time DESC);
CREATE INDEX IF NOT EXISTS follow_records_list ON follow_records (company_id, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS follow_records_user ON follow_records (add_user, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS follow_records_unit ON follow_records (add_unit, add_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS follow_records_top_unit ON follow_records (add_top_unit, add_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  follow_record_id INTEGER NOT NULL REFERENCES follow_records(id),
  content TEXT NOT NULL,
  add_user INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_record ON comments (follow_record_id);
`;

/**
 * The order of the steps matters: connection settings first, then the tables, then the derived
 * data that reads them, and the planner's statistics last. Each step can be repeated, so opening
 * an existing file keeps its rows.
 */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  // WAL lets readers go on while one connection writes. The mode is recorded in the file, and an
  // in-memory database cannot use it, hence the test.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Belongs to the connection, not the file, and has no effect inside a transaction, so it is set
  // here before any work starts. The REFERENCES clauses are enforced through it; columns declared
  // without one, such as customers.company_id or customers.charge_user, are not checked by the
  // database.
  db.pragma('foreign_keys = ON');
  // Per connection, so set on every open: FULL syncs the log at each commit, so a power loss
  // cannot take back a save the app was told had succeeded (NORMAL can, in WAL mode).
  db.pragma('synchronous = FULL');
  // Every statement says IF NOT EXISTS, so a table or index that is already there is left exactly
  // as it is. A column added to the CREATE TABLE text therefore reaches new databases only; an
  // existing file needs its own ALTER TABLE.
  db.exec(SCHEMA);
  // Needs the tables above: the triggers are attached to them and the first fill reads their rows.
  prepareDerived(db);
  // Table statistics for the planner, refreshed when a table has grown or shrunk a lot since
  // they were taken (sampled, so this stays quick on large tables).
  db.pragma('analysis_limit = 1000');
  // Comes after the limit, which bounds how many rows are sampled, and after the derived tables
  // are filled, so their rows can be taken into account too.
  db.pragma('optimize = 0x10002');
  return db;
}

/**
 * Looks at the users table alone: a database that holds other rows but no user still counts as
 * empty. COUNT(*) without grouping returns one row even for an empty table, so the result is never
 * undefined. The tables must exist, so call it on a handle from openDatabase.
 */
export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

// Tables derived from the records (keyword search, daily counts). Raised when one is added, so
// that a database made before it gets it filled from the rows already there.
const DERIVED_VERSION = 3;

/**
 * Brings the derived tables up to DERIVED_VERSION. A new file reports version 0 and a version 1
 * file is older still, so both get everything rebuilt; version 2 gets only the counts; version 3
 * or higher skips the block and merely has its triggers checked.
 */
function prepareDerived(db: DB) {
  db.exec(SEARCH_SCHEMA);
  // Created before the version test because a rebuild starts by deleting from added_counts, which
  // would fail if the table did not exist.
  db.exec(COUNTS_SCHEMA);
  // An integer SQLite keeps in the file's header, 0 until something sets it. With `simple` the
  // call returns the bare number instead of a list of rows.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < DERIVED_VERSION) {
    // The fill and the new version number are committed together. If any step throws, all of it
    // rolls back, the old number stays, and the next open tries again. transaction() only wraps
    // the function; the trailing call runs it.
    db.transaction(() => {
      // Triggers are created with IF NOT EXISTS, so an older file's trigger of the same name would
      // otherwise survive with its old body. Dropping them here lets the call at the end of the
      // function install the current ones.
      dropDerivedTriggers(db);
      // Version 3 changed only the counts (per quarter hour, no longer per business day): the
      // search tables of a version 2 file stay as they are.
      if (version === 2) rebuildCounts(db);
      else rebuildDerived(db);
      db.pragma(`user_version = ${DERIVED_VERSION}`);
    })();
  }
  // Runs on every open, not only after a rebuild, so triggers that are missing come back. It does
  // not recount: rows written while they were absent stay out of the counts until rebuildCounts
  // runs.
  createDerivedTriggers(db);
}

/**
 * Recomputes from the stored records, so it can be repeated: the counts are emptied before they
 * are filled. It opens no transaction of its own; a caller that needs all or nothing wraps it, as
 * prepareDerived does.
 */
export function rebuildDerived(db: DB) {
  rebuildSearch(db);
  rebuildCounts(db);
}

/**
 * Triggers live in the database, so dropping them stops the upkeep for every connection to the
 * file, not just this one. Rows written from then on leave the counts unchanged: follow with
 * rebuildDerived and createDerivedTriggers.
 */
export function dropDerivedTriggers(db: DB) {
  dropSearchTriggers(db);
  dropCountTriggers(db);
}

/**
 * From here on single writes keep the derived tables current. For the counts, a lead inserted with
 * add_time 1,800,000 goes to slot 1,800,000 / 900,000 = 2, which starts at 1 or grows by 1.
 * Changing that time to 2,700,000 lowers slot 2 and raises slot 3. Existing rows are not counted
 * by this call, so on filled tables the rebuild has to come first.
 */
export function createDerivedTriggers(db: DB) {
  createSearchTriggers(db);
  createCountTriggers(db);
}
