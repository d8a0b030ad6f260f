// Every main screen, signed in, checked by axe-core against the WCAG 2.1 A and AA rules: no serious
// or critical violation (contrast, names that hide the visible text, invalid attributes).
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppSession, demoClient, openApp, screenAtRest, signIn } from './harness';

/**
 * axe tags a rule with the WCAG version and level that brought it in, so the four tags add up:
 * with only the 2.1 pair, 2.0 rules such as colour contrast would not run.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

describe('accessibility of the main screens', () => {
  let app: AppSession;
  // Path and title: the title is what screenAtRest is given after the navigation, and it also
  // prefixes each finding.
  const screens: [string, string][] = [
    ['/', '首页'],
    ['/CRMpage', 'CRM'],
    ['/CustomerList?titleName=客户', '客户'],
    ['/CustomerList?titleName=线索', '线索'],
    ['/ContactView', '联系人'],
    ['/FollowUpListView', '跟进记录'],
    ['/BusinessOpportunitysListView?estimateSignBeginDate=&estimateSignEndDate=', '商机'],
    ['/AgreementView?signBeginDate=&signEndDate=', '合同'],
    ['/UserInfo', '个人资料'],
    ['/LoginView', '登录'],
  ];
  before(async () => {
    app = await openApp();
    await signIn(app);
    const api = await demoClient(app.baseUrl);
    // The details screen needs a real customer's id and name in its URL, so they come from the
    // running server.
    const customer = (await api.get('/core_member/customer/1/15', { g_data_level: 1, menuName: 'CustomerListComponent' })).body.data[0] as {
      id: number;
      name: string;
    };
    const query = new URLSearchParams({ customerId: String(customer.id), customername: customer.name });
    screens.push([`/CustomerDetails?${query}`, '客户详情']);
    screens.push([`/CustomerEditView?titleName=${encodeURIComponent('新增客户')}`, '新增客户']);
  });
  after(async () => {
    assert.deepEqual(app.pageErrors.map(String), []);
    await app.close();
  });

  test('no serious or critical violation of WCAG 2.1 A/AA on any main screen', async () => {
    const { page, baseUrl } = app;
    // Findings gather across the screens, so one failing run lists them all instead of stopping at
    // the first.
    const found: string[] = [];
    for (const [path, title] of screens) {
      await page.goto(baseUrl + path);
      await screenAtRest(page, title);
      // axe judges the DOM as it stands at that moment; rows arriving later would go unchecked.
      await page.waitForLoadState('networkidle');
      const result = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
      for (const violation of result.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        for (const node of violation.nodes) {
          // The summary's first line is a general heading, so slice(1, 2) keeps the first concrete
          // reason under it.
          found.push(
            `${title}: ${violation.id} (${violation.impact}) ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''} ${node.html.slice(0, 120)}`,
          );
        }
      }
    }
    assert.deepEqual(found, []);
  });
});
