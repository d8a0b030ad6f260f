import type { FastifyInstance } from 'fastify';
import { grantFor, listLevel, menuOfKind, ownedReach, requireUser, userParams, type Level } from '../access';
import { COUNT_KIND, slotFrom } from '../db/counts';
import { MenuNames } from '../db/codes';
import { badRequest, codeFilter, sql, type Query } from '../http';
import { customerListRow } from '../records';
import type { AppState } from '../state';
import { wallTime, zonedTime } from '../timeZone';

const DAY_MS = 86_400_000;

/** Start of the current week (Monday 00:00) or month (the 1st, 00:00) on the business's clock. */
export function periodStart(nowMs: number, dateType: number, timeZone: string): number {
  const d = wallTime(nowMs, timeZone);
  if (dateType === 1) return zonedTime(timeZone, d.year, d.month, 1);
  const back = (d.weekday + 6) % 7;
  return zonedTime(timeZone, d.year, d.month, d.day - back);
}

export function dashboardRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;

  // Counts of records added in the period that the user reaches with their full grant per list.
  // The whole company's come from the quarter-hour counts (their number grows with the company, not the
  // reader's share of it); a narrower reach counts its own records. The contracts of the period
  // are few: they are read first (CROSS JOIN keeps that order), then their opportunities checked.
  app.get('/core_member/dashboard/', async (req) => {
    const user = requireUser(req);
    const dateType = codeFilter(req.query as Query, 'dateType', 0, 1) ?? 0;
    const since = periodStart(state.now(), dateType, state.timeZone);
    const p = { ...userParams(user), since };
    const count = (menu: string, kind: number, text: (level: Level) => string) => {
      const level = grantFor(db, user.id, menu);
      const row =
        level === 4
          ? sql(db, 'SELECT COALESCE(SUM(n), 0) AS n FROM added_counts WHERE company_id = ? AND kind = ? AND slot >= ?').get(
              user.company_id,
              kind,
              slotFrom(since),
            )
          : sql(db, text(level)).get(p);
      return (row as { n: number }).n;
    };
    return {
      dateType,
      clueCount: count(
        MenuNames.clue,
        COUNT_KIND.lead,
        (level) => `SELECT COUNT(*) AS n FROM customers c WHERE c.is_customer = 0 AND c.add_time >= @since AND ${ownedReach('c', level)}`,
      ),
      customerCount: count(
        MenuNames.customer,
        COUNT_KIND.customer,
        (level) => `SELECT COUNT(*) AS n FROM customers c WHERE c.is_customer = 1 AND c.add_time >= @since AND ${ownedReach('c', level)}`,
      ),
      businessCount: count(
        MenuNames.business,
        COUNT_KIND.opportunity,
        (level) => `SELECT COUNT(*) AS n FROM opportunities o WHERE o.add_time >= @since AND ${ownedReach('o', level)}`,
      ),
      contractCount: count(
        MenuNames.contract,
        COUNT_KIND.contract,
        (level) =>
          `SELECT COUNT(*) AS n FROM contracts t CROSS JOIN opportunities o ON o.id = t.opportunity_id WHERE t.add_time >= @since AND ${ownedReach('o', level)}`,
      ),
    };
  });

  // Customers (1) or leads (0) whose last follow-up, or creation when never followed, is older
  // than the given number of days. Oldest first.
  app.get('/core_member/unfollowList/:days/:isCustomer', async (req) => {
    const user = requireUser(req);
    const { days: daysText, isCustomer: kindText } = req.params as { days: string; isCustomer: string };
    const days = Number(daysText);
    if (!Number.isInteger(days) || days < 1 || days > 3650) throw badRequest('天数无效');
    if (kindText !== '0' && kindText !== '1') throw badRequest('isCustomer 只能是 0 或 1');
    const isCustomer = kindText === '1';
    const level = listLevel(db, user, req.query as Query, menuOfKind(isCustomer));
    const rows = sql(
      db,
      `SELECT c.* FROM customers c WHERE c.is_customer = @kind AND COALESCE(c.last_follow_time, c.add_time) < @before
       AND ${ownedReach('c', level)} ORDER BY COALESCE(c.last_follow_time, c.add_time), c.id LIMIT 500`,
    ).all({ ...userParams(user), kind: isCustomer ? 1 : 0, before: state.now() - days * DAY_MS }) as any[];
    return rows.map(customerListRow);
  });
}
