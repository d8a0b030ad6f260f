// Sends a demo notification to every open push stream of an alias:
//   tsx server/tools/push.ts --alias 1 --customer 42 [--name 张三] [--title 标题] [--port 8888]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const alias = arg('alias');
  const customer = Number(arg('customer'));
  if (!alias || !Number.isInteger(customer) || customer < 1) {
    console.error('usage: tsx server/tools/push.ts --alias <alias> --customer <id> [--name <name>] [--title <title>] [--port <port>]');
    process.exit(2);
  }
  const host = process.env.CRM_HOST || '127.0.0.1';
  const port = arg('port') ?? process.env.CRM_PORT ?? '8888';
  const res = await fetch(`http://${host}:${port}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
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
