import { formatDay } from '../timeZone';
import type { DB } from './sql';

// Records added per company, kind and business day (the server's business time zone), kept by triggers, so that the dashboard's
// whole-company counts read a few rows a period instead of every record added in it. Kinds:
// 0 lead, 1 customer (the value of `is_customer`), 2 opportunity, 3 contract. The creation time,
// the company and the kind of a record never change through the API; the update triggers keep the
// counts right anyway.

export const COUNT_KIND = { lead: 0, customer: 1, opportunity: 2, contract: 3 } as const;

const COUNTED = [
  { table: 'customers', kind: 'is_customer', changes: 'add_time, company_id, is_customer' },
  { table: 'opportunities', kind: String(COUNT_KIND.opportunity), changes: 'add_time, company_id' },
  { table: 'contracts', kind: String(COUNT_KIND.contract), changes: 'add_time, company_id' },
] as const;

const dayOf = (ms: string) => `business_day(${ms})`;

/**
 * The SQL function `business_day(ms)` the counts are keyed by: "YYYY-MM-DD" on the business clock.
 * Registered on every connection before anything writes a record.
 */
export function registerBusinessDay(db: DB, timeZone: string) {
  db.function('business_day', { deterministic: true }, (ms: unknown) =>
    typeof ms === 'number' || typeof ms === 'bigint' ? formatDay(Number(ms), timeZone) : null,
  );
}

/** Counts kept under another zone (the setting changed since the last start) are counted again. */
export function keepCountsIn(db: DB, timeZone: string) {
  db.exec('CREATE TABLE IF NOT EXISTS daily_counts_zone (zone TEXT NOT NULL)');
  const stored = db.prepare('SELECT zone FROM daily_counts_zone').get() as { zone: string } | undefined;
  if (stored?.zone === timeZone) return;
  db.transaction(() => {
    rebuildCounts(db);
    db.exec('DELETE FROM daily_counts_zone');
    db.prepare('INSERT INTO daily_counts_zone (zone) VALUES (?)').run(timeZone);
  })();
}
const kindOf = (kind: string, row: 'new' | 'old') => (/^\d+$/.test(kind) ? kind : `${row}.${kind}`);

export const COUNTS_SCHEMA = `CREATE TABLE IF NOT EXISTS daily_counts (
  company_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  day TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (company_id, kind, day)
) WITHOUT ROWID;`;

function triggers(c: (typeof COUNTED)[number]): string {
  const add = `INSERT INTO daily_counts (company_id, kind, day, n) VALUES (new.company_id, ${kindOf(c.kind, 'new')}, ${dayOf('new.add_time')}, 1)
    ON CONFLICT (company_id, kind, day) DO UPDATE SET n = n + 1;`;
  const remove = `UPDATE daily_counts SET n = n - 1 WHERE company_id = old.company_id AND kind = ${kindOf(c.kind, 'old')} AND day = ${dayOf('old.add_time')};`;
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
  db.exec('DELETE FROM daily_counts');
  for (const c of COUNTED) {
    db.exec(`INSERT INTO daily_counts (company_id, kind, day, n)
      SELECT company_id, ${c.kind}, ${dayOf('add_time')}, COUNT(*) FROM ${c.table} GROUP BY 1, 2, 3`);
  }
}
