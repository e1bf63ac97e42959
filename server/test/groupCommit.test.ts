/**
 * Group commit: one sync of the WAL answers every write made before it began, a write is
 * answered only after a sync that holds it, and listeners hear of a write after its writer.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import type { DocumentChange } from '../../protocol/messages';
import { DocumentHub } from '../src/plugins/hub/hub';
import { GroupSync, type SyncFile } from '../src/plugins/storage/groupSync';
import { DocumentStore } from '../src/plugins/storage/store';
import { eventually, RawClient, startTestBackend, tempDir } from './support/backend';

/** A sync that ends when the test says so. */
function heldSync() {
  const pending: ((error: NodeJS.ErrnoException | null) => void)[] = [];
  const syncFile: SyncFile = (_fd, done) => void pending.push(done);
  return { syncFile, end: (error: Error | null = null) => pending.shift()?.(error), pending };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('GroupSync', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir('sync');
    fs.writeFileSync(path.join(dir, 'wal'), '');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers a write only after a sync that began after it, one sync for those that wait', async () => {
    const held = heldSync();
    const sync = new GroupSync(path.join(dir, 'wal'), held.syncFile);
    const answered: string[] = [];
    const first = sync.afterCommit().then(() => answered.push('first'));
    // Written while the first sync runs: that sync may not hold them.
    const second = sync.afterCommit().then(() => answered.push('second'));
    const third = sync.afterCommit().then(() => answered.push('third'));
    expect(held.pending).toHaveLength(1);
    held.end();
    await first;
    await turn();
    expect(answered).toEqual(['first']);
    expect(held.pending).toHaveLength(1);
    held.end();
    await Promise.all([second, third]);
    expect(answered).toEqual(['first', 'second', 'third']);
    expect(sync.syncs).toBe(2);
    sync.close();
  });

  it('a failed sync refuses its own writes only; a closed one refuses what waits', async () => {
    const held = heldSync();
    const sync = new GroupSync(path.join(dir, 'wal'), held.syncFile);
    const failed = sync.afterCommit();
    const next = sync.afterCommit();
    held.end(new Error('EIO'));
    await expect(failed).rejects.toThrow('EIO');
    held.end();
    await expect(next).resolves.toBeUndefined();
    const waiting = sync.afterCommit();
    const later = sync.afterCommit();
    sync.close();
    await expect(later).rejects.toThrow('closed');
    held.end();
    await expect(waiting).resolves.toBeUndefined();
    await expect(sync.afterCommit()).rejects.toThrow('closed');
  });
});

describe('writes through the hub', () => {
  let dir: string;
  let store: DocumentStore;
  let hub: DocumentHub;
  beforeEach(() => {
    dir = tempDir('group');
    store = new DocumentStore(dir);
    hub = new DocumentHub(store);
  });
  afterEach(() => {
    hub.close();
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes made together share syncs; listeners hear of them after their writers, with the same bytes', async () => {
    const events: string[] = [];
    const received: (readonly Buffer[])[][] = [[], [], []];
    for (const [n, list] of received.entries())
      hub.listen({ collection: 'Post', orderBy: { field: 'likes', direction: 'desc' } }, (b) => {
        list.push(b.bytes());
        if (n === 0) events.push('snapshot');
      });
    const before = store.sync.syncs;
    await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        hub.put('Post', `p${n}`, { likes: n }).then(() => events.push('ack')),
      ),
    );
    await turn();
    const syncs = store.sync.syncs - before;
    expect(syncs).toBeGreaterThanOrEqual(1);
    expect(syncs).toBeLessThan(100);
    // The first snapshot is the empty result given at listen time.
    expect(events.indexOf('snapshot', 1)).toBeGreaterThan(events.indexOf('ack'));
    expect(events.slice(0, events.indexOf('ack'))).toEqual(['snapshot']);
    const last = received[0]?.at(-1);
    for (const list of received) expect(list.at(-1)).toBe(last);
    const docs = JSON.parse(Buffer.concat(last ?? []).toString()) as {
      id: string;
      data: { likes: number };
    }[];
    expect(docs.map((d) => d.data.likes)).toEqual(Array.from({ length: 100 }, (_, n) => 99 - n));
  });

  it('changes are kept for as many documents as the result holds; past that, the whole result', async () => {
    const views: { generation: number; since: string | null; size: number }[] = [];
    let first = -1;
    const stop = hub.listen({ collection: 'Message' }, (view) => {
      if (first === -1) first = view.generation;
      views.push({
        generation: view.generation,
        since: view.changesSince(first),
        size: (JSON.parse(Buffer.concat(view.bytes()).toString()) as unknown[]).length,
      });
    });
    const batch = (count: number, mark: string) =>
      hub.putAll(
        Array.from({ length: count }, (_, n) => ({
          collection: 'Message',
          id: `k${n}`,
          data: { mark },
        })),
      );
    await batch(64, 'a');
    await turn();
    // 64 changes since the first result, to a result of 64: kept.
    expect(views.at(-1)?.since?.split('"type":"added"').length).toBe(65);
    first = views.at(-1)?.generation ?? -1;
    // Made durable by one sync, so sent together: 65 changes to a result of 64.
    await Promise.all([batch(64, 'b'), batch(1, 'c')]);
    await turn();
    expect(views.at(-1)).toMatchObject({ since: null, size: 64 });
    stop();
  });

  it('a kept result is the one a fresh read gives, after any writes', async () => {
    // More documents than a block of the kept result holds, so that writes fall in several
    // blocks and empty some (blocks growing past their size: sortedResult.test.ts).
    const ids = Array.from({ length: 1500 }, (_, n) => `d${n}`);
    await hub.putAll(
      ids.slice(0, 1100).map((id, n) => ({ collection: 'Post', id, data: { rank: n % 40 } })),
    );
    const write = fc.record({
      // Writes fall on few documents or on many, so that one block fills up or empties.
      id: fc.oneof(fc.constantFrom(...ids.slice(0, 4)), fc.constantFrom(...ids)),
      // Some documents lack the ordered field, some tie on it.
      rank: fc.option(fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('x', 'y'))),
      remove: fc.boolean(),
    });
    const queries = [
      { collection: 'Post' },
      { collection: 'Post', orderBy: { field: 'rank', direction: 'asc' as const } },
      { collection: 'Post', orderBy: { field: 'rank', direction: 'desc' as const } },
    ];
    const kept: string[] = queries.map(() => '');
    // The ids as a listener of changes holds them: the first result whole, then each change
    // since the generation it last had applied in turn.
    const applied: { generation: number; ids: string[] }[] = queries.map(() => ({
      generation: -1,
      ids: [],
    }));
    const stops = queries.map((query, n) =>
      hub.listen(query, (b) => {
        kept[n] = Buffer.concat(b.bytes()).toString();
        const held = applied[n] as (typeof applied)[number];
        if (b.generation === held.generation) return;
        const since = held.generation === -1 ? null : b.changesSince(held.generation);
        held.generation = b.generation;
        if (since === null) {
          held.ids = (JSON.parse(kept[n]) as { id: string }[]).map((d) => d.id);
          return;
        }
        for (const change of JSON.parse(`[${since}]`) as DocumentChange[]) {
          if (change.oldIndex !== -1)
            expect(held.ids.splice(change.oldIndex, 1)).toEqual([change.docId]);
          if (change.newIndex !== -1) held.ids.splice(change.newIndex, 0, change.docId);
        }
      }),
    );
    await fc.assert(
      // Writes of a batch go together: they share syncs, so one result follows several changes.
      fc.asyncProperty(
        fc.array(fc.array(write, { maxLength: 6 }), { maxLength: 12 }),
        async (batches) => {
          for (const writes of batches) {
            await Promise.all(
              writes.map(({ id, rank, remove }) =>
                remove
                  ? hub.delete('Post', id)
                  : hub.put('Post', id, rank === null ? { other: 1 } : { rank }),
              ),
            );
          }
          await turn();
          const fresh = new DocumentHub(store);
          const expected = queries.map(() => '');
          queries.forEach((query, n) =>
            fresh.listen(query, (b) => (expected[n] = Buffer.concat(b.bytes()).toString())),
          );
          fresh.close();
          expect(kept).toEqual(expected);
          expect(applied.map((held) => held.ids)).toEqual(
            expected.map((json) => (JSON.parse(json) as { id: string }[]).map((d) => d.id)),
          );
        },
      ),
      { numRuns: 30 },
    );
    stops.forEach((stop) => stop());
  });
});

describe('a like over /db', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands its lock on before its sync ends, and is answered only once that sync has', async () => {
    const backend = await startTestBackend();
    const clients: RawClient[] = [];
    try {
      await backend.put('Post', 'p', { likes: 0, likedBy: [], comments: [] });
      // Every sync from now on ends when the test lets it.
      const held: (() => void)[] = [];
      const afterCommit = GroupSync.prototype.afterCommit;
      jest.spyOn(GroupSync.prototype, 'afterCommit').mockImplementation(function (this: GroupSync) {
        const synced = afterCommit.call(this);
        return new Promise((resolve, reject) => held.push(() => synced.then(resolve, reject)));
      });
      const [a, b] = await Promise.all([
        RawClient.open(backend.dbUrl),
        RawClient.open(backend.dbUrl),
      ]);
      clients.push(a, b);
      const get = { op: 'get', collection: 'Post', docId: 'p', lock: true };
      const readA = await a.call({ ...get, id: 'lock-a' });
      // B waits for A's lock.
      b.send({ ...get, id: 'lock-b' });
      let answered = false;
      const answer = a
        .next((m) => m.id === 'like-a', 10_000)
        .then((m) => {
          answered = true;
          return m;
        });
      a.send({
        op: 'commit',
        id: 'like-a',
        collection: 'Post',
        docId: 'p',
        version: readA.version,
        lock: 'lock-a',
        update: { likes: { value: 1 }, likedBy: { arrayUnion: ['HappyPanda0'] } },
      });
      const readB = await b.next((m) => m.id === 'lock-b');
      expect(readB).toMatchObject({ type: 'ok', data: { likes: 1, likedBy: ['HappyPanda0'] } });
      await eventually(() => expect(held).toHaveLength(1));
      // An answer sent before the sync would come before this reply on the same connection.
      await a.call({ op: 'get', id: 'probe', collection: 'Post', docId: 'p' });
      await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBe(false);
      for (const release of held.splice(0)) release();
      expect(await answer).toEqual({ type: 'ok', id: 'like-a', version: readB.version });
      // B's transaction, on the state it read, commits.
      b.send({
        op: 'commit',
        id: 'like-b',
        collection: 'Post',
        docId: 'p',
        version: readB.version,
        lock: 'lock-b',
        update: { likes: { value: 2 }, likedBy: { arrayUnion: ['HappyPanda1'] } },
      });
      await eventually(() => expect(held).toHaveLength(1));
      for (const release of held.splice(0)) release();
      expect(await b.next((m) => m.id === 'like-b')).toMatchObject({ type: 'ok' });
      expect(await backend.read('Post', 'p')).toMatchObject({
        likes: 2,
        likedBy: ['HappyPanda0', 'HappyPanda1'],
      });
    } finally {
      for (const client of clients) client.close();
      jest.restoreAllMocks();
      await backend.stop();
    }
  });
});
