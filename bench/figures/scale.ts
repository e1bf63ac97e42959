/**
 * How the backend's write cost grows: one write fanned out to 1 / 100 / 1,000 listeners over
 * real sockets, and listen and write at 1k / 10k / 100k documents on the real store and hub.
 * Each row is printed with its growth factor against its smallest size.
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { DocumentHub } from '../../server/src/plugins/hub/hub';
import { DocumentStore } from '../../server/src/plugins/storage/store';
import { tempDir } from '../../server/test/support/process';
import type { BenchBackend } from '../backend';
import { p95, sample, type Figure } from '../stats';

const WRITES = 20;

/** A live score document, its first team's name telling each write apart. */
const liveScore = (name1: string) => ({ name1, name2: 'B', score1: 1, pro: 'x' });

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

/**
 * Admin write → the last listener holding the new result; and the write's own answer. The
 * listeners are spread over worker threads, so that receiving does not delay the timing.
 */
async function fanOut(backend: BenchBackend, listeners: number) {
  const threads = Math.min(4, listeners);
  const workers = Array.from({ length: threads }, (_, t) => {
    const count = Math.floor(listeners / threads) + (t < listeners % threads ? 1 : 0);
    return new Worker(path.join(__dirname, '..', 'listenWorker.mjs'), {
      workerData: { url: backend.dbUrl, count, first: t * 250 },
    });
  });
  const last: number[] = [];
  const acks: number[] = [];
  try {
    await Promise.all(workers.map((worker) => next(worker, 'ready')));
    for (let n = 0; n < WRITES; n++) {
      const name = `Équipe ${listeners}-${n}`;
      const ready = workers.map((worker) => next(worker, 'ready'));
      for (const worker of workers) worker.postMessage({ wanted: `"${name}"` });
      await Promise.all(ready);
      const done = workers.map((worker) => next(worker, 'done'));
      const sent = now();
      await backend.admin('PUT', '/collections/Direct/scale', liveScore(name));
      acks.push(now() - sent);
      const times = await Promise.all(done);
      last.push(Math.max(...times.map((t) => t.done as number)) - sent);
    }
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return { last, acks };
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

export async function scaleFigures(backend: BenchBackend): Promise<Figure[]> {
  const figures: Figure[] = [];
  const fan = new Map<number, Awaited<ReturnType<typeof fanOut>>>();
  for (const listeners of [1, 100, 1000]) fan.set(listeners, await fanOut(backend, listeners));
  const one = fan.get(1);
  if (one === undefined) throw new Error('no run with one listener');
  const oneLast = sample(one.last);
  const oneAck = sample(one.acks);
  for (const [listeners, run] of fan) {
    const last = sample(run.last);
    const ack = sample(run.acks);
    const ratio = last.median / oneLast.median;
    figures.push({
      name: `one write → last of ${listeners} listeners (p95 ${p95(run.last).toFixed(1)} ms; the write's answer ${ack.median.toFixed(1)} ms, ${(ack.median / oneAck.median).toFixed(2)}× one listener's)`,
      unit: 'ms',
      value: last,
      baseline: { name: 'the same with one listener', value: oneLast },
      ratio,
      budget: '≤ 10× one listener; the answer not growing with listeners (≤ 1.5×)',
      holds: ratio <= 10 && ack.median / oneAck.median <= 1.5,
    });
  }

  const sizes = new Map<number, Awaited<ReturnType<typeof atSize>>>();
  for (const count of [1000, 10_000, 100_000]) sizes.set(count, await atSize(count));
  const small = sizes.get(1000);
  if (small === undefined) throw new Error('no run at 1k documents');
  const smallWrite = sample(small.writes);
  for (const [count, run] of sizes) {
    const write = sample(run.writes);
    const ratio = write.median / smallWrite.median;
    figures.push({
      name: `one write → ordered listener at ${count} documents (listen ${run.listen.toFixed(0)} ms; event loop blocked at most ${run.blockedMs.toFixed(1)} ms)`,
      unit: 'ms',
      value: write,
      baseline: { name: 'the same at 1k documents', value: smallWrite },
      ratio,
      budget: '≤ 5× the same at 1k; the event loop never blocked > 50 ms',
      holds: ratio <= 5 && run.blockedMs <= 50,
    });
  }
  return figures;
}
