/**
 * The JSON form of values shared by the local backend, its socket protocol, its seed files and
 * the local adapter. Everything is plain JSON except timestamps, written
 * `{"__timestamp": "2025-03-05T21:07:00.123456789Z"}` (up to nine fraction digits, so
 * nanoseconds survive the trip).
 */
import {
  ArrayUnion,
  Timestamp,
  type DocumentData,
  type FieldChanges,
  type Value,
  type ValueMap,
} from './types';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

const TIMESTAMP_KEY = '__timestamp';
/** Firestore's limit; it also bounds the recursion of the decoder on hostile input. */
const MAX_DEPTH = 20;

/** A value that cannot be decoded; `path` says where it sits, e.g. `data.comments[2].text`. */
export class WireError extends Error {
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'WireError';
    this.path = path;
    this.problem = problem;
  }
}

export function keyPath(parent: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key)
    ? `${parent}.${key}`
    : `${parent}[${JSON.stringify(key)}]`;
}

export function isPlainObject(raw: unknown): raw is { [key: string]: unknown } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  const proto: unknown = Object.getPrototypeOf(raw);
  return proto === Object.prototype || proto === null;
}

/** Field names Firestore refuses: empty, or wrapped in double underscores. */
export function fieldNameProblem(name: string): string | null {
  if (name === '') return 'a field name must not be empty';
  if (/^__.*__$/.test(name)) return `the field name ${JSON.stringify(name)} is reserved`;
  return null;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|([+-])(\d{2}):(\d{2}))$/;

/** Parses an ISO 8601 date-time with a zone (`Z` or `±hh:mm`); null when it is not one. */
export function parseIsoTimestamp(text: string): Timestamp | null {
  const match = ISO_PATTERN.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = match[7] ?? '';
  const offsetHours = match[10] === undefined ? 0 : Number(match[10]);
  const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59)
    return null;

  // setUTCFullYear, unlike Date.UTC, does not map years below 100 to the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  date.setUTCHours(hour, minute, second, 0);

  const offset = (offsetHours * 3600 + offsetMinutes * 60) * (match[9] === '-' ? -1 : 1);
  const seconds = date.getTime() / 1000 - offset;
  const nanoseconds = Number(fraction.padEnd(9, '0'));
  try {
    return new Timestamp(seconds, nanoseconds);
  } catch {
    return null;
  }
}

/** UTC, with as many fraction digits as the value needs (none for whole seconds). */
export function formatIsoTimestamp(timestamp: Timestamp): string {
  const whole = new Date(timestamp.seconds * 1000).toISOString().slice(0, 19);
  const fraction =
    timestamp.nanoseconds === 0
      ? ''
      : `.${String(timestamp.nanoseconds).padStart(9, '0').replace(/0+$/, '')}`;
  return `${whole}${fraction}Z`;
}

export function encodeValue(value: Value): Json {
  if (value instanceof Timestamp) return { [TIMESTAMP_KEY]: formatIsoTimestamp(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new WireError('value', `the number ${value} cannot be stored`);
  }
  if (value !== null && typeof value === 'object') return encodeDocument(value);
  return value;
}

export function encodeDocument(data: ValueMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(data)) out[key] = encodeValue(value);
  return out;
}

/**
 * Decodes and checks one value. Lists may not hold lists directly (as in Firestore), maps and
 * lists nest at most MAX_DEPTH deep, and map keys follow the field-name rules.
 */
export function decodeValue(raw: unknown, path: string, depth = 0, inList = false): Value {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new WireError(path, 'numbers must be finite');
    return raw;
  }
  if (depth >= MAX_DEPTH) throw new WireError(path, `values nest at most ${MAX_DEPTH} levels deep`);
  if (Array.isArray(raw)) {
    if (inList) throw new WireError(path, 'a list cannot hold another list directly');
    return raw.map((item, index) => decodeValue(item, `${path}[${index}]`, depth + 1, true));
  }
  if (!isPlainObject(raw)) throw new WireError(path, 'not a JSON value');
  if (TIMESTAMP_KEY in raw) return decodeTimestamp(raw, path);
  return decodeMap(raw, path, depth);
}

function decodeTimestamp(raw: { [key: string]: unknown }, path: string): Timestamp {
  const text = raw[TIMESTAMP_KEY];
  if (Object.keys(raw).length !== 1 || typeof text !== 'string') {
    throw new WireError(
      path,
      `a timestamp is written {"${TIMESTAMP_KEY}": "<ISO 8601 date-time>"}`,
    );
  }
  const timestamp = parseIsoTimestamp(text);
  if (timestamp === null) {
    throw new WireError(
      path,
      `${JSON.stringify(text)} is not an ISO 8601 date-time with a zone between years 0001 and 9999`,
    );
  }
  return timestamp;
}

function decodeMap(raw: { [key: string]: unknown }, path: string, depth: number): ValueMap {
  const out: ValueMap = {};
  for (const [key, item] of Object.entries(raw)) {
    const problem = fieldNameProblem(key);
    if (problem !== null) throw new WireError(path, problem);
    out[key] = decodeValue(item, keyPath(path, key), depth + 1);
  }
  return out;
}

/** A document's data: a map of fields. */
export function decodeDocument(raw: unknown, path: string): DocumentData {
  if (!isPlainObject(raw)) throw new WireError(path, 'a document must be a JSON object');
  if (TIMESTAMP_KEY in raw) throw new WireError(path, 'a document must be a map, not a timestamp');
  return decodeMap(raw, path, 0);
}

/** Firestore's limit on a document id, in bytes of UTF-8. */
export const MAX_DOCUMENT_ID_BYTES = 1500;

/** Firestore's document id rules: 1–1500 bytes, no slash, not "." or "..", not `__…__`. */
export function documentIdProblem(id: unknown): string | null {
  if (typeof id !== 'string' || id === '') return 'a document id must be a non-empty text';
  if (new TextEncoder().encode(id).length > MAX_DOCUMENT_ID_BYTES)
    return `a document id is at most ${MAX_DOCUMENT_ID_BYTES} bytes`;
  if (id.includes('/')) return 'a document id must not contain "/"';
  if (id === '.' || id === '..') return 'a document id must not be "." or ".."';
  if (/^__.*__$/.test(id)) return `the document id ${JSON.stringify(id)} is reserved`;
  return null;
}

/** An update in wire form: `{"field": {"value": V}}` or `{"field": {"arrayUnion": [V…]}}`. */
export function encodeChanges(changes: FieldChanges): JsonMap {
  const out: JsonMap = {};
  for (const [field, change] of Object.entries(changes)) {
    out[field] =
      change instanceof ArrayUnion
        ? { arrayUnion: change.elements.map(encodeValue) }
        : { value: encodeValue(change) };
  }
  return out;
}
