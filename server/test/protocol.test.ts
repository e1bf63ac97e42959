/**
 * Bad input on /db: each gets an error reply naming the problem, nothing is written, and the
 * connection and every other client go on.
 */
import { inLetters, RawClient, startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(20_000);

let backend: TestBackend;
let client: RawClient;
let watcher: RawClient;

/**
 * This comment passes the write rules, as the live-query test commits it successfully. In the bad
 * rows that carry it, the fault therefore lies elsewhere in the frame.
 */
const COMMENT = { username: 'HappyPanda7', text: 'Allez' };

/**
 * Reads the four collections one after another through the admin API and joins the replies into
 * one string, so two dumps match only if these collections read the same both times.
 */
async function dump(): Promise<string> {
  const all: unknown[] = [];
  for (const collection of ['matches', 'Direct', 'Message', 'Post']) {
    all.push((await backend.admin('GET', `/collections/${collection}`)).body);
  }
  return JSON.stringify(all);
}

beforeAll(async () => {
  // The seeds go through the admin API, so the backend must be up first. As compact JSON the
  // nearly full document takes 1,048,576 - 20 + 12 = 1,048,568 bytes, 8 under the limit; the likes
  // and likedBy fields of the oversize row add 36 more.
  backend = await startTestBackend();
  // A like takes it over the document limit.
  await backend.admin('PUT', '/collections/Post/nearly-full', {
    tweet: 'x'.repeat(1024 * 1024 - 20),
  });
  // The bad-message tests must leave this post as it is: the first live-query test still expects
  // one like, an empty likedBy and just the comment it commits itself.
  await backend.admin('PUT', '/collections/Post/p1', {
    name: 'Zelvani',
    likes: 1,
    likedBy: [],
    comments: [],
  });
  client = await RawClient.open(backend.dbUrl);
  // Sends no bad frame itself, so it shows whether errors on the other connection spread. Awaiting
  // its first snapshot ensures the listen is active before the tests start.
  watcher = await RawClient.open(backend.dbUrl);
  watcher.send({ id: 'w', op: 'listen', collection: 'Post' });
  await watcher.next((m) => m.type === 'snapshot');
});

afterAll(async () => {
  client.close();
  watcher.close();
  await backend.stop();
});

/**
 * Builds a well-formed commit on p1, of which the rows spoil one part. `extra` is spread last, so
 * it can replace the id or add a version.
 */
const commit = (update: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 9,
  op: 'commit',
  collection: 'Post',
  docId: 'p1',
  update,
  ...extra,
});

/**
 * Columns: case name, frame, error code, message pattern. The 2,200,000 characters of the last row
 * pass 2 MiB (2,097,152) but stay well below the 9 MiB frame that costs a connection further down,
 * so an error reply still comes back.
 */
const BAD: [string, string | Record<string, unknown>, string, RegExp][] = [
  ['text that is not JSON', '{"id": 1, "op": ', 'invalid-argument', /malformed JSON/],
  ['a JSON value that is not an object', '[1, 2]', 'invalid-argument', /must be a JSON object/],
  [
    'a message without an id',
    { op: 'get', collection: 'Post', docId: 'p1' },
    'invalid-argument',
    /"id" must be a request id/,
  ],
  [
    'an unknown operation',
    { id: 1, op: 'drop', collection: 'Post' },
    'invalid-argument',
    /unknown op "drop"/,
  ],
  [
    'a write to an unknown collection',
    { ...commit({ a: { value: 1 } }), collection: 'Users' },
    'permission-denied',
    /unknown collection "Users"/,
  ],
  [
    'a read of an unknown collection',
    { id: 1, op: 'get', collection: 'Users', docId: 'x' },
    'permission-denied',
    /cannot read "Users"/,
  ],
  [
    'an unknown kind of change',
    commit({ likes: { increment: 1 } }),
    'invalid-argument',
    /update\.likes: a change is/,
  ],
  ['an update with no change', commit({}), 'invalid-argument', /at least one field/],
  [
    'a document id with a slash',
    { ...commit({ comments: { arrayUnion: [COMMENT] } }), docId: 'p1/x' },
    'invalid-argument',
    /"docId".*"\/"/,
  ],
  [
    'a malformed timestamp',
    commit({ comments: { arrayUnion: [{ __timestamp: 'yesterday' }] } }),
    'invalid-argument',
    /ISO 8601/,
  ],
  [
    'a list directly inside a list',
    commit({ comments: { arrayUnion: [[1]] } }),
    'invalid-argument',
    /cannot hold another list/,
  ],
  ['a reserved field name', commit({ __name__: { value: 1 } }), 'invalid-argument', /reserved/],
  [
    'a bad order',
    { id: 1, op: 'listen', collection: 'Post', orderBy: { field: 'likes', direction: 'up' } },
    'invalid-argument',
    /"orderBy"/,
  ],
  [
    'a negative version',
    commit({ comments: { arrayUnion: [COMMENT] } }, { version: -1 }),
    'invalid-argument',
    /"version"/,
  ],
  [
    'a stale version',
    commit({ comments: { arrayUnion: [COMMENT] } }, { version: 999_999 }),
    'aborted',
    /changed since it was read/,
  ],
  // Valid for the write rules, but the document would pass 1 MiB.
  [
    'a document above 1 MiB',
    {
      ...commit({ likes: { value: 1 }, likedBy: { arrayUnion: ['HappyPanda7'] } }),
      docId: 'nearly-full',
    },
    'invalid-argument',
    /at most 1048576/,
  ],
  [
    'a message above 2 MiB',
    JSON.stringify(commit({ tweet: { value: 'x'.repeat(2_200_000) } })),
    'invalid-argument',
    /message too large/,
  ],
];

describe('bad messages', () => {
  it.each(BAD)(
    '%s: %s error naming the problem, nothing written, connections go on',
    async (_name, frame, code, message) => {
      const before = await dump();
      client.send(frame);
      // Matched by type and not by id, since some of these frames carry no id that a reply could
      // repeat.
      const reply = await client.next((m) => m.type === 'error');
      expect(reply).toMatchObject({ code });
      expect(reply.message).toMatch(message);

      // The same connection still answers, and the other client still listens.
      expect(
        await client.call({ id: 'ping', op: 'get', collection: 'Post', docId: 'p1' }),
      ).toMatchObject({ type: 'ok', exists: true });
      expect(watcher.isOpen).toBe(true);
      expect(await dump()).toBe(before);
    },
  );

  const GET = JSON.stringify({ id: 1, op: 'get', collection: 'Post', docId: 'p1' });
  // The last column is the id the reply must carry. 1 and 'x' come back although the frame is
  // binary or the op unknown; 1.5 is no request id and the broken text cannot be read, so those
  // replies carry null.
  it.each<[string, string | Buffer, boolean, RegExp, number | string | null]>([
    ['a binary frame', GET, true, /JSON text/, 1],
    ['a text frame that is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), false, /UTF-8/, null],
    ['a frame with an unknown op', '{"op": "drop", "id": "x"}', false, /unknown op/, 'x'],
    ['a frame whose id is not one', '{"op": "get", "id": 1.5}', false, /request id/, null],
  ])(
    '%s is refused the same way, under its id when it can be read',
    async (_name, frame, binary, message, id) => {
      client.send(frame, binary);
      expect(await client.next((m) => m.type === 'error')).toEqual({
        type: 'error',
        id,
        code: 'invalid-argument',
        message: expect.stringMatching(message),
      });
      expect(
        await client.call({ id: 'ping', op: 'get', collection: 'Post', docId: 'p1' }),
      ).toMatchObject({ type: 'ok', exists: true });
    },
  );

  it('a frame above the transport limit ends only that connection', async () => {
    const victim = await RawClient.open(backend.dbUrl);
    victim.send('x'.repeat(9 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big. The 2 MiB limit is answered
    // with an error, whereas this one costs the connection, hence a separate one for the test.
    expect(await victim.closed).toBe(1009);
    expect(victim.isOpen).toBe(false);
    expect(watcher.isOpen).toBe(true);
    await client.call({ id: 'alive', op: 'get', collection: 'Post', docId: 'p1' });
  });
});

describe('live queries and topics', () => {
  it('a listening client gets each committed change; unlisten stops it', async () => {
    const listener = await RawClient.open(backend.dbUrl);
    listener.send({
      id: 'l',
      op: 'listen',
      collection: 'Post',
      orderBy: { field: 'likes', direction: 'desc' },
    });
    // Takes the initial snapshot off the queue, so that the next one awaited comes from the
    // commit.
    await listener.next((m) => m.type === 'snapshot');

    const ack = await client.call(commit({ comments: { arrayUnion: [COMMENT] } }, { id: 'c1' }));
    expect(ack).toMatchObject({ type: 'ok', version: expect.any(Number) });
    const snapshot = await listener.next((m) => m.type === 'snapshot');
    // nearly-full has no likes field and is not in this list ordered by likes.
    expect(snapshot.docs).toEqual([
      { id: 'p1', data: { name: 'Zelvani', likes: 1, likedBy: [], comments: [COMMENT] } },
    ]);

    await listener.call({ id: 'u', op: 'unlisten', listen: 'l' });
    await client.call(
      commit(
        { comments: { arrayUnion: [{ username: 'BraveEagle64', text: 'Oui' }] } },
        { id: 'c2' },
      ),
    );
    await expect(listener.next((m) => m.type === 'snapshot', 300)).rejects.toThrow(
      'no matching message',
    );
    listener.close();
  });

  describe('an end asked with the id of the other kind of stream', () => {
    const push = () => backend.admin('POST', '/push', { topic: 'vip', data: { screen: 'vip' } });
    // Incremented while the comment is built, before the request id is formed, so the first change
    // pairs id k1 with the text for 1, the next k2 with the text for 2.
    let changes = 0;
    // A comment of its own each time, in letters: comments hold no digit.
    const change = () =>
      client.call(
        commit(
          { comments: { arrayUnion: [{ username: 'BraveEagle64', text: inLetters(++changes) }] } },
          { id: `k${changes}` },
        ),
      );
    // Each row gives the wrong operation, the kind of stream, how to start it, a probe and the
    // right end. The probe triggers an event and waits for it, so it resolves while the stream
    // lives and rejects once it has ended; `ms` sets how long it waits.
    it.each<
      [
        string,
        string,
        (c: RawClient) => Promise<unknown>,
        (c: RawClient, ms?: number) => Promise<unknown>,
        Record<string, unknown>,
      ]
    >([
      [
        'unlisten',
        'a subscription',
        (c) => c.call({ id: 's', op: 'subscribe', topic: 'vip' }),
        async (c, ms) => (await push(), c.next((m) => m.type === 'message', ms)),
        { op: 'unsubscribe', subscription: 's' },
      ],
      [
        'unsubscribe',
        'a listen',
        (c) => (
          c.send({ id: 's', op: 'listen', collection: 'Post' }),
          c.next((m) => m.type === 'snapshot')
        ),
        async (c, ms) => (await change(), c.next((m) => m.type === 'snapshot', ms)),
        { op: 'unlisten', listen: 's' },
      ],
    ])(
      '%s of %s answers an error and ends nothing; its own end ends it',
      async (wrong, _kind, start, alive, right) => {
        const streams = await RawClient.open(backend.dbUrl);
        try {
          await start(streams);
          // 's' is passed under both field names, so whichever one the operation reads, it names a
          // live stream and the refusal must come from its kind.
          const refused = await streams.call({
            id: 'w',
            op: wrong,
            listen: 's',
            subscription: 's',
          });
          expect(refused).toMatchObject({ type: 'error', code: 'invalid-argument' });
          await alive(streams);
          expect(await streams.call({ id: 'r', ...right })).toMatchObject({ type: 'ok' });
          // The probe that succeeded before the proper end must now time out, after 300 ms of
          // silence.
          await expect(alive(streams, 300)).rejects.toThrow('no matching message');
        } finally {
          streams.close();
        }
      },
    );
  });

  it('an admin push reaches the subscribers of its topic only', async () => {
    const subscriber = await RawClient.open(backend.dbUrl);
    const other = await RawClient.open(backend.dbUrl);
    expect(await subscriber.call({ id: 's', op: 'subscribe', topic: 'all_users' })).toMatchObject({
      type: 'ok',
    });
    expect(await other.call({ id: 's', op: 'subscribe', topic: 'vip' })).toMatchObject({
      type: 'ok',
    });

    // The data says 'vip' although the topic is all_users: delivery must follow the topic, so
    // `other` gets nothing.
    const push = {
      topic: 'all_users',
      notification: { title: 'Nouveaux pronos', body: 'Les pronos du soir sont là' },
      data: { screen: 'vip' },
    };
    expect(await backend.admin('POST', '/push', push)).toEqual({
      status: 200,
      body: { delivered: 1 },
    });
    expect(await subscriber.next((m) => m.type === 'message')).toMatchObject({ id: 's', ...push });
    await expect(other.next((m) => m.type === 'message', 300)).rejects.toThrow();
    subscriber.close();
    other.close();
  });
});
