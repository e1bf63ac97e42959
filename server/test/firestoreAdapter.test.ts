/**
 * The Firestore engine over a stand-in for `firebase/firestore` that behaves like the SDK where
 * it matters: its transaction runner runs the update function again after any error it deems
 * transient, a commit can land with its answer lost, a lost race ends `failed-precondition`,
 * arguments are refused by a synchronous throw, and a write of this client shows in its live
 * queries before the service has judged it.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import { arrayUnion, type DocumentSnapshot } from '../../protocol/types';
import { createFirestoreDatabase, firestoreDatabase } from '../../src/platform/database/firestore';
import { DatabaseError, TRANSACTION_MAX_ATTEMPTS } from '../../src/platform/database/types';

type Data = Record<string, unknown>;
type Listener = {
  includeMetadata: boolean;
  next: (snapshot: unknown) => void;
};
/** How one attempt of the SDK's transaction runner ends. */
type Attempt = 'commits' | 'answer lost' | 'outdated read' | 'read offline';

const mockSdk = {
  post: {} as Data,
  attempts: [] as Attempt[],
  listeners: [] as Listener[],
  /** Thrown at once by the named function. */
  throwing: {} as Record<string, FirebaseError>,
};

const mockTransient = ['unavailable', 'deadline-exceeded', 'internal', 'unknown', 'cancelled'];

jest.mock('firebase/app', () => ({
  ...jest.requireActual('firebase/app'),
  initializeApp: jest.fn(() => ({})),
}));
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  const { FirebaseError } = jest.requireActual<typeof import('firebase/app')>('firebase/app');
  const check = (name: string) => {
    const error = mockSdk.throwing[name];
    if (error !== undefined) throw error;
  };
  /** Field path, value, field path, value… as the adapter passes them; array union as a marker. */
  const apply = (pairs: unknown[]) => {
    for (let i = 0; i < pairs.length; i += 2) {
      const field = (pairs[i] as { field: string }).field;
      const value = pairs[i + 1];
      if (typeof value === 'object' && value !== null && 'union' in value) {
        const before = (mockSdk.post[field] as unknown[]) ?? [];
        const union = value.union as unknown[];
        mockSdk.post[field] = [...before, ...union.filter((x) => !before.includes(x))];
      } else mockSdk.post[field] = value;
    }
  };
  return {
    ...actual,
    getFirestore: () => ({}),
    FieldPath: class {
      readonly field: string;
      constructor(field: string) {
        this.field = field;
      }
    },
    arrayUnion: (...union: unknown[]) => ({ union }),
    collection: (_db: unknown, name: string) => ({ name }),
    doc: (ref: { name: string }, id: string) => {
      check('doc');
      return { path: `${ref.name}/${id}` };
    },
    orderBy: (field: string) => {
      check('orderBy');
      return { field };
    },
    query: (ref: unknown) => ref,
    onSnapshot: (
      _query: unknown,
      options: { includeMetadataChanges?: boolean } | Listener['next'],
      ...rest: Listener['next'][]
    ) => {
      check('onSnapshot');
      const [includeMetadata, next] =
        typeof options === 'function'
          ? [false, options]
          : [options.includeMetadataChanges === true, rest[0] as Listener['next']];
      mockSdk.listeners.push({ includeMetadata, next });
      return () => {};
    },
    updateDoc: (_ref: unknown, ...pairs: unknown[]) => {
      check('updateDoc');
      apply(pairs);
      return Promise.resolve();
    },
    runTransaction: async (
      _db: unknown,
      run: (transaction: unknown) => Promise<unknown>,
      options?: { maxAttempts?: number },
    ) => {
      let left = options?.maxAttempts ?? 5;
      for (;;) {
        left--;
        const attempt = mockSdk.attempts.shift() ?? 'commits';
        const writes: unknown[][] = [];
        try {
          await run({
            get: async () => {
              if (attempt === 'read offline') {
                throw new FirebaseError('unavailable', 'Failed to get document: offline');
              }
              const data = structuredClone(mockSdk.post);
              return { exists: () => true, data: () => data };
            },
            update: (_ref: unknown, ...pairs: unknown[]) => writes.push(pairs),
          });
          if (attempt === 'outdated read') {
            throw new FirebaseError('failed-precondition', 'the stored version does not match');
          }
          for (const pairs of writes) apply(pairs);
          if (attempt === 'answer lost') throw new FirebaseError('unavailable', 'stream closed');
          return;
        } catch (error) {
          // The runner's rule: a conflict or a transient fault is run again while attempts last.
          const code = error instanceof FirebaseError ? error.code : null;
          const again =
            code !== null && ['aborted', 'failed-precondition', ...mockTransient].includes(code);
          if (!again || left <= 0) throw error;
        }
      }
    },
  };
});

const db = firestoreDatabase({} as never);
const posts = db.collection('Post');
let runs: number;
const like = (document: DocumentSnapshot | null) => {
  runs++;
  return { likes: (document?.data.likes as number) + 1, likedBy: arrayUnion('HappyPanda7') };
};

/** Settles `work` while the fake clock runs through the pauses between attempts. */
async function settled<T>(work: Promise<T>): Promise<T | DatabaseError> {
  let outcome: { value: T | DatabaseError } | null = null;
  work.then(
    (value) => (outcome = { value }),
    (error: DatabaseError) => (outcome = { value: error }),
  );
  while (outcome === null) await jest.advanceTimersByTimeAsync(500);
  return (outcome as { value: T | DatabaseError }).value;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSdk.post = { likes: 5, likedBy: [] };
  mockSdk.attempts = [];
  mockSdk.listeners = [];
  mockSdk.throwing = {};
  runs = 0;
});
afterEach(() => jest.useRealTimers());

describe('a like transaction on Firestore', () => {
  it.each<[string, number, number, string | null, Attempt[]]>([
    // The commit landed and its answer was lost: running again would count the like twice.
    ['a commit whose answer is lost', 1, 6, 'unavailable', ['answer lost']],
    ['a read while offline, then a commit', 1, 6, null, ['read offline']],
    ['a lost race, then a commit', 2, 6, null, ['outdated read']],
    [
      'a race lost at every attempt',
      TRANSACTION_MAX_ATTEMPTS,
      5,
      'aborted',
      Array<Attempt>(TRANSACTION_MAX_ATTEMPTS).fill('outdated read'),
    ],
  ])(
    '%s: the handler runs %p times, likes become %p, error %p',
    async (_case, times, likes, code, attempts) => {
      mockSdk.attempts = [...attempts];
      const result = await settled(posts.runTransaction('p1', like));
      expect(runs).toBe(times);
      expect(mockSdk.post.likes).toBe(likes);
      expect(mockSdk.post.likedBy).toEqual(likes > 5 ? ['HappyPanda7'] : []);
      if (code === null) expect(result).toBeUndefined();
      else {
        expect(result).toBeInstanceOf(DatabaseError);
        expect(result).toMatchObject({ code });
      }
    },
  );
});

describe('synchronous refusals of the SDK', () => {
  const refusal = new FirebaseError('invalid-argument', 'Invalid document reference');

  it.each(['doc', 'updateDoc'])('%s: a comment is refused with our error', async (name) => {
    mockSdk.throwing[name] = refusal;
    const result = await settled(
      posts.update('p1', { comments: arrayUnion({ username: 'HappyPanda7', text: 'Allez' }) }),
    );
    expect(result).toBeInstanceOf(DatabaseError);
    expect(result).toMatchObject({ code: 'invalid-argument' });
  });

  it('doc: a transaction is refused with our error', async () => {
    mockSdk.throwing.doc = refusal;
    const result = await settled(posts.runTransaction('p1', like));
    expect(result).toBeInstanceOf(DatabaseError);
    expect(runs).toBe(0);
  });

  it.each([
    ['orderBy', refusal],
    ['onSnapshot', new FirebaseError('failed-precondition', 'The client has been terminated')],
  ])('%s: a live query ends in its error callback', (name, error) => {
    mockSdk.throwing[name] = error;
    const errors: DatabaseError[] = [];
    const unsubscribe = db.collection('Message').onSnapshot(
      { orderBy: { field: 'timestamp', direction: 'desc' } },
      () => {},
      (e) => errors.push(e),
    );
    expect(errors).toEqual([expect.any(DatabaseError)]);
    expect(errors[0]?.code).toBe(
      error.code === 'invalid-argument' ? 'invalid-argument' : 'internal',
    );
    expect(unsubscribe).not.toThrow();
  });
});

describe('a live query and this client’s own writes', () => {
  it('delivers only results the service has committed', () => {
    const delivered: unknown[] = [];
    posts.onSnapshot(
      {},
      (documents) => delivered.push(documents.map((d) => d.data.comments)),
      () => {},
    );
    const emit = (comments: string[], hasPendingWrites: boolean, metadataOnly = false) => {
      for (const listener of mockSdk.listeners) {
        // Without metadata changes the SDK raises no event when only the metadata changed,
        // and a metadata-only change is never among the document changes.
        if (metadataOnly && !listener.includeMetadata) continue;
        listener.next({
          metadata: { hasPendingWrites, fromCache: false },
          empty: false,
          docChanges: () => (metadataOnly ? [] : [{ type: 'modified' }]),
          docs: [{ id: 'p1', data: () => ({ comments }) }],
        });
      }
    };
    emit([], false);
    // A comment the rules refuse: shown by the SDK at once, then taken back.
    emit(['123'], true);
    emit([], false);
    // A comment the service accepts: the same data again once it is committed.
    emit(['Allez'], true);
    emit(['Allez'], false, true);
    expect(delivered).toEqual([[[]], [[]], [['Allez']]]);
  });
});

describe('the Firebase settings', () => {
  it('an empty project id, API key or app id is refused at start, each named', () => {
    expect(() => createFirestoreDatabase({ projectId: '', apiKey: 'key', appId: ' ' })).toThrow(
      expect.objectContaining({
        code: 'invalid-argument',
        message: expect.stringMatching(
          /EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID/,
        ),
      }),
    );
    expect(initializeApp).not.toHaveBeenCalled();
    createFirestoreDatabase({ projectId: 'zelvani', apiKey: 'key', appId: '1:2:android:3' });
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });
});
