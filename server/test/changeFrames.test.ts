/**
 * A client written from server/PROTOCOL.md alone, with nothing of this repository but the test
 * backend: it speaks the frames as the page describes them and holds each live query's result
 * by applying `changes` frames as the page says. After every write, what it holds is what a new
 * listen is sent whole; and a listen that does not ask for changes is sent whole results.
 */
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(30_000);

type Doc = { id: string; data: Record<string, unknown> };
type Frame = { type: string; id: unknown; docs?: Doc[]; changes?: Change[] };
type Change = {
  type: 'added' | 'modified' | 'removed';
  docId: string;
  oldIndex: number;
  newIndex: number;
  data?: Record<string, unknown>;
};

/** A socket and every frame it was sent, as text and parsed. */
async function connect(url: string) {
  const socket = new WebSocket(url);
  const frames: { text: string; frame: Frame }[] = [];
  const wakers: (() => void)[] = [];
  socket.on('message', (data) => {
    frames.push({ text: String(data), frame: JSON.parse(String(data)) as Frame });
    for (const wake of wakers.splice(0)) wake();
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise<void>((resolve) => wakers.push(resolve));
  };
  return { socket, frames, until };
}

/** The page's rule: each change in turn, taken out at oldIndex, put in at newIndex. */
function apply(held: Doc[], changes: readonly Change[]): Doc[] {
  const next = held.slice();
  for (const change of changes) {
    if (change.oldIndex !== -1) {
      const [out] = next.splice(change.oldIndex, 1);
      expect(out?.id).toBe(change.docId);
    }
    if (change.newIndex !== -1)
      next.splice(change.newIndex, 0, { id: change.docId, data: change.data ?? {} });
  }
  return next;
}

const LISTEN = {
  op: 'listen',
  collection: 'Message',
  orderBy: { field: 'rank', direction: 'desc' },
};

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

/** What a listen made now is sent: the collection's result as it stands. */
async function fresh(): Promise<Doc[]> {
  const { socket, frames, until } = await connect(backend.dbUrl);
  socket.send(JSON.stringify({ ...LISTEN, id: 'fresh' }));
  await until(() => frames.length > 0);
  socket.close();
  return (frames[0] as { frame: Frame }).frame.docs ?? [];
}

const writes: [string, () => Promise<unknown>][] = [
  [
    'a new document in the middle',
    () => backend.put('Message', 'm-new', { rank: 15, message: 'x' }),
  ],
  ['a document moved to the top', () => backend.put('Message', 'm03', { rank: 99, message: 'y' })],
  ['a document moved down', () => backend.put('Message', 'm18', { rank: 2, message: 'd' })],
  ['a field changed in place', () => backend.put('Message', 'm10', { rank: 10, message: 'z' })],
  ['the ordered field taken away', () => backend.put('Message', 'm11', { message: 'out' })],
  ['a document deleted', () => backend.remove('Message', 'm05')],
  ['a document outside the result', () => backend.put('Message', 'm-none', { message: 'no' })],
  [
    'many writes at once',
    () =>
      Promise.all(
        Array.from({ length: 80 }, (_, n) =>
          backend.put('Message', `m-burst-${n}`, { rank: n % 30, message: 'b' }),
        ),
      ),
  ],
  ['one more after those', () => backend.put('Message', 'm-burst-3', { rank: -1, message: 'c' })],
];

describe('a client written from the protocol page', () => {
  it.each([
    ['asks for changes', true],
    ['does not ask for changes', false],
  ])('%s: after every write it holds what a new listen is sent', async (_, asks) => {
    for (const document of await backend.list('Message'))
      await backend.remove('Message', document.id);
    for (let n = 0; n < 20; n++)
      await backend.put('Message', `m${String(n).padStart(2, '0')}`, { rank: n, message: `${n}` });
    const { socket, frames, until } = await connect(backend.dbUrl);
    try {
      socket.send(JSON.stringify({ ...LISTEN, id: 1, ...(asks ? { changes: true } : {}) }));
      await until(() => frames.length === 1);
      let held = (frames[0] as { frame: Frame }).frame.docs ?? [];
      let seen = 1;
      for (const [what, write] of writes) {
        await write();
        const expected = await fresh();
        // Frames come one after another: the held result reaches what a new listen is sent.
        await until(() => {
          for (; seen < frames.length; seen++) {
            const { frame } = frames[seen] as { frame: Frame };
            expect(frame.id).toBe(1);
            if (frame.type === 'snapshot') held = frame.docs ?? [];
            else if (frame.type === 'changes') held = apply(held, frame.changes ?? []);
            else throw new Error(`${what}: a ${frame.type} frame`);
          }
          return JSON.stringify(held) === JSON.stringify(expected);
        });
      }
      // Whole results may still come to a listen of changes (after many writes at once).
      const kinds = frames.slice(1).map(({ frame }) => frame.type);
      if (asks) expect(kinds).toContain('changes');
      else expect(new Set(kinds)).toEqual(new Set(['snapshot']));
    } finally {
      socket.close();
    }
  });

  it('a one-field change to one document of a large collection sends that document alone', async () => {
    for (const document of await backend.list('Message'))
      await backend.remove('Message', document.id);
    await Promise.all(
      Array.from({ length: 2000 }, (_, n) =>
        backend.put('Message', `big-${n}`, { rank: n, message: `Message numéro ${n}` }),
      ),
    );
    const { socket, frames, until } = await connect(backend.dbUrl);
    try {
      socket.send(JSON.stringify({ ...LISTEN, id: 'big', changes: true }));
      await until(() => frames.length === 1);
      await backend.put('Message', 'big-1000', { rank: 1000, message: 'changé' });
      await until(() => frames.length === 2);
      const [whole, change] = frames as [{ text: string }, { text: string; frame: Frame }];
      expect(Buffer.byteLength(whole.text)).toBeGreaterThan(2000 * 40);
      expect(change.frame).toEqual({
        type: 'changes',
        id: 'big',
        changes: [
          {
            type: 'modified',
            docId: 'big-1000',
            oldIndex: 999,
            newIndex: 999,
            data: { rank: 1000, message: 'changé' },
          },
        ],
      });
    } finally {
      socket.close();
    }
  });
});
