/*
 * Starts a server in the test's own process and a second one as a child process on the same
 * database file, then changes data from outside the first server and checks that its next answer
 * already shows the change. Each test first asks for a list so that an answer is in memory, makes
 * the change through the child or through a bare SQLite connection, and asks again with the same
 * login. A second suite works the other way round: requests refused with 401 or 403 must leave the
 * cached pages in place, which it reads from the cache's own counters.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makeClient, startTestServer, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestClient, type TestServer } from '../testing';
import { hostTimeZone } from '../timeZone';

// What the server keeps in memory of the database (list pages, grants, sessions and their users'
// rows) follows every commit to the file, also by another process.

const LIST = '/core_member/customer/1/15';
/**
 * The page and size repeat the `/1/15` of `LIST`, and only the level varies, so two calls with the
 * same level are the same request and can be answered by the same cached page.
 */
const listQuery = (level: number) => ({ page: 1, num: 15, keywords: '', g_data_level: level, menuName: 'CustomerListComponent' });
const ROOT = resolve(__dirname, '..', '..');

/** `npm run server` on free ports, on the given database file. */
async function serverProcess(dbFile: string): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  // Node runs the TypeScript entry itself, without an npm process between, so the signal sent by
  // `stop` reaches the server. Port 0 lets the system pick free ports. The static directory is a
  // path below the database file, where no directory can exist.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      CRM_PORT: '0',
      CRM_DEBUG_PORT: '0',
      CRM_DB_FILE: dbFile,
      CRM_TIME_ZONE: hostTimeZone(),
      CRM_STATIC_DIR: join(dbFile, 'no-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept whole because a chunk may end in the middle of the line that names the port; it also
  // becomes the error text when the child ends early.
  let log = '';
  // Settles once: after the port is found, the `reject` of a later normal exit has no effect. The
  // two data listeners stay attached, so the child's output keeps being drained.
  const port = await new Promise<number>((resolvePort, reject) => {
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      const found = /CRM server on http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (found) resolvePort(Number(found[1]));
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server ended (exit code ${code}):\n${log}`)));
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * The order matters: the token is stored on the client before the login request, and the login's
 * answer then gives the session cookie, cut to its `name=value` part before the first `;`.
 */
async function loginAt(baseUrl: string, account: string, password: string): Promise<TestClient> {
  const c = makeClient(baseUrl);
  const t = await c.request('GET', '/oauth/access_token', { query: { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET } });
  c.token = t.body.content;
  const r = await c.get('/core_organization/users/login', { account, password });
  assert.equal(r.status, 200);
  c.cookie = r.headers.get('set-cookie')!.split(';')[0];
  c.user = r.body;
  return c;
}

describe('two server processes on one database file', () => {
  let dir: string;
  let ts: TestServer;
  let other: Awaited<ReturnType<typeof serverProcess>>;
  let shell: Database.Database;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'crm-processes-'));
    const file = join(dir, 'crm.sqlite');
    ts = await startTestServer({ dbFile: file });
    other = await serverProcess(file);
    // A third connection, as a tool or a shell on the file would hold.
    shell = new Database(file);
  });
  // All three users of the file are closed before its directory is deleted; `stop` waits for the
  // child's exit, not just for the signal to be sent.
  after(async () => {
    shell.close();
    await other.stop();
    await ts.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const names = async (c: TestClient, level = 1) => {
    const r = await c.get(LIST, listQuery(level));
    assert.equal(r.status, 200);
    return (r.body.data as { name: string }[]).map((x) => x.name);
  };

  test("a customer saved through the other process shows in this one's cached list", async () => {
    const here = await ts.login('demo');
    const before1 = await names(here);
    assert.deepEqual(await names(here), before1, 'asked twice: the second answer is the cached page');
    const there = await loginAt(other.baseUrl, 'demo', 'demo123');
    const saved = await there.post('/core_member/customer/', { name: '另一进程', phone: '1' });
    assert.equal(saved.status, 200);
    assert.equal((await names(here))[0], '另一进程');
  });

  test('a grant changed by another connection counts at once', async () => {
    const reader = await ts.login('liuyang');
    const own = await names(reader, 4);
    assert.deepEqual(await names(reader, 4), own);
    const uid = reader.user.id;
    // Written with plain SQL, so no code of either server takes part in the change. The reader's
    // token and session stay the same, and only the stored grant can widen the level 4 list.
    const menu = shell.prepare("SELECT id FROM menus WHERE relative = 'CustomerListComponent'").get() as { id: number };
    shell.prepare('INSERT OR REPLACE INTO grants (user_id, menu_id, data_level) VALUES (?, ?, 4)').run(uid, menu.id);
    const boss = await ts.login('boss');
    assert.deepEqual(await names(reader, 4), await names(boss, 4), 'the whole company, as the general manager sees it');
  });

  test("a user's row changed by another connection counts at once", async () => {
    const manager = await ts.login('manager');
    const huangmin = await ts.login('huangmin');
    // Compared by name within one page of 15, so this customer must fall among the manager's first
    // 15 once the department matches.
    const theirs = (await names(huangmin, 1))[0];
    assert.ok(!(await names(manager, 2)).includes(theirs));
    // The manager moves to huangmin's department.
    shell
      .prepare('UPDATE users SET unit_id = ?, top_unit_id = ? WHERE id = ?')
      .run(huangmin.user.unitID, huangmin.user.topUnitID, manager.user.id);
    assert.ok((await names(manager, 2)).includes(theirs));
  });
});

describe('refused requests', () => {
  let ts: TestServer;
  before(async () => {
    ts = await startTestServer();
  });
  after(() => ts.close());

  test('leave the caches as they are', async () => {
    const demo = await ts.login('demo');
    await demo.get(LIST, listQuery(1));
    // A function, so each call reads the counters afresh, while `entries` and `hits` hold the
    // numbers of one moment.
    const stats = () => ts.server.app.crm.lists.stats();
    const entries = stats().entries;
    assert.ok(entries > 0);
    for (const headers of [{}, { access_token: 'made-up' }] as Record<string, string>[]) {
      const r = await fetch(`${ts.baseUrl}/core_member/customer/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: '{"name":"x"}',
      });
      assert.equal(r.status, 401);
    }
    const noSession = await ts.anonymous();
    assert.equal((await noSession.post('/core_member/customer/', { name: 'x' })).status, 403);
    assert.equal(stats().entries, entries);
    const hits = stats().hits;
    await demo.get(LIST, listQuery(1));
    assert.equal(stats().hits, hits + 1, 'the page still comes from the cache');
  });
});
