/**
 * The local engine: documents over the backend's `/db` WebSocket (protocol in
 * server/PROTOCOL.md), through a connection that reconnects by itself and sends every live query
 * again, so each live query delivers its current result once more after a drop. While the
 * connection is lost a live query reports itself offline and delivers nothing (one that has had
 * no result yet goes on waiting for its first); its next result reports it live again.
 */
import {
  readDocumentChanges,
  type ChangesFrame,
  type ListenFrame,
  type OkFrame,
  type SnapshotFrame,
} from '../../../protocol/messages';
import { BackendConnection, type BackendConnectionOptions } from '../localBackend/connection';
import { valuesEqual, type DocumentSnapshot, type FieldChanges } from '../../../protocol/types';
import {
  decodeDocument,
  encodeChanges,
  isPlainObject,
  WireError,
  type Json,
} from '../../../protocol/wire';
import {
  DatabaseError,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
  type CollectionName,
  type CollectionRef,
  type Database,
  type LiveStatus,
  type QueryOptions,
  type TransactionHandler,
  type Unsubscribe,
} from './types';
import { givenUp, isRetryable, readyForAttempt } from './retry';

export type { WebSocketLike } from '../localBackend/connection';

/** Either a connection of its own, or one shared with the push topics. */
export type LocalDatabaseOptions =
  BackendConnectionOptions | { readonly connection: BackendConnection };

interface Held {
  readonly raw: Json;
  readonly document: DocumentSnapshot;
}

/**
 * Keeps one live query's result from its frames: a whole snapshot, or the changes since the frame
 * before. A document whose JSON is the same as the one held keeps the document read then (the
 * same object), so that only changed documents are decoded and readers further on can tell the
 * unchanged ones by identity. Each result is a new list; a frame that cannot be read, or whose
 * changes do not fit the result held, leaves the result as it was.
 */
export function resultReader(): (message: SnapshotFrame | ChangesFrame) => DocumentSnapshot[] {
  let byId = new Map<string, Held>();
  let documents: DocumentSnapshot[] = [];
  const read = (id: string, data: Json, path: string, kept: Held | undefined): Held =>
    kept !== undefined && valuesEqual(kept.raw, data)
      ? kept
      : { raw: data, document: { id, data: decodeDocument(data, path) } };

  const snapshot = (docs: Json): DocumentSnapshot[] => {
    if (!Array.isArray(docs)) throw new WireError('docs', 'must be a list');
    const next = new Map<string, Held>();
    const result = docs.map((raw: Json, index) => {
      if (!isPlainObject(raw) || typeof raw.id !== 'string') {
        throw new WireError(`docs[${index}]`, 'must be {"id", "data"}');
      }
      const held = read(raw.id, raw.data ?? null, `docs[${index}].data`, byId.get(raw.id));
      next.set(raw.id, held);
      return held.document;
    });
    byId = next;
    return result;
  };

  const changes = (raw: Json): DocumentSnapshot[] => {
    const result = documents.slice();
    // What this frame changes of byId, kept apart until the whole frame is found to fit.
    const changed = new Map<string, Held | null>();
    const heldOf = (id: string) => (changed.has(id) ? changed.get(id) : byId.get(id)) ?? null;
    readDocumentChanges(raw).forEach((change, n) => {
      const path = `changes[${n}]`;
      const held = heldOf(change.docId);
      if (change.type === 'added' ? held !== null : result[change.oldIndex]?.id !== change.docId)
        throw new WireError(path, `does not fit the result held (${change.type} ${change.docId})`);
      if (change.type === 'removed') {
        result.splice(change.oldIndex, 1);
        changed.set(change.docId, null);
        return;
      }
      const next = read(change.docId, change.data, `${path}.data`, held ?? undefined);
      changed.set(change.docId, next);
      // Most changes leave the document where it was: no list is shifted for those.
      if (change.type === 'modified' && change.newIndex === change.oldIndex) {
        result[change.oldIndex] = next.document;
        return;
      }
      if (change.type === 'modified') result.splice(change.oldIndex, 1);
      if (change.newIndex > result.length) throw new WireError(path, 'newIndex past the end');
      result.splice(change.newIndex, 0, next.document);
    });
    for (const [id, held] of changed) {
      if (held === null) byId.delete(id);
      else byId.set(id, held);
    }
    return result;
  };

  return (message) => {
    documents = message.type === 'snapshot' ? snapshot(message.docs) : changes(message.changes);
    return documents;
  };
}

export class LocalDatabase implements Database {
  private readonly connection: BackendConnection;

  constructor(options: LocalDatabaseOptions) {
    this.connection = 'connection' in options ? options.connection : new BackendConnection(options);
  }

  collection(name: CollectionName): CollectionRef {
    return {
      onSnapshot: (options, onNext, onError, onStatus) =>
        this.listen(name, options, onNext, onError, onStatus),
      update: (id, changes) => this.update(name, id, changes),
      runTransaction: (id, handler) => this.runTransaction(name, id, handler),
    };
  }

  /** Ends the connection for good; whatever is still waiting fails with `unavailable`. */
  close(): void {
    this.connection.close();
  }

  private listen(
    collection: CollectionName,
    options: QueryOptions,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: DatabaseError) => void,
    onStatus?: (status: LiveStatus) => void,
  ): Unsubscribe {
    // After its first result, a write sends only what it changed.
    const frame: Omit<ListenFrame, 'id'> = { op: 'listen', collection, changes: true };
    if (options.orderBy !== undefined) {
      frame.orderBy = { field: options.orderBy.field, direction: options.orderBy.direction };
    }
    let offline = false;
    const readResult = resultReader();
    return this.connection.stream(frame, {
      onEvent: (message) => {
        if (message.type !== 'snapshot' && message.type !== 'changes') return;
        if (offline) {
          offline = false;
          onStatus?.('live');
        }
        let documents: DocumentSnapshot[];
        try {
          documents = readResult(message);
        } catch (error) {
          onError(
            new DatabaseError('internal', `unreadable snapshot: ${(error as Error).message}`),
          );
          return;
        }
        onNext(documents);
      },
      onError,
      onOffline: () => {
        if (offline) return;
        offline = true;
        onStatus?.('offline');
      },
    });
  }

  private async update(
    collection: CollectionName,
    docId: string,
    changes: FieldChanges,
  ): Promise<void> {
    await this.connection.request({
      op: 'commit',
      collection,
      docId,
      update: encodeChanges(changes),
    });
  }

  /**
   * Reads with a lock on the document (the backend queues other transactions on it, so they do
   * not abort each other), runs the handler, commits against the version read. A commit that
   * finds the document changed by a plain update is `aborted`, and the handler runs again after a pause.
   */
  private async runTransaction(
    collection: CollectionName,
    docId: string,
    handler: TransactionHandler,
  ): Promise<void> {
    const deadline = Date.now() + TRANSACTION_TIMEOUT_MS;
    let lastError: DatabaseError | null = null;
    for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
      if (!(await readyForAttempt(attempt, deadline))) break;
      // The lock is named by the id of the read that asks for it.
      const lock = this.connection.newId();
      let read: OkFrame;
      try {
        read = await this.connection.request(
          { op: 'get', collection, docId, lock: true },
          deadline,
          lock,
        );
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
        await this.connection.request({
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
    throw givenUp(`${collection}/${docId}`, deadline, lastError);
  }

  private unlock(collection: CollectionName, docId: string, lock: number): void {
    if (this.connection.isOpen())
      this.connection.request({ op: 'unlock', collection, docId, lock }).catch(() => {});
  }
}
