/**
 * A client's commit decodes only the fields it names and writes the rest back as stored; the
 * store reads its latest writes back from memory; a comment's size is counted from the stored
 * list's. Each is held against the plain way: a fresh read of the database, the whole document
 * decoded, changed and encoded, the comments encoded whole.
 */
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import * as fc from 'fast-check';
import { DocumentHub } from '../src/plugins/hub/hub';
import { MAX_COMMENTS_BYTES } from '../src/plugins/limits/limits';
import { MAX_COMMENTS_PER_POST } from '../../protocol/comments';
import { decodeStored, DocumentStore, type StoredDocument } from '../src/plugins/storage/store';
import {
  applyChanges,
  decodeStoredField,
  encodeField,
  unionInto,
  type Changes,
} from '../src/plugins/storage/values';
import { decodeValue, encodeDocument, encodeValue } from '../../protocol/wire';
import { Timestamp, valuesEqual, type DocumentData } from '../../protocol/types';
import { generatedName, tempDir } from './support/backend';

/**
 * Each test gets its own directory, store and hub. Tests that must see the database itself open a
 * second DocumentStore on the same `dir`: it starts with none of the first store's writes in
 * memory, so comparing the two shows where memory and database differ.
 */
let dir: string;
let store: DocumentStore;
let hub: DocumentHub;

beforeEach(() => {
  dir = tempDir('commits');
  store = new DocumentStore(dir);
  hub = new DocumentHub(store);
});

// The hub goes first because it was built on the store, and the directory goes last, once nothing
// holds its database open.
afterEach(() => {
  hub.close();
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The count is written as given, not added to the stored one, so a caller must pass the number
 * that follows the current count. Both fields travel in one map and so in one commit. A name
 * already in `likedBy` leaves the list alone while the count still moves.
 */
const like = (likes: number, name: string): Changes =>
  new Map([
    ['likes', { kind: 'set', value: likes }],
    ['likedBy', { kind: 'arrayUnion', elements: [name] }],
  ]);
/** A commit outside a transaction: there is no lock to hand on. */
const noLock = (): void => {};
/**
 * Committing the same name and text twice leaves one comment, since a union skips an element
 * deep-equal to one already present.
 */
const comment = (username: string, text: string): Changes =>
  new Map([['comments', { kind: 'arrayUnion', elements: [{ username, text }] }]]);

/** The plain check of a comment: the union of all comments, encoded whole. */
function commentFits(current: DocumentData, changes: Changes): boolean {
  const change = changes.get('comments');
  // Besides catching a wrong call, the throw narrows the change's type, which is what makes
  // `elements` readable below.
  if (change?.kind !== 'arrayUnion') throw new Error('not a comment');
  // The union comes before the measuring, so a comment already in the list adds neither a count
  // nor a byte.
  const after = unionInto(current.comments, change.elements);
  // Both bounds are inclusive. The size is in UTF-8 bytes of JSON, not in characters: 'é' counts
  // two, and the three characters of '"\\\n' count six once escaped.
  return (
    after.length <= MAX_COMMENTS_PER_POST &&
    Buffer.byteLength(JSON.stringify(encodeValue(after))) <= MAX_COMMENTS_BYTES
  );
}

describe('client commits', () => {
  it('write what decoding, changing and encoding the whole document writes', async () => {
    // Fields of every kind around the ones a like and a comment change, in a set order.
    await hub.put('Post', 'p', {
      tweet: 'Un "post" \\ avec\nde tout',
      likes: '12',
      at: new Timestamp(1_767_225_600, 120_000_000),
      nested: { list: [1, { deep: [null, true] }], 'clé.à.points': 'é' },
      likedBy: ['HappyPanda7'],
      username: 'Zelvani',
    });
    // Traced through: the text '12' becomes 13 and SunnyTiger3 joins the list; 14 is set but
    // HappyPanda7 is already there; the first comment creates the missing `comments` field; its
    // repeat adds nothing; the last like sets 15 and adds CleverEagle0. The post ends with three
    // likers and one comment.
    const writes = [
      like(13, 'SunnyTiger3'),
      like(14, 'HappyPanda7'),
      comment('BraveLion42', 'Allez « les Lions » !'),
      comment('BraveLion42', 'Allez « les Lions » !'),
      like(15, 'CleverEagle0'),
    ];
    for (const changes of writes) {
      // Read again for each write, because every commit names the version it was based on and the
      // previous one has moved it.
      const before = store.get('Post', 'p');
      if (before === null) throw new Error('the post is gone');
      // The expected text is built from the state before the commit by the slow way: decode all,
      // change, encode all.
      const expected = JSON.stringify(encodeDocument(applyChanges(decodeStored(before), changes)));
      const outcome = hub.commitClient('Post', 'p', before.version, changes, noLock);
      if (!outcome.ok) throw new Error(outcome.message);
      await outcome.durable;
      // Comparing the JSON text rather than the values also holds the order of keys and the
      // escaping of untouched fields.
      expect(store.get('Post', 'p')?.json).toBe(expected);
    }
  });

  // Both rows run the same steps and differ by one byte in the second comment, so the limit is
  // tested from either side.
  it.each([
    ['fills the room to the last byte', 0, true],
    ['would pass it by one byte', 1, false],
  ])('a comment after a comment that %s', async (_what, over, allowed) => {
    // Measures in UTF-8 bytes of JSON. The texts built here are plain 'x', one byte each, so a
    // byte count can serve directly as a repeat count.
    const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));
    const author = { username: 'Zelvani', text: '' };
    // A publisher's comment that leaves 800 bytes of room.
    const long = MAX_COMMENTS_BYTES - 800 - bytes([author]);
    await hub.put('Post', 'edge', {
      likes: 0,
      comments: [{ ...author, text: 'x'.repeat(long) }],
    });
    const first = comment('HappyPanda7', 'x'.repeat(400));
    // No version is passed: these comments do not rest on an earlier read of the post.
    const written = hub.commitClient('Post', 'edge', undefined, first, noLock);
    if (!written.ok) throw new Error(written.message);
    await written.durable;
    // What is left once the first comment and its comma are in.
    const room = 800 - 1 - bytes({ username: 'HappyPanda7', text: 'x'.repeat(400) });
    // The first comment takes 436 bytes and its comma 1, so 800 leaves 363. The second needs a
    // comma and 35 bytes around its text, which leaves 327 characters for the row that fits and
    // 328 for the one that does not.
    const length = room - 1 - bytes({ username: 'SunnyLion3', text: '' }) + over;
    // A text that is not empty and no longer than the one just accepted leaves the total size as
    // the only thing that can decide the outcome.
    expect(length).toBeGreaterThan(0);
    expect(length).toBeLessThanOrEqual(400);
    const outcome = hub.commitClient(
      'Post',
      'edge',
      undefined,
      comment('SunnyLion3', 'x'.repeat(length)),
      noLock,
    );
    expect(outcome.ok).toBe(allowed);
    // The write is awaited before the test ends, since the hooks then close the store under it.
    if (outcome.ok) await outcome.durable;
  });

  it("refuse a comment exactly where the whole list's encoding would pass the limit", async () => {
    // A publisher's long comment leaves room for a few comments of the app's.
    const start = (room: number): DocumentData => ({
      likes: 0,
      likedBy: [],
      comments: [{ username: 'Zelvani', text: 'é'.repeat((MAX_COMMENTS_BYTES - room) / 2 - 40) }],
    });
    // Few names and five fixed texts make repeats likely, so the union's "already present" path is
    // met as well as the append. Likes are mixed in to show that a full comment list does not
    // block them.
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('comment' as const),
        name: fc.nat(99).map(generatedName),
        // Two bytes a character, escapes, and the same comment again now and then.
        text: fc.constantFrom('é'.repeat(400), 'Allez', '"\\\n', 'x'.repeat(399), 'é'.repeat(7)),
      }),
      fc.record({ kind: fc.constant('like' as const), name: fc.nat(99).map(generatedName) }),
      fc.record({ kind: fc.constant('publisher' as const), room: fc.integer({ min: 0, max: 4 }) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // The hooks run once for the whole test, not for each generated run, so the post is reset
        // here. With room 3000, three comments of 400 'é' fit and a fourth is refused, each taking
        // over 800 bytes.
        await hub.put('Post', 'full', start(3000));
        for (const s of steps) {
          // The version, the next like count and the expected verdict all come from this one read,
          // so they describe the same state.
          const stored = store.get('Post', 'full');
          if (stored === null) throw new Error('the post is gone');
          const current = decodeStored(stored);
          if (s.kind === 'publisher') {
            // A publisher's write replaces the whole post between client commits, with room from 0
            // to 4000, so a size counted from an earlier list would give a wrong verdict on the
            // next comment.
            await hub.put('Post', 'full', start(s.room * 1000));
            continue;
          }
          const changes =
            s.kind === 'like' ? like(Number(current.likes) + 1, s.name) : comment(s.name, s.text);
          const outcome = hub.commitClient('Post', 'full', stored.version, changes, noLock);
          // A like must pass whatever the comments weigh; a comment must pass exactly when the
          // plain check says so, refusals included.
          expect(outcome.ok).toBe(s.kind === 'like' || commentFits(current, changes));
          if (outcome.ok) await outcome.durable;
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe("a transaction's write, its lock handed on before SQLite has it", () => {
  /** SQLite's statements: the test makes one write fail as a full disk or a failing one would. */
  const statements = Object.getPrototypeOf(
    new BetterSqlite3(':memory:').prepare('SELECT 1'),
  ) as BetterSqlite3.Statement;
  // Nested hooks run before the outer ones, so the real sync and the real `run` are back before
  // the hub and store close.
  afterEach(() => jest.restoreAllMocks());

  it('hands on a state that reads back; the sync is asked for once the database holds it, and the answer waits for it', async () => {
    await hub.put('Post', 'p', { likes: 0, likedBy: [] });
    const before = store.get('Post', 'p');
    // This store has seen none of the writes, so what it reads comes from the database and not
    // from the memory of the store under test.
    const fresh = new DocumentStore(dir);
    const events: string[] = [];
    let synced!: () => void;
    // The mock notes what the database holds when the sync is asked for, then keeps the sync open
    // until the test calls `synced`.
    jest.spyOn(store.sync, 'afterCommit').mockImplementation(() => {
      events.push(`sync asked, database at ${fresh.get('Post', 'p')?.version}`);
      return new Promise((resolve) => (synced = resolve));
    });
    try {
      const outcome = hub.commitClient('Post', 'p', before?.version, like(1, 'HappyPanda0'), () =>
        events.push(`handed on, reads ${store.get('Post', 'p')?.version}`),
      );
      if (!outcome.ok) throw new Error(outcome.message);
      // Nothing is awaited between the commit and this check, so both events happened before
      // `commitClient` returned, in this order.
      expect(events).toEqual([
        `handed on, reads ${outcome.version}`,
        `sync asked, database at ${outcome.version}`,
      ]);
      let durable = false;
      void outcome.durable.then(() => (durable = true));
      // A turn of the event loop lets every settled promise run its callbacks; had `durable`
      // resolved early, the flag would be true by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(durable).toBe(false);
      synced();
      await outcome.durable;
    } finally {
      fresh.close();
    }
  });

  // The two errors part ways: a full disk becomes an answer with a code, while an I/O error,
  // marked by null, is thrown to the caller.
  it.each([
    ['full', 'SQLITE_FULL', 'resource-exhausted'],
    ['failing', 'SQLITE_IOERR', null],
  ])(
    'refused by a %s disk, it reads as before, and a transaction that read it is aborted',
    async (_disk, code, answer) => {
      store.put('Post', 'p', { likes: 0, likedBy: [] });
      // A like first, so that the post as clients last wrote it is the one the next reads.
      const first = hub.commitClient(
        'Post',
        'p',
        store.get('Post', 'p')?.version,
        like(1, 'HappyPanda0'),
        noLock,
      );
      if (!first.ok) throw new Error(first.message);
      await first.durable;
      const before = store.get('Post', 'p');
      // Only the next `run` of any statement fails. Later ones reach SQLite again, which the retry
      // at the end needs.
      jest.spyOn(statements, 'run').mockImplementationOnce(() => {
        throw Object.assign(new Error('disk trouble'), { code });
      });
      let read: StoredDocument | null = null;
      // Wrapped in a function because `toThrow` has to make the call itself. The callback reads
      // the post at the moment the lock is handed on, which comes before the write fails.
      const commit = () =>
        hub.commitClient('Post', 'p', before?.version, like(2, 'HappyPanda1'), () => {
          read = store.get('Post', 'p');
        });
      if (answer === null) expect(commit).toThrow('disk trouble');
      else expect(commit()).toMatchObject({ ok: false, code: answer });
      // The cast is needed because the compiler does not follow the assignment made in the
      // callback and would take `read` to be null for good.
      const handedOn = read as StoredDocument | null;
      if (handedOn === null) throw new Error('the lock was not handed on');
      // Memory must drop the refused state, and the fresh store below shows that the database
      // never took it.
      expect(store.get('Post', 'p')).toEqual(before);
      const fresh = new DocumentStore(dir);
      try {
        expect(fresh.get('Post', 'p')).toEqual(before);
      } finally {
        fresh.close();
      }
      // The next holder read the refused state; its version is never the document's.
      expect(
        hub.commitClient('Post', 'p', handedOn.version, like(3, 'HappyPanda2'), noLock),
      ).toMatchObject({ ok: false, code: 'aborted' });
      // The version from before the failure is still the current one, so a commit based on it goes
      // through.
      const retried = hub.commitClient(
        'Post',
        'p',
        before?.version,
        like(2, 'HappyPanda2'),
        noLock,
      );
      if (!retried.ok) throw new Error(retried.message);
      // The refused version number is not given out again. If it were, a transaction that had read
      // the refused state could match it and commit on data that never existed.
      expect(retried.version).toBeGreaterThan(handedOn.version);
      await retried.durable;
      // HappyPanda1, whose like the disk refused, is in neither the count nor the list.
      expect(decodeStored(store.get('Post', 'p') as StoredDocument)).toEqual({
        likes: 2,
        likedBy: ['HappyPanda0', 'HappyPanda2'],
      });
    },
  );
});

describe('stored fields and array union', () => {
  // Values that loose equality would confuse sit side by side: 0, false, '' and null, or 1 and
  // '1'.
  const scalar = fc.oneof(
    fc.constantFrom(null, true, false, 0, -0, 1, 1.5, '', '1', 'HappyPanda7'),
    fc.string({ maxLength: 3 }),
  );
  // The two equal timestamps are separate objects, so a comparison by identity would fail to match
  // them.
  const element = fc.oneof(
    scalar,
    fc.constantFrom(new Timestamp(1, 0), new Timestamp(1, 0), new Timestamp(2, 5)),
    fc.dictionary(fc.constantFrom('a', 'b'), scalar, { maxKeys: 2 }),
  );

  it('a union adds exactly the elements no deep-equal one is present for', () => {
    // Added elements are often ones already listed, at any place.
    const lists = fc.array(element).chain((current) =>
      fc.tuple(
        fc.constant(current),
        fc.array(current.length > 0 ? fc.oneof(fc.constantFrom(...current), element) : element, {
          maxLength: 3,
        }),
      ),
    );
    fc.assert(
      fc.property(lists, ([current, added]) => {
        // A copy, so that the pushes do not alter the list handed to `unionInto`. The check looks
        // at the growing list, so [1] with [2, 2] added gives [1, 2].
        const expected = [...current];
        for (const value of added)
          if (!expected.some((present) => valuesEqual(present, value))) expected.push(value);
        expect(unionInto(current, added)).toEqual(expected);
      }),
    );
  });

  it('a stored field taken as it is reads as the decoded one and writes back the same JSON', () => {
    const value = fc.oneof(element, fc.array(element), fc.array(scalar));
    fc.assert(
      fc.property(value, (v) => {
        // The trip through text yields what parsing a stored document would, with no object shared
        // with the generated value.
        const stored = JSON.parse(JSON.stringify(encodeValue(v))) as unknown;
        const read = decodeStoredField(stored, 'field');
        expect(read).toEqual(decodeValue(stored, 'field'));
        expect(JSON.stringify(encodeField(read))).toBe(JSON.stringify(encodeValue(v)));
      }),
    );
  });
});

describe('the latest writes read back from memory', () => {
  it('are what a fresh read of the database gives, after writes that hold and writes that fail', async () => {
    // Three ids for up to thirty operations, so that writes, deletes and failures keep landing on
    // the same documents.
    const ids = ['a', 'b', 'c'];
    const tooLarge = { text: 'x'.repeat(1024 * 1024) };
    // The cases include a batch of no documents, an update that declines by returning null, and a
    // delete naming a version that is not the stored one.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('put' as const), id: fc.constantFrom(...ids), n: fc.nat(9) }),
      fc.record({
        kind: fc.constant('putAll' as const),
        ids: fc.subarray(ids),
        n: fc.nat(9),
        fail: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('update' as const),
        id: fc.constantFrom(...ids),
        n: fc.nat(9),
        skip: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('delete' as const),
        id: fc.constantFrom(...ids),
        stale: fc.boolean(),
      }),
    );
    // Stays open across all runs, and documents are not cleared between them: each run starts from
    // whatever the last left, which the comparison allows for.
    const fresh = new DocumentStore(dir);
    try {
      fc.assert(
        fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
          for (const o of ops) {
            try {
              if (o.kind === 'put') store.put('Post', o.id, { n: o.n });
              else if (o.kind === 'putAll')
                store.putAll([
                  ...o.ids.map((id) => ({ collection: 'Post', id, data: { n: o.n } })),
                  ...(o.fail ? [{ collection: 'Post', id: 'big', data: tooLarge }] : []),
                ]);
              else if (o.kind === 'update')
                store.update('Post', o.id, (current) =>
                  o.skip ? null : { ...current, n: o.n, updated: true },
                );
              else {
                // A missing document has no version, so its stale delete names version 1 and its
                // ordinary one names none.
                const version = store.get('Post', o.id)?.version;
                store.delete('Post', o.id, o.stale ? (version ?? 0) + 1 : version);
              }
            } catch (error) {
              // Only the oversized document may throw. It comes last in its batch, so anything
              // kept in memory from the earlier entries of a refused batch would show in the
              // comparison below.
              expect((error as Error).name).toBe('DocumentTooLarge');
            }
            for (const id of [...ids, 'big'])
              expect(store.get('Post', id)).toEqual(fresh.get('Post', id));
          }
        }),
        { numRuns: 60 },
      );
    } finally {
      fresh.close();
    }
  });

  // The first row presses on the number of documents with tiny texts; the second on their size, 40
  // texts of 900 KiB, about 35 MiB together.
  it.each([
    ['more documents than are kept', 1100, 10],
    ['more JSON than is kept', 40, 900 * 1024],
  ])('past %s, every document still reads as the database holds it', (_what, count, size) => {
    const fresh = new DocumentStore(dir);
    try {
      // Each written twice, the second time in another order, then read back.
      for (const round of [0, 1])
        for (let n = 0; n < count; n++) {
          // The second round runs backwards, from the highest id to d0, so the documents written
          // last differ between the rounds.
          const id = `d${round === 0 ? n : count - 1 - n}`;
          store.put('Post', id, { text: 'x'.repeat(size), round });
        }
      // A document that has left memory must be found in the database with its second-round
      // content, not reported as missing or read in its older state.
      for (let n = 0; n < count; n++)
        expect(store.get('Post', `d${n}`)).toEqual(fresh.get('Post', `d${n}`));
    } finally {
      fresh.close();
    }
  });
});
