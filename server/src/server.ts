/** Assembles the local backend: one port for the web build, content, /db, /admin and /health. */
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { registerAdminRoutes } from './admin';
import { registerConsolePage } from './consolePage';
import { registerContentRoutes } from './content';
import { DocumentHub } from './hub';
import { seedEmptyStore } from './seed';
import { ClientLedger } from './clients';
import { MAX_FRAME_BYTES } from './limits';
import { attachSession } from './socket';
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
  const app = Fastify({ logger: false });
  const close = async (): Promise<void> => {
    await app.close();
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
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathname: string) => !pathname.split('/').some((s) => s.startsWith('.')),
    });
    const clients = new ClientLedger();
    app.get('/db', { websocket: true }, (socket, request) =>
      attachSession(socket, hub, clients, request.socket.remoteAddress ?? ''),
    );
    registerContentRoutes(app, { contentDir, dataDir, webDir }, () => hub.listenerCount);
    registerAdminRoutes(app, hub, token, dataDir, log);
    registerConsolePage(app, webDir);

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
