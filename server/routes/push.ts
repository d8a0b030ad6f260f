import type { FastifyInstance } from 'fastify';
import { grantFor, requireUser } from '../access';
import { MenuNames } from '../db/codes';
import { SESSION_COOKIE, sessionUser } from '../auth';
import { badRequest, forbidden, ok, queryText, sendError, sql, type Query } from '../http';
import type { AppState } from '../state';
import { ensureObject, id, pick, text } from '../validate';

// A small stand-in for a push-notification service: a device registers an alias, opens an
// event stream for it, and the dev endpoint delivers a notification to every open stream (see
// ../pushHub.ts).

const ALLOWED_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']);
export const corsOrigins = [...ALLOWED_ORIGINS];

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens for IPv6 as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function pushRoutes(app: FastifyInstance, state: AppState) {
  const hub = state.push;

  // A device's alias is its user's own id: nobody can take over another user's notifications.
  app.put('/push/alias', async (req) => {
    const user = requireUser(req);
    const { alias } = pick(req.body, { alias: { keys: ['alias'], kind: text(64), required: true } });
    if (String(alias).trim() !== String(user.id)) throw forbidden('别名不属于当前用户');
    hub.aliases.set(String(user.id), user.id);
    return ok();
  });

  app.delete('/push/alias', async (req) => {
    const user = requireUser(req);
    const body = req.body === undefined || req.body === null ? {} : ensureObject(req.body);
    const alias = body.alias ?? queryText(req.query as Query, 'alias');
    for (const [a, uid] of hub.aliases) {
      if (uid !== user.id || (alias !== undefined && a !== String(alias))) continue;
      hub.aliases.delete(a);
      // Nothing is sent to a removed alias: its open streams end too.
      hub.closeAlias(a);
    }
    return ok();
  });

  app.get('/push/events', async (req, reply) => {
    const user = requireUser(req);
    const alias = queryText(req.query as Query, 'alias');
    if (!alias) throw badRequest('缺少参数 alias');
    if (alias !== String(user.id)) throw forbidden('别名不属于当前用户');
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    const origin = req.headers.origin;
    if (origin && ALLOWED_ORIGINS.has(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers['Access-Control-Allow-Credentials'] = 'true';
      headers.Vary = 'Origin';
    }
    res.writeHead(200, headers);
    res.write(': connected\n\n');
    const beat = setInterval(() => res.write(': ping\n\n'), 25_000);
    beat.unref();
    res.once('close', () => clearInterval(beat));
    // Closed with its session (a logout ends it at once), with its alias, or past the session's streams.
    hub.open(alias, req.cookies[SESSION_COOKIE]!, res, state.limits.streamsPerSession);
  });

  // Off unless the setting turns it on; then only a signed-in user who sees the whole company's
  // customers (data level 4) on this machine may send, and only to users of their own company.
  if (state.devPush) {
    app.post('/dev/push', async (req, reply) => {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return sendError(reply, 403, '仅限本机调用');
      const sender = sessionUser(state, req.cookies[SESSION_COOKIE]);
      if (!sender) return sendError(reply, 403, '请先登录');
      if (grantFor(state.db, sender.id, MenuNames.customer) < 4) return sendError(reply, 403, '需要全公司数据权限');
      const b = pick(req.body, {
        alias: { keys: ['alias'], kind: text(64), required: true },
        title: { keys: ['title'], kind: text(200) },
        customer_id: { keys: ['customer_id'], kind: id, required: true },
        customer_name: { keys: ['customer_name'], kind: text(100) },
      });
      const target = /^\d{1,15}$/.test(String(b.alias))
        ? (sql(state.db, 'SELECT company_id FROM users WHERE id = ?').get(Number(b.alias)) as { company_id: number } | undefined)
        : undefined;
      if (!target || target.company_id !== sender.company_id) return sendError(reply, 403, '别名不属于本公司的用户');
      const payload = {
        title: b.title ?? `客户提醒：${b.customer_name ?? ''}`,
        extras: JSON.stringify({ customer_id: b.customer_id, customer_name: b.customer_name ?? '' }),
      };
      return { delivered: hub.deliver(String(b.alias), payload, (sid) => sessionUser(state, sid) !== null) };
    });
  }
}
