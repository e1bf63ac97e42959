/**
 * Serving throughput against bare node:http answering the same bytes: a content document, and
 * the web build's page and main bundle (asked without Accept-Encoding, so both send the file).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { listeningUrl, stopProcess } from '../../server/test/support/process';
import type { BenchBackend } from '../backend';
import { sample, type Figure } from '../stats';

const RUNS = 5;
const DURATION_MS = 2000;
const CONNECTIONS = 64;

/** Requests per second over all client threads; the clients outnumber the one server thread. */
export async function throughputOf(url: string): Promise<number> {
  const { port, pathname } = new URL(url);
  const threads = Math.max(2, Math.min(4, os.availableParallelism() - 2));
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_thread, thread) =>
        new Promise<{ completed: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(path.join(__dirname, '..', 'loadWorker.mjs'), {
            workerData: {
              port: Number(port),
              path: pathname,
              connections: CONNECTIONS / threads,
              durationMs: DURATION_MS,
              firstAddress: 1 + thread * Math.ceil(CONNECTIONS / threads),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests to ${url} failed`);
  return results.reduce((sum, r) => sum + r.completed, 0) / (DURATION_MS / 1000);
}

/** `GET route` of the backend against bare node:http answering `file`'s bytes from memory. */
export async function servingFigure(
  backend: BenchBackend,
  route: string,
  file: string,
  /** The content documents are held to a budget; the web build's files are reported. */
  budgeted = false,
): Promise<Figure> {
  const bare = spawn(process.execPath, [path.join(__dirname, '..', 'bareServer.mjs'), file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const bareUrl = `${await listeningUrl(bare)}${route}`;
    const ours = `${backend.url}${route}`;
    // Warm both (JIT, the document cache), then alternate so that drift hits both alike.
    await throughputOf(ours);
    await throughputOf(bareUrl);
    const backendRates: number[] = [];
    const bareRates: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      backendRates.push(await throughputOf(ours));
      bareRates.push(await throughputOf(bareUrl));
    }
    const value = sample(backendRates);
    const baseline = sample(bareRates);
    const ratio = value.median / baseline.median;
    return {
      name: `GET ${route}, ${CONNECTIONS} keep-alive connections`,
      unit: 'req/s',
      value,
      baseline: { name: 'bare node:http, same bytes from memory', value: baseline },
      ratio,
      budget: budgeted ? '≥ 0.9×' : 'none (reported)',
      holds: !budgeted || ratio >= 0.9,
    };
  } finally {
    await stopProcess(bare);
  }
}

export async function servingFigures(backend: BenchBackend): Promise<Figure[]> {
  const bundles = path.join(backend.webDir, '_expo', 'static', 'js', 'web');
  const bundle = fs.readdirSync(bundles).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f));
  if (bundle === undefined) throw new Error(`no main bundle in ${bundles}`);
  return [
    await servingFigure(
      backend,
      '/content/coupons.json',
      path.join(backend.contentDir, 'documents', 'coupons.json'),
      true,
    ),
    await servingFigure(backend, '/', path.join(backend.webDir, 'index.html')),
    await servingFigure(backend, `/_expo/static/js/web/${bundle}`, path.join(bundles, bundle)),
  ];
}
