/**
 * What one write costs a listener as its collection grows. Over a real socket, as a client
 * receives it: an operator's one-field change to one document of an ordered query of 1k and 100k
 * documents, from the write's sending to the frame parsed, with the bytes it took, for a listen
 * that asks for changes (as the app does) and, for the record, for one that takes whole results.
 * And in this process, the app reading one update of a result of 10 and of 1,000 documents:
 * its engine, then the records the screens are handed.
 */
import WebSocket from 'ws';

import { decodeServerFrame, type ChangesFrame, type SnapshotFrame } from '../../protocol/messages';
import { keptRecords } from '../../src/data/keptRecords';
import { readTeamMessage } from '../../src/data/teamMessage';
import { resultReader } from '../../src/platform/database/local';
import { startBenchBackend, type BenchBackend } from '../backend';
import { sample, type Figure, type Sample } from '../stats';

const WRITES = 20;
const SIZES = [1000, 100_000] as const;
/** Largest frame a one-field change to one document may send, whatever the collection's size. */
const CHANGE_BYTES_BUDGET = 2048;

const QUERY = { collection: 'Message', orderBy: { field: 'rank', direction: 'desc' } };
const message = (i: number, text: string) => ({ name: 'Équipe VIP', message: text, rank: i });
const docId = (i: number) => `m${String(i).padStart(6, '0')}`;

interface Heard {
  readonly ms: number[];
  readonly bytes: number[];
}

/** One listen on its own socket: each frame's arrival, parsed, with its size. */
async function listener(url: string, changes: boolean) {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let waiting: { marker: string; done: (bytes: number) => void } | null = null;
  let first: ((bytes: number) => void) | null = null;
  socket.on('message', (data: Buffer) => {
    const text = data.toString();
    JSON.parse(text);
    if (first !== null) {
      first(data.length);
      first = null;
    } else if (waiting !== null && text.includes(waiting.marker)) {
      waiting.done(data.length);
      waiting = null;
    }
  });
  const firstBytes = new Promise<number>((resolve) => (first = resolve));
  socket.send(JSON.stringify({ id: 1, op: 'listen', ...QUERY, ...(changes ? { changes } : {}) }));
  return {
    firstBytes,
    /** Resolves with the size of the first frame holding `marker`. */
    next: (marker: string) =>
      new Promise<number>((resolve) => (waiting = { marker, done: resolve })),
    close: () => socket.terminate(),
  };
}

async function writesHeard(backend: BenchBackend, count: number, changes: boolean) {
  const listen = await listener(backend.dbUrl, changes);
  const heard: Heard = { ms: [], bytes: [] };
  try {
    const snapshotBytes = await listen.firstBytes;
    for (let n = 0; n < WRITES; n++) {
      const i = (n * 37) % count;
      const text = `Changé ${changes ? 'c' : 'w'} ${n}`;
      const frame = listen.next(text);
      const sent = performance.now();
      await backend.admin('PUT', `/collections/Message/${docId(i)}`, message(i, text));
      heard.bytes.push(await frame);
      heard.ms.push(performance.now() - sent);
    }
    return { heard, snapshotBytes };
  } finally {
    listen.close();
  }
}

/** Both kinds of listen at one size, on a backend started for it, one after the other. */
async function atSize(count: number) {
  const backend = await startBenchBackend({ documents: {}, pages: {} });
  try {
    await backend.admin('POST', '/import', {
      collections: {
        Message: Array.from({ length: count }, (_, i) => ({
          id: docId(i),
          data: message(i, `Message ${i}`),
        })),
      },
    });
    const changes = await writesHeard(backend, count, true);
    const whole = await writesHeard(backend, count, false);
    return { changes: changes.heard, whole: whole.heard, snapshotBytes: changes.snapshotBytes };
  } finally {
    await backend.stop();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function socketFigures(): Promise<Figure[]> {
  const runs = new Map<number, Awaited<ReturnType<typeof atSize>>>();
  for (const count of SIZES) runs.set(count, await atSize(count));
  const small = runs.get(SIZES[0]);
  if (small === undefined) throw new Error('no run at the smallest size');
  const smallChanges = sample(small.changes.ms);
  const smallWhole = sample(small.whole.ms);
  const figures: Figure[] = [];
  for (const [count, run] of runs) {
    const value = sample(run.changes.ms);
    const ratio = value.median / smallChanges.median;
    const maxBytes = Math.max(...run.changes.bytes);
    const whole = sample(run.whole.ms);
    figures.push({
      name: `one write → ordered listener of changes at ${count} documents, over a socket (frame ${maxBytes} bytes at most; first snapshot ${kib(run.snapshotBytes)})`,
      unit: 'ms',
      value,
      baseline: { name: `the same at ${SIZES[0]} documents`, value: smallChanges },
      ratio,
      budget: `≤ 1.5× the same at ${SIZES[0]}; each frame ≤ ${CHANGE_BYTES_BUDGET} bytes`,
      holds: ratio <= 1.5 && maxBytes <= CHANGE_BYTES_BUDGET,
    });
    figures.push({
      name: `one write → ordered listener of whole results at ${count} documents, over a socket (${kib(Math.max(...run.whole.bytes))} a write; a peer that does not ask for changes)`,
      unit: 'ms',
      value: whole,
      baseline: { name: `the same at ${SIZES[0]} documents`, value: smallWhole },
      ratio: whole.median / smallWhole.median,
      budget: 'reported',
      holds: true,
    });
  }
  return figures;
}

/** Updates timed together: one is a few microseconds, below the clock's use. */
const UPDATES = 2000;
/** Fewer of the whole snapshots, each 1,000 documents long. */
const WHOLE_UPDATES = 100;
const CLIENT_RUNS = 9;

/**
 * The engine reading UPDATES one-document changes to a result of `count`, and with `records` the
 * team messages' records made of each result, as a live list hands them to its screen; ms per update.
 */
function clientCost(count: number, whole: boolean, records: boolean): number {
  // The app's VIP messages, newest first, as its query orders them.
  const vip = (i: number, text: string) => ({
    name: 'Équipe VIP',
    message: text,
    timestamp: { __timestamp: new Date(1_800_000_000_000 + i * 60_000).toISOString() },
  });
  const docs = Array.from({ length: count }, (_, i) => ({
    id: docId(i),
    data: vip(count - i, `Message ${i}`),
  }));
  const engine = resultReader();
  const toRecords = keptRecords(readTeamMessage);
  const read = (frame: SnapshotFrame | ChangesFrame) => {
    const documents = engine(frame);
    if (records) toRecords(documents);
  };
  read({ type: 'snapshot', id: 1, docs });
  const updates = whole ? WHOLE_UPDATES : UPDATES;
  const frames = Array.from({ length: updates }, (_, n) => {
    const at = (n * 37) % count;
    const doc = { id: docId(at), data: vip(count - at, `Changé ${n}`) };
    if (whole) {
      docs[at] = doc;
      return JSON.stringify({ type: 'snapshot', id: 1, docs });
    }
    const change = { type: 'modified', docId: doc.id, oldIndex: at, newIndex: at, data: doc.data };
    return JSON.stringify({ type: 'changes', id: 1, changes: [change] });
  });
  const started = performance.now();
  for (const text of frames) read(decodeServerFrame(text) as SnapshotFrame | ChangesFrame);
  return (performance.now() - started) / updates;
}

function clientFigures(): Figure[] {
  const [few, many, engineFew, engineMany, wholeMany]: number[][] = [[], [], [], [], []];
  // Alternated, so that the machine's load falls on both sizes alike.
  clientCost(1000, false, true);
  for (let run = 0; run < CLIENT_RUNS; run++) {
    few.push(clientCost(10, false, true));
    many.push(clientCost(1000, false, true));
    engineFew.push(clientCost(10, false, false));
    engineMany.push(clientCost(1000, false, false));
    wholeMany.push(clientCost(1000, true, true));
  }
  const us = (s: Sample): Sample => ({
    median: s.median * 1000,
    min: s.min * 1000,
    max: s.max * 1000,
    runs: s.runs,
  });
  const value = us(sample(many));
  const baseline = us(sample(few));
  const whole = us(sample(wholeMany));
  const engineRatio = sample(engineMany).median / sample(engineFew).median;
  return [
    {
      name: `the app reading one update of 1,000 documents into the records its screen is handed: a changes frame (${UPDATES} updates a run; the engine alone ${(sample(engineMany).median * 1000).toFixed(1)} µs, ${engineRatio.toFixed(2)}× its cost at 10; a whole snapshot took ${whole.median.toFixed(0)} µs)`,
      unit: 'µs',
      value,
      baseline: { name: 'the same at 10 documents', value: baseline },
      ratio: value.median / baseline.median,
      budget: '≤ 1.2× the same at 10',
      holds: value.median / baseline.median <= 1.2,
    },
  ];
}

export async function changesFigures(): Promise<Figure[]> {
  return [...clientFigures(), ...(await socketFigures())];
}
