/**
 * Snapshots are framed by the backend itself and shared between listens with the same prefix:
 * every length form of a WebSocket frame header reaches a standard client whole, in turn with
 * the answers ws frames, and a listen never receives another result's or another id's bytes.
 */
import WebSocket from 'ws';
import { eventually, startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(20_000);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/** A connection that keeps every text message it receives, as it arrived. */
async function open(): Promise<{ socket: WebSocket; messages: string[]; until: Waiter }> {
  const socket = new WebSocket(backend.dbUrl);
  const messages: string[] = [];
  const wakers: (() => void)[] = [];
  socket.on('message', (data, isBinary) => {
    expect(isBinary).toBe(false);
    messages.push(String(data));
    for (const wake of wakers.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const until: Waiter = async (count) => {
    while (messages.length < count) await new Promise<void>((resolve) => wakers.push(resolve));
  };
  return { socket, messages, until };
}
type Waiter = (count: number) => Promise<void>;

const PREFIX = '{"type":"snapshot","id":"s","docs":';

/** A text whose one-document snapshot under the listen id "s" takes exactly `bytes`. */
function textFor(id: string, bytes: number): string {
  const empty = `${PREFIX}[{"id":"${id}","data":{"message":""}}]}`;
  return 'x'.repeat(bytes - empty.length);
}

describe('snapshot frames', () => {
  // Snapshots are written to the socket as framed here: a compressed session would garble them.
  it('a client that offers permessage-deflate is answered with no extension', async () => {
    const socket = new WebSocket(backend.dbUrl, { perMessageDeflate: true });
    try {
      const answer = await new Promise<{ [name: string]: unknown }>((resolve, reject) => {
        socket.once('upgrade', (response) => resolve(response.headers));
        socket.once('error', reject);
      });
      expect(answer).not.toHaveProperty(['sec-websocket-extensions']);
    } finally {
      socket.close();
    }
  });

  // 125 / 126 and 65,535 / 65,536 bytes are where the frame header changes its length field;
  // past 64 KiB of documents a snapshot goes out in fragments through ws.
  it.each([100, 125, 126, 127, 65_535, 65_536, 65_600, 70_000])(
    'a snapshot of %i bytes arrives whole, between the answers around it',
    async (bytes) => {
      const id = `frame-${bytes}`;
      const message = textFor(id, bytes);
      await backend.put('Message', id, { message });
      const { socket, messages, until } = await open();
      try {
        // A get answered by ws before the snapshot, one after: the order must hold.
        socket.send(JSON.stringify({ id: 'g1', op: 'get', collection: 'Message', docId: id }));
        socket.send(JSON.stringify({ id: 's', op: 'listen', collection: 'Message' }));
        socket.send(JSON.stringify({ id: 'g2', op: 'get', collection: 'Message', docId: id }));
        await until(3);
        const [first, snapshot, last] = messages.map((m) => JSON.parse(m) as { id: string });
        expect([first?.id, snapshot?.id, last?.id]).toEqual(['g1', 's', 'g2']);
        expect(Buffer.byteLength(messages[1] as string)).toBe(bytes);
        expect(snapshot).toEqual({ type: 'snapshot', id: 's', docs: [{ id, data: { message } }] });
      } finally {
        socket.close();
        await backend.remove('Message', id);
      }
    },
  );

  it('listens that share an id get the same result, each other id its own, after every change', async () => {
    const clients = await Promise.all(Array.from({ length: 4 }, () => open()));
    const ids = ['s', 's', 7, 's'];
    try {
      clients.forEach(({ socket }, n) =>
        socket.send(JSON.stringify({ id: ids[n], op: 'listen', collection: 'Direct' })),
      );
      await Promise.all(clients.map(({ until }) => until(1)));
      for (let change = 1; change <= 3; change++) {
        await backend.put('Direct', 'd1', { name1: `Équipe ${change}`, score1: change });
        await Promise.all(clients.map(({ until }) => until(1 + change)));
      }
      clients.forEach(({ messages }, n) => {
        const snapshots = messages.map((m) => JSON.parse(m) as Record<string, unknown>);
        expect(snapshots).toEqual([
          { type: 'snapshot', id: ids[n], docs: [] },
          ...[1, 2, 3].map((change) => ({
            type: 'snapshot',
            id: ids[n],
            docs: [{ id: 'd1', data: { name1: `Équipe ${change}`, score1: change } }],
          })),
        ]);
      });
    } finally {
      for (const { socket } of clients) socket.close();
    }
  });

  it('a fan-out to more listens than go out at once sends each listen every result once, the last one last', async () => {
    // Five connections of 32 listens each: more than one slice of a fan-out.
    const clients = await Promise.all(Array.from({ length: 5 }, () => open()));
    try {
      for (const { socket } of clients)
        for (let n = 0; n < 32; n++)
          socket.send(JSON.stringify({ id: n, op: 'listen', collection: 'Post' }));
      await Promise.all(clients.map(({ until }) => until(32)));
      // Writes that land while a fan-out is under way.
      await Promise.all(
        Array.from({ length: 6 }, (_, n) => backend.put('Post', `p${n % 2}`, { n })),
      );
      const final = JSON.stringify(
        (await backend.list('Post')).map(({ id, data }) => ({ id, data })),
      );
      const byListen = (messages: string[]) => {
        const seen = new Map<number, string[]>();
        for (const message of messages) {
          const { id, docs } = JSON.parse(message) as { id: number; docs: unknown };
          seen.set(id, [...(seen.get(id) ?? []), JSON.stringify(docs)]);
        }
        return seen;
      };
      for (const { messages } of clients) {
        // Every listen ends on the final result, whatever came between.
        await eventually(() =>
          expect([...byListen(messages).values()].map((results) => results.at(-1))).toEqual(
            Array.from({ length: 32 }, () => final),
          ),
        );
        for (const results of byListen(messages).values()) {
          expect(results).toHaveLength(new Set(results).size);
          expect(results.length).toBeLessThanOrEqual(7);
        }
      }
    } finally {
      for (const { socket } of clients) socket.close();
    }
  });
});
