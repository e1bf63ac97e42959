/** `/db`: the WebSocket protocol (described in server/PROTOCOL.md). */
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import type { DatabaseErrorCode } from '../../../protocol/types';
import {
  documentIdProblem,
  fieldNameProblem,
  isPlainObject,
  WireError,
} from '../../../protocol/wire';
import type { ClientLedger, Connection } from '../plugins/limits/clients';
import type { LockRef } from '../plugins/hub/locks';
import type { Metrics } from '../plugins/metrics/metrics';
import { isCollection } from '../plugins/hub/rules';
import type { CommitOutcome, DocumentHub, PushMessage } from '../plugins/hub/hub';
import {
  CLOSE_GRACE_MS,
  CLOSE_NOT_READING,
  CONNECTION_WRITE_BURST,
  CONNECTION_WRITES_PER_SECOND,
  MAX_FRAME_BYTES,
  MAX_LOCK_REQUESTS_PER_CONNECTION,
  MAX_MESSAGE_BYTES,
  MAX_STREAMS_PER_CONNECTION,
} from '../plugins/limits/limits';
import { decodeChanges } from '../plugins/storage/values';

export const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,900}$/;
/** ws is told not to check text frames (it would close the connection); this check answers. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

type RequestId = string | number;

class ProtocolError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function invalid(message: string): ProtocolError {
  return new ProtocolError('invalid-argument', message);
}

function exhausted(message: string): ProtocolError {
  return new ProtocolError('resource-exhausted', message);
}

function isRequestId(id: unknown): id is RequestId {
  return (typeof id === 'string' && id.length > 0 && id.length <= 128) || Number.isSafeInteger(id);
}

function requireRequestId(message: Record<string, unknown>, key: string): RequestId {
  const value = message[key];
  if (!isRequestId(value))
    throw invalid(`"${key}" must be a request id (a text of 1–128 characters or an integer)`);
  return value;
}

function requireText(message: Record<string, unknown>, key: string): string {
  const value = message[key];
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

function requireReadable(message: Record<string, unknown>): string {
  const collection = requireText(message, 'collection');
  if (!isCollection(collection))
    throw new ProtocolError(
      'permission-denied',
      `clients cannot read ${JSON.stringify(collection)}`,
    );
  return collection;
}

function requireDocumentId(message: Record<string, unknown>): string {
  const problem = documentIdProblem(message.docId);
  if (problem !== null) throw invalid(`"docId": ${problem}`);
  return message.docId as string;
}

function optionalOrderBy(raw: unknown): { field: string; direction: 'asc' | 'desc' } | undefined {
  if (raw === undefined) return undefined;
  if (
    !isPlainObject(raw) ||
    typeof raw.field !== 'string' ||
    (raw.direction !== 'asc' && raw.direction !== 'desc')
  ) {
    throw invalid('"orderBy" must be {"field": <text>, "direction": "asc" | "desc"}');
  }
  const problem = fieldNameProblem(raw.field);
  if (problem !== null) throw invalid(`"orderBy.field": ${problem}`);
  return { field: raw.field, direction: raw.direction };
}

/** The frame as a JSON object, or why it is not one. */
function parseFrame(data: Buffer): Record<string, unknown> | ProtocolError {
  let text: string;
  try {
    text = UTF8.decode(data);
  } catch {
    return invalid('a text frame must be valid UTF-8');
  }
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (error) {
    return invalid(`malformed JSON: ${(error as Error).message}`);
  }
  return isPlainObject(message) ? message : invalid('a message must be a JSON object');
}

/** One client connection: its live queries, its topic subscriptions and its locks. */
class ClientSession {
  /** Live listens and subscriptions by request id, each with its way to end. */
  private readonly streams = new Map<string, () => void>();
  private stopped = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly hub: DocumentHub,
    private readonly connection: Connection,
    private readonly metrics: Metrics,
  ) {}

  handle(data: Buffer, isBinary: boolean): void {
    if (this.stopped) return;
    let id: RequestId | null = null;
    try {
      // Not read at all: its id stays unknown.
      if (data.length > MAX_MESSAGE_BYTES) {
        throw invalid(`message too large: ${data.length} bytes, at most ${MAX_MESSAGE_BYTES}`);
      }
      const message = parseFrame(data);
      // Answered under the frame's own id whenever it can be read, a refused frame's included.
      if (!(message instanceof ProtocolError) && isRequestId(message.id)) id = message.id;
      if (isBinary) throw invalid('messages must be JSON text frames');
      if (message instanceof ProtocolError) throw message;
      id = requireRequestId(message, 'id');
      this.dispatch(id, message);
    } catch (error) {
      this.fail(id, error);
    }
  }

  private fail(id: RequestId | null, error: unknown): void {
    if (error instanceof ProtocolError) {
      this.send({ type: 'error', id, code: error.code, message: error.message });
    } else if (error instanceof WireError) {
      this.send({ type: 'error', id, code: 'invalid-argument', message: error.message });
    } else {
      // A fault of ours (or of the disk) must not take the process and every client with it.
      console.error('zelvani backend: /db request failed:', error);
      this.send({
        type: 'error',
        id,
        code: 'internal',
        message: 'the backend could not handle this request',
      });
    }
  }

  /** Ends the live queries and subscriptions and lets go of the locks; nothing more is sent. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const end of this.streams.values()) end();
    this.streams.clear();
    this.hub.dropOwner(this);
  }

  private dispatch(id: RequestId, message: Record<string, unknown>): void {
    switch (message.op) {
      case 'listen':
        return this.listen(id, message);
      case 'unlisten':
      case 'unsubscribe':
        return this.endStream(id, message, message.op === 'unlisten' ? 'listen' : 'subscription');
      case 'get':
        return this.get(id, message);
      case 'commit':
        // Answered once the write is on the disk; refusals found before that are thrown here.
        return void this.metrics
          .countCommit(
            () => this.commit(id, message),
            // The write rules let a client raise likes only by one.
            message.collection === 'Post' &&
              isPlainObject(message.update) &&
              Object.hasOwn(message.update, 'likes'),
          )
          .catch((error: unknown) => this.fail(id, error));
      case 'unlock':
        return this.unlock(id, message);
      case 'subscribe':
        return this.subscribe(id, message);
      default:
        throw invalid(`unknown op ${JSON.stringify(message.op)}`);
    }
  }

  private startStream(id: RequestId, start: () => () => void): void {
    const key = JSON.stringify(id);
    if (this.streams.has(key))
      throw invalid(`request id ${key} is already in use by a live listen or subscription`);
    if (this.streams.size >= MAX_STREAMS_PER_CONNECTION)
      throw exhausted(
        `at most ${MAX_STREAMS_PER_CONNECTION} live listens and subscriptions per connection`,
      );
    this.streams.set(key, start());
  }

  private listen(id: RequestId, message: Record<string, unknown>): void {
    const orderBy = optionalOrderBy(message.orderBy);
    const collection = requireReadable(message);
    const prefix = `{"type":"snapshot","id":${JSON.stringify(id)},"docs":`;
    this.startStream(id, () =>
      this.hub.listen({ collection, orderBy }, (docs) => this.sendSnapshot(prefix, docs)),
    );
  }

  private subscribe(id: RequestId, message: Record<string, unknown>): void {
    const topic = requireText(message, 'topic');
    if (!TOPIC_PATTERN.test(topic)) throw invalid(`"topic" must match ${TOPIC_PATTERN.source}`);
    this.startStream(id, () =>
      this.hub.subscribe(topic, (t: string, push: PushMessage) =>
        this.send({ type: 'message', id, topic: t, ...push }),
      ),
    );
    this.send({ type: 'ok', id });
  }

  private endStream(
    id: RequestId,
    message: Record<string, unknown>,
    key: 'listen' | 'subscription',
  ): void {
    const target = JSON.stringify(requireRequestId(message, key));
    this.streams.get(target)?.();
    this.streams.delete(target);
    this.send({ type: 'ok', id });
  }

  private get(id: RequestId, message: Record<string, unknown>): void {
    const collection = requireReadable(message);
    const docId = requireDocumentId(message);
    if (message.lock !== undefined && typeof message.lock !== 'boolean')
      throw invalid('"lock" must be a boolean');
    const reply = (): void => {
      const stored = this.hub.get(collection, docId);
      this.sendRaw(
        `{"type":"ok","id":${JSON.stringify(id)},"exists":${stored !== null},"data":${stored?.json ?? 'null'},"version":${stored?.version ?? 0}}`,
      );
    };
    if (message.lock !== true) return reply();
    if (!this.hub.lock(collection, docId, this.lockRef(id), reply))
      throw exhausted(
        `at most ${MAX_LOCK_REQUESTS_PER_CONNECTION} locked reads outstanding per connection`,
      );
  }

  private unlock(id: RequestId, message: Record<string, unknown>): void {
    const collection = requireText(message, 'collection');
    const docId = requireDocumentId(message);
    const lock = requireRequestId(message, 'lock');
    this.hub.unlock(collection, docId, this.lockRef(lock));
    this.send({ type: 'ok', id });
  }

  /** The write is applied at once and its lock handed on; the answer waits for the disk. */
  private commit(id: RequestId, message: Record<string, unknown>): Promise<void> {
    const collection = requireText(message, 'collection');
    const docId = requireDocumentId(message);
    const version = message.version;
    if (version !== undefined && !(Number.isSafeInteger(version) && (version as number) >= 0)) {
      throw invalid('"version" must be a whole number ≥ 0');
    }
    const lock = message.lock === undefined ? undefined : requireRequestId(message, 'lock');
    let outcome: CommitOutcome;
    try {
      if (!this.connection.takeWrite())
        throw exhausted(
          `too many writes: a connection may make ${CONNECTION_WRITE_BURST} at once, then ${CONNECTION_WRITES_PER_SECOND} a second (fewer when its address writes a lot)`,
        );
      const changes = decodeChanges(message.update, 'update');
      outcome = this.hub.commitClient(collection, docId, version as number | undefined, changes);
    } finally {
      // A transaction's lock ends with its commit, whatever the outcome. It is handed on as soon
      // as the write is applied: the next holder reads it while this one's sync runs.
      if (lock !== undefined) this.hub.unlock(collection, docId, this.lockRef(lock));
    }
    if (!outcome.ok) throw new ProtocolError(outcome.code, outcome.message);
    const written = outcome.version;
    return outcome.durable.then(() => this.send({ type: 'ok', id, version: written }));
  }

  private lockRef(id: RequestId): LockRef {
    return { owner: this, id: JSON.stringify(id), address: this.connection.address };
  }

  private send(message: Record<string, unknown>): void {
    this.sendRaw(JSON.stringify(message));
  }

  private sendRaw(text: string): void {
    if (!this.canSend()) return;
    this.socket.send(text);
  }

  /**
   * One message in fragments: this listen's own prefix, then the result's parts, shared with
   * every listener of the query and sent as they are, without a copy of its own.
   */
  private sendSnapshot(prefix: string, docs: readonly Buffer[]): void {
    if (!this.canSend()) return;
    this.socket.send(prefix, { binary: false, fin: false });
    for (const part of docs) this.socket.send(part, { binary: false, fin: false });
    this.socket.send('}', { binary: false, fin: true });
  }

  private canSend(): boolean {
    if (this.stopped || this.socket.readyState !== this.socket.OPEN) return false;
    if (this.connection.withinUnsent()) return true;
    this.closeNotReading();
    return false;
  }

  /**
   * A client that lets data pile up is not reading: it is closed rather than buffered without
   * end. Its share is kept until the socket is gone, since its buffers are held until then.
   */
  private closeNotReading(): void {
    this.stop();
    this.socket.close(CLOSE_NOT_READING, 'the client does not read what it is sent');
    const cut = setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS);
    cut.unref();
    this.socket.once('close', () => clearTimeout(cut));
  }
}

/** Serves one `/db` connection from `address` (counted with its HTTP ones by the limits). */
function attachSession(
  socket: WebSocket,
  hub: DocumentHub,
  ledger: ClientLedger,
  address: string,
  metrics: Metrics,
): void {
  const connection = ledger.admit(address, () => socket.bufferedAmount);
  const session = new ClientSession(socket, hub, connection, metrics);
  metrics.connections.inc();
  socket.on('message', (data: Buffer, isBinary: boolean) => session.handle(data, isBinary));
  socket.on('close', () => {
    metrics.connections.dec();
    session.stop();
    connection.leave();
  });
}

export const dbRoutes: FastifyPluginAsync = async (app) => {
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
  app.get('/db', { websocket: true }, (socket, request) =>
    attachSession(socket, app.hub, app.clients, request.socket.remoteAddress ?? '', app.metrics),
  );
};
