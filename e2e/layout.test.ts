// Every form at the narrowest and the widest phone width the app is laid out for (360 and 430):
// no label cut short, a hairline between every two touching rows, and a picture of each form in
// e2e/out/layout/ (git-ignored) to look at. The contact directory's letters are wide enough to hit,
// and the search boxes draw no focus ring of the browser's.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { byTestId, openApp, signInForFlows, type AppSession, screenAtRest } from './harness';

/**
 * Resolved from the folder of the test file, so the pictures land in the same place whatever
 * directory the run starts in.
 */
const OUT = resolve(__dirname, 'out', 'layout');
const WIDTHS = [360, 430] as const;
const MIN_TOUCH = 44;

interface Form {
  name: string;
  /** Address of the screen, with its parameters. */
  address: (ids: Ids) => string;
  title: string;
  /** Waits until the form shows what it loads. */
  ready?: (page: Page) => Promise<unknown>;
}

/**
 * Filled from the server's database once it runs. FORMS is built when the module loads, before
 * these ids exist, which is why each form's address is a function of them.
 */
interface Ids {
  contract: number;
  contact: number;
  opportunity: number;
  customer: { id: number; name: string };
}

/**
 * Numbers become strings and the Chinese titles are percent-encoded, so a title can stand in an
 * address: `q({ id: 7, type: 1 })` gives `id=7&type=1`.
 */
const q = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

const FORMS: Form[] = [
  { name: 'customer-new', title: '新增客户', address: () => `/CustomerEditView?${q({ titleName: '新增客户' })}` },
  { name: 'lead-new', title: '新增线索', address: () => `/CustomerEditView?${q({ titleName: '新增线索' })}` },
  {
    name: 'customer-edit',
    title: '修改客户',
    address: ({ customer }) => `/CustomerEditView?${q({ titleName: '修改客户', customerId: customer.id })}`,
    ready: (page) =>
      page.waitForFunction(() => (document.querySelector('[data-testid="customerEdit.name"]') as HTMLInputElement | null)?.value !== ''),
  },
  { name: 'contact-new', title: '新增客户联系人', address: () => '/AddContact' },
  {
    name: 'contact-details',
    title: '联系人详情',
    address: ({ contact }) => `/ContactDetails?${q({ contactid: contact, type: 1 })}`,
    ready: (page) =>
      page.waitForFunction(() => (document.querySelector('[data-testid="contactDetails.name"]') as HTMLInputElement | null)?.value !== ''),
  },
  {
    name: 'opportunity-tour',
    title: '新增商机-旅游',
    address: ({ customer }) =>
      `/BusinessOpportunitysEditView?${q({ edittype: 3, businessOpportunityType: 0, cusid: customer.id, cusname: customer.name, headertitle: '新增商机-旅游' })}`,
  },
  {
    name: 'opportunity-hotel',
    title: '新增商机-酒店',
    address: ({ customer }) =>
      `/BusinessOpportunitysEditView?${q({ edittype: 3, businessOpportunityType: 1, cusid: customer.id, cusname: customer.name, headertitle: '新增商机-酒店' })}`,
  },
  {
    name: 'contract',
    title: '合同详情',
    address: ({ contract }) => `/AgreementEditView?${q({ id: contract })}`,
    ready: (page) =>
      page.waitForFunction(() => (document.querySelector('[data-testid="contractEdit.amount"]') as HTMLInputElement | null)?.value !== ''),
  },
  {
    name: 'follow-up',
    title: '写跟进',
    address: ({ customer }) => `/WriteFollowUp?${q({ Id: customer.id, followType: 0, name: customer.name, backtype: 2 })}`,
  },
  { name: 'login', title: '登录', address: () => '/LoginView' },
  { name: 'register', title: '注册', address: () => '/RegisterView' },
];

/** Texts of the screen on top that the browser cuts short (drawn with an ellipsis). */
function cutTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where it can use the DOM but no variable of this module;
  // only the plain strings come back.
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Elements under `display: none` measure zero by zero, so hidden parts of the document are
        // not reported.
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(el);
        // `scrollWidth` is what the text needs and `clientWidth` what it gets. Both are rounded to
        // whole pixels, hence the allowance of one: 101 in 100 passes, 102 in 100 is reported.
        return style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim() !== '';
      })
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * Pairs of form rows (44 high, white) of the screen on top that touch with no hairline between
 * them: the next row starts where the one above ends.
 */
function rowsWithoutHairline(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('div')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // The height may be off by less than half a pixel, so 43.6 counts as a row and 44.5 does
        // not. The colour has to be written in the `rgb()` form that computed styles use, and a
        // div with a transparent background does not match.
        return (
          box.width > 300 &&
          Math.abs(box.height - 44) < 0.5 &&
          style.backgroundColor === 'rgb(255, 255, 255)' &&
          style.flexDirection === 'row'
        );
      })
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top);
    const touching: string[] = [];
    for (let i = 1; i < rows.length; i += 1) {
      const above = rows[i - 1];
      const below = rows[i];
      // A wrapper and the div inside it can both pass the filter; they are one row drawn twice,
      // not two neighbours.
      if (above.el.contains(below.el) || below.el.contains(above.el)) continue;
      // Boxes whose left edges differ by more than a pixel are not stacked in the same column.
      if (Math.abs(below.box.left - above.box.left) > 1) continue;
      const gap = below.box.top - above.box.bottom;
      // With the upper row ending at 144, a lower one starting at 144 has a gap of 0 and is
      // reported; starting at 145 it leaves a pixel for the line and passes. A negative gap means
      // overlap and is left out.
      if (gap >= 0 && gap < 0.5)
        touching.push(`${(above.el.textContent ?? '').slice(0, 12)} | ${(below.el.textContent ?? '').slice(0, 12)}`);
    }
    return touching;
  });
}

// Registers one suite per width, each with its own app session and ids, so nothing carries over
// from 360 to 430.
for (const width of WIDTHS) {
  describe(`forms ${width} wide`, () => {
    let app: AppSession;
    let ids: Ids;

    before(async () => {
      mkdirSync(OUT, { recursive: true });
      app = await openApp({ viewport: { width, height: 800 } });
      await signInForFlows(app);
      const db = app.server.db;
      const customer = db
        .prepare('SELECT id, name FROM customers WHERE is_customer = 1 AND charge_user = 1 ORDER BY id LIMIT 1')
        .get() as Ids['customer'];
      // The join applies the same `charge_user` condition as the customer query, but the contract
      // may belong to a different customer than the one picked above.
      const contract = (
        db
          .prepare('SELECT k.id FROM contracts k JOIN customers c ON c.id = k.customer_id WHERE c.charge_user = 1 ORDER BY k.id LIMIT 1')
          .get() as { id: number }
      ).id;
      const contact = (
        db
          .prepare('SELECT k.id FROM contacts k JOIN customers c ON c.id = k.customer_id WHERE c.charge_user = 1 ORDER BY k.id LIMIT 1')
          .get() as { id: number }
      ).id;
      const opportunity = (db.prepare('SELECT id FROM opportunities ORDER BY id LIMIT 1').get() as { id: number }).id;
      ids = { customer, contract, contact, opportunity };
    });
    after(async () => {
      // Page errors gather over the whole suite and are checked once here, so an error raised by
      // any of the forms shows up in this hook and not in that form's test.
      assert.deepEqual(app.pageErrors.map(String), []);
      await app.close();
    });

    for (const form of FORMS) {
      test(`${form.name}: no label cut, a hairline between rows`, async () => {
        const { page } = app;
        // All tests of a suite share one page; each starts by loading its own full address.
        await page.goto(app.baseUrl + form.address(ids));
        await screenAtRest(page, form.title);
        await form.ready?.(page);
        // Taken before the assertions, so a form that fails them still leaves its picture. The
        // width in the name keeps the two suites from overwriting each other's files.
        await page.screenshot({ path: resolve(OUT, `${form.name}-${width}.png`), fullPage: true });
        assert.deepEqual(await cutTexts(page), [], 'texts cut short');
        assert.deepEqual(await rowsWithoutHairline(page), [], 'rows touching without a hairline');
      });
    }

    test('the letter index is wide enough to hit, and the search box draws no focus ring', async () => {
      const { page } = app;
      await page.goto(`${app.baseUrl}/ContactView`);
      await screenAtRest(page, '联系人');
      const letters = page.locator('[data-testid^="contactView.index."]').locator('visible=true');
      // `evaluateAll` does not wait for elements: on a list not yet drawn it would return nothing,
      // and the loop below would pass without measuring a letter.
      await letters.first().waitFor();
      for (const box of await letters.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))) {
        assert.ok(box >= MIN_TOUCH, `a letter's cell is ${box} wide`);
      }
      await page.screenshot({ path: resolve(OUT, `contacts-${width}.png`) });
      const input = byTestId(page, 'contactView.searchBar.input');
      // The click gives the input focus, without which the browser would have no ring to draw.
      await input.click();
      const ring = await input.evaluate((el) => {
        const style = getComputedStyle(el);
        // Either no outline style or a zero width counts as no ring; otherwise the text returned,
        // such as `solid 2px`, appears in the failure message.
        return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`;
      });
      assert.equal(ring, 'none');
      await page.screenshot({ path: resolve(OUT, `contacts-search-${width}.png`) });
    });
  });
}
