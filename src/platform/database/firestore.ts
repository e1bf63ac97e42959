/**
 * The production engine: Cloud Firestore through the Firebase JS SDK. Only the index's lazy
 * loader imports this file, and only when the `backend` setting is `firebase`.
 */
import { FirebaseError, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  arrayUnion as firestoreArrayUnion,
  Bytes,
  collection,
  connectFirestoreEmulator,
  doc,
  DocumentReference,
  FieldPath,
  GeoPoint,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  type DocumentData as FirestoreData,
  type Firestore,
} from 'firebase/firestore';
import {
  ArrayUnion,
  errorCodeOf,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type FieldChanges,
  type Value,
} from '../../../protocol/types';
import {
  DatabaseError,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
  type CollectionRef,
  type Database,
  type LiveStatus,
} from './types';

export interface FirestoreSettings extends FirebaseOptions {
  /** `host:port` of a Firestore emulator; empty for the real service. */
  readonly emulatorHost?: string;
}

/**
 * The SDK's errors by their code. `FirestoreError` cannot be tested with instanceof: its
 * instances carry the prototype of its base class, `FirebaseError`.
 */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof FirebaseError) {
    return new DatabaseError(errorCodeOf(error.code), error.message);
  }
  return new DatabaseError('internal', String(error));
}

/**
 * The changes a transaction writes to what it read. The SDK refuses to update a missing document
 * with `invalid-argument` before asking the server; clients never create documents, and the
 * local backend refuses such a write with `permission-denied`, so this engine does the same.
 */
export function transactionUpdate(
  path: string,
  exists: boolean,
  changes: FieldChanges | null,
): FieldChanges | null {
  if (changes !== null && !exists) {
    throw new DatabaseError(
      'permission-denied',
      `${path} does not exist; clients cannot create it`,
    );
  }
  return changes;
}

/** Firestore's value types onto ours; the ones the app never stores become their plain form. */
export function fromFirestore(value: unknown): Value {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof DocumentReference) return value.path;
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value as FirestoreData)) out[key] = fromFirestore(item);
  return out;
}

export function toFirestore(value: Value): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object') {
    const out: FirestoreData = {};
    for (const [key, item] of Object.entries(value)) out[key] = toFirestore(item);
    return out;
  }
  return value;
}

/** Field paths, not dotted names: a top-level field name may itself contain a dot. */
function fieldsAndValues(changes: FieldChanges): [FieldPath, unknown, ...unknown[]] {
  const list: unknown[] = [];
  for (const [field, change] of Object.entries(changes)) {
    list.push(
      new FieldPath(field),
      change instanceof ArrayUnion
        ? firestoreArrayUnion(...change.elements.map(toFirestore))
        : toFirestore(change),
    );
  }
  if (list.length === 0)
    throw new DatabaseError('invalid-argument', 'an update changes at least one field');
  return list as [FieldPath, unknown, ...unknown[]];
}

/** One snapshot of a live query as the SDK gives it, metadata-only changes included. */
export interface SnapshotView {
  /** Made from the cache, not confirmed by the server: the connection is lost. */
  readonly fromCache: boolean;
  /** Some document was added, changed or removed (not the metadata alone). */
  readonly changed: boolean;
  readonly empty: boolean;
  readonly documents: () => DocumentSnapshot[];
}

/**
 * Turns a query's snapshots into the port's results and statuses: a status on each change of
 * `fromCache` (a query that starts live says nothing), a result on each change of documents.
 * An empty result from the cache before any from the server is held back: the cache may simply
 * know nothing yet, and the query waits rather than show an empty list.
 */
export function liveResults(
  onNext: (documents: DocumentSnapshot[]) => void,
  onStatus: ((status: LiveStatus) => void) | undefined,
): (snapshot: SnapshotView) => void {
  let delivered = false;
  let status: LiveStatus | null = null;
  return (snapshot) => {
    const next: LiveStatus = snapshot.fromCache ? 'offline' : 'live';
    if (next !== status && (status !== null || next === 'offline')) onStatus?.(next);
    status = next;
    if (delivered ? !snapshot.changed : snapshot.fromCache && snapshot.empty) return;
    delivered = true;
    onNext(snapshot.documents());
  };
}

export function firestoreDatabase(db: Firestore): Database {
  return {
    collection(name: string): CollectionRef {
      const ref = collection(db, name);
      return {
        onSnapshot(options, onNext, onError, onStatus) {
          const q =
            options.orderBy === undefined
              ? ref
              : query(ref, orderBy(options.orderBy.field, options.orderBy.direction));
          const hear = liveResults(onNext, onStatus);
          // Metadata changes are heard only to tell whether the result comes from the server.
          return onSnapshot(
            q,
            { includeMetadataChanges: true },
            (snapshot) =>
              hear({
                fromCache: snapshot.metadata.fromCache,
                changed: snapshot.docChanges().length > 0,
                empty: snapshot.empty,
                documents: () =>
                  snapshot.docs.map((d) => ({
                    id: d.id,
                    data: fromFirestore(d.data()) as DocumentData,
                  })),
              }),
            (error) => onError(toDatabaseError(error)),
          );
        },
        async update(id, changes) {
          const [field, value, ...more] = fieldsAndValues(changes);
          await updateDoc(doc(ref, id), field, value, ...more).catch((error: unknown) => {
            throw toDatabaseError(error);
          });
        },
        async runTransaction(id, handler) {
          const documentRef = doc(ref, id);
          // The SDK has no overall time limit: an attempt that starts too late is not made,
          // and one whose handler ends too late does not commit (as the local engine does).
          const deadline = Date.now() + TRANSACTION_TIMEOUT_MS;
          const checkTime = (): void => {
            if (Date.now() >= deadline) {
              throw new DatabaseError('deadline-exceeded', 'the transaction ran out of time');
            }
          };
          // The handler's own errors reach the caller as they were thrown; the SDK's are mapped.
          let handlerError: { error: unknown } | null = null;
          await runTransaction(
            db,
            async (transaction) => {
              checkTime();
              const snapshot = await transaction.get(documentRef);
              const exists = snapshot.exists();
              let changes: FieldChanges | null;
              try {
                changes = await handler(
                  exists ? { id, data: fromFirestore(snapshot.data()) as DocumentData } : null,
                );
              } catch (error) {
                handlerError = { error };
                throw error;
              }
              checkTime();
              const update = transactionUpdate(documentRef.path, exists, changes);
              if (update !== null) {
                const [field, value, ...more] = fieldsAndValues(update);
                transaction.update(documentRef, field, value, ...more);
              }
            },
            { maxAttempts: TRANSACTION_MAX_ATTEMPTS },
          ).catch((error: unknown) => {
            const own = handlerError as { error: unknown } | null;
            throw own !== null && own.error === error ? error : toDatabaseError(error);
          });
        },
      };
    },
  };
}

/** One Firebase app per name, so tests can run several independent clients. */
export function createFirestoreDatabase(settings: FirestoreSettings, appName?: string): Database {
  const { emulatorHost, ...options } = settings;
  const app = initializeApp(options, appName);
  const db = getFirestore(app);
  if (emulatorHost !== undefined && emulatorHost !== '') {
    const separator = emulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(
      db,
      emulatorHost.slice(0, separator),
      Number(emulatorHost.slice(separator + 1)),
    );
  }
  return firestoreDatabase(db);
}
