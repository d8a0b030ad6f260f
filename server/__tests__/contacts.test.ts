/*
 * Checks the contact records over HTTP: listing, creating, reading, updating and the refusals. Two
 * users take part: demo, who reaches a limited set of records, and boss, who reaches more and is
 * used to find or set up what demo can't reach. A contact hangs on a customer or a lead through
 * the one field customerID, and much of what is tested is whether the writer may reach that
 * record. The server, both logins and the two record ids are made once and shared by all tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestClient, type TestServer } from '../testing';

const directory = { g_data_level: 1, menuName: 'ContactListComponent' };

describe('contacts', () => {
  let ts: TestServer;
  let demo: TestClient;
  let boss: TestClient;
  let demoCustomer: number;
  let demoLead: number;
  before(async () => {
    ts = await startTestServer();
    demo = await ts.login('demo');
    boss = await ts.login('boss');
    // Taken from demo's own lists at level 1, the customer and the lead are both within demo's
    // reach, so contacts can be attached to them.
    const q = { page: 1, num: 1000, menuName: 'CustomerListComponent', g_data_level: 1 };
    demoCustomer = (await demo.get('/core_member/customer/1/1000', q)).body.data[0].id;
    demoLead = (await demo.get('/core_member/clue/1/1000', { ...q, menuName: 'ClueListComponent' })).body.data[0].id;
  });
  after(() => ts.close());

  test('the directory lists the reachable contacts with their kind, odd names included', async () => {
    const r = await demo.get('/core_member/contacts/1/1000', { ...directory, page: 1, num: 1000 });
    assert.equal(r.status, 200);
    const rows = r.body.data as any[];
    assert.ok(rows.length >= 30);
    // isCustomer tells the two kinds apart: 1 for a contact of a customer, 0 for one of a lead.
    assert.ok(rows.some((c) => c.isCustomer === 0) && rows.some((c) => c.isCustomer === 1));
    assert.ok(
      rows.some((c) => /^\d/.test(c.name)),
      'a name starting with a digit',
    );
    assert.ok(
      rows.some((c) => /^\s/.test(c.name)),
      'a name starting with a blank',
    );
    assert.ok(
      rows.some((c) => /^[A-Za-z]/.test(c.name)),
      'a Latin name',
    );
    const all = (await boss.get('/core_member/contacts/1/1000', { ...directory, g_data_level: 4, page: 1, num: 1000 })).body.data as any[];
    assert.ok(all.length > rows.length);
    const names = all.map((c) => c.name);
    // A set drops repeats, so fewer entries than names means that at least two contacts share a
    // name.
    assert.ok(names.length > new Set(names).size, 'some names repeat');
    // Asking for level 4 gives demo as many rows as level 1 did: a level above the user's own is
    // lowered, not refused.
    const clamped = (await demo.get('/core_member/contacts/1/1000', { ...directory, g_data_level: 4, page: 1, num: 1000 })).body.data;
    assert.equal(clamped.length, rows.length);
  });

  test('create with capitalised keys, read and update with the read keys', async () => {
    const created = await demo.post('/core_member/contacts/', {
      Name: '新联系人',
      Sex: null,
      Card: null,
      CustomerID: demoCustomer,
      UnitName: '',
      Duty: '经理',
      Phone: '13700000000',
      Tel: null,
      E_mail: '',
      Adress: '',
      Birthday: '',
      Remarks: '',
    });
    assert.equal(created.status, 200);
    const id = created.body.id;
    const rec = (await demo.get(`/core_member/contacts/${id}`)).body;
    assert.equal(rec.name, '新联系人');
    assert.equal(rec.customerID, demoCustomer);
    assert.equal(rec.isCustomer, 1);
    assert.equal(rec.birthday, null);
    assert.equal(rec.addUserName, '李明');
    // Besides real changes, the body carries an id and an addTime that are not this record's. The
    // reads below show that both are ignored: the path decides which contact is written, and the
    // time of creation stays.
    const put = await demo.put(`/core_member/contacts/${id}`, {
      id: 1,
      name: '改名联系人',
      sex: 2,
      card: null,
      customerID: demoLead,
      unitName: '部',
      duty: '',
      phone: '1',
      tel: null,
      e_mail: 'a@b.c',
      adress: '',
      birthday: '1990-02-03',
      remarks: 'r',
      addTime: '2001-01-01',
      updateTime: '2001-01-01',
    });
    assert.equal(put.status, 200);
    const after1 = (await demo.get(`/core_member/contacts/${id}`)).body;
    assert.equal(after1.id, id);
    assert.equal(after1.name, '改名联系人');
    assert.equal(after1.sex, 2);
    assert.equal(after1.birthday, '1990-02-03');
    // Nobody sent this value: moving the link from a customer to a lead turned it from 1 to 0.
    assert.equal(after1.isCustomer, 0);
    assert.equal(after1.addTime, rec.addTime);
    // The same route lists the contacts of a lead and of a customer, so the moved contact must
    // appear under the one and be gone from the other.
    const ofLead = await demo.get(`/core_member/contacts/list/${demoLead}`);
    assert.ok(ofLead.body.some((c: any) => c.id === id && c.phone === '1'));
    const ofCustomer = await demo.get(`/core_member/contacts/list/${demoCustomer}`);
    assert.ok(Array.isArray(ofCustomer.body) && !ofCustomer.body.some((c: any) => c.id === id));
  });

  test("refusals: missing name, a bad birthday, a customer out of reach, another user's contact", async () => {
    // A valid body; each case below spoils one field of it, so the 400 can be put down to that
    // field.
    const base = { Name: 'x', Phone: '1', CustomerID: demoCustomer };
    assert.equal((await demo.post('/core_member/contacts/', { ...base, Name: '' })).status, 400);
    assert.equal((await demo.post('/core_member/contacts/', { ...base, Birthday: '1990-13-45' })).status, 400);
    assert.equal((await demo.post('/core_member/contacts/', { ...base, Sex: 'male' })).status, 400);
    // In the charge of user 7 and without demo, user 1, as collaborator, which puts it out of
    // demo's reach.
    const foreignCustomer = (
      await boss.get('/core_member/customer/1/1000', { page: 1, num: 1000, g_data_level: 4, menuName: 'CustomerListComponent' })
    ).body.data.find((c: any) => c.chargeUser === 7 && c.collaboratorUser !== 1)!;
    assert.equal((await demo.post('/core_member/contacts/', { ...base, CustomerID: foreignCustomer.id })).status, 400);
    // Reading answers 404, as if the customer did not exist, while naming it as a link in a write
    // is a bad value, 400.
    assert.equal((await demo.get(`/core_member/contacts/list/${foreignCustomer.id}`)).status, 404);
    const foreignContact = (await boss.get(`/core_member/contacts/list/${foreignCustomer.id}`)).body[0];
    // The customer may have no contacts, and then there is nothing to try these two calls on.
    if (foreignContact) {
      assert.equal((await demo.get(`/core_member/contacts/${foreignContact.id}`)).status, 404);
      assert.equal((await demo.put(`/core_member/contacts/${foreignContact.id}`, { name: 'x' })).status, 404);
    }
  });

  test("an edit that sends back a link out of the writer's reach unchanged is saved; a new such link is not", async () => {
    const foreignCustomer = (
      await boss.get('/core_member/customer/1/1000', { page: 1, num: 1000, g_data_level: 4, menuName: 'CustomerListComponent' })
    ).body.data.find((c: any) => c.chargeUser === 7 && c.collaboratorUser !== 1)!;
    const id = (await demo.post('/core_member/contacts/', { Name: '被转走', Phone: '1', CustomerID: demoCustomer })).body.id;
    // Someone who reaches both moves the contact to a customer that the writer doesn't reach.
    assert.equal((await boss.put(`/core_member/contacts/${id}`, { customerID: foreignCustomer.id })).status, 200);
    const rec = (await demo.get(`/core_member/contacts/${id}`)).body;
    assert.equal(rec.customerID, foreignCustomer.id);
    // What a form sends when only the phone was changed: every field, with customerID just as it
    // was read.
    const edit = {
      id,
      name: rec.name,
      sex: null,
      card: null,
      customerID: rec.customerID,
      unitName: '',
      duty: '',
      phone: '2',
      tel: null,
      e_mail: '',
      adress: '',
      birthday: null,
      remarks: '',
      addTime: null,
      updateTime: null,
    };
    assert.equal((await demo.put(`/core_member/contacts/${id}`, edit)).status, 200);
    assert.equal((await demo.get(`/core_member/contacts/${id}`)).body.phone, '2');
    // A second customer out of reach in the same way but with another id, so the only difference
    // from the accepted edit is that the link changes.
    const other = (
      await boss.get('/core_member/customer/1/1000', { page: 1, num: 1000, g_data_level: 4, menuName: 'CustomerListComponent' })
    ).body.data.find((c: any) => c.id !== foreignCustomer.id && c.chargeUser === 7 && c.collaboratorUser !== 1)!;
    assert.equal((await demo.put(`/core_member/contacts/${id}`, { ...edit, customerID: other.id })).status, 400);
  });
});
