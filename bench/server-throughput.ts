// Throughput of the customer list page (signed in, with a token) against a bare Fastify JSON route,
// under the same load: 50 connections on loopback. The servers run in a child process so that the
// load generator does not share their event loop. The loads take turns of one second, each turn in
// another order, and each rate is the sum over its turns: the host's speed drifts over a run, and a
// drift between two long runs one after the other would show as a difference of the servers.
// The list page is asked for as the app asks (taking gzip, as browsers and phones do), which the
// goal is judged on, and once more by a client without gzip.
//   npx tsx bench/server-throughput.ts [--seconds 5]   (seconds of load for each)
import { fork } from 'node:child_process';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { startServer } from '../server/app';

const CONNECTIONS = 50;
// Two load threads, so that reading the larger list answers does not cap the measured rate.
const WORKERS = 2;

async function serve() {
  const crm = await startServer({ dbFile: ':memory:', seed: 'demo', port: 0, debugPort: 0, staticDir: undefined });
  const bare = Fastify();
  bare.get('/bare', async () => ({ hello: 'world' }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const barePort = (bare.server.address() as { port: number }).port;
  process.send!({ crmPort: crm.port, barePort });
  process.on('disconnect', async () => {
    await crm.close();
    await bare.close();
    process.exit(0);
  });
}

function run(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function measure() {
  const i = process.argv.indexOf('--seconds');
  const seconds = i > 0 ? Number(process.argv[i + 1]) : 5;
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'] });
  const ports = await new Promise<{ crmPort: number; barePort: number }>((resolve) => child.once('message', resolve as any));
  const base = `http://127.0.0.1:${ports.crmPort}`;

  const token = (
    (await (await fetch(`${base}/oauth/access_token?client_id=crmapp0001&client_secret=crm-demo-secret&platform=app`)).json()) as any
  ).content;
  const login = await fetch(`${base}/core_organization/users/login?account=demo&password=demo123&platform=app`, {
    headers: { access_token: token },
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.status}`);
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const listPath =
    '/core_member/customer/1/15?page=1&num=15&keywords=&g_data_level=1&infoSource=null&customerSource=null&followState=null&customerLevel=null&menuName=CustomerListComponent&platform=app';
  const check = await fetch(base + listPath, { headers: { access_token: token, cookie } });
  const rows = ((await check.json()) as any).data.length;
  if (check.status !== 200 || rows !== 15) throw new Error(`list page answered ${check.status} with ${rows} rows`);

  // Asked as the app asks: browsers and the phones' HTTP stacks take gzip, and say so.
  const client = { 'accept-encoding': 'gzip, deflate, br' };
  const compressed = await fetch(base + listPath, { headers: { access_token: token, cookie, ...client } });
  await compressed.arrayBuffer();
  const encoding = compressed.headers.get('content-encoding') ?? 'identity';
  const loadList = (headers: Record<string, string>) =>
    run({
      url: base + listPath,
      connections: CONNECTIONS,
      workers: WORKERS,
      duration: 1,
      headers: { access_token: token, cookie, ...headers },
    });
  const loadBare = () =>
    run({ url: `http://127.0.0.1:${ports.barePort}/bare`, connections: CONNECTIONS, workers: WORKERS, duration: 1, headers: client });
  const list: autocannon.Result[] = [];
  const plain: autocannon.Result[] = [];
  const bare: autocannon.Result[] = [];
  for (let turn = 0; turn < seconds; turn += 1) {
    // Each turn in another order of the three, so that none always follows the same one.
    const order = [() => loadList(client), loadBare, () => loadList({})];
    const into = [list, bare, plain];
    for (let k = 0; k < 3; k += 1) {
      const i = (k + turn) % 3;
      into[i].push(await order[i]());
    }
  }
  child.disconnect();

  const rate = (results: autocannon.Result[]) =>
    results.reduce((n, r) => n + r.requests.total, 0) / results.reduce((s, r) => s + r.duration, 0);
  const p99 = (results: autocannon.Result[]) => Math.max(...results.map((r) => r.latency.p99));
  const listRps = rate(list);
  const bareRps = rate(bare);
  const bad = [...list, ...plain].reduce((n, r) => n + r.non2xx + r.errors, 0);
  console.log(
    `customer list page (15 rows), sent ${encoding}: ${listRps.toFixed(0)} req/s, p99 ${p99(list)} ms${bad ? `, ${bad} failed` : ''}`,
  );
  console.log(
    `the same, to a client without gzip:   ${rate(plain).toFixed(0)} req/s, p99 ${p99(plain)} ms (ratio ${(rate(plain) / bareRps).toFixed(2)})`,
  );
  console.log(`bare Fastify JSON route:              ${bareRps.toFixed(0)} req/s, p99 ${p99(bare)} ms`);
  const ratio = listRps / bareRps;
  console.log(`ratio: ${ratio.toFixed(2)} (goal >= 0.5) ${ratio >= 0.5 ? 'MET' : 'NOT MET'}`);
}

if (process.argv.includes('--serve')) void serve();
else
  measure().catch((err) => {
    console.error(err);
    process.exit(1);
  });
