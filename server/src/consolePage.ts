/**
 * `/console`: the operator console's page. It is the web build's page, whose entry starts the
 * console instead of the app at this address; the console itself is a chunk of its own.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export const CONSOLE_PATH = '/console';

export function registerConsolePage(app: FastifyInstance, webDir: string): void {
  app.get(CONSOLE_PATH, async (_request, reply) => {
    try {
      await fs.access(path.join(webDir, 'index.html'));
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build:web", then reload.\n');
    }
    return (
      reply
        // Never kept by a browser or a proxy; framed only by the console itself (its preview).
        .header('cache-control', 'no-store')
        .header('x-frame-options', 'SAMEORIGIN')
        .header('content-security-policy', "frame-ancestors 'self'")
        .header('referrer-policy', 'no-referrer')
        .sendFile('index.html', webDir, { cacheControl: false })
    );
  });
}
