// Stacked screens in a phone's browser (mobile flag, touch, motion on, 390x844): each entry of the
// dashboard and the CRM hub slides its screen in from the right, the screen comes to rest inside
// the window and takes a tap, and nothing the app lays over a screen (the drop-down layer, the
// search overlay, a bottom picker, the popover list, a toast) makes the page wider or taller than
// the phone. A phone's browser widens its layout viewport to fit anything that sticks out of the
// page, and the app would then lay itself out for the new size. With the system's reduced motion
// on, screens change at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { launchBrowser } from './browser';
import {
  byTestId,
  elementAtRest,
  phoneContext,
  screenAtRest,
  serverOrigin,
  signInForFlows,
  startReferenceServer,
  typeInto,
  type AppSession,
} from './harness';

type Server = Awaited<ReturnType<typeof startReferenceServer>>;
type Browser = Awaited<ReturnType<typeof launchBrowser>>;

const PHONE = { width: 390, height: 844 };

// Records every horizontal shift of an element while it runs, from before the tap to after it
// (a script text: the page gets it as written, without the test runner's helpers).
const RECORD_SHIFTS = `(() => {
  const seen = [];
  window.__shifts = seen;
  const sample = () => {
    document.querySelectorAll('[style*="translateX"]').forEach((element) => {
      const match = /translateX\\((-?[\\d.]+)px\\)/.exec(element.style.transform);
      if (match) seen.push(Number(match[1]));
    });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

// From the page's first script on: every size the window takes, and, once the app has drawn
// something, every time the page's content sticks out of it (read at each animation frame, so a
// layer that sticks out for a moment counts).
const WATCH_WINDOW = `(() => {
  const sizes = [];
  const overflows = [];
  window.__windowSizes = sizes;
  window.__overflows = overflows;
  const note = () => {
    const size = window.innerWidth + 'x' + window.innerHeight;
    if (sizes[sizes.length - 1] !== size) sizes.push(size);
    const root = document.documentElement;
    const started = document.getElementById('root')?.childElementCount > 0;
    if (started && (root.scrollWidth > window.innerWidth || root.scrollHeight > window.innerHeight)) {
      const seen = root.scrollWidth + 'x' + root.scrollHeight;
      if (overflows[overflows.length - 1] !== seen) overflows.push(seen);
    }
    requestAnimationFrame(note);
  };
  addEventListener('resize', note);
  requestAnimationFrame(note);
})()`;

interface Watched {
  sizes: string[];
  overflows: string[];
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __windowSizes: string[]; __overflows: string[] };
    return { sizes: [...w.__windowSizes], overflows: [...w.__overflows] };
  });

async function assertPhoneSized(page: Page, what: string) {
  const seen: Watched = await watched(page);
  assert.deepEqual(seen.sizes, [`${PHONE.width}x${PHONE.height}`], `${what}: the window took other sizes`);
  assert.deepEqual(seen.overflows, [], `${what}: the page stuck out of the window`);
}

// Entries that open a stacked screen: the dashboard's shortcuts and the hub's cells.
const ENTRIES = [
  { tab: '首页', root: '首页', cell: 'home.cell.0', title: '客户(超过7天未跟进)' },
  { tab: '首页', root: '首页', cell: 'home.cell.1', title: '商机' },
  { tab: '首页', root: '首页', cell: 'home.cell.2', title: '线索(超过7天未跟进)' },
  { tab: '首页', root: '首页', cell: 'home.cell.3', title: '合同' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.0', title: '客户' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.1', title: '联系人' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.2', title: '跟进记录' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.3', title: '线索' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.4', title: '商机' },
  { tab: 'CRM', root: 'CRM', cell: 'hub.cell.5', title: '合同' },
] as const;

/** Taps the middle of what the locator finds, by its place on the screen (no scrolling into view). */
async function tapAt(page: Page, locator: ReturnType<typeof byTestId>) {
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('stacked screens in a phone browser', () => {
  let server: Server;
  let browser: Browser;
  before(async () => {
    server = await startReferenceServer();
    browser = await launchBrowser().catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  });
  after(async () => {
    await browser?.close().catch(() => undefined);
    await server?.close();
  });

  /** A signed-in phone with motion on, as phones ship; only the flow about the setting asks for 'reduce'. */
  async function openSession(reducedMotion?: 'reduce') {
    const context = await phoneContext(browser, reducedMotion ? { viewport: PHONE, reducedMotion } : { viewport: PHONE });
    await context.addInitScript(WATCH_WINDOW);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const baseUrl = serverOrigin(server);
    await page.goto(baseUrl);
    const app = { server, baseUrl, browser, context, page, pageErrors } as unknown as AppSession;
    await signInForFlows(app);
    await page.goto(baseUrl);
    await screenAtRest(page, '首页');
    return { page, context, pageErrors };
  }

  test('every entry of the dashboard and the hub opens a screen that comes to rest on screen and takes a tap', async () => {
    const { page, context, pageErrors } = await openSession();
    for (const entry of ENTRIES) {
      await tapAt(page, page.getByRole('tab', { name: entry.tab }).locator('visible=true'));
      await screenAtRest(page, entry.root);
      await tapAt(page, byTestId(page, entry.cell));
      await screenAtRest(page, entry.title).catch((error: Error) => {
        throw new Error(`${entry.cell} → ${entry.title}: ${error.message}`);
      });
      // The tap lands on the new screen: its back arrow takes the app back.
      const back = byTestId(page, 'header.back');
      await elementAtRest(back);
      await tapAt(page, back);
      await screenAtRest(page, entry.root);
      await assertPhoneSized(page, entry.cell);
    }
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });

  test('the layers over a screen keep the page inside the window', async () => {
    const { page, context, pageErrors } = await openSession();
    // A toast: a wrong password on the login screen.
    await page.goto(`${serverOrigin(server)}/LoginView`);
    await screenAtRest(page, '登录');
    await typeInto(byTestId(page, 'login.account'), 'demo');
    await typeInto(byTestId(page, 'login.password'), 'wrong-password');
    await tapAt(page, byTestId(page, 'login.submit'));
    await elementAtRest(page.locator('[data-testid^="toast."]').locator('visible=true').first());
    await assertPhoneSized(page, 'a toast');

    await page.goto(serverOrigin(server));
    await screenAtRest(page, '首页');
    // The popover list of the dashboard's period.
    await tapAt(page, byTestId(page, 'home.period'));
    await elementAtRest(byTestId(page, 'home.periodList.item.1'));
    await tapAt(page, byTestId(page, 'home.periodList.item.1'));
    await byTestId(page, 'home.period').filter({ hasText: '本月全部' }).waitFor();
    await assertPhoneSized(page, 'the popover list');

    // A bottom picker: the quick-add page's choice of an opportunity's type.
    await tapAt(page, page.getByRole('tab', { name: '快捷添加' }).locator('visible=true'));
    await elementAtRest(byTestId(page, 'acc.button.2'));
    await tapAt(page, byTestId(page, 'acc.button.2'));
    await elementAtRest(byTestId(page, 'acc.typePicker.option.1'));
    await assertPhoneSized(page, 'a bottom picker');
    await tapAt(page, byTestId(page, 'acc.typePicker.option.1'));
    await screenAtRest(page, '新增商机');
    await tapAt(page, byTestId(page, 'header.back'));
    await screenAtRest(page, 'CRM');

    // The drop-down layer and the search overlay of the customer list.
    await tapAt(page, byTestId(page, 'hub.cell.0'));
    await screenAtRest(page, '客户');
    await tapAt(page, byTestId(page, 'customerList.menu.column.0'));
    await elementAtRest(byTestId(page, 'customerList.menu.option.0.0'));
    await assertPhoneSized(page, 'the drop-down layer');
    await tapAt(page, byTestId(page, 'customerList.menu.column.0'));
    await page.getByTestId('customerList.menu.panel.0').waitFor({ state: 'hidden' });
    await tapAt(page, byTestId(page, 'customerList.menu.search'));
    await elementAtRest(byTestId(page, 'searchOverlay.cancel'));
    await assertPhoneSized(page, 'the search overlay');
    await tapAt(page, byTestId(page, 'searchOverlay.cancel'));
    await byTestId(page, 'searchOverlay.input').waitFor({ state: 'detached' });
    await assertPhoneSized(page, 'after the layers');
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });

  for (const [reducedMotion, slides] of [
    [undefined, true],
    ['reduce', false],
  ] as const) {
    test(`a tapped entry opens its screen ${slides ? 'sliding in from the right' : 'at once'} (motion: ${reducedMotion ?? 'on'})`, async () => {
      const { page, context, pageErrors } = await openSession(reducedMotion);
      await page.evaluate(RECORD_SHIFTS);
      await tapAt(page, byTestId(page, 'home.cell.0'));
      await screenAtRest(page, '客户(超过7天未跟进)');
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      const fromRight = shifts.filter((x) => x > 0 && x <= PHONE.width);
      if (slides)
        assert.ok(
          fromRight.length >= 2,
          `the card should pass through several places on its way in: ${JSON.stringify(shifts.slice(0, 20))}`,
        );
      else assert.deepEqual(fromRight, []);
      await assertPhoneSized(page, 'after the slide');
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
});
