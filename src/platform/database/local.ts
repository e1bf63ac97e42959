/**
 * The local engine: the backend's `/db` WebSocket (protocol in server/PROTOCOL.md).
 *
 * One connection per instance, opened on first use. When it drops, it is opened again with
 * growing pauses; every live query and topic subscription is then sent again, so each live
 * query delivers its current result once more. Requests made while disconnected wait for the
 * connection. A request already sent when the connection drops fails with `unavailable`:
 * whether the backend applied it is unknown, so it is not sent twice.
 */
import { errorCodeOf, type DocumentSnapshot, type FieldChanges } from '../../../protocol/types';
import {
  DatabaseError,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
  type CollectionRef,
  type Database,
  type QueryOptions,
  type TransactionHandler,
  type Unsubscribe,
} from './types';
import {
  decodeDocument,
  encodeChanges,
  isPlainObject,
  WireError,
  type Json,
  type JsonMap,
} from '../../../protocol/wire';

/** What this adapter needs of a WebSocket: the browser's, React Native's and `ws` all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface LocalDatabaseOptions {
  /** `ws://host:port/db` */
  readonly url: string;
  /** Defaults to the platform's WebSocket. */
  readonly createSocket?: (url: string) => WebSocketLike;
  /** Pause before the first reconnection attempt; doubled after each failure up to maxRetryMs. */
  readonly minRetryMs?: number;
  readonly maxRetryMs?: number;
}

/** A push message as the backend delivers it on a topic. */
export interface TopicMessage {
  readonly topic: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [key: string]: string };
}

const OPEN = 1;
/** Pause before a transaction's second attempt, then growing by the factor (±50 % each). */
const RETRY_FIRST_MS = 1_000;
const RETRY_FACTOR = 1.5;
type Reply = { readonly [key: string]: unknown };

interface PendingRequest {
  readonly frame: JsonMap;
  sent: boolean;
  readonly resolve: (reply: Reply) => void;
  readonly reject: (error: DatabaseError) => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface LiveStream {
  readonly frame: JsonMap;
  readonly onEvent: (message: Reply) => void;
  readonly onError: (error: DatabaseError) => void;
}

function errorOf(message: Reply): DatabaseError {
  const code = errorCodeOf(message.code);
  return new DatabaseError(code, typeof message.message === 'string' ? message.message : code);
}

function decodeSnapshot(message: Reply): DocumentSnapshot[] {
  if (!Array.isArray(message.docs)) throw new WireError('docs', 'must be a list');
  return message.docs.map((raw: unknown, index) => {
    if (!isPlainObject(raw) || typeof raw.id !== 'string') {
      throw new WireError(`docs[${index}]`, 'must be {"id", "data"}');
    }
    return { id: raw.id, data: decodeDocument(raw.data, `docs[${index}].data`) };
  });
}

function defaultSocket(url: string): WebSocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (Socket === undefined) throw new Error('this platform has no WebSocket');
  return new Socket(url);
}

export class LocalDatabase implements Database {
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly minRetryMs: number;
  private readonly maxRetryMs: number;
  private socket: WebSocketLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private closed = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly live = new Map<number, LiveStream>();

  constructor(private readonly options: LocalDatabaseOptions) {
    this.createSocket = options.createSocket ?? defaultSocket;
    this.minRetryMs = options.minRetryMs ?? 250;
    this.maxRetryMs = options.maxRetryMs ?? 5_000;
  }

  collection(name: string): CollectionRef {
    return {
      onSnapshot: (options, onNext, onError) => this.listen(name, options, onNext, onError),
      update: (id, changes) => this.update(name, id, changes),
      runTransaction: (id, handler) => this.runTransaction(name, id, handler),
    };
  }

  /** Push messages on a topic; kept across reconnections like a live query. */
  subscribeTopic(
    topic: string,
    onMessage: (message: TopicMessage) => void,
    onError: (error: DatabaseError) => void = () => {},
  ): Unsubscribe {
    return this.startStream({ op: 'subscribe', topic }, 'unsubscribe', 'subscription', {
      onEvent: (message) => {
        if (message.type !== 'message') return;
        const { notification, data } = message as {
          notification?: TopicMessage['notification'];
          data?: TopicMessage['data'];
        };
        onMessage({ topic, ...(notification ? { notification } : {}), data: data ?? {} });
      },
      onError,
    });
  }

  /** Ends the connection for good; whatever is still waiting fails with `unavailable`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = null;
    if (socket !== null) {
      socket.onclose = socket.onmessage = socket.onopen = socket.onerror = null;
      socket.close();
    }
    for (const [id, request] of this.pending) {
      this.pending.delete(id);
      this.fail(request, new DatabaseError('unavailable', 'the database connection was closed'));
    }
    this.live.clear();
  }

  private listen(
    collection: string,
    options: QueryOptions,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    const frame: JsonMap = { op: 'listen', collection };
    if (options.orderBy !== undefined) {
      frame.orderBy = { field: options.orderBy.field, direction: options.orderBy.direction };
    }
    return this.startStream(frame, 'unlisten', 'listen', {
      onEvent: (message) => {
        if (message.type !== 'snapshot') return;
        let documents: DocumentSnapshot[];
        try {
          documents = decodeSnapshot(message);
        } catch (error) {
          onError(
            new DatabaseError('internal', `unreadable snapshot: ${(error as Error).message}`),
          );
          return;
        }
        onNext(documents);
      },
      onError,
    });
  }

  private startStream(
    frame: JsonMap,
    endOp: string,
    endKey: string,
    stream: Omit<LiveStream, 'frame'>,
  ): Unsubscribe {
    if (this.closed) {
      const error = new DatabaseError('unavailable', 'the database connection was closed');
      queueMicrotask(() => stream.onError(error));
      return () => {};
    }
    const id = this.nextId++;
    const withId = { ...frame, id };
    this.live.set(id, { ...stream, frame: withId });
    this.connect();
    if (this.isOpen()) this.socket?.send(JSON.stringify(withId));
    return () => {
      // Events still in flight for this stream are dropped from here on.
      if (!this.live.delete(id) || !this.isOpen()) return;
      this.request({ op: endOp, [endKey]: id }).catch(() => {});
    };
  }

  private async update(collection: string, docId: string, changes: FieldChanges): Promise<void> {
    await this.request({ op: 'commit', collection, docId, update: encodeChanges(changes) });
  }

  /**
   * Reads with a lock on the document (the backend queues other transactions on it, so they do
   * not abort each other), runs the handler, commits against the version read. A commit that
   * finds the document changed by a plain update is `aborted`, and the handler runs again after a pause.
   */
  private async runTransaction(
    collection: string,
    docId: string,
    handler: TransactionHandler,
  ): Promise<void> {
    const deadline = Date.now() + TRANSACTION_TIMEOUT_MS;
    let lastError: DatabaseError | null = null;
    for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
      if (attempt > 1) {
        // Firestore's SDK pauses the same way: the writes that got in the way are then done.
        const pause = RETRY_FIRST_MS * RETRY_FACTOR ** (attempt - 2) * (0.5 + Math.random());
        if (Date.now() + pause >= deadline) break;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
      if (Date.now() >= deadline) break;
      // The lock is named by the id of the read that asks for it.
      const lock = this.nextId++;
      let read: Reply;
      try {
        read = await this.request({ op: 'get', collection, docId, lock: true }, deadline, lock);
      } catch (error) {
        this.unlock(collection, docId, lock);
        if (!(error instanceof DatabaseError) || !isRetryable(error)) throw error;
        lastError = error;
        continue;
      }
      const document: DocumentSnapshot | null =
        read.exists === true ? { id: docId, data: decodeDocument(read.data, 'data') } : null;
      let changes: FieldChanges | null;
      try {
        changes = await handler(document);
      } catch (error) {
        this.unlock(collection, docId, lock);
        throw error;
      }
      if (changes === null) {
        this.unlock(collection, docId, lock);
        return;
      }
      if (Date.now() >= deadline) {
        this.unlock(collection, docId, lock);
        break;
      }
      try {
        // No deadline here: once sent, its outcome must be known before answering.
        await this.request({
          op: 'commit',
          collection,
          docId,
          version: read.version as number,
          lock,
          update: encodeChanges(changes),
        });
        return;
      } catch (error) {
        // Refused unwritten: tried again. Lost on the way (`unavailable`): it may have landed.
        if (
          !(error instanceof DatabaseError) ||
          !isRetryable(error) ||
          error.code === 'unavailable'
        )
          throw error;
        lastError = error;
      }
    }
    throw new DatabaseError(
      Date.now() >= deadline
        ? 'deadline-exceeded'
        : lastError?.code === 'unavailable'
          ? 'unavailable'
          : 'aborted',
      `the transaction on ${collection}/${docId} did not commit within ${TRANSACTION_MAX_ATTEMPTS} attempts and ${TRANSACTION_TIMEOUT_MS / 1000} s` +
        (lastError === null ? '' : ` (last: ${lastError.message})`),
    );
  }

  private unlock(collection: string, docId: string, lock: number): void {
    if (this.isOpen()) this.request({ op: 'unlock', collection, docId, lock }).catch(() => {});
  }

  private request(
    frame: { [key: string]: Json },
    deadline?: number,
    id = this.nextId++,
  ): Promise<Reply> {
    if (this.closed) {
      return Promise.reject(new DatabaseError('unavailable', 'the database connection was closed'));
    }
    return new Promise<Reply>((resolve, reject) => {
      const request: PendingRequest = { frame: { ...frame, id }, sent: false, resolve, reject };
      if (deadline !== undefined) {
        request.timer = setTimeout(
          () => {
            this.pending.delete(id);
            reject(new DatabaseError('deadline-exceeded', 'no answer from the backend in time'));
          },
          Math.max(0, deadline - Date.now()),
        );
      }
      this.pending.set(id, request);
      this.connect();
      if (this.isOpen()) this.send(request);
    });
  }

  private send(request: PendingRequest): void {
    request.sent = true;
    this.socket?.send(JSON.stringify(request.frame));
  }

  private fail(request: PendingRequest, error: DatabaseError): void {
    if (request.timer !== undefined) clearTimeout(request.timer);
    request.reject(error);
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  private connect(): void {
    if (this.closed || this.socket !== null || this.retryTimer !== null) return;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.failures = 0;
      for (const stream of this.live.values()) socket.send(JSON.stringify(stream.frame));
      for (const request of this.pending.values()) if (!request.sent) this.send(request);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      for (const [id, request] of this.pending) {
        if (!request.sent) continue;
        this.pending.delete(id);
        this.fail(
          request,
          new DatabaseError('unavailable', 'the connection to the backend was lost'),
        );
      }
      this.failures++;
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.closed || (this.live.size === 0 && this.pending.size === 0)) return;
    const base = Math.min(this.maxRetryMs, this.minRetryMs * 2 ** Math.max(0, this.failures - 1));
    // Jitter keeps many clients from coming back in the same instant after a restart.
    const delay = base * (0.8 + Math.random() * 0.4);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private receive(raw: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!isPlainObject(message) || typeof message.id !== 'number') return;
    const id = message.id;
    const request = this.pending.get(id);
    if (request !== undefined) {
      this.pending.delete(id);
      if (request.timer !== undefined) clearTimeout(request.timer);
      if (message.type === 'error') request.reject(errorOf(message));
      else request.resolve(message);
      return;
    }
    const stream = this.live.get(id);
    if (stream === undefined) return;
    if (message.type === 'error') {
      // A refused query or subscription ends; it is not sent again after a reconnection.
      this.live.delete(id);
      stream.onError(errorOf(message));
    } else {
      stream.onEvent(message);
    }
  }
}

function isRetryable(error: DatabaseError): boolean {
  return (
    error.code === 'aborted' || error.code === 'unavailable' || error.code === 'resource-exhausted'
  );
}
