/**
 * The social feed's records: a post of the "Post" collection and the comments kept inside it.
 * Posts are written outside the app, so reading is tolerant: every field has a default, and a
 * field of the wrong type reads as its default rather than dropping the post from the feed.
 */
import {
  Timestamp,
  type DocumentSnapshot,
  type Value,
  type ValueMap,
} from '../../platform/database';
import { readTexts } from '../../ui/documentRecord';

function isMap(value: Value | undefined): value is ValueMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

/**
 * The like count: an integer as stored; a text of digits (one optional sign, surrounding blanks
 * allowed) parsed; anything else 0. Texts longer than 15 digits read as 0, as the write rules
 * read them: a like must send exactly what they compute plus one, and 15 digits always fit a
 * JavaScript number exactly.
 */
export function readLikes(value: Value | undefined): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const digits = value.trim();
  if (!/^[+-]?[0-9]{1,15}$/.test(digits)) return 0;
  // `Number("-0")` is -0, which would print as "0" but compares oddly.
  return Number(digits) + 0;
}

/** A boolean as stored; otherwise true only for the text "true". */
function readCertified(value: Value | undefined): boolean {
  return typeof value === 'boolean' ? value : value === 'true';
}

export class Comment {
  constructor(
    readonly username: string,
    readonly text: string,
  ) {}

  /** Anything but a map (a text, a number, null) reads as a comment with both defaults. */
  static fromMap(map: Value | undefined): Comment {
    const fields = readTexts(isMap(map) ? map : {}, { username: 'Unknown', text: '' });
    return new Comment(fields.username, fields.text);
  }

  /** The stored form, with exactly these two keys in this order. */
  toMap(): { username: string; text: string } {
    return { username: this.username, text: this.text };
  }
}

export class Post {
  constructor(
    readonly id: string,
    readonly profilePic: string,
    readonly name: string,
    readonly tweet: string,
    readonly likes: number,
    readonly certified: boolean,
    readonly date: string,
    readonly comments: readonly Comment[],
  ) {}

  static fromDocument({ id, data }: DocumentSnapshot): Post {
    const texts = readTexts(data, {
      profilePic: '',
      name: 'Anonymous',
      tweet: '',
      date: 'Unknown date',
    });
    return new Post(
      id,
      texts.profilePic,
      texts.name,
      texts.tweet,
      readLikes(data.likes),
      readCertified(data.certified),
      texts.date,
      Array.isArray(data.comments) ? data.comments.map((element) => Comment.fromMap(element)) : [],
    );
  }
}
