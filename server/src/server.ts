/** Assembles the local backend: one port for the web build, content, /db, /admin and /health. */
import http from 'node:http';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { registerAdminRoutes } from './admin';
import { registerConsolePage } from './consolePage';
import { overrideFile, registerContentRoutes } from './content';
import { ContentDocuments } from './documents';
import { DocumentHub } from './hub';
import { seedEmptyStore } from './seed';
import { ClientLedger } from './clients';
import { MAX_FRAME_BYTES } from './limits';
import { attachSession } from './socket';
import { registerWebBuild, WebFiles } from './static';
import { DocumentStore } from './store';
import { resolveAdminToken, saveAdminToken, TOKEN_FILE } from './token';

const REPO_ROOT = path.resolve(__dirname, '../..');
export const DEFAULT_PORT = 8787;
/** Only this machine reaches the backend unless the operator names another interface. */
export const DEFAULT_HOST = '127.0.0.1';

export interface ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The interface to listen on; `0.0.0.0` is every one of them. */
  readonly host?: string;
  readonly contentDir?: string;
  readonly dataDir?: string;
  readonly webDir?: string;
  /** Else the token kept in the data folder, generated there at first start. */
  readonly adminToken?: string;
  /** Lines meant for the operator (the first-start token notice). */
  readonly log?: (line: string) => void;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const contentDir = path.resolve(options.contentDir ?? path.join(REPO_ROOT, 'server', 'content'));
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_ROOT, '.data'));
  const webDir = path.resolve(options.webDir ?? path.join(REPO_ROOT, 'dist'));
  const log = options.log ?? ((line: string) => console.log(line));

  const store = new DocumentStore(dataDir);
  const hub = new DocumentHub(store);
  const documents = new ContentDocuments(
    path.dirname(overrideFile(dataDir, 'x')),
    path.join(contentDir, 'documents'),
  );
  const app = Fastify({
    logger: false,
    // Content documents in memory are answered before routing; everything else is fastify's.
    serverFactory: (handler) =>
      http.createServer((request, response) => {
        if (!documents.serveFromMemory(request, response)) handler(request, response);
      }),
  });
  const webFiles = new WebFiles(webDir);
  const close = async (): Promise<void> => {
    await app.close();
    documents.close();
    hub.close();
    store.close();
  };
  try {
    seedEmptyStore(store, contentDir);
    const { token, generated } = resolveAdminToken(dataDir, options.adminToken);

    await app.register(fastifyWebsocket, {
      // Text frames that are not UTF-8 get an error reply from the session, not a closed socket.
      options: { maxPayload: MAX_FRAME_BYTES, skipUTF8Validation: true },
      // Ending every connection at once keeps close() prompt; clients reconnect on their own.
      preClose(done) {
        for (const client of app.websocketServer.clients) client.terminate();
        done();
      },
      errorHandler(_error, socket) {
        socket.terminate();
      },
    });
    // The demo images go out through its sendFile; the web build is served by registerWebBuild.
    await app.register(fastifyStatic, { root: webDir, serve: false, dotfiles: 'ignore' });
    const clients = new ClientLedger();
    app.get('/db', { websocket: true }, (socket, request) =>
      attachSession(socket, hub, clients, request.socket.remoteAddress ?? ''),
    );
    registerContentRoutes(
      app,
      { contentDir, dataDir, webDir, documents, webFiles },
      () => hub.listenerCount,
    );
    registerAdminRoutes(app, hub, token, dataDir, documents, log);
    registerConsolePage(app, webFiles);
    registerWebBuild(app, webFiles);

    await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? DEFAULT_HOST });
    // Saved only once the server is up, so a start that fails does not swallow the notice.
    if (generated) {
      saveAdminToken(dataDir, token);
      log(`Admin token (kept in ${path.join(dataDir, TOKEN_FILE)}; shown this once): ${token}`);
    }
  } catch (error) {
    await close();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const host = typeof address === 'object' && address !== null ? address.address : DEFAULT_HOST;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close,
  };
}
