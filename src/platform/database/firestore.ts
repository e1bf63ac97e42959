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
  type CollectionName,
  type CollectionRef,
  type Database,
  type LiveStatus,
} from './types';
import { givenUp, isRetryable, readyForAttempt } from './retry';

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
  /** Holds a write of this client that the service has not judged yet. */
  readonly pending: boolean;
  /** Some document was added, changed or removed (not the metadata alone). */
  readonly changed: boolean;
  readonly empty: boolean;
  readonly documents: () => DocumentSnapshot[];
}

/**
 * Turns a query's snapshots into the port's results and statuses: a status on each change of
 * `fromCache` (a query that starts live says nothing), a result on each change of documents.
 * An empty result from the cache before any from the server is held back: the cache may simply
 * know nothing yet, and the query waits rather than show an empty list. A result holding a write
 * of this client is held back too, until the service has committed or refused it (the SDK shows
 * it at once): only committed data is shown, as the local engine does. Its commit may change
 * only the metadata; the result then owed is delivered.
 */
export function liveResults(
  onNext: (documents: DocumentSnapshot[]) => void,
  onStatus: ((status: LiveStatus) => void) | undefined,
): (snapshot: SnapshotView) => void {
  let delivered = false;
  let owed = false;
  let status: LiveStatus | null = null;
  return (snapshot) => {
    const next: LiveStatus = snapshot.fromCache ? 'offline' : 'live';
    if (next !== status && (status !== null || next === 'offline')) onStatus?.(next);
    status = next;
    if (snapshot.pending) {
      owed ||= snapshot.changed;
      return;
    }
    if (delivered ? !(snapshot.changed || owed) : snapshot.fromCache && snapshot.empty) return;
    delivered = true;
    owed = false;
    onNext(snapshot.documents());
  };
}

/**
 * Codes of a commit that the service refused for sure, so that nothing was written. After any
 * other failure of a commit (the answer lost, a time-out, an internal fault) it may have landed.
 */
const REFUSED_UNWRITTEN = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'permission-denied',
  'invalid-argument',
  'not-found',
  'out-of-range',
  'resource-exhausted',
  'unauthenticated',
  'unimplemented',
]);

/** Within a transaction, a lost race is `failed-precondition` (an outdated read): a conflict. */
function transactionError(error: unknown): DatabaseError {
  if (error instanceof FirebaseError && error.code === 'failed-precondition') {
    return new DatabaseError('aborted', error.message);
  }
  return toDatabaseError(error);
}

/** Runs `work`, turning whatever it throws, at once or later, into a DatabaseError. */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

export function firestoreDatabase(db: Firestore): Database {
  return {
    collection(name: CollectionName): CollectionRef {
      return {
        onSnapshot(options, onNext, onError, onStatus) {
          // Refused arguments and a terminated client throw at once, not through onError.
          try {
            const ref = collection(db, name);
            const q =
              options.orderBy === undefined
                ? ref
                : query(ref, orderBy(options.orderBy.field, options.orderBy.direction));
            const hear = liveResults(onNext, onStatus);
            // Metadata changes tell whether a result comes from the server, and when this
            // client's own write is committed.
            return onSnapshot(
              q,
              { includeMetadataChanges: true },
              (snapshot) =>
                hear({
                  fromCache: snapshot.metadata.fromCache,
                  pending: snapshot.metadata.hasPendingWrites,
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
          } catch (error) {
            onError(toDatabaseError(error));
            return () => {};
          }
        },
        update(id, changes) {
          return mapped(async () => {
            const [field, value, ...more] = fieldsAndValues(changes);
            await updateDoc(doc(collection(db, name), id), field, value, ...more);
          });
        },
        async runTransaction(id, handler) {
          const documentRef = await mapped(async () => doc(collection(db, name), id));
          // The SDK's own retries would run the handler again after a commit whose answer was
          // lost, and count a like twice: it makes one attempt, and this loop the others, never
          // after a commit that may have landed (as the local engine does).
          const deadline = Date.now() + TRANSACTION_TIMEOUT_MS;
          const checkTime = (): void => {
            if (Date.now() >= deadline) {
              throw new DatabaseError('deadline-exceeded', 'the transaction ran out of time');
            }
          };
          let lastError: DatabaseError | null = null;
          for (let attempt = 1; attempt <= TRANSACTION_MAX_ATTEMPTS; attempt++) {
            if (!(await readyForAttempt(attempt, deadline))) break;
            // The handler's own errors reach the caller as they were thrown; the SDK's are mapped.
            let handlerError: { error: unknown } | null = null;
            let committing = false;
            try {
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
                    committing = true;
                  }
                },
                { maxAttempts: 1 },
              );
              return;
            } catch (error) {
              const own = handlerError as { error: unknown } | null;
              if (own !== null && own.error === error) throw error;
              const code = error instanceof FirebaseError ? error.code : '';
              if (committing && !REFUSED_UNWRITTEN.has(code)) {
                throw new DatabaseError(
                  'unavailable',
                  `the commit on ${documentRef.path} may have landed; not tried again (${String(error)})`,
                );
              }
              const failure = transactionError(error);
              if (!isRetryable(failure)) throw failure;
              lastError = failure;
            }
          }
          throw givenUp(documentRef.path, deadline, lastError);
        },
      };
    },
  };
}

/** The settings without which the SDK starts and then fails every request like a network fault. */
const REQUIRED_SETTINGS = {
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const;

/** One Firebase app per name, so tests can run several independent clients. */
export function createFirestoreDatabase(settings: FirestoreSettings, appName?: string): Database {
  const { emulatorHost, ...options } = settings;
  const missing = Object.entries(REQUIRED_SETTINGS)
    .filter(([key]) => (options[key as keyof typeof REQUIRED_SETTINGS] ?? '').trim() === '')
    .map(([, variable]) => variable);
  if (missing.length > 0) {
    throw new DatabaseError(
      'invalid-argument',
      `the Firebase build needs ${missing.join(', ')}: set at build time, empty here`,
    );
  }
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
