/**
 * The live side of the store: every write goes through here so that each listening query
 * receives its new result, and push messages reach their topic's subscribers.
 */
import type { DocumentData } from '../../../../protocol/types';
import { LockManager, type LockRef } from './locks';
import { isCollection, type CollectionName } from '../../../../protocol/schemas/names';
import { refuseClientWrite } from './rules';
import { CommentSizes } from './commentSizes';
import { ParsedDocuments } from './parsedDocuments';
import { LiveQueries, type Query, type ResultSink } from './liveQueries';
import { Topics, type MessageSink, type PushMessage } from './topics';
import {
  DocumentTooLarge,
  StorageFull,
  type DocumentEntry,
  type DocumentStore,
  type StoredDocument,
} from '../storage/store';
import { applyChanges, decodeStoredField, encodeField, type Changes } from '../storage/values';

export type CommitOutcome =
  /** Applied; `durable` settles once it is on the disk, and the writer answers then. */
  | { readonly ok: true; readonly version: number; readonly durable: Promise<void> }
  | {
      readonly ok: false;
      readonly code: 'invalid-argument' | 'permission-denied' | 'aborted' | 'resource-exhausted';
      readonly message: string;
    };

/** The stored fields an update names, decoded; the others are left as they are. */
function namedFields(raw: Record<string, unknown>, changes: Changes): DocumentData {
  const named: DocumentData = {};
  for (const field of changes.keys())
    if (Object.hasOwn(raw, field)) named[field] = decodeStoredField(raw[field], field);
  return named;
}

export class DocumentHub {
  private readonly queries = new LiveQueries();
  private readonly topics = new Topics();
  private readonly locks = new LockManager();
  private readonly commentSizes = new CommentSizes();
  private readonly parsed = new ParsedDocuments();

  constructor(readonly store: DocumentStore) {}

  /** Sends the current result at once, then after every write to the collection. */
  listen(query: Query, sink: ResultSink): () => void {
    return this.queries.listen(query, () => this.store.list(query.collection), sink);
  }

  /** How many live queries are open, so that an operator or a test sees one left behind. */
  get listenerCount(): number {
    return this.queries.count;
  }

  subscribe(topic: string, sink: MessageSink): () => void {
    return this.topics.subscribe(topic, sink);
  }

  /** How many subscribers a push to the topic would reach now. */
  subscriberCount(topic: string): number {
    return this.topics.subscriberCount(topic);
  }

  /** Answers how many subscribers it reached. */
  publish(topic: string, message: PushMessage): number {
    return this.topics.publish(topic, message);
  }

  get(collection: CollectionName, id: string): StoredDocument | null {
    return this.store.get(collection, id);
  }

  /** Calls `grant` once the lock is held; false when the connection has too many requests. */
  lock(collection: CollectionName, id: string, ref: LockRef, grant: () => void): boolean {
    return this.locks.acquire(`${collection}/${id}`, ref, grant);
  }

  unlock(collection: CollectionName, id: string, ref: LockRef): boolean {
    return this.locks.release(`${collection}/${id}`, ref);
  }

  /** Forgets every lock held or awaited by a connection that went away. */
  dropOwner(owner: object): void {
    this.locks.releaseOwner(owner);
  }

  /**
   * A client's update, checked against the version it read (when given) and the write rules,
   * and applied at once. `handOn` (a transaction's lock let go) is called once the write is
   * allowed and reads back, before SQLite writes it and the sync is asked for: the next holder's
   * read goes out while they run. A refused write does not call it.
   */
  commitClient(
    collection: string,
    id: string,
    version: number | undefined,
    changes: Changes,
    handOn: () => void,
  ): CommitOutcome {
    if (!isCollection(collection)) {
      // The same answer as Firestore's rules give for a collection they do not name.
      return {
        ok: false,
        code: 'permission-denied',
        message: `unknown collection ${JSON.stringify(collection)}`,
      };
    }
    const stored = this.store.get(collection, id);
    const currentVersion = stored?.version ?? 0;
    if (version !== undefined && version !== currentVersion) {
      return {
        ok: false,
        code: 'aborted',
        message: `the document changed since it was read (version ${version}, now ${currentVersion})`,
      };
    }
    // Only the fields the update names are decoded and encoded again; the rest of the document
    // goes back as it was stored.
    const key = `${collection}/${id}`;
    const raw = stored === null ? null : this.parsed.raw(key, stored);
    const current = raw === null ? null : namedFields(raw, changes);
    const commentsBytes = (): number => this.commentSizes.bytes(key, stored, raw);
    const refusal = refuseClientWrite(collection, current, changes, commentsBytes);
    if (refusal !== null || stored === null || raw === null || current === null)
      return {
        ok: false,
        code: 'permission-denied',
        message: refusal ?? 'clients can only write to an existing post',
      };
    const hadComments = Array.isArray(raw.comments);
    for (const [field, value] of Object.entries(applyChanges(current, changes)))
      raw[field] = encodeField(value);
    const json = JSON.stringify(raw);
    try {
      const written = this.store.putJsonHandingOn(collection, id, json, handOn);
      this.parsed.written(key, written, raw);
      if (hadComments) this.commentSizes.written(key, stored, changes, json, written);
      return { ok: true, version: written, durable: this.acknowledge(collection, [id]) };
    } catch (error) {
      if (error instanceof DocumentTooLarge)
        return { ok: false, code: 'invalid-argument', message: error.message };
      if (error instanceof StorageFull)
        return { ok: false, code: 'resource-exhausted', message: error.message };
      throw error;
    }
  }

  async put(collection: CollectionName, id: string, data: DocumentData): Promise<number> {
    const version = this.store.put(collection, id, data);
    await this.acknowledge(collection, [id]);
    return version;
  }

  /** A read-change-write of one document in one store transaction (see DocumentStore.update). */
  async update(
    collection: CollectionName,
    id: string,
    change: (current: DocumentData | null, version: number) => DocumentData | null,
  ): Promise<number | null> {
    const version = this.store.update(collection, id, change);
    if (version !== null) await this.acknowledge(collection, [id]);
    return version;
  }

  /** With `version`, deletes only while the document is at that version. */
  async delete(collection: CollectionName, id: string, version?: number): Promise<boolean> {
    const deleted = this.store.delete(collection, id, version);
    if (deleted) await this.acknowledge(collection, [id]);
    return deleted;
  }

  async putAll(entries: readonly DocumentEntry[]): Promise<void> {
    this.store.putAll(entries);
    const collections = new Set(entries.map((e) => e.collection));
    await Promise.all(
      [...collections].map((collection) =>
        this.acknowledge(
          collection,
          entries.filter((e) => e.collection === collection).map((e) => e.id),
        ),
      ),
    );
  }

  close(): void {
    this.locks.clear();
    this.queries.clear();
    this.topics.clear();
  }

  /**
   * Settles once the documents just written are on the disk. Their listeners see them only
   * then, and a task later, behind the writer's own answer: a result never shows a write
   * before its writer has heard that it holds.
   */
  private async acknowledge(collection: string, ids: readonly string[]): Promise<void> {
    // The documents as this write left them: a later write's state waits for its own sync.
    const written = this.queries.follows(collection)
      ? [...new Set(ids)].map((id) => ({ id, stored: this.store.get(collection, id) }))
      : [];
    try {
      await this.store.durable();
    } finally {
      if (written.length > 0) this.queries.send(collection, written);
    }
  }
}
