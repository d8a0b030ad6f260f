import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { StackRouteTable, titleFor, type StackRouteEntry } from '../src/app/routeTable';

const StackRoutes: readonly StackRouteEntry[] = StackRouteTable;
import { byTestId, openApp, signInForFlows, typeInto, visibleText, type AppSession, screenAtRest } from './harness';

describe('app shell in the browser', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp();
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('shows the three tabs and creates a tab screen only when first shown, then keeps it', async () => {
    const { page } = app;
    for (const label of ['首页', '快捷添加', 'CRM']) {
      await page.getByRole('tab', { name: label }).first().waitFor();
    }
    await screenAtRest(page, '首页');
    assert.equal(await page.getByTestId('hub').count(), 0);
    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await screenAtRest(page, 'CRM');
    assert.match(page.url(), /\/CRMpage$/);
    await page.getByRole('tab', { name: '首页' }).first().click();
    await screenAtRest(page, '首页');
    // The hub was created once and stays mounted while another tab shows, out of the page's
    // layout (no box at all), so nothing is laid out or painted under the tab on show.
    assert.equal(await page.getByTestId('hub').count(), 1);
    await page.waitForFunction(() => document.querySelector('[data-testid="hub"]')?.getClientRects().length === 0);
    await page.getByRole('tab', { name: 'CRM' }).first().click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="hub"]')?.getClientRects().length ?? 0) > 0);
  });

  test('every stacked route opens with its header title and closes by its back arrow', async () => {
    const { page, baseUrl } = app;
    // Signed in: a screen refused for want of a sign-in would open the login over itself.
    await signInForFlows(app);
    const params: Record<string, string> = { title: '示例', titleName: '客户', headertitle: '新增商机' };
    for (const route of StackRoutes) {
      const query = new URLSearchParams(params).toString();
      await page.goto(`${baseUrl}/${route.name}?${query}`);
      const title = titleFor(route.title, params);
      if (title) await screenAtRest(page, title);
      if (route.headerless) continue;
      await byTestId(page, 'header.back').click();
      await screenAtRest(page, '首页');
    }
    await visibleText(page, '首页').first().waitFor();
  });

  test('a screen whose script chunk cannot be fetched offers a retry, and the retry opens it', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/`);
    await screenAtRest(page, '首页');
    // The start page's own scripts, as the served page names them: by the time the page is read,
    // the chunks the app loads in the background may have joined them in the document.
    const html = await (await fetch(`${baseUrl}/`)).text();
    const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], baseUrl).href);
    assert.ok(entry.length > 0, 'the start page names its scripts');
    // Every script but those of the start page fails, as with a lost connection.
    let blocked = true;
    const chunks = '**/_expo/static/js/web/*.js';
    await page.route(chunks, (route) =>
      blocked && !entry.includes(route.request().url()) ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(`${baseUrl}/FollowUpListView`);
    await visibleText(page, '页面加载失败').waitFor();
    blocked = false;
    await byTestId(page, 'chunkFailed.retry').click();
    await byTestId(page, 'followUpList.write').waitFor();
    await page.unroute(chunks);
  });

  test('a toast gone leaves the app no taller than the screen, so a tapped row scrolls nothing', async () => {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/LoginView`);
    await screenAtRest(page, '登录');
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'not-the-password');
    await byTestId(page, 'login.submit').click();
    const toast = page.getByTestId(/^toast\./).first();
    await toast.waitFor();
    // Hidden, the toast waits below the screen.
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid^="toast."]');
      return shown !== null && shown.getBoundingClientRect().top >= window.innerHeight;
    });
    // Nothing that holds the screens reaches past the screen: a focused row has nothing to scroll.
    const taller = await page.evaluate(() => {
      const found: string[] = [];
      for (let el = document.querySelector('h1')?.parentElement ?? null; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1) found.push(`${el.tagName} ${el.clientHeight}/${el.scrollHeight}`);
      }
      return found;
    });
    assert.deepEqual(taller, []);
  });
});
