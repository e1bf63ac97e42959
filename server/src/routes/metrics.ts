/** `/metrics`: the figures in the Prometheus text format, behind the admin token. */
import type { FastifyPluginAsync } from 'fastify';
import { tokenMatches } from './admin/token';

export const metricsRoutes: FastifyPluginAsync<{ adminToken: string }> = async (
  app,
  { adminToken },
) => {
  app.get('/metrics', async (request, reply) => {
    if (!tokenMatches(adminToken, request.headers.authorization))
      return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'unauthorized' });
    return reply
      .header('cache-control', 'no-store')
      .type(app.metrics.contentType)
      .send(await app.metrics.text());
  });
};
