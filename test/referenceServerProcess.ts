// The reference server as a child of a jest worker (jest's sandbox cannot load it: one of its
// plugins imports a module dynamically). Settings arrive as JSON in argv[2]; the ports go back over
// the IPC channel, and so does the request journal when asked. The process ends when the parent
// says so or when the channel closes, so a crashed test run leaves no server behind.
import { DEFAULTS, startServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/db/seed';

interface Settings {
  journal?: boolean;
}

type Message = { type: 'journal'; id: number } | { type: 'clearJournal'; id: number } | { type: 'close'; id: number };

function reply(message: unknown): void {
  if (process.send) process.send(message);
}

async function main(): Promise<void> {
  if (!process.send) throw new Error('start me with an IPC channel');
  const settings = JSON.parse(process.argv[2] ?? '{}') as Settings;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    debugPort: 0,
    dbFile: ':memory:',
    seed: 'demo',
    staticDir: undefined,
    journal: settings.journal === true,
    devPush: false,
    // The client is a jest worker, which stops for seconds at a time while it transforms the
    // modules a test reaches first (a cold cache, as in CI): its idle connections would outlive the
    // server's 5 s and be reused just as the server closes them ("other side closed"). A phone
    // honours the server's Keep-Alive answer and retries such a request; this client does neither.
    limits: { keepAliveTimeoutMs: 60_000 },
  });

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await server.close().catch(() => undefined);
    process.exit(0);
  };

  process.on('message', (message: Message) => {
    if (message.type === 'journal') reply({ type: 'journal', id: message.id, entries: server.app.crm.journal ?? [] });
    else if (message.type === 'clearJournal') {
      server.app.crm.journal?.splice(0);
      reply({ type: 'done', id: message.id });
    } else if (message.type === 'close') void stop();
  });
  process.on('disconnect', () => void stop());
  process.on('SIGTERM', () => void stop());

  reply({
    type: 'ready',
    port: server.port,
    debugPort: server.debugPort,
    client: { id: DEFAULTS.clientId, secret: DEFAULTS.clientSecret },
    accounts: DEMO_ACCOUNTS.map(({ id, account, password }) => ({ id, account, password })),
  });
}

main().catch((error: unknown) => {
  reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
