/**
 * A database whose engine is loaded on first use, so that the code of an engine the build does
 * not select is never fetched or evaluated.
 */
import {
  DatabaseError,
  type CollectionName,
  type CollectionRef,
  type Database,
  type Unsubscribe,
} from './types';

function asDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError('unavailable', `the database could not be loaded: ${String(error)}`);
}

export interface LazyDatabase extends Database {
  /** Loads and sets up the engine now rather than at first use. */
  ready(): Promise<void>;
}

export function lazyDatabase(load: () => Promise<Database>): LazyDatabase {
  let loading: Promise<Database> | null = null;
  const engine = (): Promise<Database> => {
    if (loading === null) {
      loading = load();
      // A failed load is tried again by the next caller.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  const loaded = (): Promise<Database> =>
    engine().catch((error: unknown) => Promise.reject(asDatabaseError(error)));

  return {
    async ready() {
      await engine();
    },
    collection(name: CollectionName): CollectionRef {
      return {
        onSnapshot(options, onNext, onError, onStatus): Unsubscribe {
          let ended = false;
          let unsubscribe: Unsubscribe | null = null;
          engine().then(
            (db) => {
              if (!ended)
                unsubscribe = db.collection(name).onSnapshot(options, onNext, onError, onStatus);
            },
            (error: unknown) => {
              if (!ended) onError(asDatabaseError(error));
            },
          );
          return () => {
            ended = true;
            unsubscribe?.();
          };
        },
        async update(id, changes) {
          return (await loaded()).collection(name).update(id, changes);
        },
        async runTransaction(id, handler) {
          return (await loaded()).collection(name).runTransaction(id, handler);
        },
      };
    },
  };
}
