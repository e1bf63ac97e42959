/**
 * A live query of the local engine while the backend cannot be reached: an empty result, as
 * Firestore gives from an empty cache, then the real one once the backend answers.
 */
import WebSocket from 'ws';
import type { DocumentSnapshot } from '../../protocol/types';
import { LocalDatabase, type WebSocketLike } from '../../src/platform/database/local';
import type { DatabaseError } from '../../src/platform/database/types';
import { closedPort, eventually, startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(20_000);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function listen(db: LocalDatabase) {
  const results: string[][] = [];
  const errors: DatabaseError[] = [];
  const stop = db.collection('Post').onSnapshot(
    {},
    (documents: DocumentSnapshot[]) => results.push(documents.map((d) => d.id)),
    (error) => errors.push(error),
  );
  return { results, errors, stop };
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
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    for (const backend of backends.splice(0)) await backend.stop();
  });

  it('on a closed port: one empty result and no error, then the real result once a backend listens there', async () => {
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
    await eventually(() => expect(query.results).toEqual([[]]));
    // Several failed attempts later, still that one empty result: it is not repeated.
    await eventually(() => expect(sockets.ended()).toBeGreaterThanOrEqual(4));
    expect(query.results).toEqual([[]]);
    // A second query opened while the engine waits to try again is not left waiting either.
    const late = listen(client);
    await eventually(() => expect(late.results).toEqual([[]]), 500);

    const backend = await startTestBackend({ port });
    backends.push(backend);
    await backend.admin('PUT', '/collections/Post/p1', { likes: 0, comments: [] });
    await eventually(() => expect(query.results.at(-1)).toEqual(['p1']));
    await eventually(() => expect(late.results.at(-1)).toEqual(['p1']));
    expect(query.results[0]).toEqual([]);
    expect([...query.errors, ...late.errors]).toEqual([]);
  });

  it('on a stopped backend: a query opened while it is down gets an empty result, one opened before keeps its last', async () => {
    const backend = await startTestBackend();
    backends.push(backend);
    await backend.admin('PUT', '/collections/Post/p1', { likes: 0, comments: [] });
    const client = backend.client();
    const before = listen(client);
    await eventually(() => expect(before.results).toEqual([['p1']]));

    const restarted = backend.restart({ downMs: 1500 });
    await untilDown(backend.url);
    const during = listen(backend.client());
    await eventually(() => expect(during.results).toEqual([[]]));
    await restarted;

    await eventually(() => expect(during.results.at(-1)).toEqual(['p1']));
    await eventually(() => expect(before.results.length).toBeGreaterThan(1));
    // What was shown before the drop is never replaced by an empty result.
    expect(before.results.every((ids) => ids.length === 1)).toBe(true);
    expect([...before.errors, ...during.errors]).toEqual([]);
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
