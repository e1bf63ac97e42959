/**
 * The social feed's records: a post of the "Post" collection and the comments kept inside it.
 * Posts are written outside the app, so reading is tolerant: every field has a default, and a
 * field of the wrong type reads as its default rather than dropping the post from the feed.
 */
import { readComment, readPost } from '../../protocol/schemas/post';
import type { DocumentSnapshot, Value } from '../platform/database';

// What a comment may hold and how a stored like count reads, as the write rules have them.
export { containsDigit, MAX_COMMENT_LENGTH } from '../../protocol/comments';
export { readLikes } from '../../protocol/likes';

export class Comment {
  constructor(
    readonly username: string,
    readonly text: string,
  ) {}

  /** Anything but a map (a text, a number, null) reads as a comment with both defaults. */
  static fromMap(map: Value | undefined): Comment {
    const fields = readComment(map);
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
    const post = readPost(data);
    return new Post(
      id,
      post.profilePic,
      post.name,
      post.tweet,
      post.likes,
      post.certified,
      post.date,
      post.comments.map((comment) => new Comment(comment.username, comment.text)),
    );
  }
}
