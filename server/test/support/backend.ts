/** A real backend for tests: temporary data and content folders, ephemeral port, known token. */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { USERNAME_ADJECTIVES, USERNAME_ANIMALS } from '../../../protocol/names';
import type { DocumentData } from '../../../protocol/types';
import { decodeDocument, encodeDocument } from '../../../protocol/wire';
import { LocalDatabase, type WebSocketLike } from '../../../src/platform/database/local';
import { startServer, type RunningServer } from '../../src/server';

import { ADMIN_TOKEN, tempDir } from './process';

export { ADMIN_TOKEN, tempDir };

/** The n-th of the 2,500 names the app can generate (n from 0 to 2,499). */
export function generatedName(n: number): string {
  const adjective = USERNAME_ADJECTIVES[n % 5] as string;
  const animal = USERNAME_ANIMALS[Math.floor(n / 5) % 5] as string;
  return `${adjective}${animal}${Math.floor(n / 25) % 100}`;
}

/** A whole number written without digits, for comment texts (which may hold none). */
export function inLetters(n: number): string {
  return n.toString(26).replace(/[0-9]/g, (d) => 'qrstuvwxyz'[Number(d)] as string);
}

export interface TestBackend {
  readonly url: string;
  readonly dbUrl: string;
  readonly dataDir: string;
  readonly contentDir: string;
  /** Stops the server and starts it again on the same port and data folder. */
  /** Closes the backend, calls `whileDown` once it is closed, and starts it `downMs` later. */
  restart(options?: { downMs?: number; whileDown?: () => Promise<void> }): Promise<void>;
  stop(): Promise<void>;
  /** An authorised /admin call; answers the status and the parsed body. */
  admin(method: string, route: string, body?: unknown): Promise<{ status: number; body: unknown }>;
  /** The publisher's side, past the write rules; each throws unless the backend answers 200. */
  put(collection: string, id: string, data: DocumentData): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** Every stored document of the collection, as the wire carries it, with its version. */
  list(collection: string): Promise<StoredDocument[]>;
  /** The stored document, decoded, or null. */
  read(collection: string, id: string): Promise<DocumentData | null>;
  /** A new client of the local engine; closed by stop(). */
  client(): LocalDatabase;
}

export interface StoredDocument {
  readonly id: string;
  readonly data: unknown;
  readonly version: number;
}

/**
 * An HTTP call with Node's own client: under the app's test project, `fetch` is React Native's.
 * A string body is sent as it stands, anything else as JSON. `localAddress` picks the client's
 * own address, such as another loopback one.
 */
export function call(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
  localAddress?: string,
): Promise<{ status: number; body: unknown }> {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        localAddress,
        headers: {
          ...headers,
          // Stated, since Node sends a DELETE body neither chunked nor with a length otherwise.
          ...(payload === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(payload)),
              }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          try {
            const parsed: unknown = text === '' ? null : JSON.parse(text);
            resolve({ status: response.statusCode ?? 0, body: parsed });
          } catch (error) {
            reject(error as Error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export async function startTestBackend(
  options: {
    contentDir?: string;
    adminToken?: string;
    port?: number;
    /** Where the operator's lines go; nowhere unless given. */
    log?: (line: string) => void;
    allowedOrigins?: readonly string[];
  } = {},
): Promise<TestBackend> {
  const dataDir = tempDir('data');
  const contentDir = options.contentDir ?? tempDir('content');
  const webDir = path.join(dataDir, 'no-web-build');
  const adminToken = options.adminToken ?? ADMIN_TOKEN;
  const clients = new Set<LocalDatabase>();
  const shared = {
    dataDir,
    contentDir,
    webDir,
    adminToken,
    log: options.log ?? (() => {}),
    allowedOrigins: options.allowedOrigins ?? [],
  };
  let server: RunningServer = await startServer({ port: options.port ?? 0, ...shared });
  const port = server.port;
  const url = server.url;
  const dbUrl = `${url.replace(/^http/, 'ws')}/db`;
  const admin = (method: string, route: string, body?: unknown) =>
    call(`${url}/admin${route}`, method, { authorization: `Bearer ${adminToken}` }, body);
  const list = async (collection: string): Promise<StoredDocument[]> => {
    const reply = await admin('GET', `/collections/${collection}`);
    expectOk(`list ${collection}`, reply);
    return (reply.body as { documents: StoredDocument[] }).documents;
  };

  return {
    url,
    dbUrl,
    dataDir,
    contentDir,
    async restart({ downMs = 0, whileDown } = {}) {
      await server.close();
      await whileDown?.();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      server = await startServer({ port, ...shared });
    },
    async stop() {
      for (const client of clients) client.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (options.contentDir === undefined) fs.rmSync(contentDir, { recursive: true, force: true });
    },
    admin,
    async put(collection, id, data) {
      expectOk(
        `put ${collection}/${id}`,
        await admin('PUT', documentRoute(collection, id), encodeDocument(data)),
      );
    },
    async remove(collection, id) {
      expectOk(`delete ${collection}/${id}`, await admin('DELETE', documentRoute(collection, id)));
    },
    list,
    async read(collection, id) {
      const found = (await list(collection)).find((document) => document.id === id);
      return found === undefined ? null : decodeDocument(found.data, `${collection}/${id}`);
    },
    client() {
      const client = new LocalDatabase({
        url: dbUrl,
        createSocket: nodeSocket,
        minRetryMs: 50,
        maxRetryMs: 400,
      });
      clients.add(client);
      return client;
    },
  };
}

const documentRoute = (collection: string, id: string): string =>
  `/collections/${collection}/${encodeURIComponent(id)}`;

function expectOk(what: string, reply: { status: number; body: unknown }): void {
  if (reply.status !== 200)
    throw new Error(`${what}: ${reply.status} ${JSON.stringify(reply.body)}`);
}

/** A port that was free a moment ago and that nothing listens on now. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export function nodeSocket(url: string): WebSocketLike {
  return new WebSocket(url) as unknown as WebSocketLike;
}

/** A raw protocol connection: send frames, await replies by id. */
export class RawClient {
  private readonly socket: WebSocket;
  private readonly received: Record<string, unknown>[] = [];
  private waiters: (() => void)[] = [];
  /** The close code, once the connection has ended. */
  readonly closed: Promise<number>;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    this.closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as Record<string, unknown>);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** `localAddress` picks the client's own address, such as another loopback one. */
  static async open(dbUrl: string, localAddress?: string): Promise<RawClient> {
    const socket = new WebSocket(dbUrl, { localAddress });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawClient(socket);
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  send(frame: unknown, binary = false): void {
    const data =
      typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame);
    this.socket.send(data, { binary });
  }

  /** The next message matching `match`, waiting up to `timeoutMs`. */
  async next(
    match: (message: Record<string, unknown>) => boolean,
    timeoutMs = 3000,
  ): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.received.findIndex(match);
      if (index >= 0) return this.received.splice(index, 1)[0] as Record<string, unknown>;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching message arrived');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Sends a frame and waits for the reply carrying its id. */
  async call(frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    this.send(frame);
    return this.next((m) => m.id === frame.id && (m.type === 'ok' || m.type === 'error'));
  }

  close(): void {
    this.socket.close();
  }
}

/** Polls until `check` passes or the time is up; answers the last failure otherwise. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
