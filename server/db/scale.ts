/*
 * Fills a database with a large, repeatable set of sales records on top of the demo. One seeded
 * generator feeds a single pass: first units and staff, then each customer or lead with its
 * contacts and follow-ups, and for some customers an opportunity and perhaps a contract. Ids are
 * counted in memory, so children can be written before their parents while foreign keys are off.
 * Secondary indexes and derived triggers are dropped first, then restored once the rows are in,
 * all within one transaction. Connection settings are changed before that transaction and put back
 * after it, whether it succeeds or fails.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth';
import { createDerivedTriggers, dropDerivedTriggers, rebuildDerived, type DB } from './schema';
import {
  BUSINESS,
  CITIES,
  COMMENTS,
  DAY,
  day,
  DUTIES,
  GIVEN,
  LATIN,
  MENU_IDS,
  mulberry32,
  NOTES,
  pad,
  seedDemo,
  STREETS,
  SURNAMES,
  TITLES,
} from './seed';

// A generated company the size of a real travel business, on top of the demo: the demo accounts
// keep their own records and reach, and the demo company gains sales staff in regions and
// departments who hold the generated records. Proportions, per customer:
//   leads 0.6, contacts 1 per customer or lead (0 to 2), opportunities 0.3 (a sixth of them won,
//   each with its contract), follow-ups 1.5 per customer or lead and 1 per opportunity, comments
//   on a fifth of the follow-ups. Records were added over the last three years.
// Deterministic: the same size and clock give the same records.

export const SCALE = {
  leadsPerCustomer: 0.6,
  contactsPerObject: 1,
  opportunitiesPerCustomer: 0.3,
  customersPerSeller: 1000,
  sellersPerDepartment: 10,
  departmentsPerRegion: 10,
  years: 3,
} as const;

/**
 * Written straight into the SQL text of the prepared statements below, so it has to stay a plain
 * number.
 */
const COMPANY = 1;
/** Generated units and staff are numbered from here, clear of the demo's. */
const FIRST_UNIT = 1000;
const FIRST_USER = 1000;
/**
 * Names are reused with a number once the list runs out: the eleventh region (r = 10) is the first
 * name again followed by 2.
 */
const REGIONS = ['华北', '华中', '西南', '西北', '东北', '华东二区', '华南二区', '港澳', '海外', '京津冀'];

/** Tables written in bulk; their own indexes are dropped for the load and built again after. */
const BULK_TABLES = ['customers', 'contacts', 'opportunities', 'opportunity_contacts', 'contracts', 'follow_records', 'comments'];

/**
 * Rows generated on top of the demo; the demo's own rows are not counted. Customers and leads
 * share one table and are told apart by `is_customer`.
 */
export interface ScaleCounts {
  customers: number;
  leads: number;
  contacts: number;
  opportunities: number;
  contracts: number;
  followUps: number;
  comments: number;
  sellers: number;
}

/**
 * Seeds the demo, then generated records until the demo company holds `customers` customers
 * (with the other kinds in proportion). Meant for an empty database.
 */
export function seedScale(db: DB, customers: number, now: number = Date.now()): ScaleCounts {
  // Runs in any case, even when the demo alone already meets the requested size, and outside the
  // load's transaction, so a failed load does not undo it.
  seedDemo(db, now);
  const have = (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = ? AND is_customer = 1').get(COMPANY) as { n: number }).n;
  // Leads are not counted in `have`, and a fraction is cut off. With 40 demo customers, a request
  // for 1000.9 makes 960 and a request for 30 makes 0.
  const toMake = Math.max(0, Math.floor(customers) - have);
  const counts: ScaleCounts = {
    customers: 0,
    leads: 0,
    contacts: 0,
    opportunities: 0,
    contracts: 0,
    followUps: 0,
    comments: 0,
    sellers: 0,
  };
  if (toMake === 0) return counts;

  // Each draw moves the sequence on, so adding, removing or reordering a single call to `rnd`
  // changes every record generated after it.
  const rnd = mulberry32(0x5ca1e ^ toMake);
  // Both ends are included: int(0, 2) gives 0, 1 or 2, which lets the code ranges below name the
  // highest valid code directly.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const one = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // A few surnames are far more common than the rest, as in life (王 about one name in ten).
  const surname = () => SURNAMES[Math.floor(SURNAMES.length * rnd() * rnd())];
  const personName = () => surname() + one(GIVEN) + (rnd() < 0.6 ? one(GIVEN) : '');
  const phone = () => '1' + one(['3', '5', '7', '8', '9']) + String(int(100000000, 999999999));

  // The bulk load runs without the journal's second copy and without waiting for the disk; the
  // database's own settings come back afterwards. A crash midway leaves a half-seeded file to delete.
  const journal = String(db.pragma('journal_mode', { simple: true }));
  // These settings are read before any of them is changed, as the `finally` block needs the values
  // the connection came with.
  const synchronous = Number(db.pragma('synchronous', { simple: true }));
  const cacheSize = Number(db.pragma('cache_size', { simple: true }));
  const foreignKeys = Number(db.pragma('foreign_keys', { simple: true }));
  // The generator links records by construction; a record's follow-ups are written before it.
  db.pragma('foreign_keys = OFF');
  // The journal mode and foreign key enforcement cannot be switched inside a transaction, so this
  // happens before one is opened. Other modes, such as that of an in-memory database, are left as
  // they are.
  if (journal.toLowerCase() === 'wal') db.pragma('journal_mode = DELETE');
  db.pragma('synchronous = OFF');
  // A negative size is in KiB, so this is a 256 MiB page cache.
  db.pragma('cache_size = -262144');

  // Indexes that SQLite makes itself for UNIQUE constraints have no SQL text and cannot be
  // dropped, so they are left out and stay in force during the load. The saved text is what
  // recreates the others.
  const indexes = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${BULK_TABLES.map(() => '?').join(', ')})`,
    )
    .all(...BULK_TABLES) as { name: string; sql: string }[];

  try {
    // If anything throws, the rollback also brings back the dropped indexes and triggers, since
    // SQLite treats schema changes as part of the transaction.
    db.transaction(() => {
      for (const ix of indexes) db.exec(`DROP INDEX ${ix.name}`);
      // With the triggers gone, search and daily counts miss every row written from here on, until
      // `rebuildDerived` reads them back from the tables.
      dropDerivedTriggers(db);

      // ---- organisation ----
      const sellers = Math.max(5, Math.ceil(toMake / SCALE.customersPerSeller));
      // Each level is rounded up so nobody is left without a unit. For 25,500 customers: 26
      // sellers, 3 departments, 1 region.
      const departments = Math.ceil(sellers / SCALE.sellersPerDepartment);
      const regions = Math.ceil(departments / SCALE.departmentsPerRegion);
      const unit = db.prepare('INSERT INTO units (id, name, parent_id, top_unit_id, company_id) VALUES (?, ?, ?, ?, ?)');
      for (let r = 0; r < regions; r++) {
        // A region has no parent and is its own top unit; departments then point to it as both
        // parent and top unit.
        unit.run(
          FIRST_UNIT + r,
          `${REGIONS[r % REGIONS.length]}${r >= REGIONS.length ? Math.floor(r / REGIONS.length) + 1 : ''}事业部`,
          null,
          FIRST_UNIT + r,
          COMPANY,
        );
      }
      // Department ids follow directly after the region ids, so the two ranges cannot overlap
      // however many regions there are.
      const firstDept = FIRST_UNIT + regions;
      for (let d = 0; d < departments; d++) {
        const region = FIRST_UNIT + Math.floor(d / SCALE.departmentsPerRegion);
        unit.run(firstDept + d, `${one(CITIES)}销售${d + 1}部`, region, region, COMPANY);
      }
      // Generated staff cannot sign in: their password is random and never kept.
      const hash = hashPassword(randomBytes(18).toString('base64'));
      const user = db.prepare(`INSERT INTO users (id, account, password_hash, true_name, number, unit_id, top_unit_id,
        company_id, group_id, position_name, tel, email, sex) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 10, '销售顾问', ?, ?, ?)`);
      const grant = db.prepare('INSERT INTO grants (user_id, menu_id, data_level) VALUES (?, ?, 1)');
      // Keeps each seller's unit and region at hand, because records store copies of both next to
      // the owner's id and the three have to agree.
      const staff: { id: number; unit: number; top: number }[] = [];
      for (let s = 0; s < sellers; s++) {
        const id = FIRST_USER + s;
        // Filled in order, ten sellers to a department and ten departments to a region: seller s =
        // 123 lands in department 12, which lies in region 1 (both counted from 0).
        const dept = firstDept + Math.floor(s / SCALE.sellersPerDepartment);
        const top = FIRST_UNIT + Math.floor((dept - firstDept) / SCALE.departmentsPerRegion);
        user.run(id, `staff${id}`, hash, personName(), `XS${id}`, dept, top, COMPANY, phone(), `staff${id}@example.com`, int(1, 2));
        for (const m of Object.values(MENU_IDS)) grant.run(id, m);
        staff.push({ id, unit: dept, top });
      }
      counts.sellers = sellers;

      // ---- records ----
      const insertCustomer = db.prepare(`INSERT INTO customers (id, is_customer, name, company_name, duty, phone, address,
        customer_type, source, customer_level, customer_follow_state, follow_state, customer_intention, id_card, email,
        company_id, add_user, add_time, update_time, charge_user, charge_unit, charge_top_unit, collaborator_user,
        collaborator_unit, collaborator_top_unit, last_follow_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
        ${COMPANY}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const insertContact = db.prepare(`INSERT INTO contacts (id, customer_id, name, card, unit_name, duty, sex, birthday,
        phone, tel, e_mail, adress, remarks, company_id, add_user, add_time, update_time) VALUES (?, ?, ?, NULL, ?, ?, ?, ?,
        ?, NULL, ?, ?, '', ${COMPANY}, ?, ?, ?)`);
      const insertOpp = db.prepare(`INSERT INTO opportunities (id, title, customer_id, estimate_money, estimate_sign_date,
        type, follow_state, business_type, sub_type, go_date, estimate_destination, remarks, company_id, add_user, add_time,
        update_time, charge_user, charge_unit, charge_top_unit, last_follow_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
        '', ${COMPANY}, ?, ?, ?, ?, ?, ?, ?)`);
      const insertContract = db.prepare(`INSERT INTO contracts (id, opportunity_id, customer_id, title, type, amount,
        sign_date, order_number, remarks, contract_state, company_id, add_user, add_time, update_time) VALUES (?, ?, ?, ?,
        ?, ?, ?, ?, '', ?, ${COMPANY}, ?, ?, ?)`);
      const insertLink = db.prepare(`INSERT INTO opportunity_contacts (opportunity_id, contact_id, contact_role, add_user,
        add_time) VALUES (?, ?, ?, ?, ?)`);
      const insertFollow = db.prepare(`INSERT INTO follow_records (id, follow_type, follow_source_id, follow_method,
        follow_time, notes, follow_state, contact_id, next_follow_time, amount, order_number, sign_date, company_id,
        add_user, add_unit, add_top_unit, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, '', NULL, ${COMPANY}, ?, ?,
        ?, ?)`);
      const insertComment = db.prepare('INSERT INTO comments (follow_record_id, content, add_user, add_time) VALUES (?, ?, ?, ?)');
      // Gives 1 for an empty table. It is asked once per table; after that the counters below
      // advance in memory, so nothing else may insert into these tables during the load.
      const nextId = (table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get() as { n: number }).n;
      let customerId = nextId('customers');
      let contactId = nextId('contacts');
      let oppId = nextId('opportunities');
      let contractId = nextId('contracts');
      let followId = nextId('follow_records');
      const areaIds = (db.prepare('SELECT id FROM areas').all() as { id: number }[]).map((a) => a.id);
      const span = SCALE.years * 365 * DAY;
      let orderNo = 1;

      // Follow-ups of one object, soon after it was added; returns the newest follow-up time.
      const followUps = (
        type: number,
        sourceId: number,
        owner: (typeof staff)[number],
        added: number,
        n: number,
        state: number | null,
        contacts: number[],
      ) => {
        // Stays null when no follow-up is written, and is stored like that in `last_follow_time`.
        let newest: number | null = null;
        for (let k = 0; k < n; k++) {
          // At most 120 days after the object was added and at least a minute before `now`.
          const t = Math.min(now - 60_000, added + Math.floor(rnd() * Math.min(now - added, 120 * DAY)));
          // An object added less than a minute ago gets a time before its own creation and is
          // skipped, so `n` is an upper limit. The id is taken only after this check, which keeps
          // the ids without gaps.
          if (t <= added) continue;
          const fid = followId++;
          insertFollow.run(
            fid,
            type,
            sourceId,
            int(0, 6),
            t,
            one(NOTES),
            state,
            contacts.length && rnd() < 0.6 ? one(contacts) : null,
            t + int(1, 14) * DAY,
            owner.id,
            owner.unit,
            owner.top,
            t,
          );
          counts.followUps++;
          if (rnd() < 0.2) {
            // The follow-up is at least a minute old and the comment at least an hour later or one
            // second before `now`, so a comment always comes after what it comments on.
            insertComment.run(fid, one(COMMENTS), one(staff).id, Math.min(now - 1000, t + int(1, 48) * 3600_000));
            counts.comments++;
          }
          // Times are drawn independently and not in order, so the last one written need not be
          // the newest.
          if (newest === null || t > newest) newest = t;
        }
        return newest;
      };

      // Customers and leads together: 1000 customers give 1600 objects, of which 600 are leads.
      const objects = Math.round(toMake * (1 + SCALE.leadsPerCustomer));
      // Works out at 0.375. An object is a lead when adding this share crosses a whole number: k =
      // 0 and 1 stay below 1 and are customers, k = 2 goes from 0.75 to 1.125 and is a lead.
      const leadShare = SCALE.leadsPerCustomer / (1 + SCALE.leadsPerCustomer);
      for (let k = 0; k < objects; k++) {
        // Leads spread evenly among the customers, so that exactly `toMake` customers come out.
        const isCustomer = Math.floor((k + 1) * leadShare) === Math.floor(k * leadShare) && counts.customers < toMake;
        // Keeps leads within their quota. Once the customers are complete the rest turn into
        // leads: with `toMake` = 1 there are two objects, and k = 1 becomes a lead although its
        // share crosses no whole number.
        if (!isCustomer && counts.leads >= objects - toMake) continue;
        const owner = one(staff);
        const mateIndex = rnd() < 0.2 ? Math.floor(rnd() * staff.length) : -1;
        // Drawing the owner as their own collaborator counts as having none, so slightly fewer
        // than a fifth of the objects get one.
        const mate = mateIndex >= 0 && staff[mateIndex].id !== owner.id ? staff[mateIndex] : null;
        const added = now - Math.floor(rnd() * span);
        const id = customerId++;

        const contacts: number[] = [];
        const nContacts = int(0, 2 * SCALE.contactsPerObject);
        // Held back until the customer row is written; only the ids are needed earlier, for the
        // follow-ups.
        const contactRows: unknown[][] = [];
        for (let c = 0; c < nContacts; c++) {
          const t = Math.min(now, added + int(0, 3) * DAY);
          const cid = contactId++;
          contacts.push(cid);
          // The order must match the placeholders of `insertContact`. Birthdays stop at day 28 so
          // that every month gives a valid date.
          contactRows.push([
            cid,
            id,
            rnd() < 0.12 ? one(LATIN) : personName(),
            one(['行政部', '人事部', '采购部', '市场部', '总经办', '工会']),
            one(DUTIES),
            int(1, 2),
            rnd() < 0.5 ? `19${int(60, 99)}-${pad(int(1, 12))}-${pad(int(1, 28))}` : null,
            phone(),
            rnd() < 0.5 ? `contact${cid}@example.cn` : '',
            one(CITIES) + '市' + one(STREETS) + int(1, 999) + '号',
            owner.id,
            t,
            t,
          ]);
        }
        // Customers and leads have separate state lists, with highest codes 5 and 2. The value
        // goes into `customer_follow_state` or `follow_state`, and the other column stays null.
        const state = isCustomer ? int(0, 5) : int(0, 2);
        // Written before the customer because the newest follow-up time is one of that row's
        // columns. The first argument is the follow type: 0 customer, 1 lead, and 2 for the
        // opportunities below.
        const lastFollow = followUps(isCustomer ? 0 : 1, id, owner, added, int(0, 3), state, contacts);
        insertCustomer.run(
          id,
          isCustomer ? 1 : 0,
          personName(),
          one(CITIES) + one(BUSINESS) + '有限公司',
          one(DUTIES),
          phone(),
          one(CITIES) + '市' + one(STREETS) + int(1, 999) + '号',
          isCustomer ? int(0, 13) : null,
          int(0, 18),
          int(0, 2),
          isCustomer ? state : null,
          isCustomer ? null : state,
          isCustomer ? int(0, 1) : null,
          '',
          '',
          owner.id,
          added,
          added,
          owner.id,
          owner.unit,
          owner.top,
          mate?.id ?? null,
          mate?.unit ?? null,
          mate?.top ?? null,
          lastFollow,
        );
        for (const row of contactRows) insertContact.run(...row);
        counts.contacts += contactRows.length;
        if (isCustomer) counts.customers++;
        else counts.leads++;

        // Only customers go on to an opportunity. For a lead the test ends before the draw, so it
        // uses no random number here.
        if (!isCustomer || rnd() >= SCALE.opportunitiesPerCustomer) continue;
        const type = int(0, 3);
        const stage = int(0, 5);
        // Up to 60 days after the customer was added but never past `now`, however recent the
        // customer is.
        const oppAdded = added + Math.floor(rnd() * Math.min(now - added, 60 * DAY));
        const money = int(20, 500) * 100;
        const title = `${one(TITLES[type])}-${surname()}先生团`;
        const oid = oppId++;
        const oppFollow = followUps(2, oid, owner, oppAdded, int(0, 2), stage, contacts);
        // Type 1 fills `sub_type` and leaves trip type and destination null; the other types do
        // the reverse. Trip types are drawn from 1 because code 0 is unused.
        insertOpp.run(
          oid,
          title,
          id,
          money,
          day(oppAdded + int(-29, 60) * DAY),
          type,
          stage,
          type === 1 ? null : int(1, 4),
          type === 1 ? int(0, 3) : null,
          rnd() < 0.8 ? day(oppAdded + int(10, 120) * DAY) : null,
          type === 1 ? null : one(areaIds),
          owner.id,
          oppAdded,
          oppAdded,
          owner.id,
          owner.unit,
          owner.top,
          oppFollow,
        );
        counts.opportunities++;
        // At most one link per new opportunity, so the unique pair of opportunity and contact
        // cannot clash.
        if (contacts.length && rnd() < 0.5) insertLink.run(oid, contacts[0], int(0, 5), owner.id, oppAdded);
        // 4 is the won stage, one of six equally likely ones. Each won opportunity gets exactly
        // one contract, as the unique `opportunity_id` requires.
        if (stage === 4) {
          const signed = Math.min(now, oppAdded + int(1, 20) * DAY);
          // The amount lies within about 20 percent of the estimate: 10,000 becomes 8,000 to
          // 12,000. Order numbers run on across years, so the first contract, if signed in 2024,
          // is XS20240000001.
          insertContract.run(
            contractId++,
            oid,
            id,
            title,
            type,
            Math.round(money * (0.8 + rnd() * 0.4)),
            day(signed),
            `XS${new Date(signed).getFullYear()}${String(orderNo++).padStart(7, '0')}`,
            rnd() < 0.85 ? 1 : 0,
            owner.id,
            signed,
            signed,
          );
          counts.contracts++;
        }
      }

      // Building an index once over the finished table costs far less than updating it for every
      // inserted row.
      for (const ix of indexes) db.exec(ix.sql);
      rebuildDerived(db);
      createDerivedTriggers(db);
    })();
    // The planner needs the tables' sizes to prefer a keyword's few candidates over a list's order.
    const limit = Number(db.pragma('analysis_limit', { simple: true }));
    // 0 lifts the sampling limit that `openDatabase` sets, so ANALYZE reads the indexes in full;
    // the former limit is put back afterwards.
    db.pragma('analysis_limit = 0');
    db.exec('ANALYZE');
    db.pragma(`analysis_limit = ${limit}`);
  } finally {
    // By now the transaction has been committed or rolled back, without which the foreign key and
    // journal settings could not be changed back.
    db.pragma(`cache_size = ${cacheSize}`);
    db.pragma(`foreign_keys = ${foreignKeys}`);
    db.pragma(`synchronous = ${synchronous}`);
    if (journal.toLowerCase() === 'wal') db.pragma('journal_mode = WAL');
  }
  return counts;
}
