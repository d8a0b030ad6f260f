// Stacked screens open as cards sliding in from the right, also in the browser; with the system's
// reduced motion on they change at once (as every other flow runs).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from './browser';
import { byTestId, headerTitle, phoneContext, serverOrigin, signInForFlows, startReferenceServer, type AppSession } from './harness';

type Server = Awaited<ReturnType<typeof startReferenceServer>>;
type Browser = Awaited<ReturnType<typeof launchBrowser>>;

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

describe('sliding cards', () => {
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

  async function openSession(reducedMotion: 'reduce' | 'no-preference') {
    const context = await phoneContext(browser, undefined, reducedMotion);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const baseUrl = serverOrigin(server);
    await page.goto(baseUrl);
    const app = { server, baseUrl, browser, context, page, pageErrors } as unknown as AppSession;
    await signInForFlows(app);
    await page.goto(baseUrl);
    await headerTitle(page, '首页').waitFor();
    return { page, context, pageErrors };
  }

  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`a tapped entry opens its screen ${slides ? 'sliding in from the right' : 'at once'} (motion: ${motion})`, async () => {
      const { page, context, pageErrors } = await openSession(motion);
      await page.evaluate(RECORD_SHIFTS);
      await byTestId(page, 'home.cell.0').click();
      await headerTitle(page, '客户(超过7天未跟进)').waitFor();
      // The card comes to rest at its place.
      await page.waitForFunction(() => {
        const shifts = (window as unknown as { __shifts: number[] }).__shifts;
        return shifts.length === 0 || shifts[shifts.length - 1] === 0;
      });
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      const width = page.viewportSize()!.width;
      const fromRight = shifts.filter((x) => x > 0 && x <= width);
      if (slides)
        assert.ok(
          fromRight.length >= 2,
          `the card should pass through several places on its way in: ${JSON.stringify(shifts.slice(0, 20))}`,
        );
      else assert.deepEqual(fromRight, []);
      assert.deepEqual(pageErrors.map(String), []);
      await context.close();
    });
  }
});
