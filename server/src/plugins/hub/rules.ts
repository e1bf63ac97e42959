/**
 * What clients may read and write. Clients write only what the app writes: a like or a
 * comment on an existing post, signed with a name the app generates. firestore.rules states
 * the same for production.
 */
import { isGeneratedName } from '../../../../protocol/names';
import type { DocumentData, Value } from '../../../../protocol/types';
import { encodeValue } from '../../../../protocol/wire';
import { MAX_COMMENT_LENGTH, MAX_COMMENTS_BYTES, MAX_COMMENTS_PER_POST } from '../limits/limits';
import { unionInto, type Change, type Changes } from '../storage/values';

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

/** The app refuses comments holding a digit 0–9 (other scripts' digits pass) and empty ones. */
function isCommentText(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    text.length > 0 &&
    text.length <= MAX_COMMENT_LENGTH &&
    !/[0-9]/.test(text)
  );
}

function isComment(value: Value | undefined): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value).sort();
  return (
    keys.length === 2 &&
    keys[0] === 'text' &&
    keys[1] === 'username' &&
    isCommentText((value as DocumentData).text) &&
    isGeneratedName((value as DocumentData).username)
  );
}

/** Comments stay within their share of the document, so the post can always still be liked. */
function commentsFit(comments: Value[]): boolean {
  return (
    comments.length <= MAX_COMMENTS_PER_POST &&
    Buffer.byteLength(JSON.stringify(encodeValue(comments))) <= MAX_COMMENTS_BYTES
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
    isGeneratedName(likedBy.elements[0]) &&
    listOrMissing(current.likedBy)
  );
}

function isNewComment(current: DocumentData, changes: Changes): boolean {
  const comments = changes.get('comments');
  return (
    changes.size === 1 &&
    isUnionOfOne(comments) &&
    isComment(comments.elements[0]) &&
    listOrMissing(current.comments) &&
    commentsFit(unionInto(current.comments, comments.elements))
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
  return (
    'clients may only add one like (likes + 1 with one generated name in likedBy) or one ' +
    `comment (a generated name and a text of 1–${MAX_COMMENT_LENGTH} characters without digits, ` +
    `while the post has room: at most ${MAX_COMMENTS_PER_POST} comments in ${MAX_COMMENTS_BYTES} bytes)`
  );
}
