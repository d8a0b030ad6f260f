import type { DB } from '../db/schema';
import { badRequest, sql } from '../http';
import type { UserRow } from '../state';
import { id, type Fields, type Picked } from '../validate';

export const TEAM_FIELDS: Fields = {
  chargeUser: { keys: ['ChargeUser', 'chargeUser'], kind: id },
  collaboratorUser: { keys: ['CollaboratorUser', 'collaboratorUser'], kind: id },
};

/**
 * Team columns from the picked user ids. Unit and top unit always come from the chosen user's own
 * record, whatever the body says, and the user must belong to the caller's company.
 */
export function teamColumns(db: DB, me: UserRow, picked: Picked): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const role of ['charge', 'collaborator'] as const) {
    const key = `${role}User`;
    if (!(key in picked)) continue;
    const uid = picked[key] as number | null;
    if (uid === null) {
      Object.assign(out, { [`${role}_user`]: null, [`${role}_unit`]: null, [`${role}_top_unit`]: null });
      continue;
    }
    const u = sql(db, 'SELECT id, unit_id, top_unit_id, company_id FROM users WHERE id = ?').get(uid) as
      { id: number; unit_id: number; top_unit_id: number; company_id: number } | undefined;
    if (!u || u.company_id !== me.company_id) throw badRequest(`字段 ${key} 不是本公司的用户`);
    Object.assign(out, { [`${role}_user`]: u.id, [`${role}_unit`]: u.unit_id, [`${role}_top_unit`]: u.top_unit_id });
  }
  return out;
}

/** An UPDATE of the given columns, all values bound. Column names come from code, never from input. */
export function updateRow(db: DB, table: string, rowId: number, cols: Record<string, unknown>) {
  const names = Object.keys(cols);
  if (names.length === 0) return;
  for (const n of names) if (!/^[a-z_]+$/.test(n)) throw new Error(`bad column ${n}`);
  const text = `UPDATE ${table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @__id`;
  db.prepare(text).run({ ...cols, __id: rowId });
}

export function insertRow(db: DB, table: string, cols: Record<string, unknown>): number {
  const names = Object.keys(cols);
  for (const n of names) if (!/^[a-z_]+$/.test(n)) throw new Error(`bad column ${n}`);
  const text = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`;
  return Number(db.prepare(text).run(cols).lastInsertRowid);
}

/** Copies picked values to columns, by a map of field name -> column name. */
export function columnsFrom(picked: Picked, map: Record<string, string>, textDefaults = new Set<string>()) {
  const out: Record<string, unknown> = {};
  for (const [field, col] of Object.entries(map)) {
    if (!(field in picked)) continue;
    const v = picked[field];
    out[col] = v === null && textDefaults.has(field) ? '' : v;
  }
  return out;
}
