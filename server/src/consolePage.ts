/**
 * `/console`: the operator console's page, console.html of the web build (French, its own title
 * and description, without the app's check screen). The bundle's entry starts the console
 * instead of the app at this address; the console itself is a chunk of its own.
 */
import type { FastifyInstance } from 'fastify';
import type { WebFiles } from './static';

export const CONSOLE_PATH = '/console';

export function registerConsolePage(app: FastifyInstance, webFiles: WebFiles): void {
  app.get(CONSOLE_PATH, async (request, reply) => {
    // Framed only by the console itself (its preview of the cards), never by another site.
    reply
      .header('x-frame-options', 'SAMEORIGIN')
      .header('content-security-policy', "frame-ancestors 'self'")
      .header('referrer-policy', 'no-referrer');
    return (
      (await webFiles.send(request, reply, 'console.html')) ??
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build:web", then reload.\n')
    );
  });
}
