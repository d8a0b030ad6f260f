// Sends a demo notification to every open push stream of an alias (a user id). The server must run
// with CRM_DEV_PUSH=1, and the sender signs in as a user who sees the whole company (data level 4):
//   CRM_PUSH_ACCOUNT=boss CRM_PUSH_PASSWORD=... tsx server/tools/push.ts --alias 1 --customer 42 [--name 张三] [--title 标题] [--port 8888]
// (--account and --password work too; the password is better kept out of the shell history.)
import { DEFAULTS } from '../app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const alias = arg('alias');
  const customer = Number(arg('customer'));
  const account = arg('account') ?? process.env.CRM_PUSH_ACCOUNT;
  const password = arg('password') ?? process.env.CRM_PUSH_PASSWORD;
  if (!alias || !Number.isInteger(customer) || customer < 1 || !account || !password) {
    console.error(
      'usage: CRM_PUSH_ACCOUNT=<account> CRM_PUSH_PASSWORD=<password> tsx server/tools/push.ts --alias <user id> --customer <id> [--name <name>] [--title <title>] [--port <port>]',
    );
    process.exit(2);
  }
  const host = process.env.CRM_HOST || DEFAULTS.host;
  const port = arg('port') ?? process.env.CRM_PORT ?? String(DEFAULTS.port);
  const base = `http://${host}:${port}`;

  const client = new URLSearchParams({
    client_id: process.env.CRM_CLIENT_ID || DEFAULTS.clientId,
    client_secret: process.env.CRM_CLIENT_SECRET || DEFAULTS.clientSecret,
    platform: 'app',
  });
  const tokenRes = await fetch(`${base}/oauth/access_token?${client}`);
  if (!tokenRes.ok) throw new Error(`access token refused: ${tokenRes.status}`);
  const token = ((await tokenRes.json()) as { content: string }).content;
  const login = await fetch(`${base}/core_organization/users/login?${new URLSearchParams({ account, password, platform: 'app' })}`, {
    headers: { access_token: token },
  });
  if (!login.ok) throw new Error(`sign-in refused: ${login.status}`);
  const cookie = String(login.headers.get('set-cookie')).split(';')[0];

  const res = await fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', cookie },
    body: JSON.stringify({ alias, title: arg('title'), customer_id: customer, customer_name: arg('name') ?? '' }),
  });
  const body = await res.text();
  console.log(res.status, body);
  if (!res.ok) process.exit(1);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
