/**
 * How the backend's write cost grows: one write fanned out to 1 / 100 / 1,000 listeners over
 * real sockets; listen and write at 1k / 10k / 100k documents on the real store and hub; and
 * 200 clients each liking at its write budget while listening, against one client doing the
 * same. Each row is printed with its growth factor against its smallest size.
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';

import { DocumentHub } from '../../server/src/plugins/hub/hub';
import { CONNECTION_WRITES_PER_SECOND } from '../../server/src/plugins/limits/limits';
import { DocumentStore } from '../../server/src/plugins/storage/store';
import { listeningUrl, stopProcess, tempDir } from '../../server/test/support/process';
import { startBenchBackend, type BenchBackend } from '../backend';
import { p95, sample, type Figure } from '../stats';
import { generatedName } from './likes';

const WRITES = 20;

/** A live score document, its first team's name telling each write apart. */
const liveScore = (name1: string) => ({ name1, name2: 'B', score1: 1, pro: 'x' });

/** Clients writing at once, and how long they write. */
const WRITERS = 200;
const WRITING_MS = 4_000;

/** Milliseconds on the machine's clock, comparable between threads. */
const now = () => performance.timeOrigin + performance.now();

/** Answers the next message of the worker that has the key. */
function next(worker: Worker, key: 'ready' | 'done'): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    const listen = (message: Record<string, number>) => {
      if (!(key in message)) return;
      worker.off('message', listen);
      resolve(message);
    };
    worker.on('message', listen);
  });
}

/** Where the fan-out's listeners connect, and how a write is made there; answers when it is. */
interface FanOutTarget {
  readonly dbUrl: string;
  write(name: string): Promise<void>;
}

function backendTarget(backend: BenchBackend): FanOutTarget {
  return {
    dbUrl: backend.dbUrl,
    write: async (name) =>
      void (await backend.admin('PUT', '/collections/Direct/scale', liveScore(name))),
  };
}

/**
 * Write → the last listener holding the new result; and the write's own answer. The
 * listeners are spread over worker threads, so that receiving does not delay the timing.
 */
async function fanOut(target: FanOutTarget, listeners: number, label: string) {
  const threads = Math.min(4, listeners);
  const workers = Array.from({ length: threads }, (_, t) => {
    const count = Math.floor(listeners / threads) + (t < listeners % threads ? 1 : 0);
    return new Worker(path.join(__dirname, '..', 'listenWorker.mjs'), {
      workerData: { url: target.dbUrl, count, first: t * 250 },
    });
  });
  const last: number[] = [];
  const acks: number[] = [];
  try {
    await Promise.all(workers.map((worker) => next(worker, 'ready')));
    for (let n = 0; n < WRITES; n++) {
      const name = `Équipe ${label}-${listeners}-${n}`;
      const ready = workers.map((worker) => next(worker, 'ready'));
      for (const worker of workers) worker.postMessage({ wanted: `"${name}"` });
      await Promise.all(ready);
      const done = workers.map((worker) => next(worker, 'done'));
      const sent = now();
      await target.write(name);
      acks.push(now() - sent);
      const times = await Promise.all(done);
      last.push(Math.max(...times.map((t) => t.done as number)) - sent);
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return { last, acks };
}

/** Marks the write's frame, so that the bare server can send it with any other mark. */
const MARK = '\u0000';

/** The text of the frame the backend sends a listener of "Direct" (as the app listens) for a write. */
async function listenerFrame(backend: BenchBackend): Promise<string> {
  const socket = new WebSocket(backend.dbUrl, { perMessageDeflate: false });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const name = `Équipe modèle ${Date.now()}`;
  try {
    const frames: string[] = [];
    const heard = new Promise<string>((resolve) =>
      socket.on('message', (data) => {
        frames.push(String(data));
        if (frames.length > 1 && String(data).includes(name)) resolve(String(data));
      }),
    );
    socket.send(JSON.stringify({ id: 1, op: 'listen', collection: 'Direct', changes: true }));
    while (frames.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await backendTarget(backend).write(name);
    return (await heard).replace(name, MARK);
  } finally {
    socket.terminate();
  }
}

/** A bare `ws` server sending every listener the backend's frame (bench/bareFanOutServer.mjs). */
async function withBareServer<T>(frame: string, measure: (target: FanOutTarget) => Promise<T>) {
  const bare = spawn(process.execPath, [path.join(__dirname, '..', 'bareFanOutServer.mjs')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await listeningUrl(bare, /listening on (http:\/\/\S+)/);
    await fetch(`${url}/template`, { method: 'POST', body: frame });
    return await measure({
      dbUrl: `${url.replace(/^http/, 'ws')}/db`,
      write: async (name) => {
        const answer = await fetch(`${url}/write/${encodeURIComponent(name)}`, { method: 'PUT' });
        await answer.text();
      },
    });
  } finally {
    await stopProcess(bare);
  }
}

/** Runs of the backend and of the bare server, alternated, at the most listeners. */
const FLOOR_ROUNDS = 2;
const MOST_LISTENERS = 1000;

async function fanOutFigures(backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  const fan = new Map<number, Awaited<ReturnType<typeof fanOut>>>();
  for (const listeners of [1, 100, MOST_LISTENERS])
    fan.set(listeners, await fanOut(backendTarget(backend), listeners, 'ours'));
  const one = fan.get(1);
  if (one === undefined) throw new Error('no run with one listener');
  const oneLast = sample(one.last);
  const oneAck = sample(one.acks);
  for (const [listeners, run] of fan) {
    const last = sample(run.last);
    const ack = sample(run.acks);
    figures.push({
      name: `one write → last of ${listeners} listeners (p95 ${p95(run.last).toFixed(1)} ms; the write's answer ${ack.median.toFixed(1)} ms, ${(ack.median / oneAck.median).toFixed(2)}× one listener's)`,
      unit: 'ms',
      value: last,
      baseline: { name: 'the same with one listener', value: oneLast },
      ratio: last.median / oneLast.median,
      budget: 'reported (held to a bare ws server below)',
      holds: true,
    });
  }

  // Against the floor: a bare ws server sending the same bytes to as many sockets, alternated.
  const frame = await listenerFrame(backend);
  const runs = { ours: [fan.get(MOST_LISTENERS)], oursOne: [one], bare: [], bareOne: [] } as Record<
    'ours' | 'oursOne' | 'bare' | 'bareOne',
    (Awaited<ReturnType<typeof fanOut>> | undefined)[]
  >;
  for (let round = 0; round < FLOOR_ROUNDS; round++) {
    await withBareServer(frame, async (target) => {
      runs.bareOne.push(await fanOut(target, 1, `bare${round}`));
      runs.bare.push(await fanOut(target, MOST_LISTENERS, `bare${round}`));
    });
    if (round + 1 < FLOOR_ROUNDS) {
      runs.oursOne.push(await fanOut(backendTarget(backend), 1, `ours${round}`));
      runs.ours.push(await fanOut(backendTarget(backend), MOST_LISTENERS, `ours${round}`));
    }
  }
  const all = (key: keyof typeof runs, what: 'last' | 'acks') =>
    runs[key].flatMap((run) => run?.[what] ?? []);
  const last = sample(all('ours', 'last'));
  const bareLast = sample(all('bare', 'last'));
  figures.push({
    name: `one write → last of ${MOST_LISTENERS} listeners, against a bare ws server (${Buffer.byteLength(frame)}-byte frames to each)`,
    unit: 'ms',
    value: last,
    baseline: {
      name: `a bare ws server sending the same frame to ${MOST_LISTENERS} sockets`,
      value: bareLast,
    },
    ratio: last.median / bareLast.median,
    budget: '≤ 1.3× the bare server',
    holds: last.median / bareLast.median <= 1.3,
  });
  // How much each server's answer grows under the fan-out: each answer with the most listeners
  // against the median answer with one.
  const growth = (many: keyof typeof runs, single: keyof typeof runs) => {
    const base = sample(all(single, 'acks')).median;
    return sample(all(many, 'acks').map((ack) => ack / base));
  };
  const answer = growth('ours', 'oursOne');
  const bareAnswer = growth('bare', 'bareOne');
  figures.push({
    name: `the write's answer with ${MOST_LISTENERS} listeners against one listener's, against the same growth of a bare ws server's answer (ours ${sample(all('ours', 'acks')).median.toFixed(1)} ms, the bare server's ${sample(all('bare', 'acks')).median.toFixed(1)} ms)`,
    unit: '×',
    value: answer,
    baseline: { name: "the bare server's answer, the same", value: bareAnswer },
    ratio: answer.median / bareAnswer.median,
    budget: '≤ 1.3× the bare server',
    holds: answer.median / bareAnswer.median <= 1.3,
  });
  return figures;
}

/** The real store and hub in this process, with `count` ordered documents. */
async function atSize(count: number) {
  const dir = tempDir(`bench-scale-${count}`);
  const store = new DocumentStore(dir);
  const hub = new DocumentHub(store);
  try {
    await hub.putAll(
      Array.from({ length: count }, (_, i) => ({
        collection: 'Message',
        id: `m${String(i).padStart(6, '0')}`,
        data: { name: 'Équipe VIP', message: `Message ${i}`, rank: i },
      })),
    );
    const query = { collection: 'Message', orderBy: { field: 'rank', direction: 'desc' as const } };
    let onResult: () => void = () => {};
    const listenStarted = performance.now();
    const stop = hub.listen(query, () => onResult());
    const listen = performance.now() - listenStarted;
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const writes: number[] = [];
    for (let n = 0; n < WRITES; n++) {
      const heard = new Promise<void>((resolve) => (onResult = resolve));
      const started = performance.now();
      await hub.put('Message', `m${String((n * 37) % count).padStart(6, '0')}`, {
        name: 'Équipe VIP',
        message: `Changé ${n}`,
        rank: count + n,
      });
      await heard;
      writes.push(performance.now() - started);
    }
    delay.disable();
    stop();
    return { listen, writes, blockedMs: delay.max / 1e6 };
  } finally {
    hub.close();
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface WritingRun {
  readonly answers: number[];
  readonly seen: number[];
  readonly refused: string[];
}

/**
 * `clients` clients, each on its own address and connection, listening to "Post" and liking a
 * post of its own at the per-connection write budget, for WRITING_MS; over worker threads.
 */
async function atWriteBudget(backend: BenchBackend, clients: number): Promise<WritingRun> {
  const posts = Array.from({ length: clients }, (_, n) => ({
    postId: `scale-post-${clients}-${n}`,
    name: generatedName(n),
  }));
  for (const { postId } of posts)
    await backend.admin('PUT', `/collections/Post/${postId}`, {
      likes: 0,
      likedBy: [],
      tweet: 'Un post à aimer',
      username: 'Zelvani Team',
    });
  const threads = Math.min(4, clients);
  const share = Math.ceil(clients / threads);
  const workers = Array.from(
    { length: threads },
    (_, t) =>
      new Worker(path.join(__dirname, '..', 'writerWorker.mjs'), {
        workerData: {
          url: backend.dbUrl,
          clients: posts.slice(t * share, (t + 1) * share),
          first: t * share,
          perSecond: CONNECTION_WRITES_PER_SECOND,
          durationMs: WRITING_MS,
        },
      }),
  );
  try {
    await Promise.all(workers.map((worker) => next(worker, 'ready')));
    const done = workers.map((worker) => next(worker, 'done'));
    for (const worker of workers) worker.postMessage({ start: true });
    const results = (await Promise.all(done)).map((m) => m.done as unknown as WritingRun);
    return {
      answers: results.flatMap((r) => r.answers),
      seen: results.flatMap((r) => r.seen),
      refused: results.flatMap((r) => r.refused),
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/** Both rows of the clients at the write budget, on a backend started for them. */
async function writeBudgetFigures(): Promise<Figure[]> {
  const backend = await startBenchBackend({ documents: {}, pages: {} });
  let one: WritingRun;
  let many: WritingRun;
  try {
    one = await atWriteBudget(backend, 1);
    many = await atWriteBudget(backend, WRITERS);
  } finally {
    await backend.stop();
  }
  const expected = Math.floor((WRITING_MS / 1000) * CONNECTION_WRITES_PER_SECOND);
  const complete = (run: WritingRun, clients: number) =>
    run.refused.length === 0 && run.seen.length >= clients * expected;
  const holds = complete(one, 1) && complete(many, WRITERS);
  const note = `${many.seen.length} likes by ${WRITERS} clients, ${many.refused.length} refused or lost${many.refused.length > 0 ? ` (${[...new Set(many.refused)].join(', ')})` : ''}`;
  const rows: [string, number[], number[]][] = [
    ["the like's answer (locked read → commit answered)", many.answers, one.answers],
    ["the like seen by the client's own listen", many.seen, one.seen],
  ];
  return rows.map(([what, values, baseline]) => {
    const value = sample(values);
    const base = sample(baseline);
    return {
      name: `${WRITERS} clients listening and liking at the write budget (${CONNECTION_WRITES_PER_SECOND} a second each): ${what} (p95 ${p95(values).toFixed(1)} ms, one client's ${p95(baseline).toFixed(1)} ms)`,
      unit: 'ms',
      value,
      baseline: { name: 'one client doing the same', value: base },
      ratio: value.median / base.median,
      budget: 'every like answered and seen, none refused; the growth factor is reported',
      holds,
      note,
    };
  });
}

export async function scaleFigures(backend: BenchBackend): Promise<Figure[]> {
  const figures = await fanOutFigures(backend);

  const sizes = new Map<number, Awaited<ReturnType<typeof atSize>>>();
  for (const count of [1000, 10_000, 100_000]) sizes.set(count, await atSize(count));
  const small = sizes.get(1000);
  if (small === undefined) throw new Error('no run at 1k documents');
  const smallWrite = sample(small.writes);
  for (const [count, run] of sizes) {
    const write = sample(run.writes);
    const ratio = write.median / smallWrite.median;
    figures.push({
      name: `one write → ordered listener at ${count} documents, in process (listen ${run.listen.toFixed(0)} ms; event loop blocked at most ${run.blockedMs.toFixed(1)} ms; over a socket: the changes group)`,
      unit: 'ms',
      value: write,
      baseline: { name: 'the same at 1k documents', value: smallWrite },
      ratio,
      budget: '≤ 5× the same at 1k; the event loop never blocked > 50 ms',
      holds: ratio <= 5 && run.blockedMs <= 50,
    });
  }
  figures.push(...(await writeBudgetFigures()));
  return figures;
}
