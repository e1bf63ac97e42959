/**
 * What the app relies on of the document database, checked against each engine through the
 * port alone. Documents are written by the engine's privileged side, as publishers do.
 */
import {
  arrayUnion,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type FieldChanges,
  type Value,
} from '../../../protocol/types';
import {
  DatabaseError,
  TRANSACTION_MAX_ATTEMPTS,
  TRANSACTION_TIMEOUT_MS,
  type CollectionRef,
  type Database,
  type LiveStatus,
  type QueryOptions,
} from '../../../src/platform/database/types';
import { readLikes } from '../../../protocol/likes';
import { generatedName } from '../support/backend';
import { ENGINES, type Engine } from './engines';
import {
  ALLOWED_NAMES,
  ALLOWED_TEXTS,
  LIKES_STORED,
  REFUSED,
  REFUSED_WHERE_THE_WRITE_IS_SEEN,
  RULES_POST,
  rulesComment,
  rulesPost,
  transaction,
  update,
  type Write,
} from './writeCases';

// Jest's default of five seconds would cut a test off before a recorder's own five-second wait
// could report what it last saw, and many tests chain several such waits.
jest.setTimeout(30_000);

/**
 * Goes through Date and so carries milliseconds at most; the test that needs finer steps builds
 * its Timestamp directly.
 */
const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/** The like count as the app reads it. */
const likesOf = readLikes;

/**
 * Takes the name first and returns a transaction handler, so the count is worked out from the
 * document each attempt has just read. A missing document counts from whatever `readLikes` gives
 * for undefined.
 */
const like =
  (name: string) =>
  (document: DocumentSnapshot | null): FieldChanges => ({
    likes: likesOf(document?.data.likes) + 1,
    likedBy: arrayUnion(name),
  });

/** Records every result a live query delivers. */
class Recorder {
  /**
   * Results are kept in order and never removed, so a test can save the length as a mark and later
   * ask only for what came after it.
   */
  readonly results: DocumentSnapshot[][] = [];
  readonly errors: DatabaseError[] = [];
  readonly statuses: LiveStatus[] = [];
  private readonly stop: () => void;

  constructor(ref: CollectionRef, options: QueryOptions = {}) {
    // The arrays are field initialisers and exist before this line, so even a callback made during
    // the subscription has somewhere to write.
    this.stop = ref.onSnapshot(
      options,
      (documents) => this.results.push(documents),
      (error) => this.errors.push(error),
      (status) => this.statuses.push(status),
    );
  }

  /** Waits until the query has heard that its connection is lost. */
  async untilOffline(timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    // Looks through the whole history, so an 'offline' heard before the call counts too.
    while (!this.statuses.includes('offline')) {
      if (Date.now() > deadline) throw new Error('the query never heard it was offline');
      await sleep(15);
    }
  }

  /**
   * Undefined until the first result arrives, which differs from an empty result.
   */
  get latest(): DocumentSnapshot[] | undefined {
    return this.results[this.results.length - 1];
  }

  ids(): string[] {
    return (this.latest ?? []).map((d) => d.id);
  }

  /** Waits for a delivered result that satisfies `test`, from the `from`-th result on. */
  async until(
    test: (documents: DocumentSnapshot[]) => boolean,
    from = 0,
    timeoutMs = 5000,
  ): Promise<DocumentSnapshot[]> {
    const deadline = Date.now() + timeoutMs;
    // Polls every 15 ms in a fixed order: a matching result first, then an error, then the
    // deadline. A match already delivered therefore wins over a later error, and the results are
    // searched at least once however short the timeout.
    for (;;) {
      // Takes the earliest match from the mark on, not just the latest result, so a state that has
      // already been replaced is still found.
      const found = this.results.slice(from).find(test);
      if (found !== undefined) return found;
      // Ends the wait at once with the query's own error, which lets a test expect a refusal by
      // its code.
      if (this.errors.length > 0) throw this.errors[0];
      if (Date.now() > deadline) {
        throw new Error(
          `no matching result; last was ${JSON.stringify(this.latest?.map((d) => d.id))}`,
        );
      }
      await sleep(15);
    }
  }

  unsubscribe(): void {
    this.stop();
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns a refusal into a value the test can inspect. An accepted write fails the test, and an
 * error of any other class is passed on rather than taken for a refusal.
 */
async function refusal(write: Promise<unknown>): Promise<DatabaseError> {
  try {
    await write;
  } catch (error) {
    if (error instanceof DatabaseError) return error;
    throw error;
  }
  throw new Error('the write was accepted');
}

for (const engine of ENGINES) {
  if (engine.skipReason !== null) {
    // Printed so that a green run says what it did not cover.
    console.info(`Database contract on ${engine.name} skipped: ${engine.skipReason}`);
  }
  // A skipped engine still appears in the report with its tests marked as skipped, instead of
  // vanishing from it.
  (engine.skipReason === null ? describe : describe.skip)(
    `database port on the ${engine.name}`,
    () => {
      contract(engine);
    },
  );
}

/**
 * Registers the same tests for whichever engine it is given. `db` is the client most tests share;
 * a test that needs a second installation, or a connection of its own, asks the engine for
 * another.
 */
function contract(engine: Engine): void {
  let db: Database;

  // The client is made only after the engine has started, so `db` is unset while the tests are
  // being registered and can be used only inside hooks and tests.
  beforeAll(async () => {
    await engine.start();
    db = engine.client();
  });
  afterAll(() => engine.stop());

  describe('live queries', () => {
    beforeAll(async () => {
      // Cleared first, because the tests below compare the complete list of ids and a leftover
      // message would break them.
      await engine.clear('Message');
      // Each entry stands for one ordering case. Undefined means that the field is absent, which
      // the query treats differently from a stored null.
      const messages: [string, Value | undefined][] = [
        ['old', at('2026-12-24T18:30:00Z')],
        ['newest', at('2027-01-03T09:15:00Z')],
        ['tie-a', at('2026-12-31T23:59:59Z')],
        ['tie-b', at('2026-12-31T23:59:59Z')],
        // Differs from the ties by a few nanoseconds only.
        ['tie-plus', new Timestamp(at('2026-12-31T23:59:59Z').seconds, 7)],
        ['null', null],
        ['number', 12],
        ['missing', undefined],
      ];
      for (const [id, timestamp] of messages) {
        const data: DocumentData = { name: `Équipe ${id}`, message: `Annonce ${id}` };
        // The field is left off rather than set to undefined, so the document really lacks it.
        if (timestamp !== undefined) data.timestamp = timestamp;
        await engine.put('Message', id, data);
      }
    });

    // The two lists are exact mirrors: ties are broken by id in the direction of the query, so
    // tie-b comes before tie-a when descending. The document without the field is in neither.
    it.each([
      ['desc', ['newest', 'tie-plus', 'tie-b', 'tie-a', 'old', 'number', 'null']],
      ['asc', ['null', 'number', 'old', 'tie-a', 'tie-b', 'tie-plus', 'newest']],
    ] as const)(
      'orders by a timestamp %s: missing field left out, null lowest, other types by type, ties by id',
      async (direction, expected) => {
        const recorder = new Recorder(db.collection('Message'), {
          orderBy: { field: 'timestamp', direction },
        });
        // All the messages were stored before the query began, so its first result that is not
        // empty is expected to be complete.
        const result = await recorder.until((docs) => docs.length > 0);
        recorder.unsubscribe();
        expect(result.map((d) => d.id)).toEqual(expected);
      },
    );

    it('delivers every document with its id and values, timestamps as Timestamp', async () => {
      const recorder = new Recorder(db.collection('Message'));
      const result = await recorder.until((docs) => docs.length > 0);
      recorder.unsubscribe();
      // The query names no order, so both sides are sorted and only the set of ids is compared.
      expect(result.map((d) => d.id).sort()).toEqual(
        ['missing', 'newest', 'null', 'number', 'old', 'tie-a', 'tie-b', 'tie-plus'].sort(),
      );
      const plus = result.find((d) => d.id === 'tie-plus');
      expect(plus?.data.timestamp).toBeInstanceOf(Timestamp);
      // The 7 nanoseconds must survive the trip; a conversion through Date would drop them.
      expect(plus?.data.timestamp).toEqual(new Timestamp(at('2026-12-31T23:59:59Z').seconds, 7));
      expect(
        (result.find((d) => d.id === 'newest')?.data.timestamp as Timestamp).toDate().toISOString(),
      ).toBe('2027-01-03T09:15:00.000Z');
      expect(result.find((d) => d.id === 'old')?.data).toEqual({
        name: 'Équipe old',
        message: 'Annonce old',
        timestamp: at('2026-12-24T18:30:00Z'),
      });
    });

    // This test adds a message and dates the undated one, so the tests above, which list exact
    // ids, depend on running before it.
    it('every ordered query gets its new order after each change', async () => {
      const order = (direction: 'asc' | 'desc'): QueryOptions => ({
        orderBy: { field: 'timestamp', direction },
      });
      // Opposite directions on two clients, so one change has to be placed at the front of one
      // result and at the end of the other.
      const desc = new Recorder(db.collection('Message'), order('desc'));
      const asc = new Recorder(engine.client().collection('Message'), order('asc'));
      await desc.until((docs) => docs.length > 0);
      await asc.until((docs) => docs.length > 0);

      await engine.put('Message', 'latest', {
        message: 'Nouveau',
        timestamp: at('2027-01-05T08:00:00Z'),
      });
      await desc.until((docs) => docs[0]?.id === 'latest');
      await asc.until((docs) => docs[docs.length - 1]?.id === 'latest');
      // A document that gains the field joins the result in its place.
      await engine.put('Message', 'missing', {
        message: 'Daté',
        timestamp: at('2026-01-01T00:00:00Z'),
      });
      // Dated 2026-01-01, the message enters ahead of 'old' but after null and the number, which
      // sort below every timestamp.
      const ascending = await asc.until((docs) => docs.some((d) => d.id === 'missing'));
      desc.unsubscribe();
      asc.unsubscribe();
      expect(ascending.map((d) => d.id)).toEqual([
        'null',
        'number',
        'missing',
        'old',
        'tie-a',
        'tie-b',
        'tie-plus',
        'newest',
        'latest',
      ]);
    });

    it('a refused query becomes an error event', async () => {
      // @ts-expect-error a collection the app never names: the backend refuses it.
      const recorder = new Recorder(db.collection('Secrets'));
      // The test function never matches, so the wait can end only with the query's error or the
      // timeout, and the timeout's error has no such code.
      await expect(recorder.until(() => false, 0, 5000)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(recorder.results).toEqual([]);
    });
  });

  describe('changes', () => {
    const post = 'changes-post';

    // Puts the same post back before every test here, so each starts from three likes, one liker
    // and one comment.
    beforeEach(() =>
      engine.put('Post', post, {
        name: 'Zelvani',
        tweet: 'Qui gagne ce soir ?',
        likes: 3,
        likedBy: ['HappyPanda7'],
        comments: [{ username: 'HappyPanda7', text: 'Lions FC' }],
      }),
    );

    it('a second client sees a change, a new document and a removal, in order', async () => {
      const other = engine.client();
      const recorder = new Recorder(other.collection('Post'));
      // The watcher must have its first result before anything changes, or it might see only the
      // end state and not the steps.
      await recorder.until((docs) => docs.some((d) => d.id === post));

      await db
        .collection('Post')
        .update(post, { comments: arrayUnion({ username: 'SunnyTiger12', text: 'Nul' }) });
      const changed = await recorder.until(
        (docs) => (docs.find((d) => d.id === post)?.data.comments as Value[]).length === 2,
      );
      expect(changed.find((d) => d.id === post)?.data.comments).toEqual([
        { username: 'HappyPanda7', text: 'Lions FC' },
        { username: 'SunnyTiger12', text: 'Nul' },
      ]);

      await engine.put('Post', 'changes-added', { name: 'Nouveau', likes: 0 });
      await recorder.until((docs) => docs.some((d) => d.id === 'changes-added'));
      // The mark matters: results from before the document was added also lack it, and without the
      // mark the wait below would return one of those at once.
      const seen = recorder.results.length;
      await engine.remove('Post', 'changes-added');
      const removed = await recorder.until(
        (docs) => !docs.some((d) => d.id === 'changes-added'),
        seen,
      );
      // The removal must take out one document and leave the others in the result.
      expect(removed.some((d) => d.id === post)).toBe(true);
      recorder.unsubscribe();
    });

    it("a client's own refused write never shows in its live query", async () => {
      const recorder = new Recorder(db.collection('Post'));
      await recorder.until((docs) => docs.some((d) => d.id === post));
      const refused = { username: 'SunnyTiger12', text: 'Score 2-1' };
      const error = await refusal(
        db.collection('Post').update(post, { comments: arrayUnion(refused) }),
      );
      expect(error.code).toBe('permission-denied');
      const accepted = { username: 'SunnyTiger12', text: 'Bien joué' };
      // The accepted write comes after the refused one on the same client. Once its result has
      // arrived, a result showing the refused comment would already be among those recorded.
      await db.collection('Post').update(post, { comments: arrayUnion(accepted) });
      const comments = (docs: DocumentSnapshot[]) =>
        docs.find((d) => d.id === post)?.data.comments as Value[];
      await recorder.until((docs) => comments(docs).length === 2);
      recorder.unsubscribe();
      // Only committed results: the refused comment never, the accepted one once committed.
      expect(recorder.results.map(comments)).not.toContainEqual(expect.arrayContaining([refused]));
      expect(recorder.latest?.find((d) => d.id === post)?.data.comments).toEqual([
        { username: 'HappyPanda7', text: 'Lions FC' },
        accepted,
      ]);
    });

    it('unlisten stops the events of that query only', async () => {
      // The same query on the same connection, listened to first: a result for it would come
      // before the kept one's.
      const stopped = new Recorder(db.collection('Post'));
      const kept = new Recorder(db.collection('Post'));
      await stopped.until((docs) => docs.some((d) => d.id === post));
      await kept.until((docs) => docs.some((d) => d.id === post));
      stopped.unsubscribe();
      // Counted after unsubscribing, so only results delivered from here on can make the final
      // comparison fail.
      const seen = stopped.results.length;

      await engine.put('Post', post, { name: 'Zelvani', tweet: 'Modifié', likes: 3 });
      // Waiting for the kept query is what gives the stopped one time to be wrong: by the order of
      // listening, its result would have come first.
      await kept.until((docs) => docs.find((d) => d.id === post)?.data.tweet === 'Modifié');
      expect(stopped.results.length).toBe(seen);
      kept.unsubscribe();
    });

    it('array union appends at the end and does not add an equal element twice', async () => {
      // The list goes from one comment to two, stays at two through both repeats, then reaches
      // three.
      const posts = db.collection('Post');
      await posts.update(post, {
        comments: arrayUnion({ username: 'CleverEagle3', text: 'Allez !' }),
      });
      // Equal maps, whatever the order of their keys, are the same element.
      await posts.update(post, {
        comments: arrayUnion({ text: 'Lions FC', username: 'HappyPanda7' }),
      });
      await posts.update(post, {
        comments: arrayUnion({ username: 'CleverEagle3', text: 'Allez !' }),
      });
      // One differing text is enough to make a new element, even under a name that has already
      // commented.
      await posts.update(post, {
        comments: arrayUnion({ username: 'HappyPanda7', text: 'Lions FC !' }),
      });
      expect((await engine.read('Post', post))?.comments).toEqual([
        { username: 'HappyPanda7', text: 'Lions FC' },
        { username: 'CleverEagle3', text: 'Allez !' },
        { username: 'HappyPanda7', text: 'Lions FC !' },
      ]);
    });
  });

  describe('transactions', () => {
    it('reads the like count by the app rule and writes the integer after it', async () => {
      await engine.put('Post', 'tx-text', { name: 'Zelvani', likes: '12', likedBy: [] });
      await db.collection('Post').runTransaction('tx-text', like('SwiftDolphin0'));
      // The text '12' is read as a number and comes back as 13. Joining it as text would have
      // given '121'.
      expect(await engine.read('Post', 'tx-text')).toMatchObject({
        likes: 13,
        likedBy: ['SwiftDolphin0'],
      });
    });

    it('runs the handler again when the document changed under it, then commits once', async () => {
      await engine.put('Post', 'tx-conflict', {
        name: 'Zelvani',
        likes: 7,
        likedBy: [],
        comments: [],
      });
      const other = engine.client();
      const seen: DocumentData[] = [];
      await db.collection('Post').runTransaction('tx-conflict', async (document) => {
        seen.push(document?.data ?? {});
        // Only the first attempt disturbs the document. Doing so each time would make every
        // attempt conflict, as the test of the last attempt does on purpose.
        if (seen.length === 1) {
          // Awaited inside the handler, so the other client's write is committed before this
          // attempt tries to commit.
          await other.collection('Post').update('tx-conflict', {
            comments: arrayUnion({ username: 'BraveLion99', text: 'Vite' }),
          });
        }
        return like('HappyTiger42')(document);
      });
      // Two runs, the second on a fresh read that already holds the other client's comment.
      expect(seen).toHaveLength(2);
      expect(seen[1]?.comments).toEqual([{ username: 'BraveLion99', text: 'Vite' }]);
      // Likes go from 7 to 8, not 9: the abandoned first attempt leaves no trace, and the comment
      // that caused the conflict is kept.
      expect(await engine.read('Post', 'tx-conflict')).toEqual({
        name: 'Zelvani',
        likes: 8,
        likedBy: ['HappyTiger42'],
        comments: [{ username: 'BraveLion99', text: 'Vite' }],
      });
    });

    it('a transaction that cannot commit changes nothing', async () => {
      await engine.put('Post', 'tx-refused', { name: 'Zelvani', likes: 1, likedBy: [] });
      // The whole database is compared before and after, so a stray change to any document would
      // show, not only one to this post.
      const before = await engine.dump();
      let runs = 0;
      const error = await refusal(
        db.collection('Post').runTransaction('tx-refused', (document) => {
          runs++;
          // From 1 the only like accepted is 2; this one writes 3.
          return { likes: likesOf(document?.data.likes) + 2, likedBy: arrayUnion('SunnyEagle5') };
        }),
      );
      expect(error.code).toBe('permission-denied');
      // A refusal by the rules is final. Running the handler again, as after a conflict, would
      // only be refused again.
      expect(runs).toBe(1);
      expect(await engine.dump()).toBe(before);
    });

    it('gives up after the last conflicting attempt; the document keeps only the other writes', async () => {
      await engine.put('Post', 'tx-busy', { name: 'Zelvani', likes: 2, likedBy: [], comments: [] });
      const other = engine.client();
      let runs = 0;
      const error = await refusal(
        db.collection('Post').runTransaction('tx-busy', async (document) => {
          // The number of exclamation marks follows the run, so each comment is new. A repeated
          // one would add nothing to the list, and the conflict would no longer be certain.
          runs++;
          // Another installation comments between every read and its commit.
          await other.collection('Post').update('tx-busy', {
            comments: arrayUnion({ username: 'BraveLion99', text: `Vite ${'!'.repeat(runs)}` }),
          });
          return like('HappyTiger42')(document);
        }),
      );
      expect(runs).toBe(TRANSACTION_MAX_ATTEMPTS);
      // The failure comes from contention, not from the rules. The exact code is left open to the
      // engine.
      expect(error.code).not.toBe('permission-denied');
      const after = await engine.read('Post', 'tx-busy');
      expect(after).toMatchObject({ likes: 2, likedBy: [] });
      // One comment for each attempt, which confirms that every attempt met a real change.
      expect(after?.comments).toHaveLength(TRANSACTION_MAX_ATTEMPTS);
    });

    it('commits nothing once its time is up', async () => {
      await engine.put('Post', 'tx-late', { name: 'Zelvani', likes: 9, likedBy: [] });
      const before = await engine.dump();
      // Bound before the spy is installed; calling `Date.now` from inside the mock would call the
      // mock again without end.
      const realNow = Date.now.bind(Date);
      let skew = 0;
      // The test moves the clock instead of waiting. The skew is 0 until the handler runs, so the
      // transaction starts at the real time and finds itself past its limit when the handler
      // returns.
      const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skew);
      let runs = 0;
      let error: DatabaseError;
      try {
        error = await refusal(
          db.collection('Post').runTransaction('tx-late', (document) => {
            runs++;
            // The handler returns after the time allowed for the whole transaction.
            skew = TRANSACTION_TIMEOUT_MS + 1_000;
            return like('SunnyEagle5')(document);
          }),
        );
      } finally {
        // Restored even on failure, since the recorders in other tests measure their deadlines
        // with `Date.now`.
        clock.mockRestore();
      }
      // Time running out ends the transaction, with no second attempt.
      expect(runs).toBe(1);
      expect(error.code).toBe('deadline-exceeded');
      expect(await engine.dump()).toBe(before);
    });

    it('50 clients liking one post at once: likes +50, each distinct name once in likedBy', async () => {
      await engine.put('Post', 'tx-crowd', { name: 'Zelvani', likes: 4, likedBy: ['HappyPanda7'] });
      // 35 distinct names among 50 installations: generated names can repeat.
      const names = Array.from({ length: 50 }, (_, i) => generatedName(i % 35));
      // A client for each like, so the contention is between separate installations and not within
      // one connection.
      const clients = names.map(() => engine.client());
      await Promise.all(
        clients.map((client, i) =>
          client.collection('Post').runTransaction('tx-crowd', like(names[i] as string)),
        ),
      );
      const after = await engine.read('Post', 'tx-crowd');
      expect(after?.likes).toBe(54);
      const likedBy = after?.likedBy as string[];
      // The clients commit in no fixed order, so only the first place is checked by position; the
      // rest is compared sorted.
      expect(likedBy[0]).toBe('HappyPanda7');
      expect([...likedBy].sort()).toEqual(['HappyPanda7', ...new Set(names)].sort());
    });
  });

  // An engine that cannot be restarted has null here, and the block is then reported as skipped.
  (engine.restart === null ? describe.skip : describe)('reconnection', () => {
    it('after a restart, live queries deliver their current result again and writes go on', async () => {
      await engine.put('Post', 'reconnect', { name: 'Zelvani', likes: 0, comments: [] });
      const watcher = engine.client();
      const recorder = new Recorder(watcher.collection('Post'));
      await recorder.until((docs) => docs.some((d) => d.id === 'reconnect'));
      // Results up to here belong to the old connection. Passing this mark to the waits below
      // keeps them from counting as redelivery.
      const before = recorder.results.length;

      // Sent once the client knows the backend is away: delivered once it is back.
      let pending: Promise<void> | null = null;
      await engine.restart?.(400, async () => {
        await recorder.untilOffline();
        // The promise is stored, not awaited, in the callback: the write can settle only once the
        // backend is back, after this step of the restart.
        pending = watcher.collection('Post').update('reconnect', {
          comments: arrayUnion({ username: 'CleverLion8', text: 'Retour' }),
        });
      });

      // Any result past the mark will do, because the point is that the query delivers again by
      // itself after the connection returns.
      const redelivered = await recorder.until(() => true, before);
      expect(redelivered.some((d) => d.id === 'reconnect')).toBe(true);
      // Shows that the callback really ran. Without this check, awaiting a `pending` that was
      // still null would pass unnoticed.
      expect(pending).not.toBeNull();
      await pending;
      await recorder.until(
        (docs) => (docs.find((d) => d.id === 'reconnect')?.data.comments as Value[]).length === 1,
        before,
      );

      // Written by a new client, so the watcher can learn of it only through its restored live
      // query.
      await engine
        .client()
        .collection('Post')
        .update('reconnect', {
          comments: arrayUnion({ username: 'SwiftPanda21', text: 'Encore' }),
        });
      const latest = await recorder.until(
        (docs) => (docs.find((d) => d.id === 'reconnect')?.data.comments as Value[]).length === 2,
        before,
      );
      expect(latest.find((d) => d.id === 'reconnect')?.data.comments).toEqual([
        { username: 'CleverLion8', text: 'Retour' },
        { username: 'SwiftPanda21', text: 'Encore' },
      ]);
      // A lost connection is reported through the status callback; the error callback is for
      // queries that have ended in failure, and this one has not.
      expect(recorder.errors).toEqual([]);
      recorder.unsubscribe();
    });
  });

  describe('write rules', () => {
    // The cases imported from `writeCases` aim at this same post, so its id and content must come
    // from there too.
    const POST = RULES_POST;
    const post = rulesPost;
    const comment = rulesComment;

    /** Long comments written by publishers: the rules' bounds do not hold them. */
    const longComments = (count: number, length: number): DocumentData[] =>
      Array.from({ length: count }, (_, i) => ({
        username: generatedName(i),
        text: `${generatedName(i).replace(/[0-9]+$/, '')} ${'é'.repeat(length)}`,
      }));

    // Written once for the whole block, by the engine's privileged side, because a client could
    // not store comments this long. The heavy post has two texts of 140,000 'é', which is 560,000
    // bytes in UTF-8.
    beforeAll(async () => {
      await engine.put('Post', POST, post);
      await engine.put('Post', 'rules-full', {
        name: 'Zelvani',
        likes: 0,
        likedBy: [],
        comments: longComments(300, 380),
      });
      await engine.put('Post', 'rules-heavy', {
        name: 'Zelvani',
        likes: 0,
        likedBy: [],
        comments: longComments(2, 140_000),
      });
      await engine.put('matches', 'rules-match', {
        name1: 'Lions FC',
        name2: 'AS Miravel',
        date: at('2027-01-04T20:00:00Z'),
      });
      await engine.put('Direct', 'rules-direct', {
        name1: 'Lions FC',
        score1: 1,
        name2: 'AS Miravel',
        score2: 0,
      });
      await engine.put('Message', 'rules-message', {
        message: 'Bonjour',
        timestamp: at('2027-01-02T10:00:00Z'),
      });
    });

    // The second list is added only for an engine that judges the write itself; elsewhere those
    // cases could not be expected to be refused.
    const cases = engine.judgesWrites ? [...REFUSED, ...REFUSED_WHERE_THE_WRITE_IS_SEEN] : REFUSED;
    it.each(cases.map((c): [string, Write] => [c.what, c.write]))(
      'refuses %s with permission-denied and changes nothing',
      async (_name, write) => {
        // Taken before the write, so a refusal that left something behind anywhere in the database
        // would show as a difference.
        const before = await engine.dump();
        // A client per case: one client's writes in a burst would meet its write budget.
        const error = await refusal(write(engine.client()));
        expect(error.code).toBe('permission-denied');
        expect(await engine.dump()).toBe(before);
      },
    );

    it.each(
      LIKES_STORED.map(({ what, stored, next, wrong }) => [what, stored, next, wrong] as const),
    )(
      'likes stored as %s (%p): a like must write %p, not %p',
      async (_name, stored, next, wrong) => {
        // Each row stores its own form of the count anew, so the rows do not depend on one
        // another.
        await engine.put('Post', 'rules-likes', { name: 'Zelvani', likes: stored, likedBy: [] });
        const write = (likes: number): Promise<unknown> =>
          update('Post', 'rules-likes', { likes, likedBy: arrayUnion('BraveEagle64') })(db);
        // The wrong count is tried first. Its refusal must leave the stored value as it was, or
        // the right count would no longer be the next one.
        expect((await refusal(write(wrong))).code).toBe('permission-denied');
        await write(next);
        expect(await engine.read('Post', 'rules-likes')).toMatchObject({
          likes: next,
          likedBy: ['BraveEagle64'],
        });
      },
    );

    it('likes stored as a whole float (5.0): the like the app writes, 6, is allowed', async () => {
      // The last argument names the fields to store as floats. It is needed because 5 and 5.0 are
      // the same number in JavaScript, so the value alone could not ask for it.
      await engine.put('Post', 'rules-float', { name: 'Zelvani', likes: 5, likedBy: [] }, [
        'likes',
      ]);
      await db.collection('Post').runTransaction('rules-float', like('BraveEagle64'));
      expect(await engine.read('Post', 'rules-float')).toMatchObject({
        likes: 6,
        likedBy: ['BraveEagle64'],
      });
    });

    it.each(ALLOWED_NAMES.map(({ what, name }) => [what, name]))(
      'allows a like and a comment under %s',
      async (_what, name) => {
        await engine.put('Post', 'rules-names', { name: 'Zelvani', likes: 0, likedBy: [] });
        // One new client makes both writes, so the name is tried in each place where it is stored:
        // the list of likers and a comment's author.
        const client = engine.client();
        await update('Post', 'rules-names', { likes: 1, likedBy: arrayUnion(name) })(client);
        // The post was stored without a `comments` field, so this union also has to create the
        // list.
        await update('Post', 'rules-names', {
          comments: arrayUnion({ username: name, text: 'Bien vu' }),
        })(client);
        expect(await engine.read('Post', 'rules-names')).toMatchObject({
          likes: 1,
          likedBy: [name],
          comments: [{ username: name, text: 'Bien vu' }],
        });
      },
    );

    it.each(ALLOWED_TEXTS.map(({ what, text }) => [what, text]))(
      'allows a comment %s',
      async (_what, text) => {
        await engine.put('Post', 'rules-texts', { name: 'Zelvani', likes: 0, comments: [] });
        await update('Post', 'rules-texts', {
          comments: arrayUnion({ username: 'SunnyLion33', text }),
        })(engine.client());
        // The list is compared exactly: the text must come back unaltered, not merely be accepted.
        expect((await engine.read('Post', 'rules-texts'))?.comments).toEqual([
          { username: 'SunnyLion33', text },
        ]);
      },
    );

    // A like does not touch the comments, so neither their number nor their size may count against
    // it.
    it.each([
      ['its 300 comments', 'rules-full'],
      ['comments that take half of the document limit', 'rules-heavy'],
    ])('a post with %s can still be liked', async (_what, id) => {
      // Goes through the transaction the app uses, which also reads the whole post, long comments
      // included, before it writes.
      await db.collection('Post').runTransaction(id, like('SwiftTiger17'));
      expect(await engine.read('Post', id)).toMatchObject({ likes: 1, likedBy: ['SwiftTiger17'] });
    });

    it('allows exactly the like and the comment the app writes', async () => {
      // Writes 6 outright instead of reading first, so the post must still be as `beforeAll`
      // stored it. The refused cases above each check that they changed nothing, which this relies
      // on.
      await update('Post', POST, { likes: 6, likedBy: arrayUnion('BraveEagle64') })(db);
      await update('Post', POST, { comments: arrayUnion(comment) })(db);
      // A name already there: the count goes up, the list stays.
      await transaction(POST, (data) => ({
        likes: likesOf(data?.likes) + 1,
        likedBy: arrayUnion('HappyPanda7'),
      }))(db);
      // Likes rise by two, from 5 to 7, but only one liker is new, since the second like came
      // under a name already listed. The exact comparison also shows that the other fields were
      // left alone.
      expect(await engine.read('Post', POST)).toEqual({
        ...post,
        likes: 7,
        likedBy: ['HappyPanda7', 'BraveEagle64'],
        comments: [{ username: 'HappyPanda7', text: 'Allez' }, comment],
      });
    });
  });
}
