/*
 * Registers the route that lists the destination areas of one range, in id order, for requests
 * that pass requireUser.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../access';
import { codeFilter, badRequest, sql, type Query } from '../http';
import type { AppState } from '../state';

export function commonRoutes(app: FastifyInstance, state: AppState) {
  // Destinations of one range: 1 周边, 2 国内, 3 出境.
  app.get('/core_common/areas/line_province', async (req) => {
    requireUser(req);
    const type = codeFilter(req.query as Query, 'type', 1, 3);
    // There is no default range, so a missing type is refused.
    if (type === null) throw badRequest('缺少参数 type');
    return sql(state.db, 'SELECT id, name, type FROM areas WHERE type = ? ORDER BY id').all(type);
  });
}
