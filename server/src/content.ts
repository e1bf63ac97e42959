/**
 * The HTTP side that needs no token: JSON documents, demo assets, health and the web build.
 * Every path is checked against a strict pattern before anything is read, so nothing outside
 * the folders can be reached.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ContentDocuments } from './documents';
import { sendRepresentation, type WebFiles } from './static';

export const CONTENT_NAME = /^[A-Za-z0-9_-]+$/;
/**
 * One path segment of an asset: no leading dot, hence no "..", no hidden files. "@" appears in
 * the web build's own assets (fonts and images bundled from node_modules/@scope/...).
 */
const ASSET_SEGMENT = /^[A-Za-z0-9_@-][A-Za-z0-9._@-]*$/;
const API_PREFIXES = ['/content', '/assets', '/admin', '/db', '/health', '/console'];
const CORS_PREFIXES = ['/content/', '/assets/', '/health'];

export interface ContentFolders {
  readonly contentDir: string;
  readonly dataDir: string;
  readonly webDir: string;
  /** The documents as served, held in memory. */
  readonly documents: ContentDocuments;
  readonly webFiles: WebFiles;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isApiPath(urlPath: string): boolean {
  return API_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

/** Overrides replaced through /admin live in the data folder; the content folder is read-only. */
export function overrideFile(dataDir: string, name: string): string {
  return path.join(dataDir, 'documents', `${name}.json`);
}

/** Replaces the file in one step (temp file, fsync, rename), so readers never see half of it. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  const handle = await fs.open(temp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temp, file);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
}

/** A path the app itself may route: clean segments, the last one without an extension. */
function isDeepLink(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const segments = decoded.split('/').slice(1);
  return (
    segments.every((s) => !s.startsWith('.')) &&
    !(segments[segments.length - 1] ?? '').includes('.')
  );
}

export function registerContentRoutes(
  app: FastifyInstance,
  folders: ContentFolders,
  liveQueries: () => number,
): void {
  const assetsRoot = path.join(folders.contentDir, 'assets');
  const indexFile = path.join(folders.webDir, 'index.html');

  app.addHook('onSend', async (request, reply) => {
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      CORS_PREFIXES.some((p) => pathOf(request.url).startsWith(p))
    ) {
      reply.header('access-control-allow-origin', '*');
    }
  });

  app.get('/health', async () => ({ status: 'ok', listeners: liveQueries() }));

  app.get<{ Params: { file: string } }>('/content/:file', async (request, reply) => {
    const match = /^(.+)\.json$/.exec(request.params.file);
    const name = match?.[1];
    if (name === undefined || !CONTENT_NAME.test(name)) return notFound(reply);
    const document = await folders.documents.get(name);
    if (document === null) return notFound(reply);
    return sendRepresentation(request, reply, document);
  });

  // Anything else under /content, including paths with "..", is not a document.
  app.get('/content/*', async (_request, reply) => notFound(reply));

  app.get<{ Params: { '*': string } }>('/assets/*', async (request, reply) => {
    const segments = request.params['*'].split('/');
    if (!segments.every((s) => ASSET_SEGMENT.test(s))) return notFound(reply);
    const relative = segments.join('/');
    // Demo images first; the web build keeps its icon fonts and images under /assets as well.
    if (await isFile(path.join(assetsRoot, relative)))
      return reply.sendFile(relative, assetsRoot, { index: false, dotfiles: 'deny' });
    return (await folders.webFiles.send(request, reply, `assets/${relative}`)) ?? notFound(reply);
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isApiPath(urlPath) || !isDeepLink(urlPath)) return notFound(reply);
    if (!(await isFile(indexFile))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build:web", then reload.\n');
    }
    // Deep links load the app, which then routes by itself.
    return (await folders.webFiles.send(request, reply, 'index.html')) ?? notFound(reply);
  });
}
