/**
 * The document database port: the four operations the app relies on (collection by name,
 * live query, field update with array union, one-document transaction). The values they carry
 * are the protocol's. Both engines (the local backend and Cloud Firestore) implement it.
 */
import type { CollectionName, RecordKey } from '../../../protocol/schemas/collections';
import type {
  DatabaseErrorCode,
  DocumentSnapshot,
  FieldChanges,
  OrderDirection,
} from '../../../protocol/types';

// The values the port carries, so that its users need import nothing else.
export {
  arrayUnion,
  ArrayUnion,
  errorCodeOf,
  Timestamp,
  valuesEqual,
} from '../../../protocol/types';
export type {
  DatabaseErrorCode,
  DocumentData,
  DocumentSnapshot,
  FieldChanges,
  OrderDirection,
  Value,
  ValueMap,
} from '../../../protocol/types';

export type { CollectionName, RecordKey } from '../../../protocol/schemas/collections';

/** A query of collection `C`: it orders by one of that collection's keys. */
export interface QueryOptions<C extends CollectionName = CollectionName> {
  /** Documents lacking the field are left out; null sorts below every other value. */
  readonly orderBy?: { readonly field: RecordKey<C>; readonly direction: OrderDirection };
}

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  constructor(code: DatabaseErrorCode, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export type Unsubscribe = () => void;

/**
 * Whether a live query follows the database (`live`) or has lost its connection and waits for
 * it to come back (`offline`), keeping what it last delivered.
 */
export type LiveStatus = 'live' | 'offline';

/**
 * Reads the document (null when it does not exist) and answers the changes to write, or null
 * to write nothing. It may run more than once: keep it free of effects that must happen once.
 */
export type TransactionHandler = (
  document: DocumentSnapshot | null,
) => FieldChanges | null | Promise<FieldChanges | null>;

export interface CollectionRef<C extends CollectionName = CollectionName> {
  /**
   * Delivers the whole current result at once and again after every change; errors end it.
   * Results come only from the database itself: while it cannot be reached, a query that has
   * had none waits. `onStatus` hears `offline` when the connection is lost and `live` once the
   * query follows the database again; a query that stays live hears nothing.
   */
  onSnapshot(
    options: QueryOptions<C>,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: DatabaseError) => void,
    onStatus?: (status: LiveStatus) => void,
  ): Unsubscribe;
  /** Updates fields of an existing document. */
  update(id: string, changes: FieldChanges): Promise<void>;
  /** Re-runs on conflict: at most TRANSACTION_MAX_ATTEMPTS attempts within TRANSACTION_TIMEOUT_MS. */
  runTransaction(id: string, handler: TransactionHandler): Promise<void>;
}

export interface Database {
  collection<C extends CollectionName>(name: C): CollectionRef<C>;
}

export const TRANSACTION_MAX_ATTEMPTS = 5;
export const TRANSACTION_TIMEOUT_MS = 30_000;
