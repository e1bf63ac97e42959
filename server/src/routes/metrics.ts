/** `/metrics`: the figures in the Prometheus text format, behind the admin token. */
import type { FastifyPluginAsync } from 'fastify';
import type { TokenGuard } from './admin/guard';

export const metricsRoutes: FastifyPluginAsync<{ guard: TokenGuard }> = async (app, { guard }) => {
  app.get('/metrics', { onRequest: guard.check }, async (_request, reply) => {
    return reply
      .header('cache-control', 'no-store')
      .type(app.metrics.contentType)
      .send(await app.metrics.text());
  });
};
