/**
 * The writes a client may try on the document database, and what every engine must answer: the
 * one table the local backend's write rules and firestore.rules are both tested with (the
 * contract runs it against each engine). firestore.rules names each case it decides in a
 * comment "case <key>"; firestoreRules.test.ts keeps the two in step.
 */
import { arrayUnion, type DocumentData, type FieldChanges } from '../../../protocol/types';
import { readLikes } from '../../../protocol/likes';
import type { CollectionName, Database } from '../../../src/platform/database/types';

export type Write = (db: Database) => Promise<unknown>;

export interface WriteCase {
  /** How firestore.rules names the case: `// case <key>`. */
  readonly key: string;
  readonly what: string;
  readonly write: Write;
}

export const RULES_POST = 'rules-post';
/** The post most cases write to; the engines seed it, and `rules-full`/`rules-heavy` below. */
export const rulesPost: DocumentData = {
  name: 'Zelvani',
  tweet: 'Le match du jour',
  likes: 5,
  likedBy: ['HappyPanda7'],
  comments: [{ username: 'HappyPanda7', text: 'Allez' }],
  certified: false,
  date: '28 déc. 2026',
};
export const rulesComment = { username: 'SunnyLion33', text: 'Bien vu' };

export const update =
  (collection: CollectionName, id: string, changes: FieldChanges): Write =>
  (client) =>
    client.collection(collection).update(id, changes);

export const transaction =
  (id: string, changes: (data: DocumentData | null) => FieldChanges): Write =>
  (client) =>
    client.collection('Post').runTransaction(id, (document) => changes(document?.data ?? null));

const refused = (key: string, what: string, write: Write): WriteCase => ({ key, what, write });
const post = (changes: FieldChanges): Write => update('Post', RULES_POST, changes);
const like = (likes: unknown, name: unknown = 'BraveEagle64'): FieldChanges => ({
  likes: likes as number,
  likedBy: arrayUnion(name as string),
});

/** Names the app never generates: each is refused as a liker and as a commenter. */
const FOREIGN_NAMES = [
  ['empty', 'an empty name', ''],
  ['admin', 'a name the app does not generate', 'Admin'],
  ['above-99', 'a number above 99', 'HappyPanda100'],
  ['leading-zero', 'a leading zero', 'HappyPanda07'],
  ['lower-case', 'another case', 'happypanda7'],
  ['trailing-blank', 'a trailing blank', 'HappyPanda7 '],
  ['adjective-twice', 'an adjective twice', 'HappyHappy7'],
] as const;

/** Comment texts the app never sends. */
const FOREIGN_TEXTS = [
  ['number', 'holding a number', 'Top 10'],
  ['score', 'holding a score', '2-1 pour nous'],
  ['digit-after-break', 'holding a digit after a line break', 'Bien\n9'],
  ['empty', 'that is empty', ''],
  ['over-400', 'over 400 characters', 'a'.repeat(401)],
] as const;

/** Refused by every engine with permission-denied, nothing changed. */
export const REFUSED: readonly WriteCase[] = [
  refused(
    'match-field',
    'a field of a match',
    update('matches', 'rules-match', { pro: 'Victoire Lions FC' }),
  ),
  refused('live-score', 'a live score', update('Direct', 'rules-direct', { score1: 3 })),
  refused(
    'team-message',
    'a team message',
    update('Message', 'rules-message', { message: 'Piraté' }),
  ),
  refused(
    'other-collection',
    'a collection the app does not use',
    // @ts-expect-error a collection the app never names
    update('Users', 'u1', { name: 'x' }),
  ),
  refused(
    'like-missing-post',
    'a like on a post that does not exist',
    update('Post', 'no-such-post', like(1, 'HappyPanda7')),
  ),
  refused(
    'comment-missing-post',
    'a comment on a post that does not exist',
    update('Post', 'no-such-post', { comments: arrayUnion(rulesComment) }),
  ),
  refused(
    'post-created',
    'a post created by a transaction',
    transaction('no-such-post', () => like(1, 'HappyPanda7')),
  ),
  refused('likes-plus-two', 'likes + 2', post(like(7))),
  refused('likes-minus-one', 'likes − 1', post(like(4))),
  refused('likes-unchanged', 'likes unchanged', post(like(5))),
  refused('likes-as-text', 'likes + 1 as a text', post(like('6'))),
  refused(
    'name-without-like',
    'a name without likes + 1',
    post({ likedBy: arrayUnion('BraveEagle64') }),
  ),
  refused(
    'like-two-names',
    'likes + 1 with two names',
    post({ likes: 6, likedBy: arrayUnion('BraveEagle64', 'HappyDolphin1') }),
  ),
  refused('like-number-name', 'likes + 1 with a number as the name', post(like(6, 42))),
  refused(
    'likers-replaced',
    'likes + 1 with likedBy replaced',
    post({ likes: 6, likedBy: ['BraveEagle64'] }),
  ),
  refused(
    'like-other-field',
    'likes + 1 with another field',
    post({ ...like(6), certified: true }),
  ),
  refused(
    'likes-plus-two-transaction',
    'likes + 2 in a transaction',
    transaction(RULES_POST, (data) => like(readLikes(data?.likes) + 2)),
  ),
  refused(
    'like-and-comment',
    'a like and a comment at once',
    post({ ...like(6), comments: arrayUnion(rulesComment) }),
  ),
  refused(
    'comment-extra-key',
    'a comment with an extra key',
    post({ comments: arrayUnion({ ...rulesComment, admin: true }) }),
  ),
  refused(
    'comment-without-text',
    'a comment without its text',
    post({ comments: arrayUnion({ username: 'SunnyLion33' }) }),
  ),
  refused(
    'comment-number-text',
    'a comment whose text is a number',
    post({ comments: arrayUnion({ username: 'SunnyLion33', text: 7 }) }),
  ),
  refused('comment-as-text', 'a comment that is a text', post({ comments: arrayUnion('Bien vu') })),
  refused(
    'two-comments',
    'two comments at once',
    post({ comments: arrayUnion(rulesComment, { username: 'CleverTiger76', text: 'Oui' }) }),
  ),
  refused('comments-replaced', 'the comments replaced', post({ comments: [rulesComment] })),
  refused('post-body', 'the body of a post', post({ tweet: 'Piraté' })),
  refused('certified', 'the certified badge', post({ certified: true })),
  refused('post-author', 'the author of a post', post({ name: 'Admin', ...like(6) })),
  ...FOREIGN_NAMES.flatMap(([key, what, name]) => [
    refused(`like-name-${key}`, `a like under ${what}`, post(like(6, name))),
    refused(
      `comment-name-${key}`,
      `a comment under ${what}`,
      post({ comments: arrayUnion({ username: name, text: 'Bien vu' }) }),
    ),
  ]),
  ...FOREIGN_TEXTS.map(([key, what, text]) =>
    refused(
      `comment-text-${key}`,
      `a comment ${what}`,
      post({ comments: arrayUnion({ username: 'SunnyLion33', text }) }),
    ),
  ),
  refused(
    'comment-post-full',
    'a comment on a post that has its 300 comments',
    update('Post', 'rules-full', { comments: arrayUnion(rulesComment) }),
  ),
];

/**
 * Refused by an engine that sees the write itself. Firestore's rules judge the document a
 * write would produce, where a like that sends no name looks like the like of a name already
 * listed (allowed), and they cannot measure a list.
 */
export const REFUSED_WHERE_THE_WRITE_IS_SEEN: readonly WriteCase[] = [
  refused('like-without-name', 'likes + 1 without a name', post({ likes: 6 })),
  refused(
    'comment-post-heavy',
    'a comment on a post whose comments take half of the document limit',
    update('Post', 'rules-heavy', { comments: arrayUnion(rulesComment) }),
  ),
];

/** How likes are stored, the like a client must then write, and one it must not. */
export const LIKES_STORED = [
  { key: 'likes-text', what: 'the text 12', stored: '12', next: 13, wrong: 1 },
  { key: 'likes-fraction', what: 'a fraction', stored: 7.5, next: 1, wrong: 8.5 },
  { key: 'likes-letters', what: 'a text with letters', stored: '7 buts', next: 1, wrong: 8 },
  { key: 'likes-null', what: 'null', stored: null, next: 1, wrong: 0 },
] as const;

/** Generated names at the edges of the lists: a like and a comment under each are allowed. */
export const ALLOWED_NAMES = [
  { key: 'name-least', what: 'the least name', name: 'HappyPanda0' },
  { key: 'name-greatest', what: 'the greatest name', name: 'BraveLion99' },
  { key: 'name-each-list', what: 'a name of each list', name: 'CleverDolphin42' },
] as const;

/** Comment texts the app sends that the rules must let through. */
export const ALLOWED_TEXTS = [
  { key: 'comment-blanks', what: 'made only of blanks', text: '   ' },
  {
    key: 'comment-other-digits',
    what: 'with digits of another script',
    text: 'Score ٣-١ pour nous',
  },
  { key: 'comment-400', what: 'of 400 characters', text: 'é'.repeat(400) },
  { key: 'comment-lines', what: 'over several lines', text: 'Bien vu\nAllez !' },
] as const;

/** The other allowed cases, each with a test of its own in the contract. */
export const ALLOWED_OTHERS = [
  'likes-whole-float',
  'like-post-full',
  'like-post-heavy',
  'app-like',
  'app-comment',
  'like-name-listed',
] as const;

/** Every case firestore.rules decides as the local backend does, by its key. */
export const MIRRORED_KEYS: readonly string[] = [
  ...REFUSED.map((c) => c.key),
  ...LIKES_STORED.map((c) => c.key),
  ...ALLOWED_NAMES.map((c) => c.key),
  ...ALLOWED_TEXTS.map((c) => c.key),
  ...ALLOWED_OTHERS,
];
