/*
 * Lists, reads and corrects contracts, with no route to create or delete one. Reach is judged on
 * the opportunity behind a contract, in the list through a WHERE condition and for a single
 * contract through `reachable`, which has to run before the read or the update. The list collects
 * optional filters as pairs of a condition and a named parameter, then runs them in one query
 * whose page goes through `state.lists`. An update narrows the body to a few fields and stamps the
 * update time.
 */
import type { FastifyInstance } from 'fastify';
import { grantFor, listLevel, ownedReach, requireUser, userParams } from '../access';
import { CodeMax, MenuNames } from '../db/codes';
import { codeFilter, dateFilter, idParam, notFound, ok, paging, sql, textFilter, type Query, pastTheEnd } from '../http';
import { contractRow, CONTRACT_SELECT } from '../records';
import { keywordClause } from '../db/search';
import type { AppState } from '../state';
import { code, date, money, pick, text } from '../validate';
import { columnsFrom, updateRow } from './shared';

// Contracts are made from won opportunities and reached through them. Only their own data can be
// corrected here: the opportunity, customer and id they belong to are the server's.

export function contractRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;
  const base = '/core_member/signContracts/';

  // Uses the user's grant for the contract menu, not the level a list query may ask for. The inner
  // join means a contract without its opportunity row is unreachable. `get` yields a row or
  // undefined, which `!!` turns into a boolean.
  const reachable = (user: Parameters<typeof userParams>[0], id: number) =>
    !!sql(
      db,
      `SELECT 1 AS ok FROM contracts t JOIN opportunities o ON o.id = t.opportunity_id WHERE t.id = @id AND ${ownedReach('o', grantFor(db, user.id, MenuNames.contract))}`,
    ).get({
      id,
      ...userParams(user),
    });

  app.get(`${base}:page/:num`, async (req, reply) => {
    const user = requireUser(req);
    const q = req.query as Query;
    const { limit, offset } = paging(req.params);
    if (pastTheEnd(db, 'contracts', offset)) return { data: [] };
    const level = listLevel(db, user, q, MenuNames.contract);
    return state.lists.send(req, reply, `${user.id}|${level}`, () => {
      // Built only for a page not in the cache: a page asked for again is sent as it was.
      const where = [ownedReach('o', level)];
      // Holds the values the reach condition and paging need; each filter below adds its own
      // parameter only when it also adds its condition.
      const params: Record<string, unknown> = { ...userParams(user), limit, offset };
      const keywords = textFilter(q, 'keywords');
      if (keywords !== null) {
        const match = keywordClause(db, 'contracts', 't', keywords);
        where.push(match.where);
        Object.assign(params, match.params);
      }
      // Null means no filter. Compare with null and not by truthiness, because 0 is a valid code
      // and would otherwise be ignored.
      const type = codeFilter(q, 'type', 0, CodeMax.opportunityType);
      if (type !== null) {
        where.push('t.type = @type');
        params.type = type;
      }
      const cs = codeFilter(q, 'contractState', 0, CodeMax.contractState);
      if (cs !== null) {
        where.push('t.contract_state = @cs');
        params.cs = cs;
      }
      // The two date bounds are independent and inclusive: with only a begin date the range is
      // open at the end, and equal dates select a single day.
      const from = dateFilter(q, 'signBeginDate');
      if (from !== null) {
        where.push('t.sign_date >= @from');
        params.from = from;
      }
      const to = dateFilter(q, 'signEndDate');
      if (to !== null) {
        where.push('t.sign_date <= @to');
        params.to = to;
      }
      // Several contracts can share a sign date, so the id settles their order and keeps page
      // borders steady.
      const rows = sql(
        db,
        `${CONTRACT_SELECT} WHERE ${where.join(' AND ')} ORDER BY t.sign_date DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      ).all(params) as any[];
      return { data: rows.map(contractRow) };
    });
  });

  app.get(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const id = idParam(req.params);
    if (!reachable(user, id)) throw notFound();
    return contractRow(sql(db, `${CONTRACT_SELECT} WHERE t.id = ?`).get(id) as any);
  });

  app.put(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const id = idParam(req.params);
    if (!reachable(user, id)) throw notFound();
    const p = pick(
      req.body,
      {
        amount: { keys: ['amount'], kind: money },
        signDate: { keys: ['signDate'], kind: date },
        orderNumber: { keys: ['orderNumber'], kind: text(50) },
        remarks: { keys: ['remarks'], kind: text(2000) },
        type: { keys: ['type'], kind: code(CodeMax.opportunityType) },
      },
      state.timeZone,
    );
    const cols = columnsFrom(
      p,
      { amount: 'amount', signDate: 'sign_date', orderNumber: 'order_number', remarks: 'remarks', type: 'type' },
      new Set(['orderNumber', 'remarks']),
    );
    // A null type is dropped, so the stored one stays. A body of `type: null` with new remarks
    // changes the remarks and the update time, not the type.
    if (cols.type === null) delete cols.type;
    updateRow(db, 'contracts', id, { ...cols, update_time: state.now() });
    return ok();
  });
}
