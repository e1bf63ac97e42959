/** Value semantics of the store, following Firestore: ordering, equality, array union. */
import {
  Timestamp,
  valuesEqual,
  type DocumentData,
  type Value,
  type ValueMap,
} from '../../../../protocol/types';
import {
  decodeValue,
  encodeDocument,
  encodeValue,
  type Json,
  fieldNameProblem,
  isPlainObject,
  keyPath,
  WireError,
} from '../../../../protocol/wire';
import { MAX_DOCUMENT_BYTES } from '../limits/limits';

export type Change =
  | { readonly kind: 'set'; readonly value: Value }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly Value[] };
export type Changes = ReadonlyMap<string, Change>;

/** A map value: a plain object (a timestamp is an instance of its class, not a map). */
function isMap(value: Value): value is ValueMap {
  return isPlainObject(value);
}

/** Firestore's type order: null < boolean < number < timestamp < text < list < map. */
function typeRank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Texts compare by code point, which is the UTF-8 byte order Firestore uses. */
export function compareText(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const diff = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (diff !== 0) return sign(diff);
  }
}

export function compareValues(a: Value, b: Value): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return sign(a - b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return sign(a.seconds - b.seconds) || sign(a.nanoseconds - b.nanoseconds);
  }
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i] as Value, b[i] as Value);
      if (c !== 0) return c;
    }
    return sign(a.length - b.length);
  }
  if (isMap(a) && isMap(b)) {
    // Maps compare entry by entry in key order: key first, then value.
    const keysA = Object.keys(a).sort(compareText);
    const keysB = Object.keys(b).sort(compareText);
    for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
      const ka = keysA[i] as string;
      const kb = keysB[i] as string;
      const c = compareText(ka, kb) || compareValues(a[ka] as Value, b[kb] as Value);
      if (c !== 0) return c;
    }
    return sign(keysA.length - keysB.length);
  }
  return 0;
}

/** Null, a boolean, a number or a text: its JSON form is its value. */
function isScalar(value: unknown): value is null | boolean | number | string {
  return value === null || typeof value !== 'object';
}

/** Appends each element not already present; a field that is not a list becomes one. */
export function unionInto(current: Value | undefined, elements: readonly Value[]): Value[] {
  const result = Array.isArray(current) ? [...current] : [];
  for (const element of elements) {
    // A scalar equals only the same scalar (stored numbers are finite, so no NaN).
    const present = isScalar(element)
      ? result.includes(element)
      : result.some((value) => valuesEqual(value, element));
    if (!present) result.push(element);
  }
  return result;
}

/**
 * A field of a stored document: a scalar, or a list of scalars (a post's `likedBy`), is its own
 * value and is taken as it is; anything else is decoded.
 */
export function decodeStoredField(raw: unknown, field: string): Value {
  if (isScalar(raw)) return raw;
  if (Array.isArray(raw) && raw.every(isScalar)) return raw;
  return decodeValue(raw, `stored.${field}`);
}

/** The JSON form of a field's value; a scalar or a list of scalars is its own. */
export function encodeField(value: Value): Json {
  if (isScalar(value)) return encodeValue(value);
  if (Array.isArray(value) && value.every(isScalar)) return value as Json[];
  return encodeValue(value);
}

export function applyChanges(data: DocumentData, changes: Changes): DocumentData {
  const next: DocumentData = { ...data };
  for (const [field, change] of changes) {
    next[field] = change.kind === 'set' ? change.value : unionInto(data[field], change.elements);
  }
  return next;
}

export function documentBytes(data: DocumentData): number {
  return Buffer.byteLength(JSON.stringify(encodeDocument(data)));
}

export function tooLargeMessage(bytes: number): string {
  return `the document would take ${bytes} bytes; at most ${MAX_DOCUMENT_BYTES} are allowed`;
}

/**
 * Reads an update in wire form: `{"field": {"value": V}}` or `{"field": {"arrayUnion": [V…]}}`
 * for each top-level field it changes.
 */
export function decodeChanges(raw: unknown, path: string): Changes {
  if (!isPlainObject(raw)) throw new WireError(path, 'an update must be a JSON object');
  const changes = new Map<string, Change>();
  for (const [field, spec] of Object.entries(raw)) {
    const problem = fieldNameProblem(field);
    if (problem !== null) throw new WireError(path, problem);
    const at = keyPath(path, field);
    const keys = isPlainObject(spec) ? Object.keys(spec) : [];
    if (
      keys.length !== 1 ||
      (keys[0] !== 'value' && keys[0] !== 'arrayUnion') ||
      !isPlainObject(spec)
    ) {
      throw new WireError(at, 'a change is {"value": …} or {"arrayUnion": […]}');
    }
    if (keys[0] === 'value') {
      changes.set(field, { kind: 'set', value: decodeValue(spec.value, `${at}.value`) });
    } else {
      const elements = spec.arrayUnion;
      if (!Array.isArray(elements)) throw new WireError(`${at}.arrayUnion`, 'must be a list');
      changes.set(field, {
        kind: 'arrayUnion',
        elements: elements.map((e, i) => decodeValue(e, `${at}.arrayUnion[${i}]`, 1, true)),
      });
    }
  }
  if (changes.size === 0) throw new WireError(path, 'an update must change at least one field');
  return changes;
}
