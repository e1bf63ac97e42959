/**
 * One connection to the local backend's `/db` WebSocket (protocol in server/PROTOCOL.md), shared
 * by the document database and the push topics.
 *
 * Opened on first use. When it drops, it is opened again with growing pauses; every live stream
 * (query or topic subscription) is then sent again. Requests made while disconnected wait for
 * the connection. A request already sent when the connection drops fails with `unavailable`:
 * whether the backend applied it is unknown, so it is not sent twice. While the connection is
 * lost (dropped, or an attempt failed before the socket opened), live streams are told so, and
 * go on waiting for it.
 */
import {
  decodeServerFrame,
  endOf,
  type ChangesFrame,
  type ClientRequest,
  type ErrorFrame,
  type MessageFrame,
  type OkFrame,
  type RequestId,
  type SnapshotFrame,
  type StreamRequest,
} from '../../../protocol/messages';
import { DatabaseError } from '../database/types';

/** What this connection needs of a WebSocket: the browser's, React Native's and `ws` all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface BackendConnectionOptions {
  /** `ws://host:port/db` */
  readonly url: string;
  /** Defaults to the platform's WebSocket. */
  readonly createSocket?: (url: string) => WebSocketLike;
  /** Pause before the first reconnection attempt; doubled after each failure up to maxRetryMs. */
  readonly minRetryMs?: number;
  readonly maxRetryMs?: number;
  /**
   * An attempt that has not opened by then is given up, as one that failed: a backend that
   * accepts connections and never answers (frozen, or a stranger on its port) would otherwise
   * hold it for as long as the system keeps the socket.
   */
  readonly connectTimeoutMs?: number;
}

const OPEN = 1;
/** What a request is sent as: its frame with the id the connection gave it. */
type Sent<F> = F & { readonly id: RequestId };

interface PendingRequest {
  readonly frame: Sent<ClientRequest>;
  sent: boolean;
  readonly resolve: (reply: OkFrame) => void;
  readonly reject: (error: DatabaseError) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** A live query or subscription: every frame the backend sends under its id. */
export interface LiveStream {
  readonly onEvent: (message: OkFrame | SnapshotFrame | ChangesFrame | MessageFrame) => void;
  readonly onError: (error: DatabaseError) => void;
  /**
   * The connection was lost (it dropped, or an attempt to connect failed), or was lost when the
   * stream began; called again after each failed attempt. The stream stays open and is sent
   * again once a connection opens.
   */
  readonly onOffline?: () => void;
}

function errorOf(frame: ErrorFrame): DatabaseError {
  return new DatabaseError(frame.code, frame.message);
}

function defaultSocket(url: string): WebSocketLike {
  const Socket = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (Socket === undefined) throw new Error('this platform has no WebSocket');
  return new Socket(url);
}

export class BackendConnection {
  private readonly createSocket: (url: string) => WebSocketLike;
  private readonly minRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly connectTimeoutMs: number;
  private socket: WebSocketLike | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  /** The connection dropped, or the last attempt to connect failed, and none has opened since. */
  private offline = false;
  private closed = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly live = new Map<number, LiveStream & { readonly frame: Sent<StreamRequest> }>();

  constructor(private readonly options: BackendConnectionOptions) {
    this.createSocket = options.createSocket ?? defaultSocket;
    this.minRetryMs = options.minRetryMs ?? 250;
    this.maxRetryMs = options.maxRetryMs ?? 5_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  }

  /** A fresh request id, for a request that must be named before it is sent (a lock). */
  newId(): number {
    return this.nextId++;
  }

  /**
   * Sends `frame` now and after every reconnection; its events go to `stream` until the answer
   * is ended. An error from the backend ends the stream: it is not sent again.
   */
  stream(frame: StreamRequest, stream: LiveStream): () => void {
    if (this.closed) {
      const error = new DatabaseError('unavailable', 'the database connection was closed');
      queueMicrotask(() => stream.onError(error));
      return () => {};
    }
    const id = this.nextId++;
    const withId = { ...frame, id };
    this.live.set(id, { ...stream, frame: withId });
    // Lost, and waiting for the next attempt: said now rather than after it.
    if (this.offline) this.notifyOffline([id]);
    this.connect();
    if (this.isOpen()) this.socket?.send(JSON.stringify(withId));
    return () => {
      // Events still in flight for this stream are dropped from here on.
      if (!this.live.delete(id) || !this.isOpen()) return;
      this.request(endOf(frame, id)).catch(() => {});
    };
  }

  request(frame: ClientRequest, deadline?: number, id = this.nextId++): Promise<OkFrame> {
    if (this.closed) {
      return Promise.reject(new DatabaseError('unavailable', 'the database connection was closed'));
    }
    return new Promise<OkFrame>((resolve, reject) => {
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

  isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  /** Ends the connection for good; whatever is still waiting fails with `unavailable`. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.stopConnectTimer();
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

  private send(request: PendingRequest): void {
    request.sent = true;
    this.socket?.send(JSON.stringify(request.frame));
  }

  private fail(request: PendingRequest, error: DatabaseError): void {
    if (request.timer !== undefined) clearTimeout(request.timer);
    request.reject(error);
  }

  private connect(): void {
    if (this.closed || this.socket !== null || this.retryTimer !== null) return;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch {
      this.markOffline();
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.socket !== socket || socket.readyState === OPEN) return;
      socket.onclose = socket.onmessage = socket.onopen = null;
      // Some sockets report a close before the opening as an error: it is this one.
      socket.onerror = () => {};
      socket.close();
      this.lost(socket);
    }, this.connectTimeoutMs);
    socket.onopen = () => {
      this.stopConnectTimer();
      this.failures = 0;
      this.offline = false;
      for (const stream of this.live.values()) socket.send(JSON.stringify(stream.frame));
      for (const request of this.pending.values()) if (!request.sent) this.send(request);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => this.lost(socket);
  }

  private stopConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** The socket closed, or its attempt was given up: requests sent on it fail, and a retry waits. */
  private lost(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.stopConnectTimer();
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
    this.markOffline();
    this.scheduleRetry();
  }

  private markOffline(): void {
    this.offline = true;
    this.notifyOffline([...this.live.keys()]);
  }

  /** Never from inside the call that opened a stream: its caller is not ready for events yet. */
  private notifyOffline(ids: readonly number[]): void {
    queueMicrotask(() => {
      if (!this.offline) return;
      for (const id of ids) this.live.get(id)?.onOffline?.();
    });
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
    const message = decodeServerFrame(typeof raw === 'string' ? raw : String(raw));
    // Frames of another protocol, and answers this connection never asked for, are dropped.
    if (message === null || typeof message.id !== 'number') return;
    const id = message.id;
    const request = this.pending.get(id);
    if (request !== undefined) {
      this.pending.delete(id);
      if (request.timer !== undefined) clearTimeout(request.timer);
      if (message.type === 'error') request.reject(errorOf(message));
      else if (message.type === 'ok') request.resolve(message);
      else
        request.reject(new DatabaseError('internal', `a ${message.type} frame answered a request`));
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
