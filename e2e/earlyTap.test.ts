// Requests on a slow start: a screen opened before its script chunk has come sends each of its
// reads once, and a list asks for its next page only when the user scrolls near its end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Route } from 'playwright-core';

import { byTestId, DEMO_ACCOUNT, demoClient, openApp, signIn, typeInto, visibleText, type AppSession, screenAtRest } from './harness';
import { journal, received, type JournalEntry } from './serverJournal';

const key = (e: JournalEntry) => `${e.method} ${e.path} ${JSON.stringify(e.query)}`;

/** The reads sent more than once among `entries`, with how often. */
function repeated(entries: JournalEntry[]): string[] {
  const seen = new Map<string, number>();
  for (const e of entries) if (e.method === 'GET') seen.set(key(e), (seen.get(key(e)) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${n}x ${k}`);
}

describe('requests on a slow start', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ server: { journal: true } });
    await signIn(app);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  for (const [entry, title, ready] of [
    ['联系人', '联系人', '[data-testid="contactView.searchBar.input"]'],
    ['客户', '客户', '[data-testid^="customerList.row."]'],
    ['跟进记录', '跟进记录', '[data-testid="followUpList.write"]'],
  ] as const) {
    test(`${entry} tapped before its chunk has come sends each read once`, async () => {
      const { page, baseUrl } = app;
      // A fresh start, with every script but the start page's own held back until let through.
      const html = await (await fetch(`${baseUrl}/`)).text();
      const entryScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], baseUrl).href);
      const held: Route[] = [];
      let holding = true;
      const chunks = '**/_expo/static/js/web/*.js';
      await page.route(chunks, (route) => {
        if (holding && !entryScripts.includes(route.request().url())) held.push(route);
        else void route.continue();
      });
      const openEarly = async () => {
        await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
        await screenAtRest(page, '首页');
        await page.getByRole('tab', { name: 'CRM' }).first().click();
        await visibleText(page, entry).first().click();
        await byTestId(page, 'chunkLoading').waitFor();
        const since = journal(app).length;
        holding = false;
        for (const route of held.splice(0)) await route.continue();
        await screenAtRest(page, title);
        await page.locator(ready).locator('visible=true').first().waitFor();
        // Back on the CRM page once the screen has come to rest: a second mounting of the screen, had
        // there been one, has sent its reads by now.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await byTestId(page, 'header.back').click();
        await screenAtRest(page, 'CRM');
        const sent = journal(app).slice(since);
        assert.ok(
          sent.some((e) => e.method === 'GET'),
          'the screen read something',
        );
        assert.deepEqual(repeated(sent), []);
      };
      try {
        await openEarly();
      } finally {
        holding = false;
        for (const route of held.splice(0)) await route.continue().catch(() => undefined);
        await page.unroute(chunks);
      }
    });
  }

  test('a login asks for the counts together with the menu and the authority, not after them', async () => {
    const { page, baseUrl } = app;
    const held: Route[] = [];
    const records = '**/business_tourism/**';
    await page.route(records, (route) => void held.push(route));
    try {
      await page.goto(`${baseUrl}/LoginView`);
      await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
      await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
      const since = journal(app).length;
      await byTestId(page, 'login.submit').click();
      // Answered while the menu and the authority are still on their way (held back here until
      // the end; the test hears of a held request a moment after the browser sent it, and the
      // counts may reach the server first).
      await received(app, (e) => e.method === 'GET' && e.path === '/core_member/dashboard/', 'the counts', since);
      for (const deadline = Date.now() + 30_000; held.length < 2;) {
        assert.ok(Date.now() < deadline, `the menu and the authority were asked for: ${held.length} held`);
        await new Promise((r) => setTimeout(r, 25));
      }
      assert.deepEqual(held.map((r) => new URL(r.request().url()).pathname).sort(), [
        '/business_tourism/author/user/1',
        '/business_tourism/menu/',
      ]);
    } finally {
      await page.unroute(records);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    }
    await screenAtRest(page, '首页');
  });

  test('a page opened at the login draws the login alone first, and the tabs under it once the page is idle', async () => {
    const page = await app.page.context().newPage();
    try {
      // Notes, as the login first enters the page, whether the tabs are in the page with it.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const seen = window as unknown as { __loginFirst?: { tabs: boolean } };
          if (seen.__loginFirst || !document.querySelector('[data-testid="login.account"]')) return;
          seen.__loginFirst = { tabs: document.querySelector('[data-testid="tab.Home"]') !== null };
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${app.baseUrl}/LoginView`);
      await byTestId(page, 'login.account').waitFor();
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __loginFirst?: unknown }).__loginFirst), { tabs: false });
      await byTestId(page, 'tabsLater').waitFor({ state: 'detached' });
      assert.equal((await page.locator('[data-testid="tab.Home"]').count()) > 0, true, 'the tabs are drawn under the login');
    } finally {
      await page.close();
    }
  });

  test('the first screen draws its icons from the font in the first bundle, with no font fetched', async () => {
    const { page, baseUrl } = app;
    const fonts: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fonts.push(request.url());
    };
    page.on('request', onRequest);
    try {
      await page.goto(`${baseUrl}/`);
      await page.getByRole('tab', { name: 'CRM' }).first().waitFor();
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((face) => `${face.family} ${face.status}`);
      });
      assert.ok(faces.includes('crm-icons loaded'), faces.join(', '));
      // The home tab's glyph (pie-chart) is in that face, ready to draw.
      const drawn = await page.evaluate(() => document.fonts.check('20px crm-icons', String.fromCodePoint(0xf4b7)));
      assert.equal(drawn, true);
      assert.deepEqual(fonts, []);
    } finally {
      page.off('request', onRequest);
    }
  });

  test('an editor opened from the details shows their record at once, reads it behind, and saves what it shows', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await byTestId(page, 'hub.cell.4').click();
    const row = page.locator('[data-testid^="businessList.row."]').locator('visible=true').first();
    await row.waitFor();
    const id = Number((await row.getAttribute('data-testid'))!.split('.').pop());
    const api = await demoClient(baseUrl);
    const title = String((await api.get(`/core_member/businessOpportunitys/${id}`)).body.title);
    await row.click();
    await byTestId(page, 'businessDetails.summary').waitFor();
    // From now on the record's reads wait until let through.
    const held: Route[] = [];
    const record = `**/core_member/businessOpportunitys/${id}?**`;
    await page.route(record, (route) => void (route.request().method() === 'GET' ? held.push(route) : route.continue()));
    try {
      await byTestId(page, 'businessDetails.edit').click();
      const input = byTestId(page, 'businessEdit.title');
      await input.waitFor();
      // The editor reads the record again all the same; while that read is held back, the form
      // already shows the record.
      for (const deadline = Date.now() + 10_000; held.length === 0;) {
        assert.ok(Date.now() < deadline, 'the editor reads the record behind');
        await new Promise((r) => setTimeout(r, 25));
      }
      assert.equal(await input.inputValue(), title);
    } finally {
      await page.unroute(record);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    }
    const since = journal(app).length;
    await byTestId(page, 'businessEdit.save').click();
    const put = await received(app, (e) => e.method === 'PUT' && e.path === `/core_member/businessOpportunitys/${id}`, 'the save', since);
    assert.equal((put.body as { Title?: unknown }).Title, title);
    assert.equal((put.body as { id?: unknown }).id, id);
  });
});
