// How much React draws per later opening of every main screen and per back tap to the screen
// under it: the components drawn (mounted, or drawn again with new props) and the commits, counted
// through React's devtools hook. A count, not a time: it does not move with the host's speed, so it
// shows what a change to the screens or the navigation saved when the timed figures drown in the
// host's noise. No goal of its own; the tap-to-content benchmark times the same openings.
//   npx tsx bench/render-counts.bench.ts   (BENCH_DIST=dist)
import { openBenchApp, settle, tapBack, tapToContent, withDeadline, type ContentSpec } from './rig';
import { featureCustomer, SCREEN_TREE, toHub, type ScreenNode } from './screens';

// Installed before the app: a fiber counts as drawn when it is new or its props object changed
// since the last commit that reached it (a fiber React skipped keeps its props object).
const COUNTER = `(() => {
  const seen = new WeakMap();
  const counts = (window.__renderCounts = { components: 0, commits: 0 });
  const visit = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const known = seen.has(f) ? seen.get(f) : f.alternate ? seen.get(f.alternate) : undefined;
      if (known !== f.memoizedProps) counts.components += 1;
      seen.set(f, f.memoizedProps);
      if (f.child) visit(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { counts.commits += 1; visit(root.current.child); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

const HUB: ContentSpec = { sel: '[data-testid="hub.cell.0"]', need: 'exists' };

interface Row {
  name: string;
  open: { components: number; commits: number };
  back: { components: number; commits: number };
}

async function main() {
  withDeadline(Number(process.env.BENCH_TIME_LIMIT ?? 600), 'render counts');
  const app = await openBenchApp({ seed: featureCustomer });
  try {
    await app.context.addInitScript(COUNTER);
    await app.freshPage();
    const { page } = app;
    await page.goto(app.baseUrl + '/');
    await toHub(page);
    const take = () =>
      page.evaluate(() => {
        const counts = (window as unknown as { __renderCounts: { components: number; commits: number } }).__renderCounts;
        const taken = { ...counts };
        counts.components = 0;
        counts.commits = 0;
        return taken;
      });
    // The counts of an action include what it set going after it: the page is left to settle
    // (two quiet frames and a while for answers and timers) before they are taken.
    const quiet = async () => {
      await settle(page);
      await page.waitForTimeout(600);
    };
    const rows: Row[] = [];
    const walk = async (nodes: ScreenNode[], parent: ContentSpec, record: boolean) => {
      for (const node of nodes) {
        await quiet();
        await take();
        await tapToContent(page, node.tap, node.content);
        await quiet();
        const open = await take();
        if (node.children) await walk(node.children, node.content, record);
        await quiet();
        await take();
        await tapBack(page, node.content, parent);
        await quiet();
        const back = await take();
        if (record) rows.push({ name: node.name, open, back });
      }
    };
    // The first walk loads every screen's code; the second is counted.
    await walk(SCREEN_TREE, HUB, false);
    await walk(SCREEN_TREE, HUB, true);
    console.log('components drawn per later opening and per back tap (a count, not timed)');
    console.log(`${'screen'.padEnd(22)}${'opening'.padStart(9)}${'commits'.padStart(9)}${'back'.padStart(9)}${'commits'.padStart(9)}`);
    for (const row of rows) {
      console.log(
        `${row.name.padEnd(22)}${String(row.open.components).padStart(9)}${String(row.open.commits).padStart(9)}` +
          `${String(row.back.components).padStart(9)}${String(row.back.commits).padStart(9)}`,
      );
    }
    const sum = (pick: (row: Row) => number) => rows.reduce((total, row) => total + pick(row), 0);
    console.log(
      `${'all'.padEnd(22)}${String(sum((r) => r.open.components)).padStart(9)}${''.padStart(9)}${String(sum((r) => r.back.components)).padStart(9)}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
