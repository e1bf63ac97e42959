/**
 * `/console`: the operator console's page, console.html of the web build (French, its own title
 * and description, without the app's check screen). The bundle's entry starts the console
 * instead of the app at this address; the console itself is a chunk of its own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notBuilt } from '../plugins/static';

const CONSOLE_PATH = '/console';

export const consoleRoutes: FastifyPluginAsync = async (app) => {
  app.get(CONSOLE_PATH, async (request, reply) => {
    // Framed only by the console itself (its preview of the cards), never by another site;
    // older browsers read this, newer ones the page's policy (frame-ancestors 'self').
    reply.header('x-frame-options', 'SAMEORIGIN');
    return (await app.webFiles.send(request, reply, 'console.html')) ?? notBuilt(reply);
  });
};
