/*
 * Drives the follow-up and comment routes over HTTP against a test server, and checks each write
 * by reading it back through the other routes that should show it: the customer, the lead, the
 * timeline and the lists. The tests of the first suite share one server and one login, so records
 * written by an earlier test are still there for the later ones. Request bodies come from one
 * helper that builds a valid follow-up, and a test overrides just the fields it is about. The
 * second suite asks six lists for pages far beyond their data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the time from local parts and drops the seconds: 7 March, 9:05:40 gives `03-07 09:05`
 * after the year. Two calls within the same minute give the same text.
 */
const minute = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Valid as it stands apart from the source id: the contact was an hour ago and the next one is a
 * day ahead, so the next time is later. `extra` is spread last and therefore wins over any
 * default.
 */
function followUp(extra: Record<string, unknown>) {
  const now = Date.now();
  return {
    FollowMethod: 0,
    FollowTime: minute(now - 3600_000),
    Notes: '电话沟通',
    FollowType: 0,
    FollowState: 0,
    Contacts: null,
    NextFollowTime: minute(now + DAY),
    FollowSourceId: 0,
    Amount: '',
    OrderNumber: '',
    SignDate: '',
    ...extra,
  };
}

describe('follow-ups and comments', () => {
  let ts: TestServer;
  let demo: TestClient;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
  });
  after(() => ts.close());

  test('a customer follow-up sets the follow state and takes the customer off the 7-day list', async () => {
    // Read before the write, as both the source of the target and the count that the second
    // reading is compared with.
    const stale = (await demo.get('/core_member/unfollowList/7/1', { menuName: 'CustomerListComponent', g_data_level: 1 })).body;
    const target = stale[0];
    // A customer may have no contacts; `contact` is then undefined and the follow-up is sent with
    // null.
    const contact = (await demo.get(`/core_member/contacts/list/${target.id}`)).body[0];
    const r = await demo.post(
      '/core_member/followRecords/',
      followUp({ FollowSourceId: target.id, FollowState: 2, FollowMethod: 3, Contacts: contact?.id ?? null }),
    );
    assert.equal(r.status, 200);
    const rec = (await demo.get(`/core_member/customer/${target.id}`)).body;
    assert.equal(rec.customerFollowState, 2);
    assert.equal(rec.customerFollowStateTxt, '报价');
    assert.equal(rec.newestFollowRecord.followMethod, 3);
    assert.equal(rec.newestFollowRecord.notes, '电话沟通');
    const stale2 = (await demo.get('/core_member/unfollowList/7/1', { menuName: 'CustomerListComponent', g_data_level: 1 })).body;
    assert.ok(!stale2.some((c: any) => c.id === target.id));
    // Exactly one fewer: the follow-up removed its own customer and left the others on the list.
    assert.equal(stale2.length, stale.length - 1);
  });

  test("a lead follow-up sets the lead's follow state; a state outside the lead table is refused", async () => {
    const lead = (await demo.get('/core_member/clue/1/15', { page: 1, num: 15, menuName: 'ClueListComponent', g_data_level: 1 })).body
      .data[0];
    // The refused state is sent first. The accepted one after it differs only in `FollowState`, so
    // the 400 comes from the state and not from the rest of the body.
    assert.equal(
      (await demo.post('/core_member/followRecords/', followUp({ FollowType: 1, FollowSourceId: lead.id, FollowState: 4 }))).status,
      400,
    );
    assert.equal(
      (await demo.post('/core_member/followRecords/', followUp({ FollowType: 1, FollowSourceId: lead.id, FollowState: 1 }))).status,
      200,
    );
    const rec = (await demo.get(`/core_member/clue/${lead.id}`)).body;
    assert.equal(rec.followState, 1);
    assert.equal(rec.customerFollowStateTxt, '联系方式无效');
  });

  test('the timeline groups by day, newest first, with labels and comments', async () => {
    const customer = (
      await demo.get('/core_member/customer/1/15', { page: 1, num: 15, menuName: 'CustomerListComponent', g_data_level: 1 })
    ).body.data[3];
    const now = Date.now();
    // Two days back against the default of one hour back in the next call: the two are 47 hours
    // apart and cannot fall on the same calendar day, which guarantees at least two groups.
    // `NextFollowTime` is set to now, still later than the contact itself.
    await demo.post(
      '/core_member/followRecords/',
      followUp({ FollowSourceId: customer.id, FollowTime: minute(now - 2 * DAY), NextFollowTime: minute(now) }),
    );
    await demo.post('/core_member/followRecords/', followUp({ FollowSourceId: customer.id, FollowMethod: 2, Notes: '微信聊过' }));
    const r = await demo.get(`/core_member/followRecords/list/${customer.id}/0`);
    assert.equal(r.status, 200);
    const groups = r.body as any[];
    assert.ok(groups.length >= 2);
    const days = groups.map((g) => g.followDate);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    assert.deepEqual([...days].sort().reverse(), days);
    const newest = groups.flatMap((g) => g.records).find((f: any) => f.notes === '微信聊过');
    for (const k of ['id', 'followTime', 'addUserName', 'followMethodTxt', 'notes', 'followTypeTxt', 'comments']) assert.ok(k in newest, k);
    assert.equal(newest.followMethodTxt, '微信');
    assert.equal(newest.followTypeTxt, '客户');
    assert.deepEqual(newest.comments, []);

    const c = await demo.post('/core_member/comments/', { FollowRecordID: newest.id, Content: '  ' });
    assert.equal(c.status, 200, 'a comment of blanks is accepted');
    // The empty text is refused where two blanks were accepted, so one comment is stored, and the
    // counts of 1 below rely on that.
    assert.equal((await demo.post('/core_member/comments/', { FollowRecordID: newest.id, Content: '' })).status, 400);
    const detail = (await demo.get(`/core_member/followRecords/${newest.id}`)).body;
    assert.equal(detail.comments.length, 1);
    assert.equal(detail.comments[0].addUserName, '李明');
    assert.equal(detail.followSourceName, customer.name);
    // The timeline was already read before the comment was added; reading it again shows that it
    // does not keep serving the record with no comments.
    const again = (await demo.get(`/core_member/followRecords/list/${customer.id}/0`)).body.flatMap((g: any) => g.records);
    assert.equal(again.find((f: any) => f.id === newest.id).comments.length, 1);
  });

  test('the follow-up list pages and filters by method and kind, null meaning all', async () => {
    const q = { page: 1, num: 15, followType: null, followMethod: null, g_data_level: 1 };
    const all = await demo.get('/core_member/followRecords/1/15', q);
    assert.equal(all.status, 200);
    assert.equal(all.body.data.length, 15);
    assert.ok(all.body.data.every((f: any) => f.addUser === 1));
    // A size of 1000 puts up to 1000 matches on one page, so the check covers far more than the
    // usual 15. The length is tested too, because `every` is true for an empty array.
    const phone = (await demo.get('/core_member/followRecords/1/1000', { ...q, num: 1000, followMethod: 0 })).body.data;
    assert.ok(phone.length > 0 && phone.every((f: any) => f.followMethod === 0 && f.followMethodTxt === '电话'));
    const leads = (await demo.get('/core_member/followRecords/1/1000', { ...q, num: 1000, followType: 1 })).body.data;
    assert.ok(leads.length > 0 && leads.every((f: any) => f.followType === 1));
    assert.equal((await demo.get('/core_member/followRecords/1/15', { ...q, followMethod: 'x' })).status, 400);
  });

  test('refusals: wrong shapes, next time not later, an object out of reach', async () => {
    const customer = (
      await demo.get('/core_member/customer/1/15', { page: 1, num: 15, menuName: 'CustomerListComponent', g_data_level: 1 })
    ).body.data[0];
    const t = minute(Date.now());
    // Each body breaks one rule and is otherwise valid, so the 400 can be traced to that rule; the
    // message prints the body that got through. With `t` in both time fields, the fourth shows
    // that an equal next time is refused, not just an earlier one.
    for (const body of [
      followUp({ FollowSourceId: customer.id, Notes: '' }),
      followUp({ FollowSourceId: customer.id, FollowMethod: 7 }),
      followUp({ FollowSourceId: customer.id, FollowTime: 'yesterday' }),
      followUp({ FollowSourceId: customer.id, FollowTime: t, NextFollowTime: t }),
      followUp({ FollowSourceId: customer.id, Notes: { text: 'x' } }),
    ]) {
      assert.equal((await demo.post('/core_member/followRecords/', body)).status, 400, JSON.stringify(body));
    }
    const boss = await ts.login('boss');
    // Looked up with the widest level used here, since the demo user could not list it: someone
    // else is in charge and user 1 is not the collaborator. Both writing to it and reading its
    // timeline must answer 404, the same as for an id that does not exist.
    const foreign = (
      await boss.get('/core_member/customer/1/1000', { page: 1, num: 1000, g_data_level: 4, menuName: 'CustomerListComponent' })
    ).body.data.find((c: any) => c.chargeUser === 7 && c.collaboratorUser !== 1)!;
    assert.equal((await demo.post('/core_member/followRecords/', followUp({ FollowSourceId: foreign.id }))).status, 404);
    assert.equal((await demo.get(`/core_member/followRecords/list/${foreign.id}/0`)).status, 404);
  });
});

describe('pages past the end', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  // The tests are registered in a loop, one for each list, and `query` holds what that route needs
  // besides the page and size.
  for (const [list, path, query] of [
    ['follow-ups', '/core_member/followRecords', { g_data_level: 4 }],
    ['customers', '/core_member/customer', { g_data_level: 4, keywords: '', menuName: 'CustomerListComponent' }],
    ['leads', '/core_member/clue', { g_data_level: 4, keywords: '', menuName: 'ClueListComponent' }],
    ['contacts', '/core_member/contacts', { g_data_level: 4, menuName: 'ContactListComponent' }],
    ['opportunities', '/core_member/businessOpportunitys', { g_data_level: 4, menuName: 'BusinessListComponent' }],
    ['contracts', '/core_member/signContracts', { g_data_level: 4, menuName: 'ContractListComponent' }],
  ] as const) {
    test(`${list}: a page far past the end is empty, the pages before it are not`, async () => {
      const boss = await ts.login('boss');
      const first = await boss.get(`${path}/1/5`, { page: 1, num: 5, ...query });
      assert.equal(first.status, 200);
      // Shows that the list has data, so the empty answers below come from the page number.
      assert.equal(first.body.data.length, 5);
      // At five rows a page, page 200,001 starts after 1,000,000 rows and page 1,000,000 after
      // 4,999,995. Both must answer 200 with an empty `data` and no other key.
      for (const page of [1_000_000, 200_001]) {
        const far = await boss.get(`${path}/${page}/5`, { page, num: 5, ...query });
        assert.equal(far.status, 200);
        assert.deepEqual(far.body, { data: [] });
      }
    });
  }
});
