/**
 * The backend's figures, as `app.metrics`: every HTTP answer counted by its route pattern (the
 * pattern, never the address, so that the series stay few), the rest by the parts that do it.
 */
import fp from 'fastify-plugin';
import { Metrics } from './metrics';

declare module 'fastify' {
  interface FastifyInstance {
    readonly metrics: Metrics;
  }
}

export const metricsPlugin = fp<{ metrics: Metrics }>(
  async (app, { metrics }) => {
    app.decorate('metrics', metrics);
    app.addHook('onResponse', async (request, reply) => {
      metrics.countRequest(
        request.routeOptions.url ?? 'unmatched',
        request.method,
        reply.statusCode,
      );
    });
  },
  { name: 'metrics' },
);
