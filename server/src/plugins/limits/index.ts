/** What each client address and connection may still use, as `app.clients` (see limits.ts). */
import fp from 'fastify-plugin';
import { ClientLedger } from './clients';

declare module 'fastify' {
  interface FastifyInstance {
    readonly clients: ClientLedger;
  }
}

export const limitsPlugin = fp(
  async (app) => {
    app.decorate('clients', new ClientLedger());
  },
  { name: 'limits' },
);
