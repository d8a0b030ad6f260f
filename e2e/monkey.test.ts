// A short monkey run with a fixed seed (the full 20 000 events: npm run monkey).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { makeClient, TEST_CLIENT_ID, TEST_CLIENT_SECRET } from '../server/testing';
import { launchBrowser } from './browser';
import { phoneContext, serverOrigin, startReferenceServer } from './harness';
import { describeReport, runMonkey, signInAgain } from './monkey';

const SEED = 7;
const EVENTS = 1500;

test(`monkey: ${EVENTS} random events, seed ${SEED}, no uncaught error`, async () => {
  const report = await runMonkey({ seed: SEED, events: EVENTS, timeBoxMs: 150000 });
  const lines = describeReport(report);
  for (const line of lines) console.log(line);
  assert.ok(report.done > EVENTS / 2, `the run did too few events: ${report.done}`);
  assert.deepEqual(lines.slice(2), []);
});

test('the run signs in again after its taps on the login screen got the address slowed down for longer than a sign-in waits', async () => {
  // The server's clock is moved on past each block, as the minutes of a long run pass.
  let shift = 0;
  const server = await startReferenceServer({ now: () => Date.now() + shift });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  try {
    const origin = serverOrigin(server);
    const client = makeClient(origin);
    const token = await client.get('/oauth/access_token', { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET });
    client.token = token.body.content;
    // Made-up accounts, as the run types them, until the address is blocked for a minute or more.
    let blockedFor = 0;
    for (let attempt = 0; blockedFor < 60; attempt += 1) {
      assert.ok(attempt < 40, 'the address was never slowed down');
      const answer = await client.get('/core_organization/users/login', { account: `张三${attempt}`, password: '13800138000' });
      if (answer.status !== 429) continue;
      blockedFor = Number(answer.headers.get('retry-after'));
      if (blockedFor < 60) shift += blockedFor * 1000;
    }
    const page = await (await phoneContext(browser)).newPage();
    await signInAgain(page, origin, server);
    assert.ok(await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('UserInfo'))));
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
});
