/**
 * The listening queries and their fan-out: one kept result per distinct query, sent to all of
 * its listeners, a slice of listeners at a time.
 */
import type { StoredDocument } from '../storage/store';
import { SortedResult, type OrderBy } from './sortedResult';

export interface Query {
  readonly collection: string;
  readonly orderBy?: OrderBy;
}

/**
 * A query's result as it stands, the same for every listener of the query. `generation` counts
 * its changes: the same generation may come twice, when a change came while a fan-out was under
 * way, and is then the result already sent.
 */
export interface ResultView {
  readonly generation: number;
  /**
   * The UTF-8 bytes of `[{"id": …, "data": …}, …]`, in parts to be sent one after the other,
   * as they are: they are shared with every listener and never changed.
   */
  bytes(): readonly Buffer[];
  /**
   * The changes from `generation` to this one as the JSON of their list's items (no brackets),
   * or null when they are no longer kept: the whole result is then sent.
   */
  changesSince(generation: number): string | null;
}

export type ResultSink = (result: ResultView) => void;

/** A document as a write left it; null when the write deleted it. */
export interface Written {
  readonly id: string;
  readonly stored: StoredDocument | null;
}

/**
 * Listeners sent a result in one go: about 2 ms of socket writes, so that a fan-out to
 * thousands holds other clients' requests no longer than that at a time.
 */
const FAN_OUT_SLICE = 128;

function queryKey(orderBy: OrderBy | undefined): string {
  return orderBy === undefined ? '' : `${orderBy.direction}:${orderBy.field}`;
}

/**
 * Changes kept at least for as many documents as the result holds (and this many when it holds
 * fewer): past that the whole result is about as small, and is sent instead.
 */
const KEPT_CHANGES = 64;

class LiveResult extends SortedResult implements ResultView {
  readonly sinks = new Set<ResultSink>();
  generation = 0;
  /** The changes since generation `logStart`, in order, each its JSON. */
  private log: string[] = [];
  private logStart = 0;
  /** The last list asked for, kept while the generation stands: every listener asks for it. */
  private joined: { from: number; generation: number; json: string } | null = null;

  /** A write to the collection: a new generation even when the result is unchanged by it. */
  record(id: string, stored: StoredDocument | null): void {
    const change = this.change(id, stored);
    this.generation++;
    this.log.push(change ?? '');
    if (this.log.length > Math.max(KEPT_CHANGES, this.size)) this.forget();
  }

  changesSince(generation: number): string | null {
    if (generation < this.logStart) return null;
    const joined = this.joined;
    if (joined?.from === generation && joined.generation === this.generation) return joined.json;
    const json = this.log
      .slice(generation - this.logStart)
      .filter((change) => change !== '')
      .join(',');
    this.joined = { from: generation, generation: this.generation, json };
    return json;
  }

  /** Once every listener has the result as it stands, nobody needs the changes before it. */
  forget(): void {
    this.log = [];
    this.logStart = this.generation;
    this.joined = null;
  }
}

interface Round {
  readonly group: LiveResult;
  readonly sinks: ResultSink[];
  next: number;
}

export class LiveQueries {
  private readonly listeners = new Map<string, Map<string, LiveResult>>();
  /** Collections whose listeners are being sent a result, or are to be at the next turn. */
  private readonly unsent = new Set<string>();
  /** Of those, the ones written again since that fan-out began. */
  private readonly changedDuringFanOut = new Set<string>();

  /** `documents` reads the collection when the query is not kept already. */
  listen(query: Query, documents: () => readonly StoredDocument[], sink: ResultSink): () => void {
    let byQuery = this.listeners.get(query.collection);
    if (byQuery === undefined) {
      byQuery = new Map();
      this.listeners.set(query.collection, byQuery);
    }
    const key = queryKey(query.orderBy);
    let group = byQuery.get(key);
    if (group === undefined) {
      group = new LiveResult(query.orderBy, documents());
      byQuery.set(key, group);
    }
    group.sinks.add(sink);
    sink(group);
    const registered = group;
    return () => {
      registered.sinks.delete(sink);
      // Only this group: a second call must not drop a newer group for the same query.
      if (registered.sinks.size === 0 && byQuery.get(key) === registered) byQuery.delete(key);
    };
  }

  /** Whether a query on the collection was ever listened to, so that its writes are followed. */
  follows(collection: string): boolean {
    return this.listeners.has(collection);
  }

  get count(): number {
    let count = 0;
    for (const byQuery of this.listeners.values())
      for (const group of byQuery.values()) count += group.sinks.size;
    return count;
  }

  clear(): void {
    this.listeners.clear();
  }

  /** One result per distinct query, the same bytes for each of its listeners. */
  send(collection: string, written: readonly Written[]): void {
    const byQuery = this.listeners.get(collection);
    if (byQuery === undefined) return;
    for (const group of byQuery.values())
      for (const { id, stored } of written) group.record(id, stored);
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
  private fanOut(collection: string, rounds: Round[]): void {
    let left = FAN_OUT_SLICE;
    while (rounds.length > 0 && left > 0) {
      const round = rounds[0] as Round;
      for (; round.next < round.sinks.length && left > 0; round.next++, left--) {
        const sink = round.sinks[round.next] as ResultSink;
        if (round.group.sinks.has(sink)) sink(round.group);
      }
      if (round.next === round.sinks.length) rounds.shift();
    }
    if (rounds.length > 0) setImmediate(() => this.fanOut(collection, rounds));
    else if (this.changedDuringFanOut.has(collection))
      setImmediate(() => this.startFanOut(collection));
    else {
      // No change since this fan-out began: every listener has been sent the result as it is.
      for (const group of this.listeners.get(collection)?.values() ?? []) group.forget();
      this.unsent.delete(collection);
    }
  }
}
