/*
 * Records follow-ups on customers, leads and opportunities, lists them, and takes comments on
 * them. Kinds are numbers throughout: 0 customer, 1 lead, 2 opportunity, which also index
 * STATE_MAX. Creating one validates the body, the reach, the object's state and the contact in
 * that order, and only then writes the record, the object's new state and, for a won opportunity,
 * the contract in a single transaction. Reading or commenting on a single follow-up goes through
 * `canReachFollow`, while the paged list builds its reach into the query.
 */
import type { FastifyInstance } from 'fastify';
import {
  canReachFollowObject,
  followGrant,
  followKindsReach,
  followListLevels,
  followReach,
  requireUser,
  userParams,
  type Level,
} from '../access';
import { CodeMax, OPPORTUNITY_LOST, OPPORTUNITY_WON } from '../db/codes';
import type { DB } from '../db/schema';
import { badRequest, codeFilter, idParam, notFound, ok, paging, sql, type Query, pastTheEnd } from '../http';
import { followRow } from '../records';
import type { AppState, UserRow } from '../state';
import { formatDay } from '../timeZone';
import { code, date, datetime, id, money, pick, text } from '../validate';
import { upsertContract } from './opportunities';

// What a follow-up does to its object:
// - it records the object's last follow-up time (the later of the one stored and the follow-up
//   time, a future time counting as now), which the 7-day unfollowed lists read;
// - its FollowState becomes the object's state: a customer's customerFollowState, a lead's
//   followState, an opportunity's sales stage;
// - an opportunity moved to "won" gets (or updates) its contract from Amount, OrderNumber and
//   SignDate; a closed opportunity (won or lost) takes no more follow-ups.

const STATE_MAX = [CodeMax.customerFollowState, CodeMax.clueFollowState, CodeMax.opportunityStage];

/**
 * Grants access in two ways: through the record's own writer data, or through the object it was
 * written on. Someone who reaches the customer can therefore read a colleague's follow-up there
 * even when the first test fails.
 */
function canReachFollow(db: DB, user: UserRow, rec: { follow_type: number; follow_source_id: number; id: number }) {
  // The writer's place counts at the user's grant for the follow-up's own object kind.
  const level = followGrant(db, user, rec.follow_type);
  // The id condition limits the test to this one record, so the query returns one row or nothing.
  const mine = sql(db, `SELECT 1 AS ok FROM follow_records f WHERE f.id = @id AND ${followReach('f', level)}`).get({
    id: rec.id,
    ...userParams(user),
  });
  return !!mine || canReachFollowObject(db, user, rec.follow_type, rec.follow_source_id);
}

/**
 * The follow-up list's query, newest first, at each object kind's level (named parameters: the
 * user's, `limit` and `offset`). The filters are kept off the indexes (`+`), so that the reach's
 * index in the list's order walks a page, never the whole filtered set sorted.
 */
export function followListQuery(levels: readonly Level[], filters: { type: number | null; method: number | null }) {
  // The reach condition is always present, so `where` is never empty and the joined clause stays
  // valid without filters.
  const where = [followKindsReach('f', levels)];
  const params: Record<string, number> = {};
  // Tested against null because 0 is a real kind, that of customers; a truthiness test would drop
  // that filter and list every kind.
  if (filters.type !== null) {
    where.push('+f.follow_type = @type');
    params.type = filters.type;
  }
  if (filters.method !== null) {
    where.push('+f.follow_method = @method');
    params.method = filters.method;
  }
  return {
    text: `SELECT f.* FROM follow_records f WHERE ${where.join(' AND ')} ORDER BY f.add_time DESC, f.id DESC LIMIT @limit OFFSET @offset`,
    params,
  };
}

export function followRoutes(app: FastifyInstance, state: AppState) {
  const { db } = state;
  const base = '/core_member/followRecords/';

  app.get(`${base}:page/:num`, async (req, reply) => {
    const user = requireUser(req);
    const q = req.query as Query;
    const { limit, offset } = paging(req.params);
    if (pastTheEnd(db, 'follow_records', offset)) return { data: [] };
    const levels = followListLevels(db, user, q);
    // Reach can differ per object kind, so all levels go into the key: user 7 with levels 4, 4, 4
    // gets `7|4,4,4`. Leaving one out could serve a page built for another reach.
    return state.lists.send(req, reply, `${user.id}|${levels.join(',')}`, () => {
      // Built only for a page not in the cache: a page asked for again is sent as it was.
      const type = codeFilter(q, 'followType', 0, CodeMax.followType);
      const method = codeFilter(q, 'followMethod', 0, CodeMax.followMethod);
      const list = followListQuery(levels, { type, method });
      // The query text names parameters from three sources: the user, the chosen filters and the
      // paging. Each must be bound here.
      const rows = sql(db, list.text).all({ ...userParams(user), ...list.params, limit, offset }) as any[];
      return { data: rows.map((r) => followRow(db, r)) };
    });
  });

  // The timeline of one object, grouped by day, newest first.
  app.get(`${base}list/:id/:type`, async (req) => {
    const user = requireUser(req);
    const sourceId = idParam(req.params);
    const type = Number((req.params as { type: string }).type);
    if (![0, 1, 2].includes(type)) throw badRequest('跟进类型无效');
    // One check on the object covers the whole timeline; the records are not tested one by one
    // afterwards.
    if (!canReachFollowObject(db, user, type, sourceId)) throw notFound();
    const rows = sql(
      db,
      'SELECT * FROM follow_records WHERE follow_type = ? AND follow_source_id = ? ORDER BY follow_time DESC, id DESC',
    ).all(type, sourceId) as any[];
    const groups: { followDate: string; records: unknown[] }[] = [];
    for (const r of rows) {
      const d = formatDay(r.follow_time, state.timeZone);
      // Comparing with the last group alone is enough because the rows come sorted by follow-up
      // time. Records on the 5th, 5th and 3rd give two groups, the first with two records. Days
      // are cut in the business's time zone, so changing the sort or the zone changes the
      // grouping.
      if (groups.length === 0 || groups[groups.length - 1].followDate !== d) groups.push({ followDate: d, records: [] });
      groups[groups.length - 1].records.push(followRow(db, r));
    }
    return groups;
  });

  app.get(`${base}:id`, async (req) => {
    const user = requireUser(req);
    const id = idParam(req.params);
    const rec = sql(db, 'SELECT * FROM follow_records WHERE id = ?').get(id) as any;
    // The missing row is tested first, since `canReachFollow` reads the record's fields.
    if (!rec || !canReachFollow(db, user, rec)) throw notFound();
    return followRow(db, rec);
  });

  app.post(base, async (req) => {
    const user = requireUser(req);
    const b = pick(
      req.body,
      {
        followMethod: { keys: ['FollowMethod'], kind: code(CodeMax.followMethod), required: true },
        followTime: { keys: ['FollowTime'], kind: datetime, required: true },
        notes: { keys: ['Notes'], kind: text(2000), required: true },
        followType: { keys: ['FollowType'], kind: code(CodeMax.followType), required: true },
        followState: { keys: ['FollowState'], kind: code(CodeMax.opportunityStage) },
        contactId: { keys: ['Contacts'], kind: id },
        nextFollowTime: { keys: ['NextFollowTime'], kind: datetime },
        sourceId: { keys: ['FollowSourceId'], kind: id, required: true },
        amount: { keys: ['Amount'], kind: money },
        orderNumber: { keys: ['OrderNumber'], kind: text(50) },
        signDate: { keys: ['SignDate'], kind: date },
      },
      state.timeZone,
    );
    const kind = b.followType as number;
    const sourceId = b.sourceId as number;
    const st = (b.followState ?? null) as number | null;
    // `pick` could only check against the opportunity stages, as the kind was not yet known. The
    // limit for the actual kind is applied here; a null state means the object's state stays as it
    // is.
    if (st !== null && st > STATE_MAX[kind]) throw badRequest('字段 FollowState 超出取值范围');
    // Equal times are refused too: the next follow-up has to be strictly later than this one.
    // Without a next time there is nothing to compare.
    if (b.nextFollowTime != null && (b.nextFollowTime as number) <= (b.followTime as number)) {
      throw badRequest('下次跟进时间必须晚于实际跟进时间');
    }
    // Has to come before the opportunity is loaded, because the code below takes that row to
    // exist.
    if (!canReachFollowObject(db, user, kind, sourceId)) throw notFound('跟进对象不存在');

    let opp: { follow_state: number; type: number | null; customer_id: number } | undefined;
    if (kind === 2) {
      opp = sql(db, 'SELECT follow_state, type, customer_id FROM opportunities WHERE id = ?').get(sourceId) as any;
      // Looks at the stored stage, not the one sent: the follow-up that closes an opportunity is
      // accepted, the next one is refused.
      if (opp!.follow_state === OPPORTUNITY_WON || opp!.follow_state === OPPORTUNITY_LOST) {
        throw badRequest('当前状态无法写跟进');
      }
      if (st === OPPORTUNITY_WON) {
        // A zero amount is refused just like a missing one. The order number is compulsory only
        // for opportunities of type 0.
        if (!b.amount) throw badRequest('请输入合同金额');
        if (!b.signDate) throw badRequest('请输入签约日期');
        if (opp!.type === 0 && !b.orderNumber) throw badRequest('请输入内网订单号');
      }
    }
    if (b.contactId != null) {
      const c = sql(db, 'SELECT customer_id FROM contacts WHERE id = ?').get(b.contactId) as { customer_id: number | null } | undefined;
      // Contacts belong to customers or leads, never directly to an opportunity. For opportunity
      // 12 of customer 5, the contact must carry customer 5; for a follow-up on customer 5 itself,
      // the source id is already the owner.
      const owner = kind === 2 ? opp!.customer_id : sourceId;
      if (!c || c.customer_id !== owner) throw badRequest('联系人不属于跟进对象');
    }

    const now = state.now();
    // Caps only the object's last follow-up time. With now at 1000 and an entered time of 1500,
    // the object gets 1000 while the record keeps 1500.
    const seen = Math.min(b.followTime as number, now);
    // The record, the object's state and the contract stand or fall together: an exception in any
    // step rolls all of them back. The trailing call runs the wrapped function and returns the new
    // id.
    const newId = db.transaction(() => {
      // `userParams` supplies the company, user, unit and top unit placeholders, so the writer's
      // place is stored with the record itself.
      const fid = Number(
        sql(
          db,
          `INSERT INTO follow_records (follow_type, follow_source_id, follow_method, follow_time, notes, follow_state,
           contact_id, next_follow_time, amount, order_number, sign_date, company_id, add_user, add_unit, add_top_unit, add_time)
           VALUES (@kind, @sourceId, @method, @time, @notes, @st, @contact, @next, @amount, @orderNumber, @signDate, @cid, @uid, @unit, @top, @now)`,
        ).run({
          kind,
          sourceId,
          method: b.followMethod,
          time: b.followTime,
          notes: b.notes,
          st,
          contact: b.contactId ?? null,
          next: b.nextFollowTime ?? null,
          amount: b.amount ?? null,
          orderNumber: b.orderNumber ?? '',
          signDate: b.signDate ?? null,
          now,
          ...userParams(user),
        }).lastInsertRowid,
      );
      if (kind === 2) {
        // A null state keeps the stored one through COALESCE. The inner COALESCE is needed because
        // SQLite's two-argument MAX gives null if either side is null. A backdated entry cannot
        // move the time back: stored 500 and seen 300 stay at 500.
        sql(
          db,
          `UPDATE opportunities SET follow_state = COALESCE(@st, follow_state),
           last_follow_time = MAX(COALESCE(last_follow_time, 0), @seen) WHERE id = @id`,
        ).run({ st, seen, id: sourceId });
        if (st === OPPORTUNITY_WON) {
          // Amount and sign date were checked above for exactly this stage, which makes the casts
          // hold. The order number may be missing for other types and is then passed as an empty
          // string.
          upsertContract(
            db,
            user,
            sourceId,
            { amount: b.amount as number, signDate: b.signDate as string, orderNumber: (b.orderNumber as string) ?? '' },
            now,
          );
        }
      } else {
        // A column name cannot be a bound parameter, so it is put into the text; it comes from
        // these two constants, never from the request.
        const col = kind === 0 ? 'customer_follow_state' : 'follow_state';
        sql(
          db,
          `UPDATE customers SET ${col} = COALESCE(@st, ${col}),
           last_follow_time = MAX(COALESCE(last_follow_time, 0), @seen) WHERE id = @id`,
        ).run({ st, seen, id: sourceId });
      }
      return fid;
    })();
    return ok({ id: newId });
  });

  app.post('/core_member/comments/', async (req) => {
    const user = requireUser(req);
    const b = pick(req.body, {
      followRecordId: { keys: ['FollowRecordID'], kind: id, required: true },
      content: { keys: ['Content'], kind: text(1000), required: true },
    });
    const rec = sql(db, 'SELECT * FROM follow_records WHERE id = ?').get(b.followRecordId) as any;
    // Commenting needs the same reach as reading the follow-up, and a missing record gets the same
    // answer as an unreachable one.
    if (!rec || !canReachFollow(db, user, rec)) throw notFound('跟进记录不存在');
    const cid = Number(
      sql(db, 'INSERT INTO comments (follow_record_id, content, add_user, add_time) VALUES (?, ?, ?, ?)').run(
        b.followRecordId,
        b.content,
        user.id,
        state.now(),
      ).lastInsertRowid,
    );
    return ok({ id: cid });
  });
}
