/**
 * What clients may read and write. Clients write only what the app writes: a like or a
 * comment on an existing post, signed with a name the app generates. firestore.rules states
 * the same for production.
 */
import * as v from 'valibot';

import { isGeneratedName } from '../../../../protocol/names';
import { MAX_COMMENT_LENGTH, MAX_COMMENTS_PER_POST } from '../../../../protocol/comments';
import { COMMENT_FIELDS, commentWrite, LIKE_FIELDS } from '../../../../protocol/schemas/post';
import { readLikes } from '../../../../protocol/likes';
import type { CollectionName } from '../../../../protocol/schemas/names';
import type { DocumentData, Value } from '../../../../protocol/types';
import { encodeValue } from '../../../../protocol/wire';
import { MAX_COMMENTS_BYTES } from '../limits/limits';
import { unionInto, type Change, type Changes } from '../storage/values';

function isUnionOfOne(
  change: Change | undefined,
): change is Extract<Change, { kind: 'arrayUnion' }> {
  return change?.kind === 'arrayUnion' && change.elements.length === 1;
}

/** Array union only onto a list (or a missing field), as the production rules can check it. */
function listOrMissing(value: Value | undefined): boolean {
  return value === undefined || Array.isArray(value);
}

/** A comment as the app writes it: a generated name and a text of 1–400 characters without digits. */
function isComment(value: Value | undefined): boolean {
  return v.is(commentWrite, value);
}

/**
 * Comments stay within their share of the document, so the post can always still be liked.
 * Measured from the stored list's size and the one comment added, not by encoding them all.
 */
function commentsFit(current: Value | undefined, added: Value, storedBytes: () => number): boolean {
  const before = Array.isArray(current) ? current : [];
  const after = unionInto(before, [added]);
  if (after.length > MAX_COMMENTS_PER_POST) return false;
  if (after.length === before.length) return storedBytes() <= MAX_COMMENTS_BYTES;
  const addedBytes = Buffer.byteLength(JSON.stringify(encodeValue(added)));
  return storedBytes() + (before.length > 0 ? 1 : 0) + addedBytes <= MAX_COMMENTS_BYTES;
}

const [LIKES, LIKED_BY] = LIKE_FIELDS;
const [COMMENTS] = COMMENT_FIELDS;

function isLike(current: DocumentData, changes: Changes): boolean {
  const likes = changes.get(LIKES);
  const likedBy = changes.get(LIKED_BY);
  return (
    changes.size === LIKE_FIELDS.length &&
    likes?.kind === 'set' &&
    likes.value === readLikes(current[LIKES]) + 1 &&
    isUnionOfOne(likedBy) &&
    isGeneratedName(likedBy.elements[0]) &&
    listOrMissing(current[LIKED_BY])
  );
}

function isNewComment(
  current: DocumentData,
  changes: Changes,
  commentsBytes: () => number,
): boolean {
  const comments = changes.get(COMMENTS);
  return (
    changes.size === COMMENT_FIELDS.length &&
    isUnionOfOne(comments) &&
    isComment(comments.elements[0]) &&
    listOrMissing(current[COMMENTS]) &&
    commentsFit(current[COMMENTS], comments.elements[0], commentsBytes)
  );
}

/**
 * Null when the client write is allowed, else why it is refused. `current` holds the fields of
 * the stored document that the update names (null: there is no such document);
 * `commentsBytes` answers the size of its stored `comments` as JSON (2, `[]`, when missing),
 * asked only of a comment.
 */
export function refuseClientWrite(
  collection: CollectionName,
  current: DocumentData | null,
  changes: Changes,
  commentsBytes: () => number,
): string | null {
  if (collection !== 'Post') return `clients cannot write to ${collection}`;
  if (current === null) return 'clients can only write to an existing post';
  if (isLike(current, changes) || isNewComment(current, changes, commentsBytes)) return null;
  return (
    'clients may only add one like (likes + 1 with one generated name in likedBy) or one ' +
    `comment (a generated name and a text of 1–${MAX_COMMENT_LENGTH} characters without digits, ` +
    `while the post has room: at most ${MAX_COMMENTS_PER_POST} comments in ${MAX_COMMENTS_BYTES} bytes)`
  );
}
