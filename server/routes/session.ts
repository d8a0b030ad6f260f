import type { FastifyInstance } from 'fastify';
import { requireUser } from '../access';
import { dropSession, SESSION_COOKIE } from '../auth';
import { ok } from '../http';
import type { AppState } from '../state';

export const LOGOUT_PATH = '/core_organization/users/logout';

export function sessionRoutes(app: FastifyInstance, state: AppState) {
  // Signing out ends the session on the server too: the cookie it was given is refused afterwards,
  // wherever a copy of it survives. Like every API call it needs the access token and the session.
  app.post(LOGOUT_PATH, async (req, reply) => {
    requireUser(req);
    dropSession(state, req.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
    return ok();
  });
}
