/**
 * The collection "Post": a social post with its likes and the comments kept inside it. Reading
 * is tolerant (every field has a default, `likes` and `certified` accept a second encoding);
 * clients may write only a like or a comment, by the rules below.
 */
import * as v from 'valibot';

import { containsDigit, MAX_COMMENT_LENGTH } from '../comments';
import { isGeneratedName } from '../names';
import { isStorableLikes, readLikes } from '../likes';
import { field, optionalText, readElement, readFields, type RecordOf } from './fields';
import type { FieldKind, NameCheck } from './kinds';

/** A boolean as stored; otherwise true only for the text "true". */
export function readCertified(value: unknown): boolean {
  return typeof value === 'boolean' ? value : value === 'true';
}

/** One comment map as a reader takes it: each key missing or not a text takes its default. */
export const commentRecord = {
  username: optionalText('Unknown', 'text?'),
  text: optionalText('', 'text?'),
};
export type CommentRecord = RecordOf<typeof commentRecord>;

/** Anything but a map (a text, a number, null, a timestamp) reads with both defaults. */
export function readComment(raw: unknown): CommentRecord {
  return readElement(commentRecord, raw);
}

/** A comment as stored: exactly `username` (a name that passes `isName`) and `text`, a text. */
function storedComment(isName: NameCheck) {
  return v.strictObject({ username: v.custom<string>(isName), text: v.string() });
}

/** A comment as a client may add it: a generated name and 1–400 characters without digits. */
export const commentWrite = v.strictObject({
  username: v.custom<string>(isGeneratedName),
  text: v.pipe(
    v.string(),
    v.minLength(1),
    v.maxLength(MAX_COMMENT_LENGTH),
    v.check((text) => !containsDigit(text)),
  ),
});

/** The keys of a comment map, in the order the app writes them. */
export const COMMENT_KEYS = Object.keys(
  commentWrite.entries,
) as readonly (keyof typeof commentWrite.entries)[];

/** The fields a like changes, the count then the likers: a like changes no other. */
export const LIKE_FIELDS = ['likes', 'likedBy'] as const satisfies readonly PostField[];

/** The one field a comment changes. */
export const COMMENT_FIELDS = ['comments'] as const satisfies readonly PostField[];

type PostField = keyof ReturnType<typeof postFields>;

const absent = (value: unknown): boolean => value === undefined || value === null;

const kind = <T>(test: (value: unknown) => boolean, code: FieldKind) => v.custom<T>(test, code);

/** The fields of a post; `isName` judges the names in stored comments and likers. */
export function postFields(isName: NameCheck) {
  const comment = storedComment(isName);
  return {
    profilePic: optionalText('', 'text?', { image: true }),
    name: optionalText('Anonymous', 'text?'),
    tweet: optionalText('', 'text?'),
    likes: field(
      kind((value) => absent(value) || isStorableLikes(value), 'likes'),
      v.pipe(v.unknown(), v.transform(readLikes)),
      'integer',
    ),
    date: optionalText('Unknown date', 'text?'),
    certified: field(
      kind((value) => absent(value) || typeof value === 'boolean' || value === 'true', 'certified'),
      v.pipe(v.unknown(), v.transform(readCertified)),
      'flag',
    ),
    comments: field(
      kind(
        (value) => absent(value) || (Array.isArray(value) && value.every((c) => v.is(comment, c))),
        'comment maps',
      ),
      // Not a list (a map, a text): no comments.
      v.fallback(
        v.pipe(
          v.array(v.unknown()),
          v.transform((list) => list.map(readComment)),
        ),
        [],
      ),
      'list',
    ),
    likedBy: field(
      kind(
        (value) => absent(value) || (Array.isArray(value) && value.every(isName)),
        'generated names',
      ),
      v.fallback(v.array(v.string()), []),
      'list',
    ),
  };
}

const readablePost = postFields(() => true);
export type PostRecord = RecordOf<typeof readablePost>;

/** A post as its card shows it; never throws. */
export function readPost(data: { readonly [key: string]: unknown }): PostRecord {
  return readFields(readablePost, data);
}
