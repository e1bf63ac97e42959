/**
 * `/content/<name>.json`: the JSON documents, from the copies held in memory. The documents
 * answer only the names of the app's own documents, so nothing else on disk can be reached.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../plugins/static';
import { sendRepresentation } from '../plugins/static/static';

export const contentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/content/:file', async (request, reply) => {
    const match = /^(.+)\.json$/.exec(request.params.file);
    const name = match?.[1];
    if (name === undefined) return notFound(reply);
    const document = await app.documents.get(name);
    if (document === null) return notFound(reply);
    return sendRepresentation(request, reply, document);
  });

  // Anything else under /content, including paths with "..", is not a document.
  app.get('/content/*', async (_request, reply) => notFound(reply));
};
