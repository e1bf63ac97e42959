/**
 * Snapshots are framed by the backend itself and shared between listens with the same prefix:
 * every length form of a WebSocket frame header reaches a standard client whole, in turn with
 * the answers ws frames, and a listen never receives another result's or another id's bytes.
 */
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from './support/backend';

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
});
