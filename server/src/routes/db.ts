/** `/db`: the WebSocket protocol (described in server/PROTOCOL.md). */
import type { Duplex } from 'node:stream';
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import {
  decodeClientFrame,
  FrameError,
  type ClientFrame,
  type CommitFrame,
  type GetFrame,
  type ListenFrame,
  type MessageFrame,
  type RequestId,
  type ServerFrame,
  type SubscribeFrame,
} from '../../../protocol/messages';
import { isPlainObject, WireError } from '../../../protocol/wire';
import { isCollection } from '../../../protocol/schemas/names';
import { fixedName } from '../plugins/hosts';
import type { ClientLedger, Connection } from '../plugins/limits/clients';
import type { LockRef } from '../plugins/hub/locks';
import type { Metrics } from '../plugins/metrics/metrics';
import type { CommitOutcome, DocumentHub } from '../plugins/hub/hub';
import type { PushMessage } from '../plugins/hub/topics';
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

/** ws is told not to check text frames (it would close the connection); this check answers. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });
/** Up to this size a snapshot is copied into one frame; past it, its shared parts are sent. */
const ONE_FRAME_BYTES = 64 * 1024;
const CLOSE_SNAPSHOT = Buffer.from('}');

/** One unmasked, final text frame holding `payload` (RFC 6455, 5.2). */
function textFrame(payload: Buffer | string): Buffer {
  const length = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  const head = length < 126 ? 2 : length < 65536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  if (typeof payload === 'string') frame.write(payload, head);
  else payload.copy(frame, head);
  return frame;
}

/**
 * Small snapshots framed once per result and listen prefix: the listeners of a query whose
 * listens share an id (clients number their requests from 1, so the same screen's listen often
 * has the same id) are sent the very same bytes. A few prefixes per result are kept, so a result
 * holds at most that many copies while it is current.
 */
const SHARED_PREFIXES = 16;
const wholeSnapshots = new WeakMap<readonly Buffer[], Map<string, Buffer>>();

/** The whole message as one frame, or null when the result goes out in fragments. */
function wholeSnapshot(prefix: string, docs: readonly Buffer[]): Buffer | null {
  let byPrefix = wholeSnapshots.get(docs);
  if (byPrefix === undefined) {
    if (docs.reduce((sum, part) => sum + part.length, 0) > ONE_FRAME_BYTES) return null;
    byPrefix = new Map();
    wholeSnapshots.set(docs, byPrefix);
  }
  let whole = byPrefix.get(prefix);
  if (whole === undefined) {
    whole = textFrame(Buffer.concat([Buffer.from(prefix), ...docs, CLOSE_SNAPSHOT]));
    if (byPrefix.size < SHARED_PREFIXES) byPrefix.set(prefix, whole);
  }
  return whole;
}

/** The last changes frame made: a fan-out sends the same changes to listens that mostly share ids. */
let lastChanges: { prefix: string; changes: string; frame: Buffer } | null = null;

function sharedChanges(prefix: string, changes: string): Buffer {
  if (lastChanges?.changes !== changes || lastChanges.prefix !== prefix)
    lastChanges = { prefix, changes, frame: textFrame(`${prefix}${changes}]}`) };
  return lastChanges.frame;
}

type StreamKind = 'listen' | 'subscription';

function invalid(message: string): FrameError {
  return new FrameError('invalid-argument', message);
}

function exhausted(message: string): FrameError {
  return new FrameError('resource-exhausted', message);
}

/** The frame as one of the protocol's, or why it is not one. */
function parseFrame(data: Buffer): ClientFrame | FrameError {
  let text: string;
  try {
    text = UTF8.decode(data);
  } catch {
    return invalid('a text frame must be valid UTF-8');
  }
  try {
    return decodeClientFrame(text);
  } catch (error) {
    if (error instanceof FrameError) return error;
    throw error;
  }
}

/** One client connection: its live queries, its topic subscriptions and its locks. */
class ClientSession {
  /** Live listens and subscriptions by request id, each with its kind and its way to end. */
  private readonly streams = new Map<
    string,
    { readonly kind: StreamKind; readonly end: () => void }
  >();
  private stopped = false;

  /**
   * `tcp` is the connection's TCP socket, the one the upgrade came on and ws writes to: a
   * message framed here goes out in one write there (a send through ws writes its header and
   * payload apart, and would frame a shared snapshot again for each listener). ws holds no
   * frames back unless it compresses (turned off for /db) or reads a Blob (never sent here), so
   * such a frame goes out in turn with ws's own.
   */
  constructor(
    private readonly socket: WebSocket,
    private readonly tcp: Duplex,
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
      const frame = parseFrame(data);
      // Answered under the frame's own id whenever it can be read, a refused frame's included.
      id = frame.id;
      if (isBinary) throw invalid('messages must be JSON text frames');
      if (frame instanceof FrameError) throw frame;
      this.dispatch(frame);
    } catch (error) {
      this.fail(id, error);
    }
  }

  private fail(id: RequestId | null, error: unknown): void {
    if (error instanceof FrameError) {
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
    for (const { end } of this.streams.values()) end();
    this.streams.clear();
    this.hub.dropOwner(this);
  }

  private dispatch(frame: ClientFrame): void {
    switch (frame.op) {
      case 'listen':
        return this.listen(frame);
      case 'unlisten':
        return this.endStream(frame.id, frame.listen, 'listen');
      case 'unsubscribe':
        return this.endStream(frame.id, frame.subscription, 'subscription');
      case 'get':
        return this.get(frame);
      case 'commit':
        // Answered once the write is on the disk; refusals found before that are thrown here.
        return void this.metrics
          .countCommit(
            () => this.commit(frame),
            // The write rules let a client raise likes only by one.
            frame.collection === 'Post' &&
              isPlainObject(frame.update) &&
              Object.hasOwn(frame.update, 'likes'),
          )
          .catch((error: unknown) => this.fail(frame.id, error));
      case 'unlock':
        // No lock is granted under a collection clients cannot read: nothing to let go there.
        if (isCollection(frame.collection))
          this.hub.unlock(frame.collection, frame.docId, this.lockRef(frame.lock));
        return this.send({ type: 'ok', id: frame.id });
      case 'subscribe':
        return this.subscribe(frame);
    }
  }

  private startStream(id: RequestId, kind: StreamKind, start: () => () => void): void {
    const key = JSON.stringify(id);
    if (this.streams.has(key))
      throw invalid(`request id ${key} is already in use by a live listen or subscription`);
    if (this.streams.size >= MAX_STREAMS_PER_CONNECTION)
      throw exhausted(
        `at most ${MAX_STREAMS_PER_CONNECTION} live listens and subscriptions per connection`,
      );
    this.streams.set(key, { kind, end: start() });
  }

  private listen({ id, collection, orderBy, changes }: ListenFrame): void {
    const name = JSON.stringify(id);
    const prefix = `{"type":"snapshot","id":${name},"docs":`;
    const changesPrefix = `{"type":"changes","id":${name},"changes":[`;
    // The generation of the result last sent: a fan-out may offer it again (see ResultView).
    let last: number | null = null;
    this.startStream(id, 'listen', () =>
      this.hub.listen({ collection, orderBy }, (result) => {
        if (result.generation === last) return;
        const since = changes === true && last !== null ? result.changesSince(last) : null;
        last = result.generation;
        if (since === null) this.sendSnapshot(prefix, result.bytes());
        else this.sendChanges(changesPrefix, since);
      }),
    );
  }

  private subscribe({ id, topic }: SubscribeFrame): void {
    this.startStream(id, 'subscription', () =>
      this.hub.subscribe(topic, (t: string, push: PushMessage) =>
        this.send({ type: 'message', id, topic: t, ...push }),
      ),
    );
    this.send({ type: 'ok', id });
  }

  /** Ends a stream of that kind only: each kind of id is ended by its own operation. */
  private endStream(id: RequestId, stream: RequestId, kind: StreamKind): void {
    const target = JSON.stringify(stream);
    const live = this.streams.get(target);
    if (live !== undefined && live.kind !== kind)
      throw invalid(
        `request id ${target} is a live ${live.kind}: end it with ${live.kind === 'listen' ? 'unlisten' : 'unsubscribe'}`,
      );
    live?.end();
    this.streams.delete(target);
    this.send({ type: 'ok', id });
  }

  private get({ id, collection, docId, lock }: GetFrame): void {
    // An OkFrame holding the stored JSON as it is, without decoding and encoding it again.
    const reply = (): void => {
      const stored = this.hub.get(collection, docId);
      this.sendRaw(
        `{"type":"ok","id":${JSON.stringify(id)},"exists":${stored !== null},"data":${stored?.json ?? 'null'},"version":${stored?.version ?? 0}}`,
      );
    };
    if (lock !== true) return reply();
    if (!this.hub.lock(collection, docId, this.lockRef(id), reply))
      throw exhausted(
        `at most ${MAX_LOCK_REQUESTS_PER_CONNECTION} locked reads outstanding per connection`,
      );
  }

  /** The write is applied at once and its lock handed on; the answer waits for the disk. */
  private commit({ id, collection, docId, version, lock, update }: CommitFrame): Promise<void> {
    // A transaction's lock ends with its commit, whatever the outcome. An allowed write hands it
    // on as soon as the write reads back: the next holder reads it while this one is written
    // and synced.
    let held = lock !== undefined;
    const handOn = (): void => {
      if (!held || lock === undefined || !isCollection(collection)) return;
      held = false;
      this.hub.unlock(collection, docId, this.lockRef(lock));
    };
    let outcome: CommitOutcome;
    try {
      if (!this.connection.takeWrite())
        throw exhausted(
          `too many writes: a connection may make ${CONNECTION_WRITE_BURST} at once, then ${CONNECTION_WRITES_PER_SECOND} a second (fewer when its address writes a lot)`,
        );
      const changes = decodeChanges(update, 'update');
      outcome = this.hub.commitClient(collection, docId, version, changes, handOn);
    } finally {
      handOn();
    }
    if (!outcome.ok) throw new FrameError(outcome.code, outcome.message);
    const written = outcome.version;
    return outcome.durable.then(() => this.send({ type: 'ok', id, version: written }));
  }

  private lockRef(id: RequestId): LockRef {
    return { owner: this, id: JSON.stringify(id), address: this.connection.address };
  }

  private send(frame: ServerFrame | (MessageFrame & PushMessage)): void {
    this.sendRaw(JSON.stringify(frame));
  }

  /** A whole message, framed here and written in one call (see the constructor). */
  private sendRaw(text: string): void {
    if (!this.canSend()) return;
    this.tcp.write(textFrame(text));
  }

  /**
   * A small result goes out as one frame, framed once for every listen with the same prefix and
   * written in one call; a large one as fragments of one message: this listen's own prefix,
   * then the result's parts, shared with every listener of the query and sent as they are,
   * without a copy of its own.
   */
  private sendSnapshot(prefix: string, docs: readonly Buffer[]): void {
    if (!this.canSend()) return;
    const whole = wholeSnapshot(prefix, docs);
    if (whole !== null) {
      this.tcp.write(whole);
      return;
    }
    this.socket.send(prefix, { binary: false, fin: false });
    for (const part of docs) this.socket.send(part, { binary: false, fin: false });
    this.socket.send(CLOSE_SNAPSHOT, { binary: false, fin: true });
  }

  /** The changes framed once for every listen with the same prefix (see sharedChanges). */
  private sendChanges(prefix: string, changes: string): void {
    if (!this.canSend()) return;
    this.tcp.write(sharedChanges(prefix, changes));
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
  tcp: Duplex,
  hub: DocumentHub,
  ledger: ClientLedger,
  address: string,
  metrics: Metrics,
): void {
  const connection = ledger.admit(address, () => socket.bufferedAmount);
  const session = new ClientSession(socket, tcp, hub, connection, metrics);
  metrics.connections.inc();
  socket.on('message', (data: Buffer, isBinary: boolean) => session.handle(data, isBinary));
  socket.on('close', () => {
    metrics.connections.dec();
    session.stop();
    connection.leave();
  });
}

/**
 * A browser names the page behind an upgrade in `Origin`: only the backend's own pages, and
 * those of the origins the operator lists, may use /db from a browser, so that another site
 * cannot listen, like and comment through its visitors. Clients that send no Origin (the
 * Android app, Node) are not browsers run by another site, and pass.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (origin === undefined) return true;
  if (allowed.includes(origin)) return true;
  try {
    const page = new URL(origin);
    return host !== undefined && page.host === host && fixedName(page.hostname);
  } catch {
    return false;
  }
}

export const dbRoutes: FastifyPluginAsync<{ allowedOrigins: readonly string[] }> = async (
  app,
  { allowedOrigins },
) => {
  await app.register(fastifyWebsocket, {
    // Text frames that are not UTF-8 get an error reply from the session, not a closed socket.
    // No compression: snapshots are framed here and written to the socket as they are.
    options: { maxPayload: MAX_FRAME_BYTES, skipUTF8Validation: true, perMessageDeflate: false },
    // Ending every connection at once keeps close() prompt; clients reconnect on their own.
    preClose(done) {
      for (const client of app.websocketServer.clients) client.terminate();
      done();
    },
    errorHandler(_error, socket) {
      socket.terminate();
    },
  });
  app.get(
    '/db',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!originAllowed(request.headers.origin, request.headers.host, allowedOrigins))
          return reply.code(403).send({ error: 'this origin may not use /db' });
      },
    },
    (socket, request) =>
      attachSession(
        socket,
        request.socket,
        app.hub,
        app.clients,
        request.socket.remoteAddress ?? '',
        app.metrics,
      ),
  );
};
