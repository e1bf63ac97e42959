/**
 * `/assets/…`: the images uploaded through /admin, the demo images of the content folder, then
 * the web build's own assets. Every segment is checked before anything is read, so nothing
 * outside the folders can be reached.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { isFile, notFound } from '../plugins/static';
import { uploadsFolder } from '../plugins/storage/files';

/**
 * One path segment of an asset: no leading dot, hence no "..", no hidden files. "@" appears in
 * the web build's own assets (fonts and images bundled from node_modules/@scope/...).
 */
const ASSET_SEGMENT = /^[A-Za-z0-9_@-][A-Za-z0-9._@-]*$/;

/** An address as the routes below take it: its path inside the folders, or null. */
function assetPathOf(address: string): string | null {
  if (!address.startsWith('/assets/')) return null;
  const relative = address.slice('/assets/'.length);
  return relative.split('/').every((s) => ASSET_SEGMENT.test(s)) ? relative : null;
}

/**
 * Whether an /assets/ address names an image served from the data or the content folder, for
 * the check of a publication (the web build's own files are no image a document names).
 */
export function isServedImage(dataDir: string, contentDir: string, address: string): boolean {
  const relative = assetPathOf(address);
  return (
    relative !== null &&
    [uploadsFolder(dataDir), path.join(contentDir, 'assets')].some((root) => {
      try {
        return fs.statSync(path.join(root, relative)).isFile();
      } catch {
        return false;
      }
    })
  );
}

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
    const relative = assetPathOf(`/assets/${request.params['*']}`);
    if (relative === null) return notFound(reply);
    // The operator's uploads first, then the demo images; the web build keeps its icon fonts
    // and images under /assets as well.
    if (await isFile(path.join(uploads, relative)))
      return reply.sendFile(relative, uploads, { index: false, dotfiles: 'deny' });
    if (await isFile(path.join(assetsRoot, relative)))
      return reply.sendFile(relative, assetsRoot, { index: false, dotfiles: 'deny' });
    return (await app.webFiles.send(request, reply, `assets/${relative}`)) ?? notFound(reply);
  });
};
