/**
 * An in-memory stand-in for the cloud database in component tests: the test decides what each
 * live query delivers and when, and sees which queries are open.
 */
import {
  DatabaseError,
  Timestamp,
  type CollectionName,
  type CollectionRef,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type LiveStatus,
  type QueryOptions,
} from '../platform/database/types';

type OpenQuery = {
  readonly collection: string;
  readonly options: QueryOptions;
  readonly onNext: (documents: DocumentSnapshot[]) => void;
  readonly onError: (error: DatabaseError) => void;
  readonly onStatus?: (status: LiveStatus) => void;
};

export class FakeDatabase implements Database {
  private readonly open = new Set<OpenQuery>();
  /** Every query ever started, open or ended, in order. */
  readonly started: { collection: string; options: QueryOptions }[] = [];

  collection(name: CollectionName): CollectionRef {
    return {
      onSnapshot: (options, onNext, onError, onStatus) => {
        const query = { collection: name, options, onNext, onError, onStatus };
        this.open.add(query);
        this.started.push({ collection: name, options });
        return () => {
          this.open.delete(query);
        };
      },
      update: () => Promise.reject(new DatabaseError('permission-denied', 'read-only fake')),
      runTransaction: () =>
        Promise.reject(new DatabaseError('permission-denied', 'read-only fake')),
    };
  }

  /** How many live queries on the collection (or on all) are open. */
  openQueries(collection?: string): number {
    return [...this.open].filter((q) => collection === undefined || q.collection === collection)
      .length;
  }

  /** Delivers this result to every open query on the collection. */
  deliver(collection: string, documents: readonly DocumentSnapshot[]): void {
    for (const query of this.queriesOn(collection)) query.onNext([...documents]);
  }

  /** Tells every open query on the collection that its connection was lost, or is back. */
  setStatus(collection: string, status: LiveStatus): void {
    for (const query of this.queriesOn(collection)) query.onStatus?.(status);
  }

  /** Reports an error to every open query on the collection, which ends it, as both engines do. */
  fail(collection: string, error = new DatabaseError('permission-denied', 'refused')): void {
    for (const query of this.queriesOn(collection)) {
      this.open.delete(query);
      query.onError(error);
    }
  }

  private queriesOn(collection: string): OpenQuery[] {
    return [...this.open].filter((q) => q.collection === collection);
  }
}

/** Documents with the given fields, their ids given by place: doc-1, doc-2, … */
export function documents(...fields: DocumentData[]): DocumentSnapshot[] {
  return fields.map((data, index) => ({ id: `doc-${index + 1}`, data }));
}

/** A timestamp from an ISO date-time. */
export function at(iso: string): Timestamp {
  return Timestamp.fromDate(new Date(iso));
}
