/**
 * The record rules of the nine JSON documents and of the four collections, as the app reads
 * them. Pure (no Node, no React Native): the admin routes, the command line, the demo-content
 * check and the operator console all judge a document by these same rules.
 */
import { Timestamp, type DocumentData, type Value } from './types';

export const FEED_NAMES = [
  'basique',
  'tenis',
  'allin5',
  'noctanbul',
  'grosgain',
  'basket',
] as const;
export const RESULT_NAMES = ['statfree', 'statvip'] as const;
export const CONTENT_NAMES = [...FEED_NAMES, ...RESULT_NAMES, 'coupons'] as const;
export type ContentName = (typeof CONTENT_NAMES)[number];

export const FEED_KEYS = ['champ', 'date', 'heure', 'photo1', 'name1', 'photo2', 'name2', 'pro'];
export const RESULT_KEYS = ['date', 'photo1', 'name1', 'champ', 'photo2', 'name2', 'pro'];
export const COUPON_KEYS = ['title', 'value'];

export function isContentName(name: unknown): name is ContentName {
  return typeof name === 'string' && (CONTENT_NAMES as readonly string[]).includes(name);
}

/** The keys of one record of a document, in the order the table shows them. */
export function recordKeys(name: ContentName): readonly string[] {
  if (name === 'coupons') return COUPON_KEYS;
  return (RESULT_NAMES as readonly string[]).includes(name) ? RESULT_KEYS : FEED_KEYS;
}

/** The free feed's card fills absent or null keys with defaults; every other card needs texts. */
export function keyMayBeAbsent(name: ContentName): boolean {
  return name === 'basket';
}

/** Why a document or a record is refused. */
export type Rule =
  'not-array' | 'empty' | 'not-object' | 'no-coupons' | 'not-text' | 'not-text-or-absent';

export interface Problem {
  /** Index of the record at fault (0-based); absent when the whole document is at fault. */
  readonly record?: number;
  readonly key?: string;
  readonly rule: Rule;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a content document, or null when its shape is wrong (see the problems). */
export function recordsOf(name: ContentName, document: unknown): unknown[] | null {
  if (name === 'coupons') {
    return isObject(document) && Array.isArray(document.coupons) ? document.coupons : null;
  }
  return Array.isArray(document) ? document : null;
}

/** Every problem of a content document; none means the app shows every record as a card. */
export function contentProblems(name: ContentName, document: unknown): Problem[] {
  const records = recordsOf(name, document);
  if (records === null) return [{ rule: name === 'coupons' ? 'no-coupons' : 'not-array' }];
  // An empty list shows the app's "no connection" look (or, for coupons, a spinner forever).
  if (records.length === 0) return [{ rule: 'empty' }];
  const lenient = keyMayBeAbsent(name);
  const problems: Problem[] = [];
  records.forEach((record, index) => {
    if (!isObject(record)) {
      problems.push({ record: index, rule: 'not-object' });
      return;
    }
    for (const key of recordKeys(name)) {
      const value = record[key];
      if (typeof value === 'string') continue;
      if (lenient && (value === undefined || value === null)) continue;
      problems.push({ record: index, key, rule: lenient ? 'not-text-or-absent' : 'not-text' });
    }
  });
  return problems;
}

const ENGLISH: Record<Rule, string> = {
  'not-array': 'must be a JSON array of records',
  empty: 'must hold at least one record (an empty list shows the no-connection message)',
  'not-object': 'must be an object',
  'no-coupons': 'must be an object whose "coupons" is an array of {"title", "value"}',
  'not-text': 'must be a text',
  'not-text-or-absent': 'must be a text, or absent',
};

/** "basique.json, record 3, key "pro": must be a text" (records counted from 1). */
export function describeProblem(name: string, problem: Problem): string {
  const place = [`${name}.json`];
  if (problem.record !== undefined) place.push(`record ${problem.record + 1}`);
  if (problem.key !== undefined) place.push(`key ${JSON.stringify(problem.key)}`);
  return `${place.join(', ')}: ${ENGLISH[problem.rule]}`;
}

// The collections.

export type FieldKind =
  | 'text'
  | 'text?'
  | 'flag?'
  | 'certified'
  | 'scalar'
  | 'timestamp'
  | 'timestamp?'
  | 'likes'
  | 'comment maps'
  | 'generated names';

/** The fields each collection's screen reads, and the type it reads each one as. */
export const COLLECTION_FIELDS: Record<string, Record<string, FieldKind>> = {
  // A match field of another type makes the whole list unreadable: no second encoding here.
  matches: {
    name1: 'text?',
    name2: 'text?',
    date: 'timestamp',
    photo1: 'text?',
    photo2: 'text?',
    pro: 'text?',
    champ: 'text?',
    recommender: 'flag?',
  },
  Direct: {
    champ: 'text',
    name1: 'text',
    score1: 'scalar',
    name2: 'text',
    score2: 'scalar',
    minute: 'scalar',
    status: 'text',
    pro: 'text',
  },
  Message: { profileImage: 'text?', name: 'text?', message: 'text?', timestamp: 'timestamp?' },
  Post: {
    profilePic: 'text?',
    name: 'text?',
    tweet: 'text?',
    likes: 'likes',
    date: 'text?',
    certified: 'certified',
    comments: 'comment maps',
    likedBy: 'generated names',
  },
};

/** A comment as the app writes it: exactly `username` and `text`, both texts. */
function isComment(value: unknown, isName: NameCheck): boolean {
  if (!isObject(value)) return false;
  return (
    Object.keys(value).sort().join() === 'text,username' &&
    isName(value.username) &&
    typeof value.text === 'string'
  );
}

/**
 * Whether a text is a user name the app generates (`isGeneratedName` of names.ts). Given by the
 * caller so that a client that never writes names (the console) need not carry the word lists.
 */
export type NameCheck = (value: unknown) => boolean;

export function fitsField(value: Value | undefined, kind: FieldKind, isName: NameCheck): boolean {
  const absent = value === undefined || value === null;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return absent || typeof value === 'string';
    case 'flag?':
      return absent || typeof value === 'boolean';
    case 'certified':
      return absent || typeof value === 'boolean' || value === 'true';
    case 'scalar':
      return typeof value === 'string' || typeof value === 'number';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'timestamp?':
      return absent || value instanceof Timestamp;
    case 'comment maps':
      return absent || (Array.isArray(value) && value.every((c) => isComment(c, isName)));
    case 'generated names':
      return absent || (Array.isArray(value) && value.every(isName));
    case 'likes':
      return (
        absent || Number.isInteger(value) || (typeof value === 'string' && /^\d+$/.test(value))
      );
  }
}

/** The fields of a collection document that its screen cannot read. */
export function collectionProblems(
  collection: string,
  data: DocumentData,
  isName: NameCheck,
): { field: string; kind: FieldKind }[] {
  const fields = COLLECTION_FIELDS[collection] ?? {};
  return Object.entries(fields)
    .filter(([field, kind]) => !fitsField(data[field], kind, isName))
    .map(([field, kind]) => ({ field, kind }));
}
