/** The demo content matches the formats the app reads, and the check says where it does not. */
import fs from 'node:fs';
import path from 'node:path';
import { validateContent } from '../content/validate';
import { tempDir } from './support/backend';

/**
 * The real content is only read: the first test checks it in place, and the broken cases work on
 * copies.
 */
const DEMO = path.resolve(__dirname, '../content');

// The check returns a list of problems, so an empty list is the pass.
test('the demo content is sound', () => {
  expect(validateContent(DEMO)).toEqual([]);
});

describe('a broken copy of the demo content', () => {
  let copy: string;
  // A new copy for every case, so one case's damage cannot cause or hide another's problem.
  beforeEach(() => {
    copy = tempDir('broken-content');
    fs.cpSync(DEMO, copy, { recursive: true });
  });
  afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

  // Rewrites one JSON file of the copy. `change` must return the whole value to store, which is
  // why the cases below mutate and then return the root in a comma expression. Typing its
  // parameter as `never` lets each case declare just the shape it touches.
  const edit = (file: string, change: (value: never) => unknown): void => {
    const full = path.join(copy, file);
    fs.writeFileSync(
      full,
      JSON.stringify(change(JSON.parse(fs.readFileSync(full, 'utf8')) as never)),
    );
  };

  // Each row holds a name, a way to break the copy and the problem expected for it. Messages for
  // feeds count records from 1, so breaking `r[1]` is reported as record 2; those for the seed
  // name the document's id, as in matches/match-1 for the first match.
  it.each<[string, () => void, string]>([
    [
      'a feed record without its tip',
      () => edit('documents/tenis.json', (r: { pro?: string }[]) => (delete r[0]?.pro, r)),
      'tenis.json, record 1, key "pro": is missing',
    ],
    [
      'a logo that does not exist',
      () =>
        edit(
          'documents/statvip.json',
          (r: { photo2: string }[]) => ((r[1]!.photo2 = '/assets/teams/nope.png'), r),
        ),
      'statvip.json, record 2, key "photo2": /assets/teams/nope.png does not exist',
    ],
    [
      'a feed that is an object',
      () => edit('documents/basique.json', () => ({ records: [] })),
      'basique.json: must be a JSON array of records',
    ],
    [
      'a match without its date',
      () =>
        edit(
          'seed.json',
          (s: { collections: { matches: { data: { date?: unknown } }[] } }) => (
            delete s.collections.matches[0]!.data.date,
            s
          ),
        ),
      'seed.json: matches/match-1.date must be timestamp',
    ],
    [
      'a match whose recommender flag is a text',
      () =>
        edit(
          'seed.json',
          (s: { collections: { matches: { data: { recommender?: unknown } }[] } }) => (
            (s.collections.matches[0]!.data.recommender = 'true'),
            s
          ),
        ),
      'seed.json: matches/match-1.recommender must be flag?',
    ],
    [
      'a comment signed with a name the app never generates',
      () =>
        edit(
          'seed.json',
          (s: { collections: { Post: { data: { comments: { username: string }[] } }[] } }) => (
            (s.collections.Post[0]!.data.comments[0]!.username = 'BoldShark'),
            s
          ),
        ),
      'seed.json: Post/post-1.comments must be comment maps',
    ],
    [
      'a comment with an extra key',
      () =>
        edit(
          'seed.json',
          (s: { collections: { Post: { data: { comments: object[] } }[] } }) => (
            (s.collections.Post[0]!.data.comments[0] = {
              username: 'BraveLion7',
              text: 'Oui',
              at: 'hier',
            }),
            s
          ),
        ),
      'seed.json: Post/post-1.comments must be comment maps',
    ],
    [
      'a liker that is not a generated name',
      () =>
        edit(
          'seed.json',
          (s: { collections: { Post: { data: { likedBy: unknown[] } }[] } }) => (
            s.collections.Post[0]!.data.likedBy.push(7),
            s
          ),
        ),
      'seed.json: Post/post-1.likedBy must be generated names',
    ],
    [
      'a missing document',
      () => fs.rmSync(path.join(copy, 'documents/coupons.json')),
      'coupons.json',
    ],
  ])('%s is reported', (_name, breakIt, problem) => {
    // The damage is done inside the test, after `beforeEach` has made the copy. Problems are
    // joined and searched for the expected one, so a breakage may also lead to others; a missing
    // file only has to be named.
    breakIt();
    expect(validateContent(copy).join('\n')).toContain(problem);
  });
});
