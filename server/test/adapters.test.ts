/** The parts of the engines that the contract suite cannot reach without a cloud project. */
import { FirebaseError } from 'firebase/app';
import {
  Bytes,
  FirestoreError,
  GeoPoint,
  Timestamp as FirestoreTimestamp,
  type FirestoreErrorCode,
} from 'firebase/firestore';
import { arrayUnion, Timestamp } from '../../protocol/types';
import {
  fromFirestore,
  liveResults,
  toDatabaseError,
  toFirestore,
  transactionUpdate,
} from '../../src/platform/database/firestore';
import { lazyDatabase } from '../../src/platform/database/lazy';
import { DatabaseError, type Database, type LiveStatus } from '../../src/platform/database/types';

describe('Firestore values', () => {
  // The nanosecond part 123_456_789 does not fit in whole milliseconds, so a conversion through a
  // Date would keep 123 ms and lose the rest. The second timestamp, one nanosecond after the
  // epoch, sits in an object inside an array, so both directions must recurse.
  it('round-trip, timestamps to the nanosecond at any depth', () => {
    const value = {
      at: new Timestamp(1_799_000_000, 123_456_789),
      comments: [{ username: 'Ana', text: 'Allez', at: new Timestamp(0, 1) }],
      likes: 3,
      certified: 'true',
      none: null,
    };
    const stored = toFirestore(value) as { at: unknown; comments: { at: unknown }[] };
    // toEqual does not compare classes, so this check is what shows that the protocol's Timestamp
    // became the SDK's.
    expect(stored.at).toBeInstanceOf(FirestoreTimestamp);
    expect(stored.comments[0]?.at).toEqual(new FirestoreTimestamp(0, 1));
    expect(fromFirestore(stored)).toEqual(value);
  });

  // One direction only: a GeoPoint becomes a plain object and Bytes become base64 text, the two
  // bytes 1 and 2 giving AQI=.
  it('types the app never stores arrive in a plain form', () => {
    expect(
      fromFirestore({
        where: new GeoPoint(5.3, -4),
        raw: Bytes.fromUint8Array(new Uint8Array([1, 2])),
      }),
    ).toEqual({
      where: { latitude: 5.3, longitude: -4 },
      raw: 'AQI=',
    });
  });
});

describe('Firestore errors', () => {
  // The SDK raises these itself; its typings keep the constructor private.
  const sdkError = (code: FirestoreErrorCode, message: string): FirestoreError =>
    new (FirestoreError as unknown as new (code: string, message: string) => FirestoreError)(
      code,
      message,
    );

  // FirebaseError's constructor resets the prototype of the new object to its own, so the subclass
  // is lost. A mapping that tested for FirestoreError would treat every SDK error as a foreign one
  // and answer internal.
  it('the SDK error class fails instanceof, as the mapping must allow for', () => {
    const error = sdkError('permission-denied', 'x');
    expect(error instanceof FirestoreError).toBe(false);
    expect(error).toBeInstanceOf(FirebaseError);
  });

  // Seven codes keep their name, and the last two rows fall back to internal. The message is kept
  // in each case, so the cause can still be read there.
  it.each<[FirestoreErrorCode, string]>([
    ['permission-denied', 'permission-denied'],
    ['aborted', 'aborted'],
    ['unavailable', 'unavailable'],
    ['resource-exhausted', 'resource-exhausted'],
    ['deadline-exceeded', 'deadline-exceeded'],
    ['invalid-argument', 'invalid-argument'],
    ['not-found', 'not-found'],
    ['cancelled', 'internal'],
    ['unauthenticated', 'internal'],
  ])('an SDK error %s becomes %s, with its message', (code, expected) => {
    const mapped = toDatabaseError(sdkError(code, `refused: ${code}`));
    expect(mapped).toBeInstanceOf(DatabaseError);
    expect(mapped).toMatchObject({ code: expected, message: `refused: ${code}` });
  });

  it('other errors become internal; ours pass as they are', () => {
    expect(toDatabaseError(new TypeError('boom'))).toMatchObject({ code: 'internal' });
    const own = new DatabaseError('deadline-exceeded', 'late');
    // toBe asks for the same object: an error already mapped keeps its code when it passes through
    // again.
    expect(toDatabaseError(own)).toBe(own);
  });

  it('a transaction that would update a missing document is refused as on the local engine', () => {
    const like = { likes: 1, likedBy: arrayUnion('HappyPanda7') };
    expect(() => transactionUpdate('Post/none', false, like)).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    // A null update means the transaction writes nothing, so a missing document is no reason to
    // refuse it.
    expect(transactionUpdate('Post/none', false, null)).toBeNull();
    expect(transactionUpdate('Post/p1', true, like)).toBe(like);
  });

  it('loads in this test project as the contract suite loads it, by a dynamic import', async () => {
    const engine = await import('../../src/platform/database/firestore');
    expect(typeof engine.createFirestoreDatabase).toBe('function');
  });
});

describe('Firestore snapshots, metadata changes included', () => {
  const p1 = [{ id: 'p1', data: { likes: 1 } }];
  /** Plays snapshots (from the cache or the server, changed or not) and records what came out. */
  function play(...snapshots: [fromCache: boolean, changed: boolean, ids: typeof p1][]) {
    // Results and statuses share one list, so the expected values also fix their order: a status
    // comes before the result of the same snapshot.
    const events: (string[] | LiveStatus)[] = [];
    const hear = liveResults(
      (documents) => events.push(documents.map((d) => d.id)),
      (status) => events.push(status),
    );
    for (const [fromCache, changed, documents] of snapshots)
      hear({
        fromCache,
        pending: false,
        changed,
        empty: documents.length === 0,
        documents: () => documents,
      });
    return events;
  }

  // Each snapshot reads as from cache, changed, documents. In the second row the empty cache
  // yields only offline, since it does not prove that the query is empty. The server's answer then
  // yields live and an empty result although changed is false, because no result had been given
  // yet. In the third row p1 was already shown, so the same unchanged answer yields live alone.
  it.each<[string, Parameters<typeof play>, (string[] | LiveStatus)[]]>([
    ['a query that starts live says nothing of its status', [[false, true, p1]], [['p1']]],
    [
      'an empty cache before the server: offline, no result, until the server answers',
      [
        [true, false, []],
        [false, false, []],
      ],
      ['offline', 'live', []],
    ],
    [
      'what the cache holds is shown, offline',
      [
        [true, true, p1],
        [false, false, p1],
      ],
      ['offline', ['p1'], 'live'],
    ],
    [
      'a lost connection keeps the result: the metadata change is a status only',
      [
        [false, true, p1],
        [true, false, p1],
        [false, false, p1],
        [false, true, []],
      ],
      [['p1'], 'offline', 'live', []],
    ],
  ])('%s', (_name, snapshots, expected) => {
    expect(play(...snapshots)).toEqual(expected);
  });
});

describe('an engine loaded on first use', () => {
  const engine = (): Database => ({
    collection: () => ({
      // Answers synchronously, within the call that starts the listen, so any delay seen below
      // comes from the lazy wrapper.
      onSnapshot: (_options, onNext) => {
        onNext([{ id: 'p1', data: {} }]);
        return () => {};
      },
      update: async () => {},
      runTransaction: async () => {},
    }),
  });

  it('is not loaded until used, then once', async () => {
    const load = jest.fn(async () => engine());
    const db = lazyDatabase(load);
    // Taking a collection must not start the load; the first operation on it does.
    const posts = db.collection('Post');
    expect(load).not.toHaveBeenCalled();
    await posts.update('p1', { likes: 1 });
    const results: unknown[] = [];
    posts.onSnapshot(
      {},
      (docs) => results.push(docs),
      () => {},
    );
    // setImmediate runs after the pending promise callbacks, so the listen has reached the loaded
    // engine by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(results).toEqual([[{ id: 'p1', data: {} }]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is an error event and a rejected write, and is tried again', async () => {
    // The first load rejects and later ones succeed, which tells a retry from a remembered
    // failure.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine());
    const db = lazyDatabase(load);
    const errors: DatabaseError[] = [];
    db.collection('Post').onSnapshot(
      {},
      () => {},
      (error) => errors.push(error),
    );
    // Lets the failed load settle first, so that the update below has to start a new one.
    await new Promise((resolve) => setImmediate(resolve));
    // The loader's plain Error reaches the listener as a DatabaseError with the code unavailable.
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
    await expect(db.collection('Post').update('p1', { likes: 1 })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
