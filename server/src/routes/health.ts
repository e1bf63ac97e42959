/** `/health`: up, and how many live queries are open. */
import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ({ status: 'ok', listeners: app.hub.listenerCount }));
};
