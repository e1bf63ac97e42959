/**
 * Static serving: the web build (`app.webFiles`), the content documents held in memory
 * (`app.documents`), the open CORS of what any page may read, and the not-found answer, which
 * loads the app for a deep link.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { pagePolicy, type PageSources } from './csp';
import type { ContentDocuments } from './documents';
import { registerWebBuild, SAFETY_HEADERS, WebFiles } from './static';

declare module 'fastify' {
  interface FastifyInstance {
    readonly webFiles: WebFiles;
    readonly documents: ContentDocuments;
  }
}

export interface StaticOptions {
  readonly webDir: string;
  readonly pageSources: PageSources;
  /** Made (and closed) by server.ts: they are answered before routing. */
  readonly documents: ContentDocuments;
}

const API_PREFIXES = ['/content', '/assets', '/admin', '/db', '/health', '/console'];
const CORS_PREFIXES = ['/content/', '/assets/', '/health'];

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isApiPath(urlPath: string): boolean {
  return API_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

export async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
}

export function notBuilt(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .type('text/plain; charset=utf-8')
    .send('The web app is not built yet: run "npm run build:web", then reload.\n');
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

export const staticPlugin = fp<StaticOptions>(
  async (app, { webDir, documents, pageSources }) => {
    const webFiles = new WebFiles(webDir, (html) => pagePolicy(html, pageSources));
    // On every answer: no type sniffing, no address of ours sent on. Pages get their
    // Content-Security-Policy from the web build (above); nothing else of helmet's is wanted.
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: false,
      crossOriginEmbedderPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      originAgentCluster: false,
      referrerPolicy: { policy: SAFETY_HEADERS['referrer-policy'] },
      strictTransportSecurity: false,
      xContentTypeOptions: true,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xFrameOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
    });
    const indexFile = path.join(webDir, 'index.html');
    app.decorate('webFiles', webFiles);
    app.decorate('documents', documents);

    // The demo images go out through its sendFile; the web build is served by registerWebBuild.
    await app.register(fastifyStatic, { root: webDir, serve: false, dotfiles: 'ignore' });

    app.addHook('onSend', async (request, reply) => {
      if (
        (request.method === 'GET' || request.method === 'HEAD') &&
        CORS_PREFIXES.some((p) => pathOf(request.url).startsWith(p))
      ) {
        reply.header('access-control-allow-origin', '*');
      }
    });

    registerWebBuild(app, webFiles);

    app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
      const urlPath = pathOf(request.url);
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (!isRead || isApiPath(urlPath) || !isDeepLink(urlPath)) return notFound(reply);
      if (!(await isFile(indexFile))) return notBuilt(reply);
      // Deep links load the app, which then routes by itself.
      return (await webFiles.send(request, reply, 'index.html')) ?? notFound(reply);
    });
  },
  { name: 'static' },
);
