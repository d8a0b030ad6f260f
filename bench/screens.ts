// The main screens as a salesperson reaches them from the CRM tab, each with the tap that opens it
// and the content that shows it filled with the server's data, walked as a tree: open a screen,
// visit its children, close it again with the header's back arrow.
import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  byId,
  firstRow,
  rowsOf,
  settle,
  tapBack,
  tapToContent,
  textOf,
  valueOf,
  waitReady,
  type ContentSpec,
  type DemoUser,
  type TapResult,
} from './rig';

export interface ScreenNode {
  name: string;
  /** Selector of what is tapped (its first visible match), on the parent screen. */
  tap: string;
  content: ContentSpec;
  children?: ScreenNode[];
}

const HUB: ContentSpec = { sel: byId('hub.cell.0'), need: 'exists' };

export const SCREEN_TREE: ScreenNode[] = [
  {
    name: 'customer list',
    tap: byId('hub.cell.0'),
    content: rowsOf('customerList'),
    children: [
      {
        name: 'customer details',
        tap: firstRow('customerList'),
        content: textOf('customerDetails.follow.summary.notes'),
        children: [
          { name: 'customer editor', tap: byId('customerDetails.edit'), content: valueOf('customerEdit.name') },
          {
            name: 'follow-up timeline',
            tap: byId('customerDetails.follow'),
            content: { sel: '[data-testid^="followUpTime.entry."]', need: 'exists' },
            children: [{ name: 'follow-up writer', tap: byId('followUpTime.write'), content: textOf('writeFollowUp.objectName') }],
          },
        ],
      },
    ],
  },
  { name: 'lead list', tap: byId('hub.cell.3'), content: rowsOf('customerList') },
  {
    name: 'contact directory',
    tap: byId('hub.cell.1'),
    content: rowsOf('contactView'),
    children: [{ name: 'contact editor', tap: firstRow('contactView'), content: valueOf('contactDetails.name') }],
  },
  { name: 'follow-up list', tap: byId('hub.cell.2'), content: rowsOf('followUpList') },
  {
    name: 'opportunity list',
    tap: byId('hub.cell.4'),
    content: rowsOf('businessList'),
    children: [
      {
        name: 'opportunity details',
        tap: firstRow('businessList'),
        content: textOf('businessDetails.team.summary.person'),
        children: [{ name: 'opportunity editor', tap: byId('businessDetails.edit'), content: valueOf('businessEdit.title') }],
      },
    ],
  },
  {
    name: 'contract list',
    tap: byId('hub.cell.5'),
    content: rowsOf('contractList'),
    children: [{ name: 'contract editor', tap: firstRow('contractList'), content: valueOf('contractEdit.amount') }],
  },
];

export function screenNames(nodes = SCREEN_TREE): string[] {
  return nodes.flatMap((n) => [n.name, ...screenNames(n.children ?? [])]);
}

/**
 * Puts the demo user's customer with the most follow-ups (and a contact) at the top of the
 * customer list, so the details show a follow-up and the timeline has entries.
 */
export function featureCustomer(db: Database.Database, demo: DemoUser) {
  const row = db
    .prepare(
      `SELECT c.id FROM customers c JOIN follow_records f ON f.follow_source_id = c.id AND f.follow_type = 0
       WHERE c.is_customer = 1 AND c.add_user = ? AND EXISTS (SELECT 1 FROM contacts k WHERE k.customer_id = c.id)
       GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get(demo.id) as { id: number } | undefined;
  if (!row) throw new Error('no demo customer with follow-ups and contacts');
  db.prepare('UPDATE customers SET add_time = ?, update_time = ? WHERE id = ?').run(Date.now() + 60_000, Date.now() + 60_000, row.id);
}

/** From wherever the app is, the CRM tab with its hub drawn. */
export async function toHub(page: Page) {
  await page.locator(byId('tab.CRMpage')).locator('visible=true').first().tap();
  await waitReady(page, HUB);
  await settle(page);
}

export type Visit = (screen: ScreenNode, result: TapResult) => void;

/** Opens every screen of the tree once, in order, reporting each opening's time, and closes it. */
export async function walk(page: Page, visit: Visit, nodes = SCREEN_TREE, parent: ContentSpec = HUB) {
  for (const node of nodes) {
    const result = await tapToContent(page, node.tap, node.content);
    visit(node, result);
    await settle(page);
    if (node.children) await walk(page, visit, node.children, node.content);
    await tapBack(page, node.content, parent);
  }
}
