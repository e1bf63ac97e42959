/**
 * The live side of the store: every write goes through here so that each listening query
 * receives its new result, and push messages reach their topic's subscribers.
 */
import type { DocumentData, OrderDirection, Value } from '../../../../protocol/types';
import { decodeValue } from '../../../../protocol/wire';
import { LockManager, type LockRef } from './locks';
import { isCollection } from '../../../../protocol/schemas/names';
import { refuseClientWrite } from './rules';
import {
  decodeStored,
  DocumentTooLarge,
  StorageFull,
  type DocumentEntry,
  type DocumentStore,
  type StoredDocument,
} from '../storage/store';
import { applyChanges, compareText, compareValues, type Changes } from '../storage/values';

export interface OrderBy {
  readonly field: string;
  readonly direction: OrderDirection;
}

export interface Query {
  readonly collection: string;
  readonly orderBy?: OrderBy;
}

/** Receives a query result as the JSON text of `[{"id": …, "data": …}, …]`. */
export type ResultSink = (documentsJson: string) => void;

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [key: string]: string };
}
export type MessageSink = (topic: string, message: PushMessage) => void;

export type CommitOutcome =
  | { readonly ok: true; readonly version: number }
  | {
      readonly ok: false;
      readonly code: 'invalid-argument' | 'permission-denied' | 'aborted' | 'resource-exhausted';
      readonly message: string;
    };

function queryKey(orderBy: OrderBy | undefined): string {
  return orderBy === undefined ? '' : `${orderBy.direction}:${orderBy.field}`;
}

function resultJson(documents: readonly StoredDocument[]): string {
  return `[${documents.map((d) => `{"id":${JSON.stringify(d.id)},"data":${d.json}}`).join(',')}]`;
}

/**
 * Firestore's order: documents lacking the field are left out, values by type then value,
 * ties by document id in the same direction. Without an order: by document id.
 */
function orderDocuments(
  documents: readonly StoredDocument[],
  orderBy: OrderBy | undefined,
): readonly StoredDocument[] {
  if (orderBy === undefined) return documents;
  const keyed: { document: StoredDocument; key: Value }[] = [];
  for (const document of documents) {
    const raw = JSON.parse(document.json) as Record<string, unknown>;
    if (!Object.hasOwn(raw, orderBy.field)) continue;
    keyed.push({ document, key: decodeValue(raw[orderBy.field], orderBy.field) });
  }
  const direction = orderBy.direction === 'desc' ? -1 : 1;
  keyed.sort(
    (a, b) =>
      direction * (compareValues(a.key, b.key) || compareText(a.document.id, b.document.id)),
  );
  return keyed.map((k) => k.document);
}

export class DocumentHub {
  private readonly listeners = new Map<
    string,
    Map<string, { orderBy?: OrderBy; sinks: Set<ResultSink> }>
  >();
  private readonly topics = new Map<string, Set<MessageSink>>();
  private readonly locks = new LockManager();

  constructor(readonly store: DocumentStore) {}

  /** Sends the current result at once, then after every write to the collection. */
  listen(query: Query, sink: ResultSink): () => void {
    let byQuery = this.listeners.get(query.collection);
    if (byQuery === undefined) {
      byQuery = new Map();
      this.listeners.set(query.collection, byQuery);
    }
    const key = queryKey(query.orderBy);
    let group = byQuery.get(key);
    if (group === undefined) {
      group = { orderBy: query.orderBy, sinks: new Set() };
      byQuery.set(key, group);
    }
    group.sinks.add(sink);
    sink(resultJson(orderDocuments(this.store.list(query.collection), query.orderBy)));
    const registered = group;
    return () => {
      registered.sinks.delete(sink);
      // Only this group: a second call must not drop a newer group for the same query.
      if (registered.sinks.size === 0 && byQuery.get(key) === registered) byQuery.delete(key);
    };
  }

  /** How many live queries are open, so that an operator or a test sees one left behind. */
  get listenerCount(): number {
    let count = 0;
    for (const byQuery of this.listeners.values())
      for (const group of byQuery.values()) count += group.sinks.size;
    return count;
  }

  subscribe(topic: string, sink: MessageSink): () => void {
    let sinks = this.topics.get(topic);
    if (sinks === undefined) {
      sinks = new Set();
      this.topics.set(topic, sinks);
    }
    sinks.add(sink);
    const registered = sinks;
    return () => {
      registered.delete(sink);
      if (registered.size === 0 && this.topics.get(topic) === registered) this.topics.delete(topic);
    };
  }

  /** How many subscribers a push to the topic would reach now. */
  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Answers how many subscribers it reached. */
  publish(topic: string, message: PushMessage): number {
    const sinks = [...(this.topics.get(topic) ?? [])];
    for (const sink of sinks) sink(topic, message);
    return sinks.length;
  }

  get(collection: string, id: string): StoredDocument | null {
    return this.store.get(collection, id);
  }

  /** Calls `grant` once the lock is held; false when the connection has too many requests. */
  lock(collection: string, id: string, ref: LockRef, grant: () => void): boolean {
    return this.locks.acquire(`${collection}/${id}`, ref, grant);
  }

  unlock(collection: string, id: string, ref: LockRef): boolean {
    return this.locks.release(`${collection}/${id}`, ref);
  }

  /** Forgets every lock held or awaited by a connection that went away. */
  dropOwner(owner: object): void {
    this.locks.releaseOwner(owner);
  }

  /** A client's update, checked against the version it read (when given) and the write rules. */
  commitClient(
    collection: string,
    id: string,
    version: number | undefined,
    changes: Changes,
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
    const current = stored === null ? null : decodeStored(stored);
    const refusal = refuseClientWrite(collection, current, changes);
    if (refusal !== null) return { ok: false, code: 'permission-denied', message: refusal };
    try {
      return { ok: true, version: this.put(collection, id, applyChanges(current ?? {}, changes)) };
    } catch (error) {
      if (error instanceof DocumentTooLarge)
        return { ok: false, code: 'invalid-argument', message: error.message };
      if (error instanceof StorageFull)
        return { ok: false, code: 'resource-exhausted', message: error.message };
      throw error;
    }
  }

  put(collection: string, id: string, data: DocumentData): number {
    const version = this.store.put(collection, id, data);
    this.notify(collection);
    return version;
  }

  /** A read-change-write of one document in one store transaction (see DocumentStore.update). */
  update(
    collection: string,
    id: string,
    change: (current: DocumentData | null, version: number) => DocumentData | null,
  ): number | null {
    const version = this.store.update(collection, id, change);
    if (version !== null) this.notify(collection);
    return version;
  }

  delete(collection: string, id: string, version?: number): boolean {
    const deleted = this.store.delete(collection, id, version);
    if (deleted) this.notify(collection);
    return deleted;
  }

  putAll(entries: readonly DocumentEntry[]): void {
    this.store.putAll(entries);
    for (const collection of new Set(entries.map((e) => e.collection))) this.notify(collection);
  }

  close(): void {
    this.locks.clear();
    this.listeners.clear();
    this.topics.clear();
  }

  private notify(collection: string): void {
    const byQuery = this.listeners.get(collection);
    if (byQuery === undefined) return;
    // Read once for every query of the collection; one result per distinct query.
    const documents = this.store.list(collection);
    for (const group of [...byQuery.values()]) {
      const json = resultJson(orderDocuments(documents, group.orderBy));
      for (const sink of [...group.sinks]) sink(json);
    }
  }
}
