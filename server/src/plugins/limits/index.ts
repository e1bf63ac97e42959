/**
 * What each client address and connection may still use, as `app.clients` (see limits.ts), and
 * the HTTP side's own limits: connections per address (HTTP and /db together) and for the
 * process as a whole, and the time a request may take to arrive.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SAFETY_HEADERS } from '../static/static';
import { ClientLedger } from './clients';
import { openDescriptors, raiseDescriptorLimit } from './descriptors';
import {
  DESCRIPTOR_HEADROOM,
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_INTERVAL_MS,
  UPLOAD_TIMEOUT_MS,
} from './limits';

declare module 'fastify' {
  interface FastifyInstance {
    readonly clients: ClientLedger;
  }
  interface FastifyContextConfig {
    /** Takes uploads or imports: its body may take UPLOAD_TIMEOUT_MS to arrive. */
    upload?: boolean;
  }
}

/**
 * The HTTP server's own timeouts. Its request timeout is the longest any route allows; the
 * shorter one of the other routes is kept by the plugin below.
 */
export const HTTP_SERVER_OPTIONS = {
  headersTimeout: HEADERS_TIMEOUT_MS,
  requestTimeout: UPLOAD_TIMEOUT_MS,
  keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
} as const;

/** Closes a new connection at once when its address, or the process, has all it may hold. */
function guardConnections(server: Server, ledger: ClientLedger, maxOpen: number): void {
  let open = 0;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (open >= maxOpen || !ledger.openSocket(address)) {
      socket.destroy();
      return;
    }
    open++;
    socket.once('close', () => {
      open--;
      ledger.closeSocket(address);
    });
  });
}

/**
 * Reads of /content and /assets within their address's budget, looked at before anything else
 * (the documents held in memory are answered ahead of the router); past it, 429 at once.
 */
export function withinReadBudget(
  ledger: ClientLedger,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const url = request.url ?? '';
  if (!url.startsWith('/content/') && !url.startsWith('/assets/')) return true;
  if (ledger.takeRead(request.socket.remoteAddress ?? '')) return true;
  response.writeHead(429, {
    ...SAFETY_HEADERS,
    'retry-after': '1',
    'content-type': 'application/json; charset=utf-8',
  });
  response.end('{"error":"too many requests from this address; try again in a second"}');
  return false;
}

const uploadTime = new WeakMap<IncomingMessage, () => void>();

/** Gives a request to an upload route, once its caller passed the token, its longer time. */
export function grantUploadTime(request: FastifyRequest): void {
  uploadTime.get(request.raw)?.();
  uploadTime.delete(request.raw);
}

export const limitsPlugin = fp<{ ledger: ClientLedger; warn: (line: string) => void }>(
  async (app, { ledger, warn }) => {
    app.decorate('clients', ledger);
    // Limiters made where they are used (app.createRateLimit); none applies to every route.
    await app.register(fastifyRateLimit, { global: false });
    const limit = raiseDescriptorLimit(warn);
    const maxOpen =
      limit === null ? Number.POSITIVE_INFINITY : limit - DESCRIPTOR_HEADROOM - openDescriptors();
    guardConnections(app.server, ledger, maxOpen);

    // A body still arriving when its time is up: the connection is cut. An upload route's
    // longer time is granted only once its caller is known (grantUploadTime), so that nobody
    // without the token can hold a connection open for minutes.
    app.addHook('onRequest', async (request) => {
      const raw = request.raw;
      if (raw.complete) return;
      const cut = (): void => {
        raw.socket.destroy();
      };
      let timer = setTimeout(cut, REQUEST_TIMEOUT_MS);
      timer.unref();
      const done = (): void => clearTimeout(timer);
      raw.once('end', done);
      raw.once('close', done);
      if (request.routeOptions.config.upload === true)
        uploadTime.set(raw, () => {
          clearTimeout(timer);
          timer = setTimeout(cut, UPLOAD_TIMEOUT_MS);
          timer.unref();
        });
    });
  },
  { name: 'limits' },
);
