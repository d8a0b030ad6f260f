// The secrets audit: through a sign-in, a token renewal after a 401, some reading, a comment, an
// edit and a sign-out, collect every console line and every request the page sends. The password
// may travel only in the login call's own query, the access token only in the `access_token`
// header, the client secret only in the token request's query; no console line holds any of them.
// Runs on the debug-logging build (dist-hostile), so every log line the app can write is written.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { TEST_CLIENT_SECRET } from '../server/testing';
import { launchBrowser } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import {
  byTestId,
  DEMO_ACCOUNT,
  demoClient,
  phoneContext,
  serverOrigin,
  startReferenceServer,
  typeInto,
  visibleText,
  screenAtRest,
} from './harness';
import { DIST_HOSTILE } from './hostileRig';

interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string;
}

type Server = RunningServer;

let server: Server;
let proxy: FaultProxy;
let browser: Browser;
let page: Page;
const sent: SentRequest[] = [];
const consoleLines: string[] = [];

/** A secret as it may show up: as is, percent-encoded, or in Base64 (the `Custom` header's form). */
function forms(secret: string): string[] {
  return [secret, encodeURIComponent(secret), Buffer.from(secret, 'utf8').toString('base64').replace(/=+$/, '')];
}

function holds(text: string, secret: string): boolean {
  return forms(secret).some((form) => text.includes(form));
}

before(async () => {
  assert.ok(existsSync(DIST_HOSTILE), 'build dist-hostile first (e2e/run.sh does)');
  server = await startReferenceServer({ staticDir: DIST_HOSTILE });
  proxy = await startFaultProxy(server.port);
  browser = await launchBrowser();
  const context = await phoneContext(browser);
  page = await context.newPage();
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${String(error.stack ?? error)}`));
  context.on('request', (request) => {
    sent.push({ method: request.method(), url: new URL(request.url()), headers: request.headers(), body: request.postData() ?? '' });
  });
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await proxy?.close();
  await server?.close();
});

test('no password, token or client secret leaves the app but where the wire contract puts it', async () => {
  const origin = proxy.url;
  // Sign in through the login screen.
  await page.goto(`${origin}/LoginView`);
  await typeInto(byTestId(page, 'login.account'), DEMO_ACCOUNT.account);
  await typeInto(byTestId(page, 'login.password'), DEMO_ACCOUNT.password);
  await byTestId(page, 'login.submit').click();
  await page.waitForFunction(() => ['UserInfo', 'Menu', 'Author'].every((key) => Object.keys(localStorage).some((k) => k.endsWith(key))));

  // A 401 in the middle of the work: the layer renews the token in the background.
  proxy.set({ kind: 'unauthorized', path: /^\/core_member\/customer\// });
  await page.goto(`${origin}/CustomerList?titleName=${encodeURIComponent('客户')}`);
  await proxy.idle();
  proxy.clear();
  const api = await demoClient(serverOrigin(server));
  const customer = (await api.get('/core_member/customer/1/15')).body.data[0] as { id: number; name: string };
  await page.goto(`${origin}/CustomerList?titleName=${encodeURIComponent('客户')}`);
  await visibleText(page, customer.name).first().click();
  await screenAtRest(page, '客户详情');

  // A comment (POST) and an edit (PUT).
  const follow = (await api.get('/core_member/followRecords/1/15')).body.data[0] as { id: number };
  await page.goto(`${origin}/FollowUpDetailView?followupid=${follow.id}`);
  await typeInto(byTestId(page, 'followUpDetail.input'), '审计用的评论');
  await byTestId(page, 'followUpDetail.send').click();
  await visibleText(page, '评论成功').first().waitFor();
  await page.goto(`${origin}/CustomerEditView?titleName=${encodeURIComponent('修改客户')}&customerId=${customer.id}`);
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('[data-testid="customerEdit.name"]')].some((el) => (el as HTMLInputElement).value === name),
    customer.name,
  );
  await typeInto(byTestId(page, 'customerEdit.duty'), '审计');
  await byTestId(page, 'customerEdit.save').click();
  await visibleText(page, '修改成功').first().waitFor();

  // The tokens the app held: every one it was given (the renewal gave a second).
  const tokens = new Set<string>();
  for (const request of sent) if (request.headers.access_token) tokens.add(request.headers.access_token);
  const stored = await page.evaluate(() => localStorage.getItem('crm.token'));
  if (stored) {
    const token = (JSON.parse(stored) as { token?: unknown }).token;
    if (typeof token === 'string' && token) tokens.add(token);
  }
  assert.ok(tokens.size >= 2, `a renewal took place (tokens seen: ${tokens.size})`);

  const password = DEMO_ACCOUNT.password;
  const api_calls = sent.filter((r) => r.url.origin === origin && !r.url.pathname.startsWith('/_expo/'));
  const logins = api_calls.filter((r) => r.url.pathname === '/core_organization/users/login');
  const tokenCalls = api_calls.filter((r) => r.url.pathname === '/oauth/access_token');
  assert.equal(logins.length, 1, 'one login call');
  assert.ok(tokenCalls.length >= 2, 'the start-up token request and the renewal');
  assert.equal(logins[0].url.searchParams.get('password'), password);
  for (const call of tokenCalls) assert.equal(call.url.searchParams.get('client_secret'), TEST_CLIENT_SECRET);

  const leaks: string[] = [];
  for (const request of sent) {
    const where = `${request.method} ${request.url.pathname}`;
    const query = new URLSearchParams(request.url.search);
    // The password: only the login call's own `password` key.
    if (logins.includes(request)) query.delete('password');
    // The client secret: only the token request's own `client_secret` key.
    if (tokenCalls.includes(request)) query.delete('client_secret');
    const rest = `${request.url.pathname}?${query.toString()} ${request.body}`;
    const headers = Object.entries(request.headers);
    const check = (secret: string, name: string, allowedHeader?: string) => {
      if (holds(rest, secret)) leaks.push(`${name} in the address or body of ${where}`);
      for (const [header, value] of headers) {
        if (header === allowedHeader && value === secret) continue;
        if (holds(value, secret)) leaks.push(`${name} in header ${header} of ${where}`);
      }
    };
    check(password, 'password');
    check(TEST_CLIENT_SECRET, 'client secret');
    for (const token of tokens) check(token, 'access token', 'access_token');
  }
  for (const line of consoleLines) {
    if (holds(line, password)) leaks.push(`password in console line: ${line.slice(0, 120)}`);
    if (holds(line, TEST_CLIENT_SECRET)) leaks.push(`client secret in console line: ${line.slice(0, 120)}`);
    for (const token of tokens) if (holds(line, token)) leaks.push(`access token in console line: ${line.slice(0, 120)}`);
  }
  console.log(`secrets: ${sent.length} requests and ${consoleLines.length} console lines read, ${leaks.length} leaks`);
  assert.ok(
    consoleLines.some((line) => line.includes('requestUrl')),
    'the debug log lines were written (debug build)',
  );
  assert.deepEqual(leaks, []);
});
