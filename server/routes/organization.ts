/*
 * Registers three read endpoints for signed-in users: the users of a company, the menu tree and a
 * user's grants. Each handler first takes the caller from `requireUser`. The user and grant
 * queries are bound to that caller's row; a company or user id in the request is only compared
 * with it, and a mismatch is refused before any query runs.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../access';
import { userObject } from '../auth';
import { forbidden, idParam, paging, queryText, sql, type Query } from '../http';
import type { AppState, UserRow } from '../state';

export function organizationRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;

  // Users of the caller's company, for the sales-team picker.
  app.get('/core_organization/users/:page/:num', async (req) => {
    const me = requireUser(req);
    const q = req.query as Query;
    const { limit, offset } = paging(req.params);
    const companyText = queryText(q, 'CompanyId') ?? queryText(q, 'companyId');
    // Missing, empty and the text `null` all mean the caller's own company. For a caller of
    // company 7, `CompanyId=7` passes and `CompanyId=8` is refused.
    if (companyText !== undefined && companyText !== '' && companyText !== 'null' && companyText !== String(me.company_id)) {
      throw forbidden('只能查看本公司的用户');
    }
    // Ending the order on `u.id` settles ties within a unit, so consecutive pages neither repeat
    // nor skip a user while the table is unchanged.
    const rows = sql(db, `SELECT u.* FROM users u WHERE u.company_id = ? ORDER BY u.top_unit_id, u.unit_id, u.id LIMIT ? OFFSET ?`).all(
      me.company_id,
      limit,
      offset,
    ) as (UserRow & { password_hash?: string })[];
    return {
      data: rows.map((u) => {
        // `u.*` brings the hash along, so it is dropped before the row is turned into the answer.
        delete u.password_hash;
        return userObject(state, u);
      }),
    };
  });

  // The menu tree: top-level entries with their children; `relative` names the list screen.
  app.get('/business_tourism/menu/', async (req) => {
    requireUser(req);
    const all = sql(db, 'SELECT id, parent_id, name, relative, sort FROM menus ORDER BY sort, id').all() as {
      id: number;
      parent_id: number | null;
      name: string;
      relative: string | null;
    }[];
    // `filter` keeps the order of the query, so both levels come out by `sort`, then `id`. Only
    // two levels are built: an entry whose parent is itself a child appears nowhere.
    return all
      .filter((m) => m.parent_id === null)
      .map((top) => ({
        id: top.id,
        name: top.name,
        relative: top.relative,
        children: all
          .filter((c) => c.parent_id === top.id)
          .map((c) => ({ id: c.id, parentID: top.id, name: c.name, relative: c.relative, children: [] })),
      }));
  });

  // A user's own grants only.
  app.get('/business_tourism/author/user/:id', async (req) => {
    const me = requireUser(req);
    const id = idParam(req.params);
    const asked = queryText(req.query as Query, 'userID');
    // The path id must be the caller's; `userID` may be left out or empty, but otherwise has to
    // agree.
    if (id !== me.id || (asked !== undefined && asked !== '' && asked !== String(me.id))) {
      throw forbidden('只能查看自己的权限');
    }
    const grants = sql(
      db,
      'SELECT g.menu_id AS objectID, g.data_level AS dataLevel, m.relative AS relative FROM grants g JOIN menus m ON m.id = g.menu_id WHERE g.user_id = ? ORDER BY g.menu_id',
    ).all(me.id);
    return { userID: me.id, authList: grants };
  });
}
