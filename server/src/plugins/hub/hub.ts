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
  DocumentTooLarge,
  StorageFull,
  type DocumentEntry,
  type DocumentStore,
  type StoredDocument,
} from '../storage/store';
import {
  applyChanges,
  compareText,
  compareValues,
  decodeStoredField,
  encodeField,
  type Changes,
} from '../storage/values';

export interface OrderBy {
  readonly field: string;
  readonly direction: OrderDirection;
}

export interface Query {
  readonly collection: string;
  readonly orderBy?: OrderBy;
}

/**
 * Receives a query result as the UTF-8 bytes of `[{"id": …, "data": …}, …]`, in parts to be
 * sent one after the other: the same parts for every listener of the query, so a listener
 * sends them as they are and never changes them. The same parts (the same array) may come
 * twice, when a change came while a fan-out was under way: they are the result already sent.
 */
export type ResultSink = (documentsJson: readonly Buffer[]) => void;

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [key: string]: string };
}
export type MessageSink = (topic: string, message: PushMessage) => void;

export type CommitOutcome =
  /** Applied; `durable` settles once it is on the disk, and the writer answers then. */
  | { readonly ok: true; readonly version: number; readonly durable: Promise<void> }
  | {
      readonly ok: false;
      readonly code: 'invalid-argument' | 'permission-denied' | 'aborted' | 'resource-exhausted';
      readonly message: string;
    };

function queryKey(orderBy: OrderBy | undefined): string {
  return orderBy === undefined ? '' : `${orderBy.direction}:${orderBy.field}`;
}

/**
 * Listeners sent a result in one go: about 2 ms of socket writes, so that a fan-out to
 * thousands holds other clients' requests no longer than that at a time.
 */
const FAN_OUT_SLICE = 128;

/** How many posts' comments sizes are kept: as many as the store keeps recent documents. */
const KEPT_COMMENT_SIZES = 1024;

/** The stored fields an update names, decoded; the others are left as they are. */
function namedFields(raw: Record<string, unknown>, changes: Changes): DocumentData {
  const named: DocumentData = {};
  for (const field of changes.keys())
    if (Object.hasOwn(raw, field)) named[field] = decodeStoredField(raw[field], field);
  return named;
}

/** Documents per block of a kept result: a change re-encodes its own block only. */
const BLOCK = 512;

interface Entry {
  readonly id: string;
  /** The ordered field's value; null for the order by id. */
  readonly key: Value | null;
  /** The document as it appears in a result. */
  readonly fragment: string;
}

/** A run of neighbouring entries of a result, with its encoding while it is unchanged. */
interface Block {
  readonly entries: Entry[];
  bytes: Buffer | null;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * One distinct query's sorted result, kept as the store changes: a write moves the changed
 * document alone, re-encodes the block it sits in, and its parts are listed
 * once per change for all of its listeners.
 * Firestore's order: documents lacking the field are left out, values by type then value,
 * ties by document id in the same direction. Without an order: by document id.
 */
class LiveResult {
  readonly sinks = new Set<ResultSink>();
  private readonly byId = new Map<string, Entry>();
  private blocks: Block[] = [];
  private encoded: readonly Buffer[] | null = null;

  constructor(
    private readonly orderBy: OrderBy | undefined,
    documents: readonly StoredDocument[],
  ) {
    const entries: Entry[] = [];
    for (const document of documents) {
      const entry = this.entryOf(document);
      if (entry === null) continue;
      this.byId.set(entry.id, entry);
      entries.push(entry);
    }
    entries.sort((a, b) => this.compare(a, b));
    for (let at = 0; at < entries.length; at += BLOCK)
      this.blocks.push({ entries: entries.slice(at, at + BLOCK), bytes: null });
  }

  /** The document as it now stands in the store; null when it is gone. */
  change(id: string, document: StoredDocument | null): void {
    const old = this.byId.get(id);
    if (old !== undefined) {
      const { block, at } = this.place(old);
      block.entries.splice(at, 1);
      block.bytes = null;
      if (block.entries.length === 0) this.blocks = this.blocks.filter((b) => b !== block);
      this.byId.delete(id);
    }
    const entry = document === null ? null : this.entryOf(document);
    if (entry !== null) {
      const { block, at } = this.place(entry);
      block.entries.splice(at, 0, entry);
      block.bytes = null;
      if (block.entries.length > 2 * BLOCK) {
        const index = this.blocks.indexOf(block);
        this.blocks.splice(
          index,
          1,
          { entries: block.entries.slice(0, BLOCK), bytes: null },
          { entries: block.entries.slice(BLOCK), bytes: null },
        );
      }
      this.byId.set(id, entry);
    }
    this.encoded = null;
  }

  /** The result's bytes: the blocks' own encodings between brackets and commas, not copied. */
  bytes(): readonly Buffer[] {
    if (this.encoded === null) {
      const parts: Buffer[] = [OPEN];
      this.blocks.forEach((block, n) => {
        if (n > 0) parts.push(COMMA);
        block.bytes ??= Buffer.from(block.entries.map((e) => e.fragment).join(','));
        parts.push(block.bytes);
      });
      parts.push(CLOSE);
      this.encoded = parts;
    }
    return this.encoded;
  }

  private entryOf(document: StoredDocument): Entry | null {
    const fragment = `{"id":${JSON.stringify(document.id)},"data":${document.json}}`;
    if (this.orderBy === undefined) return { id: document.id, key: null, fragment };
    const raw = JSON.parse(document.json) as Record<string, unknown>;
    if (!Object.hasOwn(raw, this.orderBy.field)) return null;
    const key = decodeValue(raw[this.orderBy.field], this.orderBy.field);
    return { id: document.id, key, fragment };
  }

  private compare(a: Entry, b: Entry): number {
    if (this.orderBy === undefined) return compareText(a.id, b.id);
    const direction = this.orderBy.direction === 'desc' ? -1 : 1;
    return direction * (compareValues(a.key as Value, b.key as Value) || compareText(a.id, b.id));
  }

  /** The block where the entry is, or goes, and its place there: ties are broken by id. */
  private place(entry: Entry): { block: Block; at: number } {
    if (this.blocks.length === 0) this.blocks.push({ entries: [], bytes: null });
    // The first block whose last entry does not come before this one; else the last block.
    let low = 0;
    let high = this.blocks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const entries = (this.blocks[middle] as Block).entries;
      if (this.compare(entries[entries.length - 1] as Entry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    const block = this.blocks[low] as Block;
    let at = 0;
    let end = block.entries.length;
    while (at < end) {
      const middle = (at + end) >>> 1;
      if (this.compare(block.entries[middle] as Entry, entry) < 0) at = middle + 1;
      else end = middle;
    }
    return { block, at };
  }
}

export class DocumentHub {
  private readonly listeners = new Map<string, Map<string, LiveResult>>();
  /** Collections whose listeners are being sent a result, or are to be at the next turn. */
  private readonly unsent = new Set<string>();
  /** Of those, the ones written again since that fan-out began. */
  private readonly changedDuringFanOut = new Set<string>();
  private readonly topics = new Map<string, Set<MessageSink>>();
  private readonly locks = new LockManager();
  /** Posts' comments sizes by version, so that a comment is checked without encoding them all. */
  private readonly commentSizes = new Map<string, { version: number; bytes: number }>();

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
      group = new LiveResult(query.orderBy, this.store.list(query.collection));
      byQuery.set(key, group);
    }
    group.sinks.add(sink);
    sink(group.bytes());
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

  /**
   * A client's update, checked against the version it read (when given) and the write rules,
   * and applied at once: a lock on the document may be handed on as soon as this returns.
   */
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
    // Only the fields the update names are decoded and encoded again; the rest of the document
    // goes back as it was stored.
    const raw = stored === null ? null : (JSON.parse(stored.json) as Record<string, unknown>);
    const current = raw === null ? null : namedFields(raw, changes);
    const key = `${collection}/${id}`;
    const commentsBytes = (): number => this.commentsBytes(key, stored, raw);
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
      const written = this.store.putJson(collection, id, json);
      if (hadComments) this.keepCommentsBytes(key, stored, changes, json, written);
      return { ok: true, version: written, durable: this.acknowledge(collection, [id]) };
    } catch (error) {
      if (error instanceof DocumentTooLarge)
        return { ok: false, code: 'invalid-argument', message: error.message };
      if (error instanceof StorageFull)
        return { ok: false, code: 'resource-exhausted', message: error.message };
      throw error;
    }
  }

  /** The stored size of a post's comments as JSON, counted once per version of the post. */
  private commentsBytes(
    key: string,
    stored: StoredDocument | null,
    raw: Record<string, unknown> | null,
  ): number {
    const known = this.commentSizes.get(key);
    if (known !== undefined && known.version === stored?.version) return known.bytes;
    const comments = raw?.comments;
    const bytes = Array.isArray(comments) ? Buffer.byteLength(JSON.stringify(comments)) : 2;
    if (stored !== null) this.rememberCommentsBytes(key, stored.version, bytes);
    return bytes;
  }

  /**
   * After a comment onto a stored list, the list grew by what the document grew: every other
   * field was written back as it was stored.
   */
  private keepCommentsBytes(
    key: string,
    before: StoredDocument,
    changes: Changes,
    json: string,
    version: number,
  ): void {
    const known = this.commentSizes.get(key);
    if (known?.version !== before.version || changes.size !== 1 || !changes.has('comments')) return;
    const grown = Buffer.byteLength(json) - Buffer.byteLength(before.json);
    this.rememberCommentsBytes(key, version, known.bytes + grown);
  }

  private rememberCommentsBytes(key: string, version: number, bytes: number): void {
    this.commentSizes.delete(key);
    this.commentSizes.set(key, { version, bytes });
    if (this.commentSizes.size > KEPT_COMMENT_SIZES) {
      const oldest = this.commentSizes.keys().next();
      if (oldest.done !== true) this.commentSizes.delete(oldest.value);
    }
  }

  async put(collection: string, id: string, data: DocumentData): Promise<number> {
    const version = this.store.put(collection, id, data);
    await this.acknowledge(collection, [id]);
    return version;
  }

  /** A read-change-write of one document in one store transaction (see DocumentStore.update). */
  async update(
    collection: string,
    id: string,
    change: (current: DocumentData | null, version: number) => DocumentData | null,
  ): Promise<number | null> {
    const version = this.store.update(collection, id, change);
    if (version !== null) await this.acknowledge(collection, [id]);
    return version;
  }

  /** With `version`, deletes only while the document is at that version. */
  async delete(collection: string, id: string, version?: number): Promise<boolean> {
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
    this.listeners.clear();
    this.topics.clear();
  }

  /**
   * Settles once the documents just written are on the disk. Their listeners see them only
   * then, and a task later, behind the writer's own answer: a result never shows a write
   * before its writer has heard that it holds.
   */
  private async acknowledge(collection: string, ids: readonly string[]): Promise<void> {
    // The documents as this write left them: a later write's state waits for its own sync.
    const written = this.listeners.has(collection)
      ? [...new Set(ids)].map((id) => ({ id, stored: this.store.get(collection, id) }))
      : [];
    try {
      await this.store.durable();
    } finally {
      if (written.length > 0) this.sendResults(collection, written);
    }
  }

  /** One result per distinct query, the same bytes for each of its listeners. */
  private sendResults(
    collection: string,
    written: readonly { id: string; stored: StoredDocument | null }[],
  ): void {
    const byQuery = this.listeners.get(collection);
    if (byQuery === undefined) return;
    for (const group of byQuery.values())
      for (const { id, stored } of written) group.change(id, stored);
    // Writes made durable by the same sync are sent together, once; a fan-out under way sends
    // the result as it stands, and one more follows if it changed meanwhile.
    if (this.unsent.has(collection)) {
      this.changedDuringFanOut.add(collection);
      return;
    }
    this.unsent.add(collection);
    setImmediate(() => this.startFanOut(collection));
  }

  private startFanOut(collection: string): void {
    this.changedDuringFanOut.delete(collection);
    const rounds = [...(this.listeners.get(collection)?.values() ?? [])].map((group) => ({
      group,
      sinks: [...group.sinks],
      next: 0,
    }));
    this.fanOut(collection, rounds);
  }

  /**
   * Sends to FAN_OUT_SLICE listeners, then lets the event loop go round before the next ones, so
   * that the requests and answers of other clients pass between the slices of a large fan-out.
   * Each slice sends the result as it is then: a listener already sent it is not sent it again.
   */
  private fanOut(
    collection: string,
    rounds: { group: LiveResult; sinks: ResultSink[]; next: number }[],
  ): void {
    let left = FAN_OUT_SLICE;
    while (rounds.length > 0 && left > 0) {
      const round = rounds[0] as (typeof rounds)[number];
      const bytes = round.group.bytes();
      for (; round.next < round.sinks.length && left > 0; round.next++, left--) {
        const sink = round.sinks[round.next] as ResultSink;
        if (round.group.sinks.has(sink)) sink(bytes);
      }
      if (round.next === round.sinks.length) rounds.shift();
    }
    if (rounds.length > 0) setImmediate(() => this.fanOut(collection, rounds));
    else if (this.changedDuringFanOut.has(collection))
      setImmediate(() => this.startFanOut(collection));
    else this.unsent.delete(collection);
  }
}
