/**
 * A live query of the local engine while the backend cannot be reached: no result until the
 * backend answers (never an empty one made up meanwhile), and its status says why: `offline`
 * while the connection is lost, `live` again with the first result after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { DocumentSnapshot } from '../../protocol/types';
import { LocalDatabase, type WebSocketLike } from '../../src/platform/database/local';
import type { DatabaseError, LiveStatus } from '../../src/platform/database/types';
import {
  closedPort,
  eventually,
  startTestBackend,
  tempDir,
  type TestBackend,
} from './support/backend';
import { spawnTestBackend, stopProcess } from './support/process';

jest.setTimeout(20_000);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Records results and statuses in one line of events, in the order they came. */
function listen(db: LocalDatabase) {
  const results: string[][] = [];
  const errors: DatabaseError[] = [];
  const events: (string[] | LiveStatus)[] = [];
  const stop = db.collection('Post').onSnapshot(
    {},
    (documents: DocumentSnapshot[]) => {
      const ids = documents.map((d) => d.id);
      results.push(ids);
      events.push(ids);
    },
    (error) => errors.push(error),
    (status) => events.push(status),
  );
  return { results, errors, events, stop };
}

/** Connection attempts of an engine: each socket it opened, to tell how many have ended. */
function recordedSockets() {
  const sockets: WebSocket[] = [];
  return {
    create: (url: string): WebSocketLike => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocketLike;
    },
    ended: () => sockets.filter((s) => s.readyState === WebSocket.CLOSED).length,
  };
}

/** Resolves once the backend at `url` no longer answers. */
async function untilDown(url: string): Promise<void> {
  for (;;) {
    try {
      await fetch(`${url}/health`);
    } catch {
      return;
    }
    await sleep(20);
  }
}

describe('a live query with the backend out of reach', () => {
  const clients: LocalDatabase[] = [];
  const backends: TestBackend[] = [];
  const seeded: string[] = [];
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    for (const backend of backends.splice(0)) await backend.stop();
    for (const dir of seeded.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('on a closed port: offline and no result, then live with the real result once a backend listens there', async () => {
    const port = await closedPort();
    const sockets = recordedSockets();
    const client = new LocalDatabase({
      url: `ws://127.0.0.1:${port}/db`,
      createSocket: sockets.create,
      minRetryMs: 50,
      maxRetryMs: 200,
    });
    clients.push(client);
    const query = listen(client);
    await eventually(() => expect(query.events).toEqual(['offline']));
    // Several failed attempts later, still that one status and no result.
    await eventually(() => expect(sockets.ended()).toBeGreaterThanOrEqual(4));
    expect(query.events).toEqual(['offline']);
    // A query opened while the engine waits to try again is told at once.
    const late = listen(client);
    await eventually(() => expect(late.events).toEqual(['offline']), 500);

    // Started with the post already stored: a query that connects before a later write would
    // rightly see the collection empty.
    const contentDir = tempDir('seeded');
    fs.writeFileSync(
      path.join(contentDir, 'seed.json'),
      JSON.stringify({ collections: { Post: [{ id: 'p1', data: { likes: 0, comments: [] } }] } }),
    );
    const backend = await startTestBackend({ port, contentDir });
    backends.push(backend);
    seeded.push(contentDir);
    await eventually(() => expect(query.results.at(-1)).toEqual(['p1']));
    await eventually(() => expect(late.results.at(-1)).toEqual(['p1']));
    for (const { events } of [query, late]) {
      // Live again just before the first result; no empty result ever came.
      expect(events.slice(0, 2)).toEqual(['offline', 'live']);
      expect(events.filter((event) => Array.isArray(event) && event.length === 0)).toEqual([]);
    }
    expect([...query.errors, ...late.errors]).toEqual([]);
  });

  it('on a stopped backend: a query opened before keeps its last and goes offline, one opened meanwhile waits; both live once it is back', async () => {
    const backend = await startTestBackend();
    backends.push(backend);
    await backend.admin('PUT', '/collections/Post/p1', { likes: 0, comments: [] });
    const client = backend.client();
    const before = listen(client);
    await eventually(() => expect(before.events).toEqual([['p1']]));

    const restarted = backend.restart({ downMs: 1500 });
    await untilDown(backend.url);
    await eventually(() => expect(before.events).toEqual([['p1'], 'offline']));
    const during = listen(backend.client());
    await eventually(() => expect(during.events).toEqual(['offline']));
    await restarted;

    await backend.admin('PUT', '/collections/Post/p2', { likes: 0, comments: [] });
    for (const query of [before, during]) {
      await eventually(() => expect(query.results.at(-1)).toEqual(['p1', 'p2']));
      expect(query.events.filter((event) => typeof event === 'string').slice(-1)).toEqual(['live']);
      // What was shown before the drop is never replaced by an empty result.
      expect(query.results.every((ids) => ids.length > 0)).toBe(true);
    }
    expect([...before.errors, ...during.errors]).toEqual([]);
  });

  it('on a frozen backend: the attempt gives up, offline is said, and it goes live once the backend thaws', async () => {
    const dataDir = tempDir('frozen');
    const contentDir = tempDir('frozen-content');
    const { child, url } = await spawnTestBackend(dataDir, contentDir);
    const sockets = recordedSockets();
    const client = new LocalDatabase({
      url: `${url.replace(/^http/, 'ws')}/db`,
      createSocket: sockets.create,
      minRetryMs: 50,
      maxRetryMs: 200,
      connectTimeoutMs: 300,
    });
    clients.push(client);
    // Stopped, not ended: its port still takes connections, and nothing answers on them.
    child.kill('SIGSTOP');
    try {
      const query = listen(client);
      await eventually(() => expect(query.events).toEqual(['offline']));
      // Tried again after each attempt given up, as after a drop.
      await eventually(() => expect(sockets.ended()).toBeGreaterThanOrEqual(3), 5_000);
      child.kill('SIGCONT');
      await eventually(() => expect(query.events).toEqual(['offline', 'live', []]), 5_000);
      expect(query.errors).toEqual([]);
    } finally {
      child.kill('SIGCONT');
      await stopProcess(child);
      for (const dir of [dataDir, contentDir]) fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a query ended before the attempt fails gets nothing', async () => {
    const sockets = recordedSockets();
    const client = new LocalDatabase({
      url: `ws://127.0.0.1:${await closedPort()}/db`,
      createSocket: sockets.create,
    });
    clients.push(client);
    const query = listen(client);
    query.stop();
    await eventually(() => expect(sockets.ended()).toBeGreaterThanOrEqual(1));
    expect(query.results).toEqual([]);
  });
});
