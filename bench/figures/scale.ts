/**
 * How the backend's write cost grows: one write fanned out to 1 / 100 / 1,000 listeners over
 * real sockets, and listen and write at 1k / 10k / 100k documents on the real store and hub.
 * Each row is printed with its growth factor against its smallest size.
 */
import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import WebSocket from 'ws';

import { DocumentHub } from '../../server/src/plugins/hub/hub';
import { DocumentStore } from '../../server/src/plugins/storage/store';
import { tempDir } from '../../server/test/support/process';
import type { BenchBackend } from '../backend';
import { p95, sample, type Figure } from '../stats';

const WRITES = 20;

/** A live score document, its first team's name telling each write apart. */
const liveScore = (name1: string) => ({ name1, name2: 'B', score1: 1, pro: 'x' });

function openListener(url: string, address: string, onSnapshot: (text: string) => void) {
  const socket = new WebSocket(url, { localAddress: address, perMessageDeflate: false });
  return new Promise<WebSocket>((resolve, reject) => {
    socket.once('open', () => {
      socket.send(JSON.stringify({ id: 1, op: 'listen', collection: 'Direct' }));
      resolve(socket);
    });
    socket.once('error', reject);
    socket.on('message', (data) => onSnapshot(String(data)));
  });
}

/** Admin write → the last listener holding the new result; and the write's own answer. */
async function fanOut(backend: BenchBackend, listeners: number) {
  let received = 0;
  let wanted = '';
  let allReceived: () => void = () => {};
  const sockets = await Promise.all(
    Array.from({ length: listeners }, (_, i) =>
      openListener(backend.dbUrl, `127.0.1.${1 + (i % 250)}`, (text) => {
        if (wanted !== '' && text.includes(wanted) && ++received === listeners) allReceived();
      }),
    ),
  );
  const last: number[] = [];
  const acks: number[] = [];
  try {
    for (let n = 0; n < WRITES; n++) {
      wanted = `"Équipe ${listeners}-${n}"`;
      received = 0;
      const all = new Promise<void>((resolve) => (allReceived = resolve));
      const measured = performance.now();
      await backend.admin(
        'PUT',
        '/collections/Direct/scale',
        liveScore(`Équipe ${listeners}-${n}`),
      );
      acks.push(performance.now() - measured);
      await all;
      last.push(performance.now() - measured);
    }
  } finally {
    for (const socket of sockets) socket.terminate();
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
