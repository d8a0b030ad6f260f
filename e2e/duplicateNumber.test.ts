// A new customer, lead or contact whose number a kept record already has is asked about before
// it is saved: "取消" sends nothing, "仍要保存" saves it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, demoClient, elementAtRest, openApp, screenAtRest, signIn, typeInto, visibleText } from './harness';
import { countOf, received } from './serverJournal';

const CUSTOMERS = '/core_member/customer/';
const CONTACTS = '/core_member/contacts/';

// Both tests share one page and one server, and they run in order: the second starts on the
// customer list where the first ends, so neither can be moved or skipped alone.
describe('a number already on file', () => {
  let app: AppSession;
  let api: TestClient;

  before(async () => {
    app = await openApp({ server: { journal: true } });
    api = await demoClient(app.baseUrl);
    // The first test collides with this contact's mobile number. It hangs under customer 16, the
    // row the second test links its contacts to.
    const made = await api.post(CONTACTS, { Name: '号码主人', Phone: '13955556666', CustomerID: 16 });
    assert.equal(made.status, 200, JSON.stringify(made.body));
    // Stored with a dash and a space, so the second test's 057188112233 matches only if separators
    // are ignored.
    const customer = await api.post(CUSTOMERS, { name: '号码客户', phone: '0571-8811 2233' });
    assert.equal(customer.status, 200, JSON.stringify(customer.body));
    await signIn(app);
  });
  after(async () => {
    // Page errors gathered over the whole run fail the suite here, even when each test's own steps
    // passed.
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  // Expects the question to be open already. It returns only once the question has left the page,
  // so the caller's next tap cannot land on it.
  async function answer(button: 'cancel' | 'confirm') {
    const { page } = app;
    await elementAtRest(byTestId(page, `duplicateNumber.${button}`));
    await byTestId(page, `duplicateNumber.${button}`).tap();
    await byTestId(page, 'duplicateNumber').waitFor({ state: 'detached' });
  }

  test('a new customer with a contact’s number written another way: asked, cancelled, then saved', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'CRM' }).first().tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.0').tap();
    await screenAtRest(page, '客户');
    await byTestId(page, 'customerList.add').tap();
    await screenAtRest(page, '新增客户');
    await typeInto(byTestId(page, 'customerEdit.name'), '重号客户');
    // Without +86, the space and the dashes this is 13955556666, the seeded contact's number.
    await typeInto(byTestId(page, 'customerEdit.phone'), '+86 139-5555-6666');
    // A function, so that each call counts the journal afresh.
    const posts = () => countOf(app, (e) => e.method === 'POST' && e.path === CUSTOMERS);
    // The setup has already posted a customer to this path, so the count is compared with this
    // starting value, not with zero. Inside this test the name hides the imported `before` hook.
    const before = posts();
    await byTestId(page, 'customerEdit.save').tap();
    // The message names the contact holding the number, not the customer it is linked to.
    assert.equal(await byTestId(page, 'duplicateNumber.message').innerText(), '号码已属于 号码主人，仍要保存？');
    await answer('cancel');
    assert.equal(posts(), before);
    // Cancelling leaves the form open and filled in, which lets the next save go ahead without
    // typing again.
    assert.equal(await byTestId(page, 'customerEdit.name').inputValue(), '重号客户');

    // The same number is asked about again: an earlier cancel is not remembered as an answer.
    await byTestId(page, 'customerEdit.save').tap();
    await answer('confirm');
    // Picked out by name, since the customer made in the setup went to the same path.
    const post = await received(
      app,
      (e) => e.method === 'POST' && e.path === CUSTOMERS && (e.body as { name?: string }).name === '重号客户',
      'the new customer',
    );
    // The number is sent as typed; ignoring its spelling serves the comparison only.
    assert.equal((post.body as { phone?: string }).phone, '+86 139-5555-6666');
    await visibleText(page, '保存成功').waitFor();
    await screenAtRest(page, '客户');
  });

  test("a new contact with a customer's number: asked, then saved; a number of nobody's is not asked", async () => {
    const { page } = app;
    await byTestId(page, 'header.back').last().tap();
    await screenAtRest(page, 'CRM');
    await byTestId(page, 'hub.cell.1').tap();
    await screenAtRest(page, '联系人');
    await byTestId(page, 'contactView.add').tap();
    await elementAtRest(byTestId(page, 'contactView.addMenu.item.0'));
    await byTestId(page, 'contactView.addMenu.item.0').tap();
    await screenAtRest(page, '新增客户联系人');
    await byTestId(page, 'addContact.linked').tap();
    await screenAtRest(page, '客户列表');
    await typeInto(byTestId(page, 'contactCusList.searchBar.input'), 'kongjia');
    await byTestId(page, 'contactCusList.row.16').tap();
    await screenAtRest(page, '新增客户联系人');
    await typeInto(byTestId(page, 'addContact.name'), '重号联系人');
    // Nobody has this mobile number, so the question below can only come from the landline typed
    // next.
    await typeInto(byTestId(page, 'addContact.phone'), '13712340000');
    // Belongs to the seeded customer, so this covers both the second number field and a match
    // across record types.
    await typeInto(byTestId(page, 'addContact.tel'), '057188112233');
    await byTestId(page, 'addContact.save').tap();
    assert.equal(await byTestId(page, 'duplicateNumber.message').innerText(), '号码已属于 号码客户，仍要保存？');
    await answer('confirm');
    await received(
      app,
      (e) => e.method === 'POST' && e.path === CONTACTS && (e.body as { Name?: string }).Name === '重号联系人',
      'the new contact',
    );
    await screenAtRest(page, '联系人');

    // The saved contact's numbers are on file now; a third number is nobody's.
    await byTestId(page, 'contactView.add').tap();
    await elementAtRest(byTestId(page, 'contactView.addMenu.item.0'));
    await byTestId(page, 'contactView.addMenu.item.0').tap();
    await screenAtRest(page, '新增客户联系人');
    await byTestId(page, 'addContact.linked').tap();
    await screenAtRest(page, '客户列表');
    await typeInto(byTestId(page, 'contactCusList.searchBar.input'), 'kongjia');
    await byTestId(page, 'contactCusList.row.16').tap();
    await screenAtRest(page, '新增客户联系人');
    await typeInto(byTestId(page, 'addContact.name'), '新号联系人');
    // Differs from the 13712340000 saved above in its last four digits, and the landline is left
    // empty.
    await typeInto(byTestId(page, 'addContact.phone'), '13712349999');
    await byTestId(page, 'addContact.save').tap();
    // Nothing answers a question here, so the request arriving shows that the save went straight
    // through.
    await received(
      app,
      (e) => e.method === 'POST' && e.path === CONTACTS && (e.body as { Name?: string }).Name === '新号联系人',
      'the second contact',
    );
    assert.equal(await byTestId(page, 'duplicateNumber').count(), 0);
  });
});
