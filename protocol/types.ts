/**
 * The document database port: the four operations the app relies on (collection by name,
 * live query, field update with array union, one-document transaction) and the values they
 * carry. Both engines (the local backend and Cloud Firestore) implement it.
 */

const NANOS_PER_SECOND = 1_000_000_000;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z: the range Firestore accepts. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/** A point in time with nanosecond precision, independent of either engine's own type. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromDate(date: Date): Timestamp {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  /** Loses the sub-millisecond part, as any JavaScript date does. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A field value: text, number, boolean, null, list, map or timestamp. */
export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;
export interface ValueMap {
  [key: string]: Value;
}
export type DocumentData = ValueMap;

export interface DocumentSnapshot {
  readonly id: string;
  readonly data: DocumentData;
}

/** Appends each element not already present (deep equality) at the end of a list field. */
export class ArrayUnion {
  readonly elements: readonly Value[];

  constructor(elements: readonly Value[]) {
    this.elements = elements;
  }
}

export function arrayUnion(...elements: Value[]): ArrayUnion {
  return new ArrayUnion(elements);
}

/** Top-level field name → new value or array union. Fields not named are left as they are. */
export interface FieldChanges {
  readonly [field: string]: Value | ArrayUnion;
}

export type OrderDirection = 'asc' | 'desc';

export interface QueryOptions {
  /** Documents lacking the field are left out; null sorts below every other value. */
  readonly orderBy?: { readonly field: string; readonly direction: OrderDirection };
}

const ERROR_CODES = [
  'permission-denied',
  'aborted',
  'unavailable',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'internal',
] as const;

export type DatabaseErrorCode = (typeof ERROR_CODES)[number];

/** Either engine's error code as ours; a code we do not know becomes 'internal'. */
export function errorCodeOf(code: unknown): DatabaseErrorCode {
  return ERROR_CODES.find((known) => known === code) ?? 'internal';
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
 * Reads the document (null when it does not exist) and answers the changes to write, or null
 * to write nothing. It may run more than once: keep it free of effects that must happen once.
 */
export type TransactionHandler = (
  document: DocumentSnapshot | null,
) => FieldChanges | null | Promise<FieldChanges | null>;

export interface CollectionRef {
  /** Delivers the whole current result at once and again after every change; errors end it. */
  onSnapshot(
    options: QueryOptions,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** Updates fields of an existing document. */
  update(id: string, changes: FieldChanges): Promise<void>;
  /** Re-runs on conflict: at most TRANSACTION_MAX_ATTEMPTS attempts within TRANSACTION_TIMEOUT_MS. */
  runTransaction(id: string, handler: TransactionHandler): Promise<void>;
}

export interface Database {
  collection(name: string): CollectionRef;
}

export const TRANSACTION_MAX_ATTEMPTS = 5;
export const TRANSACTION_TIMEOUT_MS = 30_000;
