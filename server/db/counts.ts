import type { DB } from './sql';

// Records added per company, kind and quarter hour, kept by triggers, so that the dashboard's
// whole-company counts read a few rows a day of the period instead of every record added in it.
// Kinds: 0 lead, 1 customer (the value of `is_customer`), 2 opportunity, 3 contract. The creation
// time, the company and the kind of a record never change through the API; the update triggers
// keep the counts right anyway.
//
// A quarter hour is the same instant range in every time zone (every zone's midnight starts one),
// so a period of any business time zone is a range of them: server processes with different zones
// on one file keep the same counts, and the triggers are plain SQL that any connection can run.

export const COUNT_KIND = { lead: 0, customer: 1, opportunity: 2, contract: 3 } as const;

export const COUNT_SLOT_MS = 15 * 60_000;

/** The first quarter hour at or after an instant: the counts from `ms` on are those of the slots from here on. */
export const slotFrom = (ms: number) => Math.ceil(ms / COUNT_SLOT_MS);

const COUNTED = [
  { table: 'customers', kind: 'is_customer', changes: 'add_time, company_id, is_customer' },
  { table: 'opportunities', kind: String(COUNT_KIND.opportunity), changes: 'add_time, company_id' },
  { table: 'contracts', kind: String(COUNT_KIND.contract), changes: 'add_time, company_id' },
] as const;

// Creation times are whole milliseconds after 1970: integer division is the quarter hour.
const slotOf = (ms: string) => `(${ms} / ${COUNT_SLOT_MS})`;
const kindOf = (kind: string, row: 'new' | 'old') => (/^\d+$/.test(kind) ? kind : `${row}.${kind}`);

export const COUNTS_SCHEMA = `CREATE TABLE IF NOT EXISTS added_counts (
  company_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  slot INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (company_id, kind, slot)
) WITHOUT ROWID;`;

function triggers(c: (typeof COUNTED)[number]): string {
  const add = `INSERT INTO added_counts (company_id, kind, slot, n) VALUES (new.company_id, ${kindOf(c.kind, 'new')}, ${slotOf('new.add_time')}, 1)
    ON CONFLICT (company_id, kind, slot) DO UPDATE SET n = n + 1;`;
  const remove = `UPDATE added_counts SET n = n - 1 WHERE company_id = old.company_id AND kind = ${kindOf(c.kind, 'old')} AND slot = ${slotOf('old.add_time')};`;
  return `
CREATE TRIGGER IF NOT EXISTS ${c.table}_count_ai AFTER INSERT ON ${c.table} BEGIN ${add} END;
CREATE TRIGGER IF NOT EXISTS ${c.table}_count_ad AFTER DELETE ON ${c.table} BEGIN ${remove} END;
CREATE TRIGGER IF NOT EXISTS ${c.table}_count_au AFTER UPDATE OF ${c.changes} ON ${c.table} BEGIN ${remove} ${add} END;`;
}

export function createCountTriggers(db: DB) {
  db.exec(COUNTED.map(triggers).join('\n'));
}

export function dropCountTriggers(db: DB) {
  for (const c of COUNTED) for (const t of ['ai', 'ad', 'au']) db.exec(`DROP TRIGGER IF EXISTS ${c.table}_count_${t}`);
}

/** Counts everything again from the tables (a new database, or after a bulk load). */
export function rebuildCounts(db: DB) {
  // Counts of an older file: per business day, by a function only some connections had.
  db.exec('DROP TABLE IF EXISTS daily_counts; DROP TABLE IF EXISTS daily_counts_zone;');
  db.exec('DELETE FROM added_counts');
  for (const c of COUNTED) {
    db.exec(`INSERT INTO added_counts (company_id, kind, slot, n)
      SELECT company_id, ${c.kind}, ${slotOf('add_time')}, COUNT(*) FROM ${c.table} GROUP BY 1, 2, 3`);
  }
}
