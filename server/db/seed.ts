/*
 * Fills an empty database with a linked demo data set: companies, units, users, menus, grants,
 * areas, customers, leads, contacts, opportunities, contracts, follow-ups and comments. The
 * constant lists supply the vocabulary, and one seeded generator inside `seedDemo` picks from
 * them, so the order of the draws decides every generated value. Each stage keeps the ids it
 * inserted in maps and arrays (`customersOf`, `contactsOf`, `allObjects`, `opps`) that later
 * stages read, which is why the stages cannot be reordered. Everything runs in one transaction and
 * ends by deriving the last follow-up times from the inserted follow-ups.
 */
import { hashPassword } from '../auth';
import { formatDay, hostTimeZone, wallTime } from '../timeZone';
import type { DB } from './schema';

// A deterministic demo: the same PRNG seed gives the same records; times are laid out relative
// to the moment of seeding so that "this week", "last 7 days" and "within 30 days" always hold data.

export const DEMO_ACCOUNTS = [
  { id: 1, account: 'demo', password: 'demo123', trueName: '李明', position: '销售顾问', unit: 3, level: 1 },
  { id: 2, account: 'manager', password: 'manager123', trueName: '王芳', position: '销售经理', unit: 3, level: 2 },
  { id: 3, account: 'director', password: 'director123', trueName: '陈建国', position: '华东大区总监', unit: 1, level: 3 },
  { id: 4, account: 'boss', password: 'boss123', trueName: '赵天宇', position: '总经理', unit: 6, level: 4 },
  { id: 5, account: 'zhangwei', password: 'zhangwei123', trueName: '张伟', position: '销售顾问', unit: 3, level: 1 },
  { id: 6, account: 'liuyang', password: 'liuyang123', trueName: '刘洋', position: '销售顾问', unit: 4, level: 0 },
  { id: 7, account: 'huangmin', password: 'huangmin123', trueName: '黄敏', position: '销售顾问', unit: 5, level: 1 },
  { id: 8, account: 'partner', password: 'partner123', trueName: '周海', position: '销售经理', unit: 8, level: 4 },
] as const;

/**
 * Read by position: `u[3]` is the top unit and `u[4]` the company. A unit without a parent is its
 * own top unit. Parents stand before their children, so a `parent_id` refers to a row that is
 * already inserted.
 */
const UNITS = [
  // id, name, parent, top, company
  [1, '华东事业部', null, 1, 1],
  [2, '华南事业部', null, 2, 1],
  [3, '上海销售一部', 1, 1, 1],
  [4, '上海销售二部', 1, 1, 1],
  [5, '广州销售部', 2, 2, 1],
  [6, '总经办', null, 6, 1],
  [7, '海岸线总部', null, 7, 2],
  [8, '海岸线销售部', 7, 7, 2],
] as const;

/**
 * The keys are the same strings the `relative` column of `menus` receives, and the values are the
 * row ids. The grant loop in `seedDemo` walks these values, so a menu added here also gets a grant
 * for each account with a level above 0.
 */
export const MENU_IDS = {
  CustomerListComponent: 11,
  ClueListComponent: 12,
  ContactListComponent: 13,
  BusinessListComponent: 21,
  ContractListComponent: 22,
} as const;

/**
 * Each number goes into the `type` column of `areas` for all the names beside it.
 */
const AREAS: [number, string[]][] = [
  [1, ['千岛湖', '乌镇', '西塘', '莫干山', '黄山', '普陀山', '周庄', '安吉']],
  [2, ['三亚', '丽江', '大理', '西双版纳', '桂林', '张家界', '九寨沟', '厦门', '青岛', '哈尔滨', '成都', '西安', '拉萨', '敦煌', '北京']],
  [
    3,
    [
      '日本东京',
      '日本大阪',
      '韩国首尔',
      '泰国曼谷',
      '泰国普吉岛',
      '新加坡',
      '马来西亚沙巴',
      '越南岘港',
      '马尔代夫',
      '印尼巴厘岛',
      '澳大利亚悉尼',
      '新西兰',
      '法国巴黎',
      '意大利罗马',
      '美国纽约',
    ],
  ],
];

export const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'.split(
    '',
  );
/**
 * Split into single characters. A few of them occur more than once and are therefore drawn more
 * often.
 */
export const GIVEN =
  '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华建国志红玉兰文辉鹏飞宇浩然欣怡子涵梓萱一诺雨泽晨曦俊杰思远嘉怡佳琪天佑'.split('');
/**
 * 'Amy' is in the list twice, so it comes up in 2 of 17 draws and contacts sharing one name are
 * likely.
 */
export const LATIN = [
  'Amy',
  'bob',
  'Lucy Wang',
  'David Chen',
  'Emma',
  'Frank Li',
  'Grace Zhou',
  'Henry',
  'Iris Sun',
  'Jack Ma',
  'Kevin',
  'Linda Xu',
  'Mike',
  'Nancy',
  'Oliver',
  'Peter Zhang',
  'Amy',
];
/**
 * Names that start with a digit, an ordinary space or a full-width space. The leading spaces are
 * part of the data; trimming them would remove the case they stand for.
 */
const ODD_NAMES = ['3M中国采购部', '360旅行部', ' 张三', '　王五', '7天酒店对接人', ' Tony'];
export const CITIES = ['上海', '杭州', '苏州', '南京', '宁波', '广州', '深圳', '无锡', '合肥', '厦门'];
export const BUSINESS = ['科技', '贸易', '教育', '医药', '文化传媒', '建设', '电子', '物流', '食品', '咨询', '金融服务', '汽车'];
export const DUTIES = [
  '总经理',
  '行政经理',
  '人事主管',
  '采购经理',
  '办公室主任',
  '工会主席',
  '市场总监',
  '财务',
  '董事长助理',
  '部门经理',
];
export const STREETS = ['南京西路', '淮海中路', '延安东路', '文三路', '人民路', '天河路', '中山路', '解放路', '科技园路', '长江路'];
export const NOTES = [
  '电话沟通了年度团建需求，客户倾向海岛线路',
  '发送了三亚五日游报价，等待客户确认人数',
  '客户反馈预算有限，建议调整为周边两日游',
  '拜访客户行政部，介绍了定制游产品',
  '微信确认出行日期，需再次确认酒店标准',
  '客户对日本线感兴趣，约下周面谈',
  '邮件发送合同草案，客户法务审核中',
  '客户暂时没有出行计划，三个月后再联系',
  '确认了会议室和餐饮安排，客户满意',
  '短信提醒客户提交出行人员名单',
  '客户询问签证办理流程，已发送材料清单',
  '竞争对手报价更低，需要申请折扣',
];
export const COMMENTS = [
  '跟进得很及时，继续保持',
  '注意客户预算，报价留出空间',
  '下次带上产品手册',
  '这个客户很重要，优先处理',
  '好的，收到',
  '需要我协助联系酒店吗？',
];
/**
 * Keyed by opportunity type. `makeOpp` looks the list up by its `type` argument, so each type it
 * is called with (0 to 3) needs a non-empty list here.
 */
export const TITLES: Record<number, string[]> = {
  0: ['三亚五日游', '云南七日游', '日本赏樱之旅', '泰国普吉岛亲子游', '年度员工团建游', '欧洲十日游', '黄山两日游', '新马泰豪华游'],
  1: ['年会酒店预订', '外滩酒店会议', '培训会住宿', '客户答谢晚宴', '商务客房包房'],
  2: ['机场接送包车', '大巴团建用车', '商务用车服务', '高铁团体票'],
  3: ['迪士尼门票团购', '长隆乐园团票', '故宫年卡', '景区联票'],
};

/**
 * Returns a generator of numbers from 0 up to but not including 1. The whole state is the one
 * unsigned 32-bit integer `a` held in the closure, so each call to `mulberry32` starts an
 * independent, repeatable sequence.
 */
export function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would lose those bits to
    // rounding once the product passes 2^53, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before it is divided by 2^32, so the result is never
    // negative and never reaches 1. The list picks in `seedDemo` rely on that to stay inside their
    // arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const DAY = 86_400_000;
export const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of `ms` on the clock of `timeZone` (the host's unless told). */
export const day = (ms: number, timeZone: string = hostTimeZone()) => formatDay(ms, timeZone);

// Hashing is slow by design; tests seed many in-memory databases in one process.
const hashCache = new Map<string, string>();
/**
 * Keyed by the password text and kept as long as the module is loaded, so a second seeding in the
 * same process computes no hash again.
 */
const hashOf = (pw: string) => {
  let h = hashCache.get(pw);
  if (!h) hashCache.set(pw, (h = hashPassword(pw)));
  return h;
};

/**
 * Two runs with the same `now` and `timeZone` draw the same records. `now` anchors all times, and
 * `timeZone` decides which calendar day, and which year in an order number, an instant falls on.
 */
export function seedDemo(db: DB, now: number = Date.now(), timeZone: string = hostTimeZone()) {
  // Hides the exported `day` on purpose of the zone: the exported one falls back to the host's
  // zone when none is passed, while this one uses the zone given to this call.
  const day = (ms: number) => formatDay(ms, timeZone);
  // All random values below come from this one sequence. Adding, removing or moving a single draw
  // shifts every value after it, even in unrelated tables.
  const rnd = mulberry32(20240601);
  // Both ends are included: for `int(1, 3)` a draw of 0.99 gives 1 + floor(2.97) = 3, and a draw
  // of 0 gives 1.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Uses up a draw even when the list is empty, and then yields undefined in spite of its type.
  // The choice of a collaborator below meets that case.
  const one = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const chance = (p: number) => rnd() < p;
  const personName = () => one(SURNAMES) + one(GIVEN) + (chance(0.6) ? one(GIVEN) : '');
  // Eleven digits: the 1, one picked digit and a nine-digit number.
  const phone = () => '1' + one(['3', '5', '7', '8', '9']) + String(int(100000000, 999999999));

  // This only defines the work; it runs at the `tx()` call at the end. If any statement throws,
  // the whole seeding is rolled back, so no half-filled demo is left behind.
  const tx = db.transaction(() => {
    // The ids are written out because `UNITS` refers to companies 1 and 2 by number.
    db.prepare('INSERT INTO companies (id, name) VALUES (1, ?), (2, ?)').run('逍遥游国际旅行社有限公司', '海岸线旅游有限公司');
    const unit = db.prepare('INSERT INTO units (id, name, parent_id, top_unit_id, company_id) VALUES (?, ?, ?, ?, ?)');
    for (const u of UNITS) unit.run(...u);
    const unitOf = new Map(UNITS.map((u) => [u[0], u]));

    const user = db.prepare(`INSERT INTO users (id, account, password_hash, true_name, number, unit_id, top_unit_id,
      company_id, group_id, position_name, tel, email, sex) VALUES (@id, @account, @hash, @trueName, @number, @unit,
      @top, @company, @group, @position, @tel, @email, @sex)`);
    // Top unit and company are copied from the account's unit, so they cannot disagree with
    // `UNITS`: unit 4 gives top unit 1 and company 1. Only the telephone number uses the random
    // sequence here.
    for (const a of DEMO_ACCOUNTS) {
      const u = unitOf.get(a.unit)!;
      user.run({
        id: a.id,
        account: a.account,
        hash: hashOf(a.password),
        trueName: a.trueName,
        number: `XY${String(1000 + a.id)}`,
        unit: a.unit,
        top: u[3],
        company: u[4],
        group: u[4] === 1 ? 10 : 20,
        position: a.position,
        tel: phone(),
        email: `${a.account}@example.com`,
        sex: a.id % 3 === 0 ? 2 : 1,
      });
    }

    // The top-level rows 1, 2 and 3 are each inserted before the rows that name them as parent.
    // Menu 31 is not in `MENU_IDS`, so the loop below creates no grant for it.
    const menu = db.prepare('INSERT INTO menus (id, parent_id, name, relative, sort) VALUES (?, ?, ?, ?, ?)');
    menu.run(1, null, '客户管理', null, 1);
    menu.run(MENU_IDS.CustomerListComponent, 1, '客户', 'CustomerListComponent', 1);
    menu.run(MENU_IDS.ClueListComponent, 1, '线索', 'ClueListComponent', 2);
    menu.run(MENU_IDS.ContactListComponent, 1, '联系人', 'ContactListComponent', 3);
    menu.run(2, null, '销售管理', null, 2);
    menu.run(MENU_IDS.BusinessListComponent, 2, '商机', 'BusinessListComponent', 1);
    menu.run(MENU_IDS.ContractListComponent, 2, '合同', 'ContractListComponent', 2);
    menu.run(3, null, '跟进管理', null, 3);
    menu.run(31, 3, '跟进记录', 'FollowUpListComponent', 1);
    const grant = db.prepare('INSERT INTO grants (user_id, menu_id, data_level) VALUES (?, ?, ?)');
    // An account's level applies alike to all five menus of `MENU_IDS`. Seven of the eight
    // accounts have a level above 0, which makes 35 grants.
    for (const a of DEMO_ACCOUNTS) {
      if (a.level === 0) continue; // liuyang holds no grant at all: own records only
      for (const m of Object.values(MENU_IDS)) grant.run(a.id, m, a.level);
    }

    const area = db.prepare('INSERT INTO areas (name, type) VALUES (?, ?)');
    // Keeps the generated ids, from which `makeOpp` later picks destinations. `Number` is needed
    // because `lastInsertRowid` is typed as number or bigint.
    const areaIds: number[] = [];
    for (const [type, names] of AREAS) for (const n of names) areaIds.push(Number(area.run(n, type).lastInsertRowid));

    // ---- customers and leads ----
    const insertCustomer = db.prepare(`INSERT INTO customers (is_customer, name, company_name, duty, phone, address,
      customer_type, source, customer_level, customer_follow_state, follow_state, customer_intention, id_card, email,
      company_id, add_user, add_time, update_time, charge_user, charge_unit, charge_top_unit, collaborator_user,
      collaborator_unit, collaborator_top_unit) VALUES (@is_customer, @name, @company_name, @duty, @phone, @address,
      @customer_type, @source, @customer_level, @customer_follow_state, @follow_state, @customer_intention, @id_card,
      @email, @company_id, @add_user, @add_time, @update_time, @charge_user, @charge_unit, @charge_top_unit,
      @collaborator_user, @collaborator_unit, @collaborator_top_unit)`);
    const accountById = new Map(DEMO_ACCOUNTS.map((a) => [a.id as number, a]));
    // Resolves an account id to the unit, top unit and company stamped on the records it owns:
    // account 6 sits in unit 4, so it gives top unit 1 and company 1. The id must be in
    // `DEMO_ACCOUNTS`; any other throws.
    const place = (uid: number) => {
      const u = unitOf.get(accountById.get(uid)!.unit)!;
      return { unit: u[0] as number, top: u[3] as number, company: u[4] as number };
    };
    // How many customers / leads each owner gets.
    const owners: [number, number, number][] = [
      [1, 40, 25],
      [2, 35, 25],
      [3, 20, 15],
      [4, 10, 5],
      [5, 70, 45],
      [6, 60, 40],
      [7, 70, 45],
      [8, 20, 12],
    ];
    // Holds customers only, by owner. Opportunities are made from this map, so leads never get
    // one.
    const customersOf = new Map<number, number[]>();
    // Customers and leads together, as both live in the `customers` table and share its ids.
    // Contacts and follow-ups are created from this list.
    const allObjects: { id: number; isCustomer: boolean; owner: number; addTime: number }[] = [];
    for (const [owner, nCustomers, nLeads] of owners) {
      const p = place(owner);
      // Colleagues of the same company without the owner. Account 8 is the only one in company 2,
      // so its list is empty.
      const mates = DEMO_ACCOUNTS.filter((a) => place(a.id).company === p.company && a.id !== owner);
      for (let i = 0; i < nCustomers + nLeads; i++) {
        // The first `nCustomers` rounds make customers and the rest make leads: for owner 1, 0 to
        // 39 are customers and 40 to 64 leads. The flag also decides which state columns are
        // filled and which stay null.
        const isCustomer = i < nCustomers;
        const name = personName();
        // Owners' first records are old and never followed, so the 7-day lists are never empty.
        const addTime = i < 3 || (i >= nCustomers && i < nCustomers + 3) ? now - int(20, 60) * DAY : now - Math.floor(rnd() * 60 * DAY);
        // With an empty `mates` list this is undefined instead of null. The truth test on the next
        // line and the `?.` and `??` in the insert turn both into null columns, so records of
        // account 8 have no collaborator.
        const helper = chance(0.3) ? one(mates) : null;
        const hp = helper ? place(helper.id) : null;
        const id = Number(
          insertCustomer.run({
            is_customer: isCustomer ? 1 : 0,
            name,
            company_name: one(CITIES) + one(BUSINESS) + '有限公司',
            duty: one(DUTIES),
            phone: phone(),
            address: one(CITIES) + '市' + one(STREETS) + int(1, 999) + '号',
            customer_type: isCustomer ? int(0, 13) : null,
            source: int(0, 18),
            customer_level: i % 3 === 1 ? 1 : int(0, 2),
            customer_follow_state: isCustomer ? int(0, 5) : null,
            follow_state: isCustomer ? null : int(0, 2),
            customer_intention: isCustomer ? int(0, 1) : null,
            id_card: isCustomer && chance(0.5) ? `3101${int(10000000, 99999999)}${int(100000, 999999)}` : '',
            email: isCustomer && chance(0.6) ? `c${owner}x${i}@example.cn` : '',
            company_id: p.company,
            add_user: owner,
            add_time: addTime,
            update_time: addTime,
            charge_user: owner,
            charge_unit: p.unit,
            charge_top_unit: p.top,
            collaborator_user: helper?.id ?? null,
            collaborator_unit: hp?.unit ?? null,
            collaborator_top_unit: hp?.top ?? null,
          }).lastInsertRowid,
        );
        allObjects.push({ id, isCustomer, owner, addTime });
        if (isCustomer) {
          if (!customersOf.has(owner)) customersOf.set(owner, []);
          customersOf.get(owner)!.push(id);
        }
      }
    }

    // ---- contacts ----
    const insertContact = db.prepare(`INSERT INTO contacts (customer_id, name, card, unit_name, duty, sex, birthday,
      phone, tel, e_mail, adress, remarks, company_id, add_user, add_time, update_time) VALUES (@customer_id, @name,
      @card, @unit_name, @duty, @sex, @birthday, @phone, @tel, @e_mail, @adress, @remarks, @company_id, @add_user,
      @add_time, @update_time)`);
    // Keyed by the id of the customer or lead. A record without contacts has no entry, so readers
    // must allow for a missing list.
    const contactsOf = new Map<number, number[]>();
    let odd = 0;
    for (const o of allObjects) {
      // Records of the demo user get one or two contacts, while those of other owners may get
      // none.
      const n = o.owner === 1 ? int(1, 2) : int(0, 2);
      for (let k = 0; k < n; k++) {
        const latin = chance(0.12);
        let name = latin ? one(LATIN) : personName();
        // `odd` is the index of the next unused odd name, so each is used at most once in this
        // loop. Once they run out, the length test comes first and no further chance is drawn.
        if (odd < ODD_NAMES.length && chance(0.03)) name = ODD_NAMES[odd++];
        // Up to three days after the record itself, which can lie in the future for a new record.
        // The insert therefore caps it at `now`.
        const t = o.addTime + int(0, 3) * DAY;
        const id = Number(
          insertContact.run({
            customer_id: o.id,
            name,
            card: chance(0.3) ? `4401${int(10000000, 99999999)}${int(100000, 999999)}` : null,
            unit_name: one(['行政部', '人事部', '采购部', '市场部', '总经办', '工会']),
            duty: one(DUTIES),
            sex: chance(0.1) ? null : int(1, 2),
            birthday: chance(0.5) ? `19${int(60, 99)}-${pad(int(1, 12))}-${pad(int(1, 28))}` : null,
            phone: phone(),
            tel: chance(0.4) ? `021-${int(50000000, 69999999)}` : null,
            e_mail: chance(0.5) ? `contact${o.id}_${k}@example.cn` : '',
            adress: one(CITIES) + '市' + one(STREETS) + int(1, 999) + '号',
            remarks: chance(0.3) ? '喜欢海岛游，注意饮食禁忌' : '',
            company_id: place(o.owner).company,
            add_user: o.owner,
            add_time: Math.min(t, now),
            update_time: Math.min(t, now),
          }).lastInsertRowid,
        );
        if (!contactsOf.has(o.id)) contactsOf.set(o.id, []);
        contactsOf.get(o.id)!.push(id);
      }
    }
    // The odd names the directory must cope with always exist, on the demo user's customers.
    const demoCustomers = customersOf.get(1)!;
    // Continues where the random placement stopped: if `odd` is 2 here, names 2 to 5 go to the
    // demo user's customers 2 to 5. The modulo would wrap around if there were fewer customers
    // than names.
    for (let k = odd; k < ODD_NAMES.length; k++) {
      const cid = demoCustomers[k % demoCustomers.length];
      const id = Number(
        insertContact.run({
          customer_id: cid,
          name: ODD_NAMES[k],
          card: null,
          unit_name: '采购部',
          duty: '采购经理',
          sex: 1,
          birthday: null,
          phone: phone(),
          tel: null,
          e_mail: '',
          adress: '',
          remarks: '',
          company_id: 1,
          add_user: 1,
          add_time: now - 10 * DAY,
          update_time: now - 10 * DAY,
        }).lastInsertRowid,
      );
      // Registered like the other contacts, so opportunities and follow-ups can pick these too.
      const list = contactsOf.get(cid);
      if (list) list.push(id);
      else contactsOf.set(cid, [id]);
    }

    // ---- opportunities, contracts, contact links ----
    const insertOpp = db.prepare(`INSERT INTO opportunities (title, customer_id, estimate_money, estimate_sign_date,
      type, follow_state, business_type, sub_type, go_date, estimate_destination, remarks, company_id, add_user,
      add_time, update_time, charge_user, charge_unit, charge_top_unit) VALUES (@title, @customer_id, @estimate_money,
      @estimate_sign_date, @type, @follow_state, @business_type, @sub_type, @go_date, @estimate_destination, @remarks,
      @company_id, @add_user, @add_time, @update_time, @charge_user, @charge_unit, @charge_top_unit)`);
    const insertContract = db.prepare(`INSERT INTO contracts (opportunity_id, customer_id, title, type, amount,
      sign_date, order_number, remarks, contract_state, company_id, add_user, add_time, update_time) VALUES
      (@opportunity_id, @customer_id, @title, @type, @amount, @sign_date, @order_number, @remarks, @contract_state,
      @company_id, @add_user, @add_time, @update_time)`);
    const insertLink = db.prepare(`INSERT OR IGNORE INTO opportunity_contacts (opportunity_id, contact_id, contact_role,
      add_user, add_time) VALUES (?, ?, ?, ?, ?)`);
    // Filled by `makeOpp` and read once all opportunities exist, to give them follow-ups.
    const opps: { id: number; owner: number; stage: number }[] = [];
    // Shared by all calls of `makeOpp`, so order numbers never repeat within a seeding, whoever
    // owns the contract. Padded to five digits, the first ends in 00001.
    let orderNo = 1;
    // Inserts one opportunity with its contact links and, at stage 4, its contract. The customer's
    // contacts must already be in `contactsOf`. Type 1 gets a `sub_type` but no business type or
    // destination; the other types get the reverse.
    const makeOpp = (owner: number, customerId: number, type: number, stage: number) => {
      const p = place(owner);
      const addTime = now - Math.floor(rnd() * 45 * DAY);
      // A multiple of 100 from 2,000 to 50,000.
      const money = int(20, 500) * 100;
      const title = `${one(TITLES[type])}-${one(SURNAMES)}先生团`;
      const id = Number(
        insertOpp.run({
          title,
          customer_id: customerId,
          estimate_money: money,
          estimate_sign_date: day(now + int(-29, 60) * DAY),
          type,
          follow_state: stage,
          business_type: type === 1 ? null : int(1, 4),
          sub_type: type === 1 ? int(0, 3) : null,
          go_date: chance(0.8) ? day(now + int(10, 120) * DAY) : null,
          estimate_destination: type === 1 ? null : one(areaIds),
          remarks: chance(0.4) ? '客户要求含早餐，需开发票' : '',
          company_id: p.company,
          add_user: owner,
          add_time: addTime,
          update_time: addTime,
          charge_user: owner,
          charge_unit: p.unit,
          charge_top_unit: p.top,
        }).lastInsertRowid,
      );
      opps.push({ id, owner, stage });
      // Links the customer's first zero, one or two contacts, or fewer if it has fewer. The count
      // is drawn even when there are none to link.
      for (const cid of (contactsOf.get(customerId) ?? []).slice(0, int(0, 2))) insertLink.run(id, cid, int(0, 5), owner, addTime);
      if (stage === 4) {
        // One to 20 days after the opportunity was added, but never later than `now`. The day of
        // signing and the year in the order number both derive from this instant.
        const signTime = Math.min(now, addTime + int(1, 20) * DAY);
        // The amount varies around the estimate by up to a fifth: an estimate of 10,000 gives a
        // contract between 8,000 and 12,000.
        insertContract.run({
          opportunity_id: id,
          customer_id: customerId,
          title,
          type,
          amount: Math.round(money * (0.8 + rnd() * 0.4)),
          sign_date: day(signTime),
          order_number: `XY${wallTime(signTime, timeZone).year}${String(orderNo++).padStart(5, '0')}`,
          remarks: chance(0.3) ? '分两期付款' : '',
          contract_state: chance(0.85) ? 1 : 0,
          company_id: p.company,
          add_user: owner,
          add_time: signTime,
          update_time: signTime,
        });
      }
    };
    // Every type in every stage for the demo user, then a random spread for everybody.
    let k = 0;
    // Four types by six stages make 24 opportunities, one on each of the demo user's first 24
    // customers. Four of them are at stage 4, so the demo user always has contracts.
    for (let type = 0; type < 4; type++)
      for (let stage = 0; stage < 6; stage++) makeOpp(1, demoCustomers[k++ % demoCustomers.length], type, stage);
    for (const [owner, list] of customersOf) {
      // At most one more opportunity per customer. The demo user's chance is lower because the
      // grid above already gave that account 24.
      for (const cid of list) if (chance(owner === 1 ? 0.2 : 0.45)) makeOpp(owner, cid, int(0, 3), int(0, 5));
    }

    // ---- follow-ups and comments, over the last six weeks ----
    const insertFollow = db.prepare(`INSERT INTO follow_records (follow_type, follow_source_id, follow_method,
      follow_time, notes, follow_state, contact_id, next_follow_time, amount, order_number, sign_date, company_id,
      add_user, add_unit, add_top_unit, add_time) VALUES (@follow_type, @follow_source_id, @follow_method, @follow_time,
      @notes, @follow_state, @contact_id, @next_follow_time, NULL, '', NULL, @company_id, @add_user, @add_unit,
      @add_top_unit, @add_time)`);
    const insertComment = db.prepare('INSERT INTO comments (follow_record_id, content, add_user, add_time) VALUES (?, ?, ?, ?)');
    // Reads back the states drawn at insertion, because `allObjects` does not carry them.
    const stateOf = db.prepare('SELECT customer_follow_state AS cs, follow_state AS fs FROM customers WHERE id = ?');
    // `type` says which table `sourceId` belongs to: 0 a customer, 1 a lead, 2 an opportunity. The
    // updates at the end depend on the same codes. `addTime` is the earliest base for the
    // follow-up's time, and `st` is stored as its state.
    const follow = (type: number, sourceId: number, owner: number, addTime: number, st: number | null) => {
      const p = place(owner);
      if (addTime >= now) return;
      // Some days after `addTime`, but at least a minute before `now`. For a record added 10 days
      // ago, a draw of 15 days would land in the future and becomes one minute ago. Only
      // `next_follow_time` may lie ahead of `now`.
      const t = Math.min(now - 60_000, addTime + int(0, 40) * DAY + int(8, 19) * 3600_000);
      // `contactsOf` is keyed by customer or lead id. Looking up an opportunity's id there could
      // return the contacts of an unrelated customer with the same number.
      const contacts = type === 2 ? [] : (contactsOf.get(sourceId) ?? []);
      const fid = Number(
        insertFollow.run({
          follow_type: type,
          follow_source_id: sourceId,
          follow_method: int(0, 6),
          follow_time: t,
          notes: one(NOTES),
          follow_state: st,
          contact_id: contacts.length && chance(0.6) ? one(contacts) : null,
          next_follow_time: t + int(1, 14) * DAY,
          company_id: p.company,
          add_user: owner,
          add_unit: p.unit,
          add_top_unit: p.top,
          add_time: t,
        }).lastInsertRowid,
      );
      if (chance(0.3)) {
        // Includes the owner, so the list is never empty, even for account 8, who then comments on
        // its own follow-up.
        const mates = DEMO_ACCOUNTS.filter((a) => place(a.id).company === p.company);
        // The start value is drawn once, giving one to three comments. Their times are capped a
        // second before `now`, and as the follow-up is at least a minute old, each comment still
        // comes after it.
        for (let c = int(1, 3); c > 0; c--)
          insertComment.run(fid, one(COMMENTS), one(mates).id, Math.min(now - 1000, t + int(1, 48) * 3600_000));
      }
    };
    allObjects.forEach((o, idx) => {
      // The first few records of each owner (old, see above) stay without follow-ups.
      if (o.addTime < now - 19 * DAY && idx % 7 < 3 && !chance(0.3)) return;
      const s = stateOf.get(o.id) as { cs: number | null; fs: number | null };
      // Zero to three follow-ups, each carrying the record's current state: `cs` for a customer,
      // `fs` for a lead, as the other column is null.
      for (let n = int(0, 3); n > 0; n--) follow(o.isCustomer ? 0 : 1, o.id, o.owner, o.addTime, o.isCustomer ? s.cs : s.fs);
    });
    // Up to two per opportunity, with its stage as the state. The base time is at least a day
    // back, so the early return in `follow` never applies here.
    for (const o of opps) for (let n = int(0, 2); n > 0; n--) follow(2, o.id, o.owner, now - int(1, 40) * DAY, o.stage);

    // Must run after all follow-ups are inserted. The type test is needed because customer 5 and
    // opportunity 5 can both be source 5. Without any follow-up, MAX gives NULL and the column
    // stays empty.
    db.exec(`UPDATE customers SET last_follow_time = (SELECT MAX(f.follow_time) FROM follow_records f
      WHERE f.follow_type = (CASE customers.is_customer WHEN 1 THEN 0 ELSE 1 END) AND f.follow_source_id = customers.id)`);
    db.exec(`UPDATE opportunities SET last_follow_time = (SELECT MAX(f.follow_time) FROM follow_records f
      WHERE f.follow_type = 2 AND f.follow_source_id = opportunities.id)`);
  });
  tx();
}
