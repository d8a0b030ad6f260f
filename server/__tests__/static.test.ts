/*
 * Writes small browser builds into temporary folders, starts a server on each and checks what
 * comes back over HTTP. The first suite plants files that must stay private and checks the
 * fallback to index.html; the second runs precompress on its folder and checks compression,
 * caching and revalidation. In both, the folder is filled before the server starts, and the tests
 * then only read from it.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { precompress } from '../../scripts/precompress';
import { FAVICON, IMMUTABLE } from '../staticFiles';
import { startTestServer, type TestServer } from '../testing';

describe('the browser build at /', () => {
  let ts: TestServer;
  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'crm-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>CRM</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    // Each file that must stay private holds the same marker text, so one pattern finds a leak
    // from whichever of them is served.
    writeFileSync(join(dir, '.env'), 'CRM_CLIENT_SECRET=top-secret-value');
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), '[remote] top-secret-value');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', '.hidden.json'), '{"top-secret-value":1}');
    // Links to what lies outside the build.
    const outside = mkdtempSync(join(tmpdir(), 'crm-outside-'));
    writeFileSync(join(outside, 'secret.json'), '{"top-secret-value":2}');
    // One link is a file and the other a directory, so the server has to notice a link at the end
    // of a path as well as one in the middle of it.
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
    // No file has this name, so the page itself is the answer and a reload inside the app works.
    const deep = await fetch(ts.baseUrl + '/Home');
    assert.equal(deep.status, 200);
    assert.match(deep.headers.get('content-type')!, /text\/html/);
    // A script chunk of an older build is missing, not the page.
    const oldChunk = await fetch(ts.baseUrl + '/_expo/static/js/web/index-0123456789.js');
    // With the page as a fallback here, the browser would get HTML with status 200 and try to run
    // it as a script.
    assert.equal(oldChunk.status, 404);
    assert.doesNotMatch(await oldChunk.text(), /<title>/);
    const api = await fetch(ts.baseUrl + '/core_member/nothing/here?platform=app');
    assert.equal(api.status, 401, 'API paths still need a token');
    // With a token and a session the request gets past the 401, so the 404 for the unknown path
    // shows.
    const c = await ts.login('demo');
    const unknown = await c.get('/core_member/nothing/here/at/all');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 404);
  });

  // fetch resolves dot segments before it sends, so the paths with /../ and /./ arrive as /.env.
  // An encoded dot such as %2e in front of a name is sent as written and left to the server to
  // decode.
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
      // The refusal must be the JSON error: index.html as a fallback would make JSON.parse throw.
      assert.deepEqual(Object.keys(JSON.parse(text)).sort(), ['code', 'msg']);
    });
  }
});

describe('the browser build as a phone gets it', () => {
  // The script and the font carry a hash in their names, and the table below expects IMMUTABLE for
  // these two alone. Files whose names stay the same from build to build must not be cached that
  // way, or browsers would keep the old content.
  const chunk = '/_expo/static/js/web/index-9d29d74997ece3c0bb1a043942311f57.js';
  const font = '/assets/fonts/Icons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
  // 400 near-identical rows compress well, which the size check at the end of each table test
  // relies on. The page gets 60 repeated meta tags, 1,620 characters, for the same reason.
  const script = `globalThis.rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];`;
  const page = `<!doctype html><title>CRM</title><script src="${chunk}"></script>${'<meta name="x" content="y">'.repeat(60)}`;
  let ts: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crm-static-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, chunk), script);
    // Byte 7 is plain ASCII, so turning the font into a string for the comparison loses nothing.
    writeFileSync(join(dir, font), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
    writeFileSync(join(dir, 'favicon.ico'), 'ico');
    // A copy left by an older build, of a file that is gone: removed, never served.
    writeFileSync(join(dir, 'gone.js.br'), 'stale');
    // Needs the finished files, so it runs after the last write and before the first request.
    precompress(dir);
    ts = await startTestServer({ staticDir: dir });
  });
  after(() => ts.close());

  // Uses node:http because fetch adds an accept-encoding of its own and unpacks the body. Here the
  // headers go out as given and the body stays as sent, so its coding and size can be checked.
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolveGet, reject) => {
      const req = httpRequest(ts.baseUrl + path, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => resolveGet({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    });
  const decode = (coding: unknown, body: Buffer) =>
    coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

  // Each row is a path, the accept-encoding sent, the coding expected, the cache-control expected
  // and the content after decoding. Brotli wins over gzip even when listed later, but "br;q=0,
  // gzip" forbids it, so gzip is the answer. The tiny metadata.json and favicon.ico come
  // uncompressed although the client accepts br.
  for (const [path, accept, coding, cache, content] of [
    [chunk, 'gzip, deflate, br, zstd', 'br', IMMUTABLE, script],
    [chunk, 'gzip, deflate', 'gzip', IMMUTABLE, script],
    [chunk, 'br;q=0, gzip', 'gzip', IMMUTABLE, script],
    [chunk, '', undefined, IMMUTABLE, script],
    [font, 'gzip, deflate, br', 'br', IMMUTABLE, Buffer.alloc(4096, 7).toString()],
    ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/Home', 'gzip, deflate, br', 'br', 'no-cache', page],
    ['/metadata.json', 'gzip, deflate, br', undefined, 'no-cache', '{"version":0}'],
    ['/favicon.ico', 'gzip, deflate, br', undefined, FAVICON, 'ico'],
  ] as const) {
    test(`${path} for "${accept}": ${coding ?? 'as it is'}, ${cache}`, async () => {
      // An empty accept means that no header is sent at all, not an empty one.
      const res = await get(path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], coding);
      assert.equal(res.headers['cache-control'], cache);
      // Expected on uncompressed answers too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      if (path.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/);
      // Paths without a dot are "/" and "/Home", both answered with the page.
      if (!path.includes('.')) assert.match(String(res.headers['content-type']), /text\/html/);
      assert.equal(decode(coding, res.body).toString(), content);
      // The contents are ASCII, so characters equal bytes: the 4,096 byte font, for one, must
      // arrive in fewer than 2,048.
      if (coding) assert.ok(res.body.length < content.length / 2, `${res.body.length} bytes of ${content.length}`);
    });
  }

  test('the page is revalidated: asked again with its ETag, the answer is "not modified"', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // Longer than the two quotes of an empty ETag.
    assert.ok(etag.length > 2);
    // Accepts br again, so the ETag is compared with that of the same compressed form.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('the build step leaves no copy of a file that is gone', async () => {
    // Checked on disk and over HTTP: the stale copy is deleted, and asking for gone.js brings
    // neither its content nor the page.
    assert.equal(existsSync(join(dir, 'gone.js.br')), false);
    assert.equal((await get('/gone.js', { 'accept-encoding': 'br' })).status, 404);
  });
});
