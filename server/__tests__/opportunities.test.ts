/*
 * Exercises the HTTP routes for opportunities, contracts, follow-ups, contact links, destinations
 * and company users against one server started for the whole suite. The setup signs in as demo and
 * looks for a customer that has a contact, and the tests that write records reuse that pair. Each
 * of those tests creates its own opportunity, so no id passes from one test to the next, but the
 * rows stay in the shared server and turn up in later lists. Bodies are sent with capitalised keys
 * while answers use camel-case keys, and some edits send those read keys back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

/**
 * The extra keys are spread last, so they replace defaults: oppQuery({ followState: 2 }) sends 2
 * where the default is null. The page size of 1000 matches the one in most of the paths, so a
 * whole list fits on one page; the comparisons of list lengths below depend on that.
 */
const oppQuery = (extra: Record<string, unknown> = {}) => ({
  page: 1,
  num: 1000,
  keywords: '',
  businessType: null,
  followState: null,
  menuName: 'BusinessListComponent',
  g_data_level: 1,
  ...extra,
});
const contractQuery = (extra: Record<string, unknown> = {}) => ({
  page: 1,
  num: 1000,
  keywords: '',
  menuName: 'ContractListComponent',
  g_data_level: 1,
  ...extra,
});
/**
 * The UTC date, cut from the first ten characters of the ISO string. In this form text order is
 * date order, which is why the window checks can compare dates with >= and <= as plain strings.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * A complete form body for an open opportunity: type 0, stage 0, no contract data. Anything in
 * extra wins over these values. The single contact row has an empty ContactID and makes no link,
 * which the attaching test relies on when it expects exactly one link afterwards. EstimateMoney is
 * text, as a form sends it, and is read back as a number.
 */
function newOpp(customerId: number, extra: Record<string, unknown> = {}) {
  return {
    Title: '测试商机',
    CustomerID: customerId,
    Contacts: [{ ContactID: '', ContactRole: '' }],
    EstimateMoney: '5000',
    EstimateSignDate: today(),
    Type: 0,
    FollowState: 0,
    BusinessType: 1,
    SubType: '',
    GoDate: '',
    EstimateDestination: null,
    Remarks: '',
    ChargeUser: '',
    ChargeUnit: '',
    ChargeTopUnit: '',
    CollaboratorUser: '',
    CollaboratorUnit: '',
    CollaboratorTopUnit: '',
    OrderNumber: '',
    Amount: 0,
    SignDate: '',
    ...extra,
  };
}

describe('opportunities, contracts and the rest', () => {
  let ts: TestServer;
  let demo: TestClient;
  let customerId: number;
  let contactId: number;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    const customers = (
      await demo.get('/core_member/customer/1/1000', { page: 1, num: 1000, menuName: 'CustomerListComponent', g_data_level: 1 })
    ).body.data;
    // The search stops at the first customer with a contact, because the two ids must belong
    // together: a contact of another customer is refused. If no customer had one, both ids would
    // stay undefined and the tests that create records would fail.
    for (const c of customers) {
      const contacts = (await demo.get(`/core_member/contacts/list/${c.id}`)).body;
      if (contacts.length) {
        customerId = c.id;
        contactId = contacts[0].id;
        break;
      }
    }
  });
  after(() => ts.close());

  test('the list covers all four types in all six stages, with labels, and filters by stage, trip type and dates', async () => {
    const r = await demo.get('/core_member/businessOpportunitys/1/1000?estimateSignBeginDate=&estimateSignEndDate=', oppQuery());
    assert.equal(r.status, 200);
    const rows = r.body.data as any[];
    // Each row becomes a key such as "1/3" for type 1 in stage 3. Four types times six stages make
    // 24 distinct keys, so the count fails both when a pair is absent and when an unexpected type
    // or stage appears.
    const combos = new Set(rows.map((o) => `${o.type}/${o.followState}`));
    assert.equal(combos.size, 24);
    const hotel = rows.find((o) => o.type === 1)!;
    assert.equal(hotel.typeTxt, '酒店');
    assert.ok(hotel.subTypeTxt !== '');
    assert.equal(rows.find((o) => o.type === 0)!.subTypeTxt, '');
    // The check asks only that the key exists, so a null value passes. The key doubles as the
    // assertion message, so a failure names the field.
    for (const k of ['id', 'title', 'estimateSignDate', 'estimateMoney', 'customerName', 'followStateTxt']) assert.ok(k in rows[0], k);
    const stage2 = (await demo.get('/core_member/businessOpportunitys/1/1000', oppQuery({ followState: 2 }))).body.data;
    // The length test is needed because every() is true for an empty array, so a filter that
    // returned nothing would otherwise pass.
    assert.ok(stage2.length > 0 && stage2.every((o: any) => o.followState === 2 && o.followStateTxt === '方案/报价'));
    const single = (await demo.get('/core_member/businessOpportunitys/1/1000', oppQuery({ businessType: 3 }))).body.data;
    assert.ok(single.every((o: any) => o.businessType === 3));
    // Thirty days of 86,400,000 milliseconds each, counted back from now. Both ends of the window
    // are inclusive.
    const begin = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const windowed = (
      await demo.get(`/core_member/businessOpportunitys/1/1000?estimateSignBeginDate=${begin}&estimateSignEndDate=${today()}`, oppQuery())
    ).body.data;
    // Fewer rows than the unfiltered list proves that the window left something out; more than
    // none keeps the every() below from passing on an empty list.
    assert.ok(windowed.length > 0 && windowed.length < rows.length);
    assert.ok(windowed.every((o: any) => o.estimateSignDate >= begin && o.estimateSignDate <= today()));
    // A date that can't be read is refused with 400 instead of being treated as no filter.
    assert.equal((await demo.get('/core_member/businessOpportunitys/1/15?estimateSignBeginDate=soon', oppQuery())).status, 400);
    // Deals still to be signed only: the won and the lost ones stay out.
    const open = (
      await demo.get('/core_member/businessOpportunitys/1/1000?estimateSignBeginDate=&estimateSignEndDate=&openOnly=1', oppQuery())
    ).body.data as any[];
    assert.ok(open.length > 0 && open.length < rows.length);
    assert.ok(open.every((o: any) => o.followState !== 4 && o.followState !== 5));
    // Stages 4 and 5 are the closed ones. Comparing the count with the unfiltered rows catches an
    // open row dropped by mistake, which the every() above would not notice. It holds because
    // nothing is written between the two reads.
    assert.equal(open.length, rows.filter((o) => o.followState !== 4 && o.followState !== 5).length);
  });

  test('create with a contact, read back, edit through the team screen with the read keys', async () => {
    // The destination is taken from the server's own list, so the test can compare the id and name
    // later without fixing either in its code.
    const dest = (await demo.get('/core_common/areas/line_province', { type: 3 })).body[0];
    const r = await demo.post(
      '/core_member/businessOpportunitys/',
      newOpp(customerId, {
        Contacts: [{ ContactID: contactId, ContactRole: 0 }],
        EstimateDestination: dest.id,
        BusinessType: 2,
      }),
    );
    assert.equal(r.status, 200);
    const id = r.body.id;
    const rec = (await demo.get(`/core_member/businessOpportunitys/${id}`)).body;
    assert.equal(rec.title, '测试商机');
    // The body sent the text '5000'; the record answers the number 5000.
    assert.equal(rec.estimateMoney, 5000);
    assert.equal(rec.businessType, 2);
    assert.equal(rec.estimateDestinationName, dest.name);
    assert.equal(rec.contacts.length, 1);
    assert.equal(rec.contacts[0].contactID, contactId);
    assert.equal(rec.contacts[0].contactRoleTxt, '决策者');
    assert.equal(rec.contract, null);
    assert.equal(rec.followRecordCount, 0);
    assert.equal(rec.chargeUserName, '李明');
    // The same link is read through the contacts route, and must carry the same contact name as
    // the contact list inside the record.
    const links = (await demo.get(`/core_member/contacts/list/business/${id}`)).body;
    assert.equal(links[0].contactName, rec.contacts[0].contactName);
    // The sales-team screen sends the whole record in its read keys.
    const team = await demo.put(`/core_member/businessOpportunitys/${id}`, {
      ...rec,
      chargeUser: 2,
      collaboratorUser: null,
      collaboratorUnit: null,
      collaboratorTopUnit: null,
    });
    assert.equal(team.status, 200);
    const after1 = (await demo.get(`/core_member/businessOpportunitys/${id}`)).body;
    assert.equal(after1.chargeUserName, '王芳');
    assert.equal(after1.title, '测试商机');
    // The destination survives a save that was meant to change the team, so the read key was
    // understood and not dropped. The check after it shows that the creator stays user 1 although
    // the charge user is now 2.
    assert.equal(after1.estimateDestination, dest.id);
    assert.equal(after1.addUser, 1);
    const listed = (await demo.get(`/core_member/businessOpportunitys/list/${customerId}`)).body;
    assert.ok(listed.some((o: any) => o.id === id && o.typeTxt === '旅游'));
  });

  test('a won opportunity saved with contract data gets, then updates, its contract; closed ones refuse changes', async () => {
    // One opportunity goes through three saves: refused without an amount, refused without an
    // order number, then accepted. The refused ones must leave it open, since a closed opportunity
    // would turn the third save away too.
    const id = (await demo.post('/core_member/businessOpportunitys/', newOpp(customerId, { Title: '赢单测试' }))).body.id;
    const missing = await demo.put(
      `/core_member/businessOpportunitys/${id}`,
      newOpp(customerId, { id, Title: '赢单测试', FollowState: 4, Amount: 0 }),
    );
    // An amount of 0 counts as no amount once the stage is 4.
    assert.equal(missing.status, 400, 'won without an amount');
    const noOrder = await demo.put(
      `/core_member/businessOpportunitys/${id}`,
      newOpp(customerId, { id, Title: '赢单测试', FollowState: 4, Amount: '8800', SignDate: today() }),
    );
    assert.equal(noOrder.status, 400, 'a tour needs its order number');
    const won = await demo.put(
      `/core_member/businessOpportunitys/${id}`,
      newOpp(customerId, { id, Title: '赢单测试', FollowState: 4, Amount: '8800', SignDate: today(), OrderNumber: 'XY-1' }),
    );
    assert.equal(won.status, 200);
    const rec = (await demo.get(`/core_member/businessOpportunitys/${id}`)).body;
    assert.equal(rec.followState, 4);
    assert.equal(rec.contract.amount, 8800);
    assert.equal(rec.contract.orderNumber, 'XY-1');
    assert.equal(rec.contract.signDate, today());
    // Winning closes the record. The body is the record just read with nothing but its title
    // changed, so the 400 comes from the closed stage.
    assert.equal((await demo.put(`/core_member/businessOpportunitys/${id}`, { ...rec, title: 'changed' })).status, 400);
    // Linking a contact is a change as well. The customer and contact are the matching pair from
    // the setup, so the refusal is down to the closed opportunity and not to the contact.
    assert.equal(
      (
        await demo.post('/core_member/businessOpportunityContacts/', {
          CustomerID: customerId,
          BusinessopportunityID: id,
          ContactID: contactId,
          ContactRole: 1,
        })
      ).status,
      400,
    );

    const contracts = (await demo.get('/core_member/signContracts/1/1000?&signBeginDate=&signEndDate=', contractQuery())).body.data;
    // The contract has an id of its own, so it is found through the opportunity it came from.
    const c = contracts.find((x: any) => x.businessOpportunityID === id)!;
    assert.equal(c.title, '赢单测试');
    assert.equal(c.typeTxt, '旅游');
    // Correcting the contract: the owner keys are the server's.
    const detail = (await demo.get(`/core_member/signContracts/${c.id}`)).body;
    // Both owner ids are sent as 1 on purpose. The read afterwards must still show the opportunity
    // and customer the contract was made for, while amount, order number and type are open to
    // correction.
    const put = await demo.put(`/core_member/signContracts/${c.id}`, {
      id: c.id,
      businessOpportunityID: 1,
      customerID: 1,
      amount: '9900.5',
      signDate: detail.signDate,
      orderNumber: 'XY-2',
      remarks: '改',
      type: 2,
    });
    assert.equal(put.status, 200);
    const after1 = (await demo.get(`/core_member/signContracts/${c.id}`)).body;
    // The text '9900.5' becomes a number and keeps its fraction.
    assert.equal(after1.amount, 9900.5);
    assert.equal(after1.type, 2);
    assert.equal(after1.typeTxt, '交通');
    assert.equal(after1.businessOpportunityID, id);
    assert.equal(after1.customerID, customerId);
    assert.equal((await demo.put(`/core_member/signContracts/${c.id}`, { amount: 'lots' })).status, 400);
  });

  test('a follow-up that wins an opportunity makes its contract', async () => {
    // This opportunity has type 1 and a subtype, unlike the default body. Its win below goes
    // through with an empty OrderNumber, whereas the type 0 opportunity in the test above was
    // refused without one.
    const id = (
      await demo.post(
        '/core_member/businessOpportunitys/',
        newOpp(customerId, { Title: '跟进赢单', Type: 1, SubType: 2, BusinessType: '' }),
      )
    ).body.id;
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    const now = `${today()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    // FollowType 2 makes FollowSourceId the id of an opportunity. FollowState 4 then moves that
    // opportunity to the won stage, and Amount and SignDate supply its contract, so a single
    // request writes the follow-up, the stage and the contract.
    const r = await demo.post('/core_member/followRecords/', {
      FollowMethod: 3,
      FollowTime: now,
      Notes: '签了',
      FollowType: 2,
      FollowState: 4,
      Contacts: null,
      NextFollowTime: `2099-01-01 10:00`,
      FollowSourceId: id,
      Amount: '1200',
      OrderNumber: '',
      SignDate: today(),
    });
    assert.equal(r.status, 200);
    const rec = (await demo.get(`/core_member/businessOpportunitys/${id}`)).body;
    assert.equal(rec.followState, 4);
    assert.equal(rec.subTypeTxt, '会议');
    assert.equal(rec.contract.amount, 1200);
    // The follow-up that closed the opportunity is itself counted, and is the newest one on the
    // record.
    assert.equal(rec.followRecordCount, 1);
    assert.equal(rec.newestFollowRecord.notes, '签了');
    const again = await demo.post('/core_member/followRecords/', {
      FollowMethod: 3,
      FollowTime: now,
      Notes: 'x',
      FollowType: 2,
      FollowState: 3,
      FollowSourceId: id,
      NextFollowTime: '2099-01-01 10:00',
    });
    assert.equal(again.status, 400, 'a closed opportunity takes no follow-up');
  });

  test('contract list filters by type, state and sign window, and stays within reach', async () => {
    const all = (await demo.get('/core_member/signContracts/1/1000', contractQuery())).body.data as any[];
    // A lower bound and not an exact number, since earlier tests in this suite add contracts to
    // the same server.
    assert.ok(all.length >= 4);
    const effective = (await demo.get('/core_member/signContracts/1/1000', contractQuery({ contractState: 1 }))).body.data;
    assert.ok(effective.every((c: any) => c.contractState === 1));
    const hotel = (await demo.get('/core_member/signContracts/1/1000', contractQuery({ type: 1 }))).body.data;
    assert.ok(hotel.every((c: any) => c.type === 1));
    const begin = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const recent = (await demo.get(`/core_member/signContracts/1/1000?&signBeginDate=${begin}&signEndDate=${today()}`, contractQuery()))
      .body.data;
    assert.ok(recent.every((c: any) => c.signDate >= begin && c.signDate <= today()));
    const boss = await ts.login('boss');
    const bossAll = (await boss.get('/core_member/signContracts/1/1000', contractQuery({ g_data_level: 4 }))).body.data as any[];
    // A contract that boss can list at level 4 and demo cannot at level 1. The list alone doesn't
    // prove that it is out of demo's reach, so its id is then asked for directly.
    const foreign = bossAll.find((c) => !all.some((m) => m.id === c.id))!;
    // A contract outside the user's reach is answered with 404, not 403.
    assert.equal((await demo.get(`/core_member/signContracts/${foreign.id}`)).status, 404);
    // Asking for level 4 in the query gains demo nothing: the count stays that of the level 1
    // list, so the server limits the level by user.
    assert.equal((await demo.get('/core_member/signContracts/1/1000', contractQuery({ g_data_level: 4 }))).body.data.length, all.length);
  });

  test('attaching a contact to an opportunity; a contact of another customer is refused', async () => {
    const id = (await demo.post('/core_member/businessOpportunitys/', newOpp(customerId, { Title: '联系人测试' }))).body.id;
    const ok = await demo.post('/core_member/businessOpportunityContacts/', {
      CustomerID: customerId,
      BusinessopportunityID: id,
      ContactID: contactId,
      ContactRole: 0,
    });
    assert.equal(ok.status, 200);
    const links = (await demo.get(`/core_member/contacts/list/business/${id}`)).body;
    // Exactly one link: the blank contact row sent at creation left none behind.
    assert.equal(links.length, 1);
    assert.equal(links[0].contactRoleTxt, '决策者');
    // The second half of the condition skips contacts that have no customer at all; the test needs
    // one that belongs to somebody else.
    const otherContact = (
      await demo.get('/core_member/contacts/1/1000', { page: 1, num: 1000, menuName: 'ContactListComponent', g_data_level: 1 })
    ).body.data.find((c: any) => c.customerID !== customerId && c.customerID);
    const bad = await demo.post('/core_member/businessOpportunityContacts/', {
      CustomerID: customerId,
      BusinessopportunityID: id,
      ContactID: otherContact.id,
      ContactRole: 0,
    });
    assert.equal(bad.status, 400);
    assert.equal(
      (await demo.post('/core_member/businessOpportunityContacts/', { BusinessopportunityID: id, ContactID: contactId, ContactRole: 9 }))
        .status,
      400,
    );
  });

  test('destinations by range, and the users of the own company only', async () => {
    for (const type of [1, 2, 3]) {
      const r = await demo.get('/core_common/areas/line_province', { type });
      assert.equal(r.status, 200);
      assert.ok(r.body.length >= 5 && r.body.every((a: any) => typeof a.id === 'number' && a.name));
    }
    // Types 1 to 3 each have a list; a type outside them is an error and not an empty list.
    assert.equal((await demo.get('/core_common/areas/line_province', { type: 4 })).status, 400);
    const users = await demo.get('/core_organization/users/1/15?CompanyId=1&IsSub=false', { page: 1, num: 15 });
    assert.equal(users.status, 200);
    // An exact count, which holds because no test in this suite adds or removes users. Seven is
    // fewer than the page size of 15, so page 2 below must be empty.
    assert.equal(users.body.data.length, 7);
    for (const u of users.body.data) for (const k of ['id', 'unitID', 'topUnitID', 'trueName', 'topUnitName']) assert.ok(k in u);
    // Searching the whole answer as text finds a password hash that names scrypt under any key and
    // at any depth, which a check of single fields would not.
    assert.ok(!JSON.stringify(users.body).includes('scrypt'));
    assert.deepEqual((await demo.get('/core_organization/users/2/15?CompanyId=1&IsSub=false', { page: 2, num: 15 })).body.data, []);
    // Another company's users are refused outright, not answered with an empty list.
    assert.equal((await demo.get('/core_organization/users/1/15?CompanyId=2&IsSub=false', { page: 1, num: 15 })).status, 403);
  });
});
