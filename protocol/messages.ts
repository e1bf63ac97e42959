/**
 * The frames of the `/db` WebSocket (server/PROTOCOL.md), both ways, and their one decoder. The
 * backend decodes what a client sends and the app decodes what the backend sends, by the same
 * envelope: one JSON object per text frame, carrying the client's request id and, under `op`
 * (client) or `type` (backend), which frame it is.
 */
import { isCollection, type CollectionName } from './schemas/names';
import { TOPIC_PATTERN } from './topics';
import { errorCodeOf, type DatabaseErrorCode, type OrderDirection } from './types';
import {
  documentIdProblem,
  fieldNameProblem,
  isPlainObject,
  WireError,
  type Json,
  type JsonMap,
} from './wire';

/** Chosen by the client: a text of 1–128 characters or an integer. */
export type RequestId = string | number;

export interface OrderBy {
  readonly field: string;
  readonly direction: OrderDirection;
}

// Client → backend.

export type ListenFrame = {
  op: 'listen';
  id: RequestId;
  collection: CollectionName;
  orderBy?: OrderBy;
  /** After the first snapshot, only what each write changed, as `changes` frames. */
  changes?: true;
};
export type UnlistenFrame = { op: 'unlisten'; id: RequestId; listen: RequestId };
export type GetFrame = {
  op: 'get';
  id: RequestId;
  collection: CollectionName;
  docId: string;
  lock?: boolean;
};
/** `update` maps each field to `{"value": V}` or `{"arrayUnion": [V…]}`; the backend decodes it. */
export type CommitFrame = {
  op: 'commit';
  id: RequestId;
  collection: string;
  docId: string;
  update: Json;
  version?: number;
  lock?: RequestId;
};
export type UnlockFrame = {
  op: 'unlock';
  id: RequestId;
  collection: string;
  docId: string;
  lock: RequestId;
};
export type SubscribeFrame = { op: 'subscribe'; id: RequestId; topic: string };
export type UnsubscribeFrame = { op: 'unsubscribe'; id: RequestId; subscription: RequestId };

export type ClientFrame =
  | ListenFrame
  | UnlistenFrame
  | GetFrame
  | CommitFrame
  | UnlockFrame
  | SubscribeFrame
  | UnsubscribeFrame;

type WithoutId<F> = F extends unknown ? Omit<F, 'id'> : never;
/** A client frame before the connection gives it its id. */
export type ClientRequest = WithoutId<ClientFrame>;
/** A request whose answers go on until it is ended: a live query or a topic subscription. */
export type StreamRequest = WithoutId<ListenFrame | SubscribeFrame>;

/** The frame that ends the stream `id` was opened with. */
export function endOf(stream: StreamRequest, id: RequestId): ClientRequest {
  return stream.op === 'listen'
    ? { op: 'unlisten', listen: id }
    : { op: 'unsubscribe', subscription: id };
}

// Backend → client.

/** The whole result of a live query: `docs` is `[{"id", "data"}…]`. */
export type SnapshotFrame = { type: 'snapshot'; id: RequestId; docs: Json };
/**
 * What writes changed in a live query's result since the frame before, for a listen that asked
 * for them: `changes` is `[{"type", "docId", "oldIndex", "newIndex", "data"?}…]` (read by
 * readDocumentChanges).
 */
export type ChangesFrame = { type: 'changes'; id: RequestId; changes: Json };

/**
 * One document's change in a result, as Cloud Firestore's document changes are: applied in
 * order, `oldIndex` is its place before this change (the ones before it applied) and
 * `newIndex` its place after; -1 where it was not, or is no longer, in the result.
 */
export type DocumentChange =
  | {
      readonly type: 'added';
      readonly docId: string;
      readonly oldIndex: -1;
      readonly newIndex: number;
      readonly data: Json;
    }
  | {
      readonly type: 'modified';
      readonly docId: string;
      readonly oldIndex: number;
      readonly newIndex: number;
      readonly data: Json;
    }
  | {
      readonly type: 'removed';
      readonly docId: string;
      readonly oldIndex: number;
      readonly newIndex: -1;
    };

const isIndex = (raw: unknown): raw is number => Number.isSafeInteger(raw) && (raw as number) >= 0;

/**
 * A `changes` frame's list, each change's fields checked for its type; throws WireError. Whether
 * the indices fit the result they apply to is for the one who holds that result to check.
 */
export function readDocumentChanges(raw: Json): DocumentChange[] {
  if (!Array.isArray(raw)) throw new WireError('changes', 'must be a list');
  return raw.map((change, n): DocumentChange => {
    const path = `changes[${n}]`;
    if (!isPlainObject(change) || typeof change.docId !== 'string')
      throw new WireError(path, 'must be {"type", "docId", "oldIndex", "newIndex", "data"?}');
    const { type, docId, oldIndex, newIndex } = change;
    const data = change.data ?? null;
    if (type === 'added' && oldIndex === -1 && isIndex(newIndex))
      return { type, docId, oldIndex, newIndex, data };
    if (type === 'modified' && isIndex(oldIndex) && isIndex(newIndex))
      return { type, docId, oldIndex, newIndex, data };
    if (type === 'removed' && isIndex(oldIndex) && newIndex === -1)
      return { type, docId, oldIndex, newIndex };
    throw new WireError(path, 'must be added (oldIndex -1), modified, or removed (newIndex -1)');
  });
}
/** The answer to a request; a `get` adds `exists`, `data` and `version`, a `commit` `version`. */
export type OkFrame = {
  type: 'ok';
  id: RequestId;
  exists?: Json;
  data?: Json;
  version?: Json;
};
export type MessageFrame = {
  type: 'message';
  id: RequestId;
  topic: Json;
  notification?: Json;
  data?: Json;
};
/** `id` is null when the frame it answers had none. */
export type ErrorFrame = {
  type: 'error';
  id: RequestId | null;
  code: DatabaseErrorCode;
  message: string;
};

export type ServerFrame = SnapshotFrame | ChangesFrame | OkFrame | MessageFrame | ErrorFrame;

/** A frame that cannot be taken, with the error code its answer carries. */
export class FrameError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    /** The request id, when the frame got as far as naming one. */
    readonly id: RequestId | null = null,
  ) {
    super(message);
    this.name = 'FrameError';
  }
}

const invalid = (message: string): FrameError => new FrameError('invalid-argument', message);

export function isRequestId(id: unknown): id is RequestId {
  return (typeof id === 'string' && id.length > 0 && id.length <= 128) || Number.isSafeInteger(id);
}

function requestId(frame: JsonMap, key: string): RequestId {
  const value = frame[key];
  if (!isRequestId(value))
    throw invalid(`"${key}" must be a request id (a text of 1–128 characters or an integer)`);
  return value;
}

function text(frame: JsonMap, key: string): string {
  const value = frame[key];
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

/** A collection clients may read; any other is refused as Firestore's rules refuse it. */
function readable(frame: JsonMap): CollectionName {
  const collection = text(frame, 'collection');
  if (!isCollection(collection))
    throw new FrameError('permission-denied', `clients cannot read ${JSON.stringify(collection)}`);
  return collection;
}

function documentId(frame: JsonMap): string {
  const problem = documentIdProblem(frame.docId);
  if (problem !== null) throw invalid(`"docId": ${problem}`);
  return frame.docId as string;
}

function orderBy(raw: Json | undefined): OrderBy | undefined {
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

/** Each frame's reader, by its discriminant; checks go in the order their faults are answered. */
type Readers<F> = { readonly [kind: string]: (frame: JsonMap, id: RequestId) => F };

const CLIENT_FRAMES: Readers<ClientFrame> = {
  listen: (frame, id) => {
    const order = orderBy(frame.orderBy);
    if (frame.changes !== undefined && typeof frame.changes !== 'boolean')
      throw invalid('"changes" must be a boolean');
    return {
      op: 'listen',
      id,
      collection: readable(frame),
      ...(order === undefined ? {} : { orderBy: order }),
      ...(frame.changes === true ? { changes: true } : {}),
    };
  },
  unlisten: (frame, id) => ({ op: 'unlisten', id, listen: requestId(frame, 'listen') }),
  unsubscribe: (frame, id) => ({
    op: 'unsubscribe',
    id,
    subscription: requestId(frame, 'subscription'),
  }),
  get: (frame, id) => {
    const collection = readable(frame);
    const docId = documentId(frame);
    if (frame.lock !== undefined && typeof frame.lock !== 'boolean')
      throw invalid('"lock" must be a boolean');
    return { op: 'get', id, collection, docId, ...(frame.lock === true ? { lock: true } : {}) };
  },
  unlock: (frame, id) => ({
    op: 'unlock',
    id,
    collection: text(frame, 'collection'),
    docId: documentId(frame),
    lock: requestId(frame, 'lock'),
  }),
  commit: (frame, id) => {
    const collection = text(frame, 'collection');
    const docId = documentId(frame);
    const version = frame.version;
    if (version !== undefined && !(Number.isSafeInteger(version) && (version as number) >= 0))
      throw invalid('"version" must be a whole number ≥ 0');
    const lock = frame.lock === undefined ? undefined : requestId(frame, 'lock');
    return {
      op: 'commit',
      id,
      collection,
      docId,
      // Decoded by the backend once the write is admitted: a write over budget is refused first.
      update: frame.update ?? null,
      ...(version === undefined ? {} : { version: version as number }),
      ...(lock === undefined ? {} : { lock }),
    };
  },
  subscribe: (frame, id) => {
    const topic = text(frame, 'topic');
    if (!TOPIC_PATTERN.test(topic)) throw invalid(`"topic" must match ${TOPIC_PATTERN.source}`);
    return { op: 'subscribe', id, topic };
  },
};

/** What the app takes from the backend: the fields each frame's reader relies on. */
const SERVER_FRAMES: Readers<ServerFrame> = {
  snapshot: (frame, id) => ({ type: 'snapshot', id, docs: frame.docs ?? null }),
  changes: (frame, id) => ({ type: 'changes', id, changes: frame.changes ?? null }),
  ok: (frame, id) => ({ ...frame, type: 'ok', id }),
  message: (frame, id) => ({ ...frame, type: 'message', id, topic: frame.topic ?? null }),
  error: (frame, id) => {
    const code = errorCodeOf(frame.code);
    return {
      type: 'error',
      id,
      code,
      message: typeof frame.message === 'string' ? frame.message : code,
    };
  },
};

/** One text frame through the envelope and its reader; throws FrameError. */
function decodeFrame<F>(text: string, key: 'op' | 'type', readers: Readers<F>): F {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch (error) {
    throw invalid(`malformed JSON: ${(error as Error).message}`);
  }
  if (!isPlainObject(frame)) throw invalid('a message must be a JSON object');
  const json = frame as JsonMap;
  const id = requestId(json, 'id');
  const kind = json[key];
  const read = typeof kind === 'string' && Object.hasOwn(readers, kind) ? readers[kind] : undefined;
  try {
    if (read === undefined) throw invalid(`unknown ${key} ${JSON.stringify(kind)}`);
    return read(json, id);
  } catch (error) {
    if (error instanceof FrameError) throw new FrameError(error.code, error.message, id);
    throw error;
  }
}

/** A client's frame as the backend takes it; throws FrameError with the answer's code. */
export function decodeClientFrame(text: string): ClientFrame {
  return decodeFrame(text, 'op', CLIENT_FRAMES);
}

/**
 * A backend frame as the app takes it, or null for one that is not a frame of this protocol
 * (the app drops it). An error frame without an id answers nothing the app can name.
 */
export function decodeServerFrame(text: string): ServerFrame | null {
  try {
    return decodeFrame(text, 'type', SERVER_FRAMES);
  } catch (error) {
    if (error instanceof FrameError) return null;
    throw error;
  }
}
