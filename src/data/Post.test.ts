/*
 * Checks that reading a post is tolerant: a missing, null or mistyped field gives its default and
 * the rest of the post is kept. Tables of cases fix the exact conversions of likes, certified and
 * comments, then generated documents check the same rules on arbitrary values. Comments are tested
 * both through a post and alone, including the map they are written back as.
 */
import * as fc from 'fast-check';

import { Timestamp, type DocumentData, type Value } from '../platform/database';
import { anyDocument, anyValue } from '../testing/arbitraries';
import { Comment, Post } from './Post';

const read = (data: DocumentData) => Post.fromDocument({ id: 'p1', data });

describe('Post.fromDocument', () => {
  it('reads every field of a well-formed post', () => {
    // likedBy is stored but has no place in a Post, so the expected value leaves it out.
    expect(
      read({
        profilePic: '/assets/a.png',
        name: 'Sarah Tips',
        tweet: 'Ce soir',
        likes: 12,
        date: '04 janv. 2027',
        certified: true,
        comments: [{ username: 'BraveLion7', text: 'Au moins trois' }],
        likedBy: ['BraveLion7'],
      }),
    ).toEqual(
      new Post('p1', '/assets/a.png', 'Sarah Tips', 'Ce soir', 12, true, '04 janv. 2027', [
        new Comment('BraveLion7', 'Au moins trois'),
      ]),
    );
  });

  it('gives every default to an empty document and to null fields', () => {
    const defaults = new Post('p1', '', 'Anonymous', '', 0, false, 'Unknown date', []);
    expect(read({})).toEqual(defaults);
    const nulls = ['profilePic', 'name', 'tweet', 'likes', 'date', 'certified', 'comments'];
    // Builds a document whose listed keys are all null, which must read just like the empty one.
    expect(read(Object.fromEntries(nulls.map((key) => [key, null])))).toEqual(defaults);
  });

  // A text counts when it is a whole number in ASCII digits, with an optional sign and outer
  // spaces: " 15 " gives 15, while "7.5", "0x10" and Arabic-Indic digits give 0. Fifteen digits
  // are still read, sixteen give 0. A stored whole number is kept, even a negative one.
  it.each<[Value, number]>([
    [7, 7],
    [0, 0],
    [-3, -3],
    ['7', 7],
    ['12', 12],
    [' 15 ', 15],
    ['+4', 4],
    ['-0', 0],
    ['7.5', 0],
    [7.5, 0],
    ['abc', 0],
    ['7a', 0],
    ['', 0],
    ['١٢', 0],
    ['0x10', 0],
    ['999999999999999', 999_999_999_999_999],
    ['1234567890123456', 0],
    [true, 0],
    [[7], 0],
    [{ likes: 7 }, 0],
  ])('likes stored as %j read as %j', (likes, expected) => {
    // Object.is tells 0 from -0, so the text "-0" has to come out as plain 0.
    expect(Object.is(read({ likes }).likes, expected)).toBe(true);
  });

  // Only the boolean true and the exact lowercase text "true" count; 1 and "True" do not.
  it.each<[Value, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['yes', false],
    ['false', false],
    [1, false],
    [0, false],
    [['true'], false],
  ])('certified stored as %j reads as %j', (certified, expected) => {
    expect(read({ certified }).certified).toBe(expected);
  });

  // A value that is no array gives no comments, but an odd element inside an array still gives one
  // with defaults, so the list keeps its length.
  it.each<[string, Value, Comment[]]>([
    ['a map', { username: 'A', text: 'B' }, []],
    ['a text', 'Bon match', []],
    ['a number', 3, []],
    [
      'an array holding a text and a number',
      ['Bon match', 3],
      [new Comment('Unknown', ''), new Comment('Unknown', '')],
    ],
    [
      'an array of maps missing keys',
      [{ username: 'SwiftEagle15' }, { text: 'Bravo' }, {}],
      [
        new Comment('SwiftEagle15', ''),
        new Comment('Unknown', 'Bravo'),
        new Comment('Unknown', ''),
      ],
    ],
  ])('comments stored as %s', (_, comments, expected) => {
    expect(read({ comments }).comments).toEqual(expected);
  });

  it('reads the text fields of the wrong type as their defaults and keeps the rest', () => {
    const post = read({
      profilePic: 5,
      name: { first: 'Sarah' },
      tweet: ['Ce soir'],
      date: new Timestamp(1_799_000_000, 0),
      likes: 3,
    });
    expect(post).toEqual(new Post('p1', '', 'Anonymous', '', 3, false, 'Unknown date', []));
  });
});

describe('Comment', () => {
  // A Timestamp is an object too, yet it must not be read as a map of fields.
  it.each<[string, Value, Comment]>([
    [
      'both keys',
      { username: 'HappyPanda42', text: 'Énorme' },
      new Comment('HappyPanda42', 'Énorme'),
    ],
    ['no username', { text: 'Énorme' }, new Comment('Unknown', 'Énorme')],
    ['no text', { username: 'HappyPanda42' }, new Comment('HappyPanda42', '')],
    ['null values', { username: null, text: null }, new Comment('Unknown', '')],
    ['values of the wrong type', { username: 42, text: ['a'] }, new Comment('Unknown', '')],
    ['a timestamp instead of a map', new Timestamp(0, 0), new Comment('Unknown', '')],
  ])('fromMap with %s', (_, map, expected) => {
    expect(Comment.fromMap(map)).toEqual(expected);
  });

  it('toMap gives exactly username then text, whatever else the map held', () => {
    const map = Comment.fromMap({ text: 'Validé', extra: 1, username: 'BraveLion7' }).toMap();
    expect(map).toEqual({ username: 'BraveLion7', text: 'Validé' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(map)).toEqual(['username', 'text']);
  });
});

const fieldNames = ['profilePic', 'name', 'tweet', 'likes', 'date', 'certified', 'comments'];

/**
 * The expected value of a text field: the stored text, even an empty one, or else the fallback.
 */
const textOr = (stored: Value | undefined, fallback: string) =>
  typeof stored === 'string' ? stored : fallback;

describe('reading generated documents', () => {
  it('Post.fromDocument never throws; each field is the stored value or its default', () => {
    fc.assert(
      fc.property(anyDocument(fieldNames), ({ id, data }) => {
        const post = Post.fromDocument({ id, data });
        expect(post.id).toBe(id);
        expect(post.profilePic).toBe(textOr(data.profilePic, ''));
        expect(post.name).toBe(textOr(data.name, 'Anonymous'));
        expect(post.tweet).toBe(textOr(data.tweet, ''));
        expect(post.date).toBe(textOr(data.date, 'Unknown date'));
        expect(post.certified).toBe(data.certified === true || data.certified === 'true');
        expect(Number.isInteger(post.likes)).toBe(true);
        // A stored integer comes back as it is, and a value that is neither an integer nor a text
        // gives 0. For texts only the integer result is checked here; the table of likes above
        // covers their values.
        if (typeof data.likes === 'number' && Number.isInteger(data.likes)) {
          expect(post.likes).toBe(data.likes);
        } else if (typeof data.likes !== 'string') {
          expect(post.likes).toBe(0);
        }
        // One comment for each stored element, whatever its type.
        expect(post.comments).toHaveLength(Array.isArray(data.comments) ? data.comments.length : 0);
      }),
    );
  });

  it('Comment.fromMap never throws; each field is the stored text or its default', () => {
    // The second generator always supplies both keys, so username and text get arbitrary values as
    // well.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.record({ username: anyValue, text: anyValue })), (map) => {
        const comment = Comment.fromMap(map);
        const isMap = typeof map === 'object' && map !== null && !Array.isArray(map);
        // Lists, null, plain values and timestamps count as having no fields, so both defaults are
        // expected for them.
        const fields = isMap && !(map instanceof Timestamp) ? (map as DocumentData) : {};
        expect(comment.username).toBe(textOr(fields.username, 'Unknown'));
        expect(comment.text).toBe(textOr(fields.text, ''));
        expect(Object.keys(comment.toMap())).toEqual(['username', 'text']);
      }),
    );
  });
});
