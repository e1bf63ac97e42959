/**
 * What one client may take of the backend: locks, live queries, unsent data, connections and
 * writes. The lock and budget rules on their own (with a fake clock), then over the wire.
 */
import WebSocket from 'ws';
import { ClientLedger } from '../src/plugins/limits/clients';
import {
  ADDRESS_READ_BURST,
  ADDRESS_READS_PER_SECOND,
  CLOSE_NOT_READING,
  CONNECTION_WRITE_BURST,
  LOCK_LEASE_MS,
  MAX_CONNECTIONS_PER_ADDRESS,
  MAX_LOCK_REQUESTS_PER_CONNECTION,
  MAX_STREAMS_PER_CONNECTION,
  MAX_UNSENT_BYTES_PER_ADDRESS,
  MAX_UNSENT_BYTES_PER_CONNECTION,
} from '../src/plugins/limits/limits';
import { LockManager, type LockRef } from '../src/plugins/hub/locks';
import { RawClient, startTestBackend, type TestBackend } from './support/backend';

// Jest allows five seconds by default. The wire tests below start a backend, await commits one
// after another and move documents of 900 kB.
jest.setTimeout(20_000);

describe('locks', () => {
  // The fake clock has to be in place before a test creates its LockManager, since leases are made
  // to lapse with advanceTimersByTime. Real timers return afterwards for the wire tests, which
  // wait on real sockets.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds a new object on each call, so the ref given to release is not the one given to acquire.
  // The manager therefore has to recognise a request by what the ref holds.
  const ref = (owner: object, id: string, address = '10.0.0.1'): LockRef => ({
    owner,
    id,
    address,
  });

  /** A lock manager and the order in which requests were granted. */
  function setUp(): { locks: LockManager; granted: string[]; ask: (r: LockRef) => boolean } {
    const locks = new LockManager();
    const granted: string[] = [];
    // All requests are for one document, so they compete for a single lock. The returned boolean
    // says only that the request was accepted; the callback tells when the lock is really granted.
    const ask = (r: LockRef): boolean => locks.acquire('Post/p1', r, () => granted.push(r.id));
    return { locks, granted, ask };
  }

  it('grants one holder at a time, first come first served, and hands on at release', () => {
    const { locks, granted, ask } = setUp();
    // Empty objects can be told apart only by identity, so each stands for a separate connection.
    const [a, b, c] = [{}, {}, {}];
    ask(ref(a, 'a'));
    ask(ref(b, 'b'));
    ask(ref(c, 'c'));
    expect(granted).toEqual(['a']);
    // The next holder is called during release itself: b is in the list right after, with no timer
    // advanced.
    expect(locks.release('Post/p1', ref(a, 'a'))).toBe(true);
    expect(granted).toEqual(['a', 'b']);
    // A waiter that withdraws is skipped.
    expect(locks.release('Post/p1', ref(c, 'c'))).toBe(true);
    locks.release('Post/p1', ref(b, 'b'));
    expect(granted).toEqual(['a', 'b']);
    // b neither holds the lock nor waits for it any more, so releasing again reports false instead
    // of failing.
    expect(locks.release('Post/p1', ref(b, 'b'))).toBe(false);
  });

  it('a connection waits in a document line for one lock at a time; its others wait behind', () => {
    const { granted, ask } = setUp();
    const hoarder = {};
    const honest = {};
    ask(ref(hoarder, 'h1'));
    ask(ref(hoarder, 'h2'));
    ask(ref(hoarder, 'h3'));
    ask(ref(honest, 'x', '10.0.0.2'));
    jest.advanceTimersByTime(LOCK_LEASE_MS);
    // The hoarder's second request entered the line only when its first lapsed: behind x.
    expect(granted).toEqual(['h1', 'x']);
    // x does not release either, so its lease lapses in turn. h2 then holds the lock and h3 is
    // still waiting.
    jest.advanceTimersByTime(LOCK_LEASE_MS);
    expect(granted).toEqual(['h1', 'x', 'h2']);
  });

  it('refuses a request past the connection line, and frees everything when it goes', () => {
    const { locks, granted, ask } = setUp();
    const owner = {};
    // Waiting requests count towards the cap like the granted one: r0 gets the lock at once, the
    // rest only queue, and all are accepted.
    for (let i = 0; i < MAX_LOCK_REQUESTS_PER_CONNECTION; i++)
      expect(ask(ref(owner, `r${i}`))).toBe(true);
    expect(ask(ref(owner, 'one-more'))).toBe(false);
    const other = {};
    ask(ref(other, 'other'));
    // Drops the lock that r0 holds together with the owner's queued requests. If those stayed in
    // the line, r1 would be granted here before other.
    locks.releaseOwner(owner);
    expect(granted).toEqual(['r0', 'other']);
  });

  it('once a lease lapsed, the waiters of that address go after those of other addresses', () => {
    const { locks, granted, ask } = setUp();
    const hostile = '10.6.6.6';
    // Five separate owners, so the rule of one place per connection plays no part here: h1, h2 and
    // h3 have only their address in common.
    const [h1, h2, h3, a, b] = [{}, {}, {}, {}, {}];
    ask(ref(h1, 'h1', hostile));
    ask(ref(h2, 'h2', hostile));
    ask(ref(h3, 'h3', hostile));
    ask(ref(a, 'a', '10.0.0.2'));
    ask(ref(b, 'b', '10.0.0.3'));
    jest.advanceTimersByTime(LOCK_LEASE_MS);
    expect(granted).toEqual(['h1', 'a']);
    // a gives the lock back in time, so its address is not set back. h2 has waited longer than b
    // and still comes after it, because h1 let its lease lapse.
    locks.release('Post/p1', ref(a, 'a', '10.0.0.2'));
    expect(granted).toEqual(['h1', 'a', 'b']);
    locks.release('Post/p1', ref(b, 'b', '10.0.0.3'));
    expect(granted).toEqual(['h1', 'a', 'b', 'h2']);
  });
});

describe('budgets of connections and addresses', () => {
  it('admits as many connections per address as allowed; a closed one frees its place', () => {
    const ledger = new ClientLedger();
    const open = Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () =>
      ledger.openSocket('10.0.0.1'),
    );
    expect(open.every(Boolean)).toBe(true);
    expect(ledger.openSocket('10.0.0.1')).toBe(false);
    expect(ledger.openSocket('10.0.0.2')).toBe(true);
    ledger.closeSocket('10.0.0.1');
    expect(ledger.openSocket('10.0.0.1')).toBe(true);
  });

  it('reads: a burst per address, refilled with time, each address its own', () => {
    let now = 0;
    const ledger = new ClientLedger(() => now);
    let allowed = 0;
    // The loop ends because the clock stands still: nothing is refilled while reads are taken, so
    // the count is exactly the burst.
    while (ledger.takeRead('10.0.0.1')) allowed++;
    expect(allowed).toBe(ADDRESS_READ_BURST);
    expect(ledger.takeRead('10.0.0.2')).toBe(true);
    // The budget is empty at this point, so one second on the clock gives back exactly one
    // second's worth of reads.
    now += 1000;
    allowed = 0;
    while (ledger.takeRead('10.0.0.1')) allowed++;
    expect(allowed).toBe(ADDRESS_READS_PER_SECOND);
  });

  it('writes: a burst per connection, refilled with time; reconnecting does not refill the address', () => {
    let now = 0;
    const ledger = new ClientLedger(() => now);
    // The second argument reports the connection's unsent bytes. It is zero here, so that only the
    // write budget decides.
    const connection = ledger.admit('10.0.0.1', () => 0);
    const taken = Array.from({ length: CONNECTION_WRITE_BURST + 5 }, () => connection?.takeWrite());
    expect(taken.filter(Boolean)).toHaveLength(CONNECTION_WRITE_BURST);
    now += 1000;
    expect(connection?.takeWrite()).toBe(true);

    // Many connections of one address together stop at the address's budget.
    let allowed = 0;
    // The clock no longer moves, so the inner loop stops once a budget is spent. If leave() gave
    // the address its writes back, each of the 200 connections would add a full burst to the
    // total.
    for (let i = 0; i < 200; i++) {
      const c = ledger.admit('10.0.0.1', () => 0);
      while (c?.takeWrite()) allowed++;
      c?.leave();
    }
    expect(allowed).toBeLessThan(1_000);
    expect(ledger.admit('10.0.0.1', () => 0)?.takeWrite()).toBe(false);
  });

  it('unsent data: a connection past its bound, or behind while its address is past its own', () => {
    const ledger = new ClientLedger();
    let behind = MAX_UNSENT_BYTES_PER_CONNECTION + 1;
    expect(ledger.admit('10.0.0.1', () => behind)?.withinUnsent()).toBe(false);
    behind = 0;
    expect(ledger.admit('10.0.0.1', () => behind)?.withinUnsent()).toBe(true);

    // Twenty connections, each behind by a sixteenth of the address's bound. Sixteen of them add
    // up to exactly the bound, which is still within it; the seventeenth goes past.
    const slow = Array.from({ length: 20 }, () =>
      ledger.admit('10.0.0.2', () => MAX_UNSENT_BYTES_PER_ADDRESS / 16),
    );
    // The order of the calls matters: all twenty are admitted already, yet the first sixteen must
    // pass, so a backlog may weigh on the address only once its connection has been asked.
    const verdicts = slow.map((c) => c?.withinUnsent());
    expect(verdicts.slice(0, 16).every(Boolean)).toBe(true);
    expect(verdicts.slice(16).some(Boolean)).toBe(false);
    // A connection that reads everything it is sent is never the one cut.
    expect(ledger.admit('10.0.0.2', () => 0)?.withinUnsent()).toBe(true);
  });
});

describe('over the wire', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // The write test further down compares the number of comments stored in p1 with its accepted
    // commits, so the list has to start empty and no other test may add to it.
    await backend.admin('PUT', '/collections/Post/p1', { name: 'Zelvani', likes: 0, comments: [] });
  });
  afterAll(() => backend.stop());

  it('a locked read past the connection line, or a listen past the cap, is resource-exhausted', async () => {
    const client = await RawClient.open(backend.dbUrl);
    // Sent without awaiting replies: lock-0 holds the lock, so the requests behind it have no
    // answer yet. Frames of one socket arrive in order, which makes lock-x the one past the cap.
    for (let i = 0; i < MAX_LOCK_REQUESTS_PER_CONNECTION; i++)
      client.send({ id: `lock-${i}`, op: 'get', collection: 'Post', docId: 'p1', lock: true });
    expect(
      await client.call({ id: 'lock-x', op: 'get', collection: 'Post', docId: 'p1', lock: true }),
    ).toMatchObject({ type: 'error', code: 'resource-exhausted' });

    for (let i = 0; i < MAX_STREAMS_PER_CONNECTION; i++)
      client.send({ id: `listen-${i}`, op: 'listen', collection: 'Post' });
    const refused = await client.call({ id: 'listen-x', op: 'listen', collection: 'Post' });
    expect(refused).toMatchObject({ code: 'resource-exhausted' });
    expect(refused.message).toMatch(`at most ${MAX_STREAMS_PER_CONNECTION}`);
    client.close();
  });

  it('writes past the connection budget are refused and not stored', async () => {
    const client = await RawClient.open(backend.dbUrl);
    const replies = [];
    for (let i = 0; i < CONNECTION_WRITE_BURST + 10; i++) {
      // Each text has one exclamation mark more than the last. arrayUnion leaves out an element
      // that is already there, so equal comments would be stored once and the count below would
      // not add up.
      const text = `Allez ${'!'.repeat(i + 1)}`;
      replies.push(
        await client.call({
          id: i,
          op: 'commit',
          collection: 'Post',
          docId: 'p1',
          update: { comments: { arrayUnion: [{ username: 'HappyPanda7', text }] } },
        }),
      );
    }
    const refused = replies.filter((r) => r.code === 'resource-exhausted');
    // At least the burst, not exactly: each commit is awaited, and the budget refills a little
    // while the loop runs.
    expect(replies.filter((r) => r.type === 'ok').length).toBeGreaterThanOrEqual(
      CONNECTION_WRITE_BURST,
    );
    expect(refused.length).toBeGreaterThan(0);
    const stored = (await backend.admin('GET', '/collections/Post')).body as {
      documents: { data: { comments: unknown[] } }[];
    };
    expect(stored.documents[0]?.data.comments).toHaveLength(replies.length - refused.length);
    client.close();
  });

  it('a client that stops reading is closed with 1008; the others go on', async () => {
    await backend.admin('PUT', '/collections/Post/bulky', { name: 'x'.repeat(900_000) });
    const reader = await RawClient.open(backend.dbUrl);
    reader.send({ id: 'l', op: 'listen', collection: 'Post' });
    // A bare socket instead of a RawClient, because the test has to pause reading on it.
    const socket = new WebSocket(backend.dbUrl);
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    let snapshots = 0;
    const allListening = new Promise<void>((resolve) =>
      socket.on('message', () => {
        // Nothing but the eight listens is asked on this socket, so its first eight messages are
        // their first snapshots.
        if (++snapshots === 8) resolve();
      }),
    );
    for (let i = 0; i < 8; i++)
      socket.send(JSON.stringify({ id: i, op: 'listen', collection: 'Post' }));
    // Every listen has had its first snapshot: what comes after the pause is the writes'.
    await allListening;
    socket.pause();
    // Each write sends every listen the whole collection again, about 900 kB: the second or
    // third passes the bound. The client reads again at once, within the close's grace.
    for (let i = 0; i < 4; i++) {
      // The digit at the end makes each write differ from the one before.
      await backend.admin('PUT', '/collections/Post/bulky', { name: `${'x'.repeat(900_000)}${i}` });
    }
    socket.resume();
    expect(await closed).toBe(CLOSE_NOT_READING);
    expect(reader.isOpen).toBe(true);
    // An open socket alone does not prove much; a reply shows that the backend still serves this
    // client.
    await reader.call({ id: 'ping', op: 'get', collection: 'Post', docId: 'p1' });
    reader.close();
  });
});
