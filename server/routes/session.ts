import type { FastifyInstance } from 'fastify';
import { requireUser } from '../access';
import { dropSession, SESSION_COOKIE } from '../auth';
import { ok, sql } from '../http';
import type { AppState } from '../state';

export const LOGOUT_PATH = '/core_organization/users/logout';

export function sessionRoutes(app: FastifyInstance, state: AppState) {
  // Signing out ends the session on the server too: the cookie it was given is refused afterwards,
  // wherever a copy of it survives. Like every API call it needs the access token and the session.
  // The device's push alias goes with it when the user has no other session left: the phone sends
  // the logout first, so its own alias removal may come too late to be let in.
  app.post(LOGOUT_PATH, async (req, reply) => {
    const user = requireUser(req);
    dropSession(state, req.cookies[SESSION_COOKIE]);
    const left = sql(state.db, 'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id) as { n: number };
    if (left.n === 0) for (const [alias, owner] of state.push.aliases) if (owner === user.id) state.push.aliases.delete(alias);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
    return ok();
  });
}
