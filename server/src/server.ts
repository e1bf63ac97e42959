/** Assembles the local backend: one port for the web build, content, /db, /admin and /health. */
import { forgetBackendAddress, saveBackendAddress } from './backendAddress';
import http from 'node:http';
import path from 'node:path';
import Fastify from 'fastify';
import { MAX_DOCUMENT_ID_BYTES } from '../../protocol/wire';
import { hideServerErrors } from './plugins/errors';
import { hostGuardPlugin } from './plugins/hosts';
import { hubPlugin } from './plugins/hub';
import { metricsPlugin } from './plugins/metrics';
import { Metrics } from './plugins/metrics/metrics';
import { HTTP_SERVER_OPTIONS, limitsPlugin, withinReadBudget } from './plugins/limits';
import { ClientLedger } from './plugins/limits/clients';
import { staticPlugin } from './plugins/static';
import { ContentDocuments } from './plugins/static/documents';
import { storagePlugin } from './plugins/storage';
import { overridesFolder } from './plugins/storage/files';
import { adminRoutes } from './routes/admin';
import { tokenGuard } from './routes/admin/guard';
import { Operators } from './routes/admin/operators';
import { resolveAdminToken, saveAdminToken, TOKEN_FILE } from './routes/admin/token';
import { assetsRoutes } from './routes/assets';
import { consoleRoutes } from './routes/console';
import { contentRoutes } from './routes/content';
import { dbRoutes } from './routes/db';
import { healthRoutes } from './routes/health';
import { metricsRoutes } from './routes/metrics';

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
  /** Origins the content's images may come from, besides the backend's own. */
  readonly imageHosts?: readonly string[];
  /**
   * Origins whose pages may use /db besides the backend's own (and may be connected to by the
   * web build's pages): another site that serves this app.
   */
  readonly allowedOrigins?: readonly string[];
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

  const documents = new ContentDocuments(
    overridesFolder(dataDir),
    path.join(contentDir, 'documents'),
    log,
  );
  const metrics = new Metrics();
  const ledger = new ClientLedger();
  const app = Fastify({
    logger: false,
    // A body that its route's schema does not describe is refused, never trimmed or converted.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
    // Ids as long as the protocol allows, each byte written %XX in the path.
    routerOptions: { maxParamLength: MAX_DOCUMENT_ID_BYTES * 3 },
    // Content documents in memory are answered before routing; everything else is fastify's.
    serverFactory: (handler) =>
      http.createServer(HTTP_SERVER_OPTIONS, (request, response) => {
        if (!withinReadBudget(ledger, request, response)) return;
        if (documents.serveFromMemory(request, response))
          metrics.countRequest('/content/:file', request.method ?? 'GET', response.statusCode);
        else handler(request, response);
      }),
  });
  // The plugins' onClose hooks release the hub and the store.
  const close = async (): Promise<void> => {
    await app.close();
    documents.close();
  };
  hideServerErrors(app, log);
  try {
    await app.register(metricsPlugin, { metrics });
    await app.register(storagePlugin, { dataDir, contentDir, warn: log });
    const { token, generated } = resolveAdminToken(dataDir, options.adminToken, log);
    await app.register(hubPlugin);
    await app.register(limitsPlugin, { ledger, warn: log });
    const allowedOrigins = options.allowedOrigins ?? [];
    // Ahead of every token check: a request to a re-pointed name is refused uncounted.
    await app.register(hostGuardPlugin, { allowedOrigins });
    const operators = new Operators(app.store.operators, token);
    const guard = tokenGuard(app, operators, app.store.audit, log);
    await app.register(staticPlugin, {
      webDir,
      documents,
      pageSources: { imageHosts: options.imageHosts ?? [], connectHosts: allowedOrigins },
    });
    await app.register(dbRoutes, { allowedOrigins });
    await app.register(contentRoutes);
    await app.register(assetsRoutes, { contentDir, dataDir });
    await app.register(healthRoutes);
    await app.register(adminRoutes, {
      prefix: '/admin',
      guard,
      operators,
      dataDir,
      contentDir,
      warn: log,
    });
    await app.register(consoleRoutes);
    await app.register(metricsRoutes, { guard });
    metrics.observe({
      liveQueries: () => app.hub.listenerCount,
    });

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
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // For the command line, which finds the backend from its data folder.
  await saveBackendAddress(dataDir, url).catch((error: unknown) =>
    log(`zelvani backend: the address could not be kept in ${dataDir}: ${String(error)}`),
  );
  return {
    url,
    port,
    close: async () => {
      forgetBackendAddress(dataDir, url);
      await close();
    },
  };
}
