/**
 * Serving throughput against bare node:http answering the same bytes: a content document, and
 * the web build's page and main bundle (asked without Accept-Encoding, so both send the file).
 * The bare server is given the headers of the backend's own answer, so that both send the same
 * answer, byte for byte but the date; the load is the same client with the same connections.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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

/** Written by node:http itself on every answer, the bare server's included. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive']);

/**
 * The backend's answer to one GET of `url`, as the bare server is to send it: its headers as a
 * flat list, checked to carry `file`'s bytes.
 */
export async function answerHeaders(url: string, file: string): Promise<string[]> {
  const { status, rawHeaders, body } = await new Promise<{
    status: number;
    rawHeaders: string[];
    body: Buffer;
  }>((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            rawHeaders: response.rawHeaders,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
  if (status !== 200 || !body.equals(fs.readFileSync(file)))
    throw new Error(`GET ${url} answered ${status}, not the bytes of ${file}`);
  const headers: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const [name, value] = [rawHeaders[i] as string, rawHeaders[i + 1] as string];
    if (!OWN_HEADERS.has(name.toLowerCase())) headers.push(name, value);
  }
  return headers;
}

/** `GET route` of the backend against bare node:http answering `file`'s bytes from memory. */
export async function servingFigure(
  backend: BenchBackend,
  route: string,
  file: string,
  /** The content documents are held to a budget; the web build's files are reported. */
  budgeted = false,
): Promise<Figure> {
  const ours = `${backend.url}${route}`;
  const headers = await answerHeaders(ours, file);
  const bare = spawn(
    process.execPath,
    [path.join(__dirname, '..', 'bareServer.mjs'), file, JSON.stringify(headers)],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const bareUrl = `${await listeningUrl(bare)}${route}`;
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
      baseline: { name: 'bare node:http, same bytes and headers from memory', value: baseline },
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
