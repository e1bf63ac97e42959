/**
 * What each client address and connection may still use, as `app.clients` (see limits.ts), and
 * the HTTP side's own limits: connections per address (HTTP and /db together) and for the
 * process as a whole, and the time a request may take to arrive.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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
  LOCAL_RESERVE,
  OPERATOR_RESERVE,
  OPERATOR_RESERVE_PER_ADDRESS,
  PROBATION_LINGER_MS,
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

/** The machine's own loopback addresses, as a socket names them. */
const OWN_LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Connections from other addresses taken from the reserve, until their first answer: kept
 * only when that answer went to a valid admin token (see operatorPassed).
 */
const onProbation = new WeakMap<Socket, { trusted: boolean }>();

/**
 * Closes a new connection at once when its address, or the process, has all it may hold. Other
 * addresses together stay LOCAL_RESERVE below the budget; past that, a few of their
 * connections may each make one request on probation, for an operator elsewhere to get in.
 */
function guardConnections(server: Server, ledger: ClientLedger, maxOpen: number): void {
  let open = 0;
  let probation = 0;
  const probationByAddress = new Map<string, number>();
  const others = maxOpen - LOCAL_RESERVE;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const local = OWN_LOOPBACK.has(address);
    const byAddress = probationByAddress.get(address) ?? 0;
    const onTrial =
      !local &&
      open >= others &&
      probation < OPERATOR_RESERVE &&
      byAddress < OPERATOR_RESERVE_PER_ADDRESS;
    if (open >= maxOpen || (!local && open >= others && !onTrial) || !ledger.openSocket(address)) {
      socket.destroy();
      return;
    }
    open++;
    if (onTrial) {
      probation++;
      probationByAddress.set(address, byAddress + 1);
      onProbation.set(socket, { trusted: false });
    }
    socket.once('close', () => {
      open--;
      ledger.closeSocket(address);
      if (!onTrial) return;
      probation--;
      const left = (probationByAddress.get(address) ?? 1) - 1;
      if (left === 0) probationByAddress.delete(address);
      else probationByAddress.set(address, left);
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

/**
 * The request's caller passed the admin token: an upload route's request gets its longer time,
 * and a connection on probation stays open.
 */
export function operatorPassed(request: FastifyRequest): void {
  uploadTime.get(request.raw)?.();
  uploadTime.delete(request.raw);
  const trial = onProbation.get(request.raw.socket);
  if (trial !== undefined) trial.trusted = true;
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

    // A connection on probation makes one request, and no upgrade to /db.
    app.addHook('onRequest', async (request, reply) => {
      if (onProbation.get(request.raw.socket)?.trusted !== false) return;
      if (request.headers.upgrade !== undefined)
        return reply.code(503).send({ error: 'the backend has no connection to spare' });
    });
    app.addHook('onSend', async (request, reply) => {
      if (onProbation.get(request.raw.socket)?.trusted === false)
        reply.header('connection', 'close');
    });
    // Its place comes back even from a client that never closes its side.
    app.addHook('onResponse', async (request) => {
      const socket = request.raw.socket;
      if (onProbation.get(socket)?.trusted === false)
        socket.setTimeout(PROBATION_LINGER_MS, () => socket.destroy());
    });

    // A body still arriving when its time is up: the connection is cut. An upload route's
    // longer time is granted only once its caller is known (operatorPassed), so that nobody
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
