/**
 * `/assets/…`: the images uploaded through /admin, the demo images of the content folder, then
 * the web build's own assets. Every
 * segment is checked before anything is read, so nothing outside the folders can be reached.
 */
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { isFile, notFound } from '../plugins/static';
import { uploadsFolder } from '../plugins/storage/files';

/**
 * One path segment of an asset: no leading dot, hence no "..", no hidden files. "@" appears in
 * the web build's own assets (fonts and images bundled from node_modules/@scope/...).
 */
const ASSET_SEGMENT = /^[A-Za-z0-9_@-][A-Za-z0-9._@-]*$/;

export interface AssetsOptions {
  readonly contentDir: string;
  readonly dataDir: string;
}

export const assetsRoutes: FastifyPluginAsync<AssetsOptions> = async (
  app,
  { contentDir, dataDir },
) => {
  const uploads = uploadsFolder(dataDir);
  const assetsRoot = path.join(contentDir, 'assets');
  app.get<{ Params: { '*': string } }>('/assets/*', async (request, reply) => {
    const segments = request.params['*'].split('/');
    if (!segments.every((s) => ASSET_SEGMENT.test(s))) return notFound(reply);
    const relative = segments.join('/');
    // The operator's uploads first, then the demo images; the web build keeps its icon fonts
    // and images under /assets as well.
    if (await isFile(path.join(uploads, relative)))
      return reply.sendFile(relative, uploads, { index: false, dotfiles: 'deny' });
    if (await isFile(path.join(assetsRoot, relative)))
      return reply.sendFile(relative, assetsRoot, { index: false, dotfiles: 'deny' });
    return (await app.webFiles.send(request, reply, `assets/${relative}`)) ?? notFound(reply);
  });
};
