/**
 * What clients may read and write. Clients write only what the app writes: a like or a
 * comment on an existing post. firestore.rules states the same for production.
 */
import type { DocumentData, Value } from '../../protocol/types';
import type { Change, Changes } from './values';

export const COLLECTIONS = ['matches', 'Direct', 'Message', 'Post'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollection(name: unknown): name is CollectionName {
  return typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name);
}

/**
 * The like count as the app reads it: an integer as it is; otherwise the text form parsed as
 * a whole decimal number, 0 when that fails (missing, null, fractions, letters).
 */
export function currentLikes(value: Value | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // At most 15 digits, as firestore.rules reads them: always a safe integer.
  if (typeof value !== 'string' || !/^[+-]?\d{1,15}$/.test(value.trim())) return 0;
  return Number(value.trim());
}

function isUnionOfOne(
  change: Change | undefined,
): change is Extract<Change, { kind: 'arrayUnion' }> {
  return change?.kind === 'arrayUnion' && change.elements.length === 1;
}

/** Array union only onto a list (or a missing field), as the production rules can check it. */
function listOrMissing(value: Value | undefined): boolean {
  return value === undefined || Array.isArray(value);
}

function isComment(value: Value | undefined): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value).sort();
  return (
    keys.length === 2 &&
    keys[0] === 'text' &&
    keys[1] === 'username' &&
    typeof (value as DocumentData).text === 'string' &&
    typeof (value as DocumentData).username === 'string'
  );
}

function isLike(current: DocumentData, changes: Changes): boolean {
  const likes = changes.get('likes');
  const likedBy = changes.get('likedBy');
  return (
    changes.size === 2 &&
    likes?.kind === 'set' &&
    likes.value === currentLikes(current.likes) + 1 &&
    isUnionOfOne(likedBy) &&
    typeof likedBy.elements[0] === 'string' &&
    listOrMissing(current.likedBy)
  );
}

function isNewComment(current: DocumentData, changes: Changes): boolean {
  const comments = changes.get('comments');
  return (
    changes.size === 1 &&
    isUnionOfOne(comments) &&
    isComment(comments.elements[0]) &&
    listOrMissing(current.comments)
  );
}

/** Null when the client write is allowed, else why it is refused. */
export function refuseClientWrite(
  collection: CollectionName,
  current: DocumentData | null,
  changes: Changes,
): string | null {
  if (collection !== 'Post') return `clients cannot write to ${collection}`;
  if (current === null) return 'clients can only write to an existing post';
  if (isLike(current, changes) || isNewComment(current, changes)) return null;
  return 'clients may only add one like (likes + 1 with one name in likedBy) or one comment to a post';
}
