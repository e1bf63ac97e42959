/** The live side of the store, as `app.hub`: every write goes through it. */
import fp from 'fastify-plugin';
import { DocumentHub } from './hub';

declare module 'fastify' {
  interface FastifyInstance {
    readonly hub: DocumentHub;
  }
}

export const hubPlugin = fp(
  async (app) => {
    const hub = new DocumentHub(app.store);
    app.decorate('hub', hub);
    app.addHook('onClose', async () => hub.close());
  },
  { name: 'hub', dependencies: ['storage'] },
);
