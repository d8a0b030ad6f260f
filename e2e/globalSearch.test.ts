// The one search over every record, in the browser against the reference server: one name found
// in three groups and each opened, a number found with +86 and dashes, an empty group, and every
// request the search sends being the request its own list sends for the same words.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TestClient } from '../server/testing';
import { type AppSession, byTestId, screenAtRest, demoClient, openApp, signIn, typeInto, visibleText } from './harness';
import { journal, received, type JournalEntry } from './serverJournal';

async function idOf(api: TestClient, listPath: string, name: string, key = 'name'): Promise<number> {
  const page = await api.get(`${listPath}1/1000`);
  const rows = (page.body as { data: Record<string, unknown>[] }).data;
  const row = rows.find((r) => r[key] === name);
  assert.ok(row, `${name} is listed`);
  return Number(row.id);
}

const LIST_PATHS: Record<string, string> = {
  customers: '/core_member/customer/1/15',
  leads: '/core_member/clue/1/15',
  opportunities: '/core_member/businessOpportunitys/1/15',
  contracts: '/core_member/signContracts/1/15',
};

const shape = (e: JournalEntry) => ({ method: e.method, path: e.path, query: e.query });

describe('the global search in the browser', () => {
  let app: AppSession;
  let api: TestClient;
  const ids: Record<string, number> = {};

  before(async () => {
    app = await openApp({ server: { journal: true } });
    api = await demoClient(app.baseUrl);
    for (const [path, name, phone] of [
      ['/core_member/customer/', '海棠酒店', '0571-8877 6655'],
      ['/core_member/clue/', '海棠旅行社', '13912345678'],
    ]) {
      const made = await api.post(path, { name, phone });
      assert.equal(made.status, 200, JSON.stringify(made.body));
    }
    ids.customer = await idOf(api, '/core_member/customer/', '海棠酒店');
    ids.lead = await idOf(api, '/core_member/clue/', '海棠旅行社');
    const deal = await api.post('/core_member/businessOpportunitys/', { Title: '海棠酒店团建', CustomerID: ids.customer });
    assert.equal(deal.status, 200, JSON.stringify(deal.body));
    ids.deal = await idOf(api, '/core_member/businessOpportunitys/', '海棠酒店团建', 'title');
    const contact = await api.post('/core_member/contacts/', { Name: '孔海棠', Phone: '13700001111', CustomerID: ids.customer });
    assert.equal(contact.status, 200, JSON.stringify(contact.body));
    const theirs = await api.get(`/core_member/contacts/list/${ids.customer}`);
    ids.contact = (theirs.body as { id: number; name: string }[]).find((c) => c.name === '孔海棠')!.id;
    await signIn(app);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  async function openSearch(from: 'home' | 'hub') {
    const { page } = app;
    if (from === 'hub') {
      await page.getByRole('tab', { name: 'CRM' }).first().tap();
      await screenAtRest(page, 'CRM');
    }
    await byTestId(page, `${from}.search`).tap();
    await screenAtRest(page, '搜索');
  }

  test('one name in four groups, each opened from its row; an empty group says 无结果', async () => {
    const { page } = app;
    const mark = journal(app).length;
    await openSearch('home');
    await typeInto(byTestId(page, 'globalSearch.input'), '海棠');
    const customerRow = byTestId(page, `globalSearch.group.customers.row.${ids.customer}`);
    await customerRow.waitFor();
    await byTestId(page, `globalSearch.group.leads.row.${ids.lead}`).waitFor();
    await byTestId(page, `globalSearch.group.opportunities.row.${ids.deal}`).waitFor();
    await byTestId(page, `globalSearch.group.contacts.row.${ids.contact}`).waitFor();
    await byTestId(page, 'globalSearch.group.contracts.none').waitFor();

    // Every request of the search is one its list sends: the four keyword searches, each once,
    // and the kept lists' loads (the directory's and the pickers' own calls), once a session.
    // The words are typed key by key: a pause between two keys as long as the search waits for
    // (a loaded machine makes one, as a slow typist does) searches the first character alone
    // too, and its rows (海 finds 海棠) show before the whole words are searched.
    for (const path of Object.values(LIST_PATHS)) {
      await received(app, (e) => e.path === path && e.query.keywords === '海棠', `the search of ${path}`, mark);
    }
    const sent = journal(app).slice(mark);
    const kept = sent.filter((e) => !Object.values(LIST_PATHS).includes(e.path)).map((e) => e.path);
    assert.deepEqual(kept.sort(), ['/core_member/clue/1/1000', '/core_member/contacts/1/1000', '/core_member/customer/1/1000']);
    const listed = sent.filter((e) => Object.values(LIST_PATHS).includes(e.path));
    for (const e of listed) assert.ok(['海', '海棠'].includes(String(e.query.keywords)), `searched for ${String(e.query.keywords)}`);
    const searches = listed.filter((e) => e.query.keywords === '海棠');
    assert.deepEqual(searches.map((e) => e.path).sort(), Object.values(LIST_PATHS).sort());
    // For the closing note: one search's requests as the server received them.
    console.log(
      sent
        .map((e) => `${e.method} ${e.path}?${new URLSearchParams(Object.entries(e.query).map(([k, v]) => [k, String(v)])).toString()}`)
        .join('\n'),
    );

    for (const [row, title] of [
      [`globalSearch.group.customers.row.${ids.customer}`, '客户详情'],
      [`globalSearch.group.leads.row.${ids.lead}`, '线索详情'],
      [`globalSearch.group.opportunities.row.${ids.deal}`, '商机详情'],
      [`globalSearch.group.contacts.row.${ids.contact}`, '联系人详情'],
    ]) {
      await byTestId(page, row).tap();
      await screenAtRest(page, title);
      if (title !== '联系人详情') {
        await visibleText(page, title === '商机详情' ? '海棠酒店团建' : title === '客户详情' ? '海棠酒店' : '海棠旅行社')
          .first()
          .waitFor();
      } else {
        await page.waitForFunction(
          () => (document.querySelector('[data-testid="contactDetails.name"]') as HTMLInputElement | null)?.value === '孔海棠',
        );
      }
      await byTestId(page, 'header.back').last().tap();
      await screenAtRest(page, '搜索');
      // Back on the search, its results are as they were.
      assert.equal(await byTestId(page, 'globalSearch.input').inputValue(), '海棠');
    }

    // "查看全部" opens the list searched by the same words, and that list sends what the search sent.
    for (const [group, title, path] of [
      ['customers', '客户', LIST_PATHS.customers],
      ['opportunities', '商机', LIST_PATHS.opportunities],
    ]) {
      const before = journal(app).length;
      await byTestId(page, `globalSearch.group.${group}.all`).tap();
      await screenAtRest(page, title);
      const listed = await received(app, (e) => e.path === path, `${title} list`, before);
      const searched = searches.find((e) => e.path === path)!;
      assert.deepEqual(shape(listed), shape(searched));
      await byTestId(page, 'header.back').last().tap();
      await screenAtRest(page, '搜索');
    }
    // The directory opens searched too, its box holding the words and the contact highlighted.
    await byTestId(page, 'globalSearch.group.contacts.all').tap();
    await screenAtRest(page, '联系人');
    assert.equal(await byTestId(page, 'contactView.searchBar.input').inputValue(), '海棠');
    assert.equal(await byTestId(page, `contactView.row.${ids.contact}.name.highlight`).textContent(), '海棠');
    await byTestId(page, 'header.back').last().tap();
    await screenAtRest(page, '搜索');
  });

  test('a number is found with +86, blanks and dashes; initials find the same records; the newest words win', async () => {
    const { page } = app;
    await byTestId(page, 'header.back').last().tap();
    await openSearch('hub');
    await typeInto(byTestId(page, 'globalSearch.input'), '+86 139-1234-5678');
    await byTestId(page, `globalSearch.group.leads.row.${ids.lead}`).waitFor();
    await typeInto(byTestId(page, 'globalSearch.input'), '88776655');
    await byTestId(page, `globalSearch.group.customers.row.${ids.customer}`).waitFor();
    await byTestId(page, `globalSearch.group.leads.row.${ids.lead}`).waitFor({ state: 'detached' });
    // Initials: the server knows nothing of them; the kept records do.
    await typeInto(byTestId(page, 'globalSearch.input'), 'htjd');
    // The row may show first for the first letters alone (a pause between two keys searches
    // them): its highlight then grows to the whole name.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="globalSearch.group.customers.row.${id}.title.highlight"]`)?.textContent === '海棠酒店',
      ids.customer,
    );
    await typeInto(byTestId(page, 'globalSearch.input'), '没有这个名字');
    for (const group of ['customers', 'leads', 'contacts', 'opportunities', 'contracts']) {
      await byTestId(page, `globalSearch.group.${group}.none`).waitFor();
    }
  });

  test('a group whose search fails says so in its place; the others still show', async () => {
    const { page } = app;
    await page.route('**/core_member/signContracts/1/15**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await typeInto(byTestId(page, 'globalSearch.input'), '海棠');
    await byTestId(page, 'globalSearch.group.contracts.failed').waitFor();
    await byTestId(page, `globalSearch.group.customers.row.${ids.customer}`).waitFor();
    await page.unroute('**/core_member/signContracts/1/15**');
  });

  test('offline, the kept records still answer; the server groups say 网络不可用', async () => {
    const { page } = app;
    await app.context.setOffline(true);
    try {
      await typeInto(byTestId(page, 'globalSearch.input'), 'kht');
      // The row of the search before stays until this one has answered: wait for its new highlight.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="globalSearch.group.contacts.row.${id}.title.highlight"]`)?.textContent === '孔海棠',
        ids.contact,
      );
      for (const group of ['customers', 'leads', 'opportunities', 'contracts']) {
        assert.equal(await byTestId(page, `globalSearch.group.${group}.failed`).innerText(), '网络不可用');
      }
      await typeInto(byTestId(page, 'globalSearch.input'), '海棠酒店');
      await byTestId(page, `globalSearch.group.customers.row.${ids.customer}`).waitFor();
    } finally {
      await app.context.setOffline(false);
    }
  });
});
