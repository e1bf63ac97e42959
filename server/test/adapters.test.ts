/** The parts of the engines that the contract suite cannot reach without a cloud project. */
import { Bytes, GeoPoint, Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { fromFirestore, toFirestore } from '../../src/platform/database/firestore';
import { lazyDatabase } from '../../src/platform/database/lazy';
import { Timestamp } from '../../protocol/types';
import { DatabaseError, type Database } from '../../src/platform/database/types';

describe('Firestore values', () => {
  it('round-trip, timestamps to the nanosecond at any depth', () => {
    const value = {
      at: new Timestamp(1_799_000_000, 123_456_789),
      comments: [{ username: 'Ana', text: 'Allez', at: new Timestamp(0, 1) }],
      likes: 3,
      certified: 'true',
      none: null,
    };
    const stored = toFirestore(value) as { at: unknown; comments: { at: unknown }[] };
    expect(stored.at).toBeInstanceOf(FirestoreTimestamp);
    expect(stored.comments[0]?.at).toEqual(new FirestoreTimestamp(0, 1));
    expect(fromFirestore(stored)).toEqual(value);
  });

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

describe('an engine loaded on first use', () => {
  const engine = (): Database => ({
    collection: () => ({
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
    const posts = db.collection('Post');
    expect(load).not.toHaveBeenCalled();
    await posts.update('p1', { likes: 1 });
    const results: unknown[] = [];
    posts.onSnapshot(
      {},
      (docs) => results.push(docs),
      () => {},
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(results).toEqual([[{ id: 'p1', data: {} }]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is an error event and a rejected write, and is tried again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine());
    const db = lazyDatabase(load);
    const errors: DatabaseError[] = [];
    db.collection('Post').onSnapshot(
      {},
      () => {},
      (error) => errors.push(error),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
    await expect(db.collection('Post').update('p1', { likes: 1 })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
