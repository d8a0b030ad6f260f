// The reference server at the size of a real travel business: for 10 000, 100 000 and 1 000 000
// customers (the other kinds in proportion, see server/db/scale.ts), each seeded into a temporary
// database file, the latency of what the app asks most, at 50 concurrent clients on loopback with
// a fixed number of requests each. Signed in as the general manager (whole company, data level 4). The list
// cache is off, so every answer is computed (a cache hit would measure nothing but the cache).
// Goals: every figure at 1 000 000 within 2 times its figure at 10 000; keyword search p99 at
// most 50 ms at 1 000 000.
//   npx tsx bench/server-scale.ts [--sizes 10000,100000,1000000] [--requests 2000]
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../server/app';

const CONNECTIONS = 50;
// Two load threads, so that reading the larger answers (the 7-day list has 500 rows) does not
// slow the load generator itself.
const WORKERS = 2;

/**
 * Gives the word after the flag, or the fallback when the flag is absent (indexOf gives -1). Index
 * 0 is the node executable, so a flag that was given always has an index above 0.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
}

/**
 * The one message the child sends before any load. The parent never opens the database, so
 * whatever it needs to build requests and labels has to travel in here.
 */
interface Ready {
  port: number;
  seedSeconds: number;
  customerId: number;
  rareName: string;
  rarePair: string;
  rareHits: number;
  pairHits: number;
  commonHits: number;
}

const COMMON = '王';

/**
 * Runs in the forked child: seeds, reports a Ready, then answers each message with in-process
 * timings until the parent disconnects.
 */
async function serve(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'crm-scale-'));
  const started = Date.now();
  const crm = await startServer({
    dbFile: join(dir, 'crm.sqlite'),
    seed: 'demo',
    seedSize: size,
    port: 0,
    debugPort: 0,
    staticDir: undefined,
    listCache: false,
  });
  // Covers the whole startServer call, so seeding and opening are measured together.
  const seedSeconds = (Date.now() - started) / 1000;
  const db = crm.db;
  // Substring match within company 1. The counts serve only to label the searches, and are taken
  // before the parent is told to start, so they do not compete with the load.
  const count = (kw: string) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = 1 AND is_customer = 1 AND name LIKE ?').get(`%${kw}%`) as {
        n: number;
      }
    ).n;
  // A rare name part: a whole three-character name from the middle of the table; a rare pair:
  // the given name of the same record.
  const mid = db
    .prepare(
      'SELECT id, name FROM customers WHERE is_customer = 1 AND length(name) = 3 AND id >= (SELECT MAX(id) / 2 FROM customers) ORDER BY id LIMIT 1',
    )
    .get() as { id: number; name: string };
  // Drops the first character: a name ABC gives BC. Every name containing ABC also contains BC, so
  // pairHits is never below rareHits.
  const rarePair = mid.name.slice(1);
  const target = db.prepare('SELECT id FROM customers WHERE is_customer = 1 AND company_id = 1 ORDER BY id DESC LIMIT 1').get() as {
    id: number;
  };
  const ready: Ready = {
    port: crm.port,
    seedSeconds,
    customerId: target.id,
    rareName: mid.name,
    rarePair,
    rareHits: count(mid.name),
    pairHits: count(rarePair),
    commonHits: count(COMMON),
  };
  // process.send exists only in a process started with an IPC channel, as fork does.
  process.send!(ready);
  // The time one request takes in the server itself (in-process, one at a time, no sockets).
  process.on('message', async (m: { requests: Probe[]; count: number }) => {
    const out: Figure[] = [];
    for (const probe of m.requests) {
      const times: number[] = [];
      let bad = 0;
      for (let i = 0; i < m.count; i++) {
        // The clock runs until the awaited answer is complete, and the next request starts only
        // after that, so no time spent queueing behind other requests is included.
        const t = performance.now();
        const r = await crm.app.inject({ method: probe.method, url: probe.path, headers: probe.headers, payload: probe.body });
        times.push(performance.now() - t);
        if (r.statusCode !== 200) bad++;
      }
      // The comparator is needed because the default sort compares numbers as text, which would
      // put 10 before 9.
      times.sort((a, b) => a - b);
      // Picks an actual sample by its position. With 300 times, at(0.5) reads index 150 and
      // at(0.99) index 297; the Math.min keeps a q of 1 inside the array.
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
      out.push({ p50: at(0.5), p99: at(0.99), failed: bad ? `${bad} non-2xx` : '' });
    }
    // One reply for the whole batch, in the order of the probes, because the parent matches
    // figures to labels by index alone.
    process.send!(out);
  });
  // Fires when the parent calls disconnect, and also when the parent ends early, so the temporary
  // directory is removed in both cases. The server is closed first, so that its database file is
  // not deleted while it is still running.
  process.on('disconnect', async () => {
    await crm.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * Requests that fail do not reject this promise; they are counted in the result, from which
 * failures() reads them.
 */
function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/**
 * Sent to the child over IPC, so it holds plain data only and the body is already serialised text.
 */
interface Probe {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Milliseconds, used both for the load over sockets and for the in-process timings.
 */
interface Figure {
  p50: number;
  p99: number;
  /** Answers other than 2xx, and requests without an answer (errors, timeouts). */
  failed: string;
}

/**
 * Empty when nothing failed, which fmt relies on to leave out the brackets. 3 bad statuses and 2
 * errors, 1 of them a timeout, give "3 non-2xx, 2 errors (1 timeouts)".
 */
const failures = (r: autocannon.Result) =>
  [r.non2xx ? `${r.non2xx} non-2xx` : '', r.errors ? `${r.errors} errors (${r.timeouts} timeouts)` : ''].filter(Boolean).join(', ');

/**
 * Values are escaped because the keywords are Chinese: 王 becomes %E7%8E%8B. Keys are written as
 * they are.
 */
const qs = (q: Record<string, string | number>) =>
  Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * Measures one size against its own child server: reads first, then saves, then the in-process
 * probes. The rows the saves add therefore cannot affect the read figures taken over sockets.
 */
async function measureSize(size: number, requests: number) {
  // Starts this same file again with --serve, which takes the other branch at the bottom. The
  // child needs tsx loaded too, since the file is TypeScript.
  const child = fork(__filename, ['--serve', String(size)], { execArgv: ['--import', 'tsx'] });
  // Whichever comes first decides: a Ready, or an exit during seeding. The exit listener stays
  // attached, but rejecting an already settled promise does nothing when the child ends normally
  // later.
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', resolve as (m: unknown) => void);
    child.once('exit', (code) => reject(new Error(`server for ${size} exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${ready.port}`;
  const token = (
    (await (await fetch(`${base}/oauth/access_token?client_id=crmapp0001&client_secret=crm-demo-secret&platform=app`)).json()) as {
      content: string;
    }
  ).content;
  const login = await fetch(`${base}/core_organization/users/login?account=boss&password=boss123&platform=app`, {
    headers: { access_token: token },
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.status}`);
  // Keeps only the name=value part; attributes after the first semicolon are not sent back in a
  // cookie header.
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const headers = { access_token: token, cookie };

  const list = (keywords: string) =>
    `/core_member/customer/1/15?${qs({ page: 1, num: 15, keywords, g_data_level: 4, infoSource: 'null', customerSource: 'null', followState: 'null', customerLevel: 'null', menuName: 'CustomerListComponent', platform: 'app' })}`;
  // Pairs of label and path. Their order is the index shared by labels, figures and service, so a
  // new entry belongs here and not in only one of those.
  const gets: [string, string][] = [
    ['customer list page', list('')],
    [`search, rare name (3 chars) "${ready.rareName}": ${ready.rareHits} hits`, list(ready.rareName)],
    [`search, rare pair (2 chars) "${ready.rarePair}": ${ready.pairHits} hits`, list(ready.rarePair)],
    [`search, common (1 char) "${COMMON}": ${ready.commonHits} hits`, list(COMMON)],
    ['7-day list', `/core_member/unfollowList/7/1?${qs({ menuName: 'CustomerListComponent', g_data_level: 4, platform: 'app' })}`],
    [
      'follow-up list page',
      `/core_member/followRecords/1/15?${qs({ page: 1, num: 15, followType: 'null', followMethod: 'null', g_data_level: 4, platform: 'app' })}`,
    ],
    ['dashboard', `/core_member/dashboard/?${qs({ dateType: 0, platform: 'app' })}`],
  ];
  const figures: Figure[] = [];
  for (const [, path] of gets) {
    // One request before the load, so that a wrong path or a lost login stops the run instead of
    // producing latencies of error answers.
    const check = await fetch(base + path, { headers });
    if (check.status !== 200) throw new Error(`${path} answered ${check.status}`);
    await run({ url: base + path, connections: CONNECTIONS, workers: WORKERS, amount: 200, headers }); // warm-up
    // The amount is the total over all connections: 2000 requests at 50 connections is about 40
    // each.
    const r = await run({ url: base + path, connections: CONNECTIONS, workers: WORKERS, amount: requests, headers });
    figures.push({ p50: r.latency.p50, p99: r.latency.p99, failed: failures(r) });
  }
  // Built once, so every save posts the same text to the same customer, with a time one minute
  // before the body was made.
  const body = JSON.stringify({
    FollowMethod: 0,
    FollowTime: Date.now() - 60_000,
    Notes: '电话确认了出行人数',
    FollowType: 0,
    FollowSourceId: ready.customerId,
    FollowState: 1,
  });
  // Capped at 1000 requests, so the default of 2000 is halved here.
  const save = await run({
    url: `${base}/core_member/followRecords/`,
    method: 'POST',
    body,
    connections: CONNECTIONS,
    amount: Math.min(requests, 1000),
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
  });
  // Pushed last to line up with 'follow-up save', the last label.
  figures.push({ p50: save.latency.p50, p99: save.latency.p99, failed: failures(save) });
  const probes: Probe[] = [
    ...gets.map(([, path]): Probe => ({ method: 'GET', path, headers })),
    {
      method: 'POST',
      path: '/core_member/followRecords/',
      headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
      body,
    },
  ];
  // Eight probes of 300 requests each, answered by a single array of eight figures.
  const service = await new Promise<Figure[]>((resolve) => {
    child.once('message', resolve as (m: unknown) => void);
    child.send({ requests: probes, count: 300 });
  });
  child.disconnect();
  // Waits for the child to be gone, so the next size does not share the machine with the previous
  // server or its clean-up.
  await new Promise((r) => child.once('exit', r));
  // Labels lose everything from the quoted keyword on, because keyword and hit count differ
  // between sizes while the table needs one label per row: 'search, common (1 char) "王": 5 hits'
  // becomes 'search, common (1 char)'. The details keep the full text.
  return {
    labels: [...gets.map(([l]) => l.replace(/ ".*$/, '')), 'follow-up save'],
    details: gets.map(([l]) => l),
    figures,
    service,
    seedSeconds: ready.seedSeconds,
  };
}

async function main() {
  // The order matters: the goals compare the last size with the first, and the 50 ms limit is
  // tested on the last.
  const sizes = arg('--sizes', '10000,100000,1000000').split(',').map(Number);
  const requests = Number(arg('--requests', '2000'));
  const results: Awaited<ReturnType<typeof measureSize>>[] = [];
  for (const size of sizes) {
    const r = await measureSize(size, requests);
    // Entries 1 to 3 of the details are the three searches, with their keywords and hits.
    console.log(
      `${size.toLocaleString('en')} customers: seeded and opened in ${r.seedSeconds.toFixed(1)} s; ${r.details.slice(1, 4).join(', ')}`,
    );
    results.push(r);
  }
  const fmt = (f: Figure) => `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)}${f.failed ? ` (${f.failed})` : ''}`;
  const head = ['ms p50 / p99 at 50 clients', ...sizes.map((s) => s.toLocaleString('en')), 'goal'];
  const rows: string[][] = [];
  const first = results[0];
  const last = results[results.length - 1];
  first.labels.forEach((label, i) => {
    const a = first.figures[i];
    const z = last.figures[i];
    // The base is raised to at least 1 ms, so noise in tiny figures does not decide a goal: from
    // 0.3 ms up to 2 ms is allowed, from 4 ms up to 8 ms.
    const within = (x: number, y: number) => y <= 2 * Math.max(x, 1);
    const goals = [`${within(a.p50, z.p50) && within(a.p99, z.p99) ? 'MET' : 'NOT MET'} (<= 2x)`];
    if (label.startsWith('search')) goals.push(`${z.p99 <= 50 ? 'MET' : 'NOT MET'} (p99 <= 50)`);
    rows.push([label, ...results.map((r) => fmt(r.figures[i])), goals.join(', ')]);
  });
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) => cells.map((x, c) => x.padEnd(widths[c])).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
  console.log(
    `(2x goals compare ${sizes[sizes.length - 1].toLocaleString('en')} with ${sizes[0].toLocaleString('en')}; figures under 1 ms count as 1 ms)`,
  );
  console.log('');
  const serviceHead = [
    'ms p50 / p99, one request at a time, in-process',
    ...sizes.map((x) => x.toLocaleString('en')),
    `${sizes[sizes.length - 1].toLocaleString('en')} / ${sizes[0].toLocaleString('en')} (p50)`,
  ];
  // The last column is a plain quotient without the 1 ms floor used above: 0.40 ms growing to 0.60
  // ms shows as 1.50.
  const serviceRows = first.labels.map((label, i) => [
    label,
    ...results.map(
      (r) => `${r.service[i].p50.toFixed(2)} / ${r.service[i].p99.toFixed(2)}${r.service[i].failed ? ` (${r.service[i].failed})` : ''}`,
    ),
    (last.service[i].p50 / first.service[i].p50).toFixed(2),
  ]);
  const sw = serviceHead.map((h, c) => Math.max(h.length, ...serviceRows.map((r) => r[c].length)));
  const sline = (cells: string[]) => cells.map((x, c) => x.padEnd(sw[c])).join(' | ');
  console.log(sline(serviceHead));
  console.log(sw.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of serviceRows) console.log(sline(r));
}

if (process.argv.includes('--serve')) void serve(Number(process.argv[process.argv.indexOf('--serve') + 1]));
else
  main().catch((err) => {
    // An error at any size ends the run before the tables are printed. Exiting also closes the
    // channel to a child that is still serving, which then cleans up after itself.
    console.error(err);
    process.exit(1);
  });
