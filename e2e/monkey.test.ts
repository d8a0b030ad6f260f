// A short monkey run with a fixed seed (the full 20 000 events: npm run monkey).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeReport, runMonkey } from './monkey';

const SEED = 7;
const EVENTS = 1500;

test(`monkey: ${EVENTS} random events, seed ${SEED}, no uncaught error`, async () => {
  const report = await runMonkey({ seed: SEED, events: EVENTS, timeBoxMs: 150000 });
  const lines = describeReport(report);
  for (const line of lines) console.log(line);
  assert.ok(report.done > EVENTS / 2, `the run did too few events: ${report.done}`);
  assert.deepEqual(lines.slice(2), []);
});
