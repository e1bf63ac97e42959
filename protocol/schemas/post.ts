/**
 * The collection "Post": a social post with its likes and the comments kept inside it. Reading
 * is tolerant (every field has a default, `likes` and `certified` accept a second encoding);
 * clients may write only a like or a comment, by the rules below.
 */
import * as v from 'valibot';

import { containsDigit, MAX_COMMENT_LENGTH } from '../comments';
import { isGeneratedName } from '../names';
import { field, optionalText, readElement, readFields, type RecordOf } from './fields';
import type { FieldKind, NameCheck } from './kinds';

/**
 * The like count: an integer as stored; a text of digits (one optional sign, surrounding blanks
 * allowed) parsed; anything else 0. Texts longer than 15 digits read as 0, as the write rules
 * read them: a like must send exactly what they compute plus one, and 15 digits always fit a
 * JavaScript number exactly. The text "-0" reads as 0, not as -0.
 */
export function readLikes(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const digits = value.trim();
  if (!/^[+-]?[0-9]{1,15}$/.test(digits)) return 0;
  return Number(digits) + 0;
}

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
      kind(
        (value) =>
          absent(value) ||
          Number.isInteger(value) ||
          (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)),
        'likes',
      ),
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
