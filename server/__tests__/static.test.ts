import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing';

describe('the browser build at /', () => {
  let ts: TestServer;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'crm-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>CRM</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, '.env'), 'CRM_CLIENT_SECRET=top-secret-value');
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), '[remote] top-secret-value');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', '.hidden.json'), '{"top-secret-value":1}');
    // Links to what lies outside the build.
    const outside = mkdtempSync(join(tmpdir(), 'crm-outside-'));
    writeFileSync(join(outside, 'secret.json'), '{"top-secret-value":2}');
    symlinkSync(join(outside, 'secret.json'), join(dir, 'linked.json'));
    symlinkSync(outside, join(dir, 'linked'));
    ts = await startTestServer({ staticDir: dir });
  });
  after(() => ts.close());

  test('serves files, falls back to index.html for app paths, answers JSON 404 for unknown API paths', async () => {
    const root = await fetch(ts.baseUrl + '/');
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>CRM/);
    assert.equal(await (await fetch(ts.baseUrl + '/app.js')).text(), 'console.log(1)');
    const deep = await fetch(ts.baseUrl + '/Home');
    assert.equal(deep.status, 200);
    assert.match(deep.headers.get('content-type')!, /text\/html/);
    // A script chunk of an older build is missing, not the page.
    const oldChunk = await fetch(ts.baseUrl + '/_expo/static/js/web/index-0123456789.js');
    assert.equal(oldChunk.status, 404);
    assert.doesNotMatch(await oldChunk.text(), /<title>/);
    const api = await fetch(ts.baseUrl + '/core_member/nothing/here?platform=app');
    assert.equal(api.status, 401, 'API paths still need a token');
    const c = await ts.login('demo');
    const unknown = await c.get('/core_member/nothing/here/at/all');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 404);
  });

  for (const path of [
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/.git/',
    '/assets/.hidden.json',
    '/assets/%2Ehidden.json',
    '/assets/../.env',
    '/./.env',
    '/linked.json',
    '/linked/secret.json',
  ]) {
    test(`dotfiles and links are never served: ${path}`, async () => {
      const res = await fetch(ts.baseUrl + path);
      const text = await res.text();
      assert.doesNotMatch(text, /top-secret-value/);
      assert.ok(res.status === 404 || res.status === 403, String(res.status));
      assert.deepEqual(Object.keys(JSON.parse(text)).sort(), ['code', 'msg']);
    });
  }
});
