/**
 * The values a document holds, the changes a client sends and the error codes of the document
 * database: shared by the app's database engines and the local backend.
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

const ERROR_CODES = [
  'permission-denied',
  'aborted',
  'unavailable',
  'invalid-argument',
  'resource-exhausted',
  'deadline-exceeded',
  'not-found',
  'internal',
] as const;

export type DatabaseErrorCode = (typeof ERROR_CODES)[number];

/** Either engine's error code as ours; a code we do not know becomes 'internal'. */
export function errorCodeOf(code: unknown): DatabaseErrorCode {
  return ERROR_CODES.find((known) => known === code) ?? 'internal';
}
