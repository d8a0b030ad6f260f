/*
 * Runs the server as a process: the environment is read into one settings object, `startServer`
 * gets it, and a signal later closes what it returned. The settings are evaluated before that
 * call, so a malformed number ends the process with status 1 before startup begins.
 */
import { DEFAULTS, startServer } from './app';
import { LIMIT_DEFAULTS } from './limits';

// Settings come from the environment; see server/README.md.
function envInt(name: string, fallback: number): number {
  const v = process.env[name];
  // Without this test an empty variable would become 0, since `Number('')` is 0.
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  // Zero passes and '1e3' reads as 1000; '-1', '2.5' and '10s' (NaN) throw.
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

async function main() {
  const env = process.env;
  const clientSecret = env.CRM_CLIENT_SECRET || DEFAULTS.clientSecret;
  const server = await startServer({
    host: env.CRM_HOST || DEFAULTS.host,
    port: envInt('CRM_PORT', DEFAULTS.port),
    debugPort: envInt('CRM_DEBUG_PORT', DEFAULTS.debugPort),
    dbFile: env.CRM_DB_FILE || DEFAULTS.dbFile,
    clientId: env.CRM_CLIENT_ID || DEFAULTS.clientId,
    clientSecret,
    tokenTtlSeconds: envInt('CRM_TOKEN_TTL', DEFAULTS.tokenTtlSeconds),
    seed: env.CRM_SEED === '0' ? 'none' : 'demo',
    seedSize: envInt('CRM_SEED_SIZE', 0),
    staticDir: env.CRM_STATIC_DIR || DEFAULTS.staticDir,
    devPush: env.CRM_DEV_PUSH === '1',
    timeZone: env.CRM_TIME_ZONE || undefined,
    limits: {
      requestTimeoutMs: envInt('CRM_REQUEST_TIMEOUT_MS', LIMIT_DEFAULTS.requestTimeoutMs),
      keepAliveTimeoutMs: envInt('CRM_KEEP_ALIVE_TIMEOUT_MS', LIMIT_DEFAULTS.keepAliveTimeoutMs),
      connectionsPerAddress: envInt('CRM_CONNECTIONS_PER_ADDRESS', LIMIT_DEFAULTS.connectionsPerAddress),
      maxTokens: envInt('CRM_MAX_TOKENS', LIMIT_DEFAULTS.maxTokens),
      tokensPerMinute: envInt('CRM_TOKENS_PER_MINUTE', LIMIT_DEFAULTS.tokensPerMinute),
      streamsPerSession: envInt('CRM_STREAMS_PER_SESSION', LIMIT_DEFAULTS.streamsPerSession),
    },
    logger: true,
  });
  const log = server.app.log;
  // Values are compared, so setting the variable to the default secret warns too.
  if (clientSecret === DEFAULTS.clientSecret) log.warn('using the demo client credentials: set CRM_CLIENT_ID and CRM_CLIENT_SECRET');
  log.info(`CRM server on http://${server.host}:${server.port} (debug port ${server.debugPort}), time zone ${server.app.crm.timeZone}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  // `once` removes the handler as it fires, so a second SIGINT during a slow close gets Node's
  // default and ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
