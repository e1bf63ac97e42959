/**
 * `npm run bench:profile -- content [ROUTE] [FILE]`: where a request's time goes, the backend's against
 * bare node:http's. A freshly started backend, then the bare server answering FILE's bytes
 * (default: the document ROUTE names, ROUTE default /content/coupons.json), each under the
 * serving figure's load (64 keep-alive connections) with a V8 CPU profile. Prints, for the
 * samples taken while the load was measured, the microseconds of CPU per request spent in each
 * function (self) and under it (total), side by side, then where both profiles were written
 * (not kept in the repository; Chrome DevTools reads them).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { listeningUrl, stopProcess, tempDir } from '../server/test/support/process';
import { ROOT, startBenchBackend } from './backend';
import { answerHeaders, throughputOf } from './figures/content';
import type { CpuProfile, ProfileNode } from './cpuProfile';

/** The load is measured this many times, 2 s each, after one warm-up. */
const RUNS = 4;
/** Rows printed per table; PROFILE_TOP=N prints more. */
const TOP = Number(process.env.PROFILE_TOP ?? 25);

interface Measured {
  readonly requests: number;
  /** How long the load was measured, and how long the server took to stop after it, in µs. */
  readonly measuredUs: number;
  readonly stoppingUs: number;
  readonly profileFile: string;
}

/** Loads `url` while the process that serves it is profiled; `stop` ends that process. */
async function measure(
  url: string,
  profileDir: string,
  stop: () => Promise<void>,
): Promise<Measured> {
  let requests = 0;
  let measuredUs = 0;
  let stoppingUs = 0;
  try {
    await throughputOf(url);
    const began = process.hrtime.bigint();
    for (let run = 0; run < RUNS; run++) requests += (await throughputOf(url)) * 2;
    measuredUs = Number(process.hrtime.bigint() - began) / 1000;
  } finally {
    const stopping = process.hrtime.bigint();
    await stop();
    stoppingUs = Number(process.hrtime.bigint() - stopping) / 1000;
  }
  const file = fs.readdirSync(profileDir).find((name) => name.endsWith('.cpuprofile'));
  if (file === undefined) throw new Error(`no CPU profile written in ${profileDir}`);
  return { requests, measuredUs, stoppingUs, profileFile: path.join(profileDir, file) };
}

function place(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.replace(/^.*node_modules\//, '').replace(/^.*\/(server|bench)\//, '$1/');
  return `${functionName === '' ? '(anonymous)' : functionName}${url === '' ? '' : ` ${file}:${lineNumber + 1}`}`;
}

interface Summary {
  readonly self: Map<string, number>;
  readonly total: Map<string, number>;
  /** µs of CPU per request, the idle time left out. */
  readonly busy: number;
  readonly rate: number;
}

/** The samples of the measured window, as µs per request of each function. */
function summarise(measured: Measured): Summary {
  const profile = JSON.parse(fs.readFileSync(measured.profileFile, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const windowEnd = profile.endTime - measured.stoppingUs;
  const windowStart = windowEnd - measured.measuredUs;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let time = profile.endTime - profile.timeDeltas.reduce((a, b) => a + b, 0);
  let busy = 0;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index + 1] ?? 0;
    time += profile.timeDeltas[index] ?? 0;
    if (time < windowStart || time > windowEnd) return;
    const leaf = byId.get(id) as ProfileNode;
    const name = place(leaf);
    if (name === '(idle)') return;
    const us = delta / measured.requests;
    busy += us;
    self.set(name, (self.get(name) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const ancestor = place(byId.get(at) as ProfileNode);
      if (seen.has(ancestor)) continue;
      seen.add(ancestor);
      total.set(ancestor, (total.get(ancestor) ?? 0) + us);
    }
  });
  return { self, total, busy, rate: measured.requests / (measured.measuredUs / 1e6) };
}

function table(title: string, key: 'self' | 'total', ours: Summary, bare: Summary): void {
  console.log(`\n${title} (µs of CPU per request: backend | bare)`);
  const rows = [...ours[key]].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, us] of rows) {
    const theirs = bare[key].get(name);
    console.log(
      `${us.toFixed(2).padStart(7)} | ${theirs === undefined ? '     ' : theirs.toFixed(2).padStart(5)}  ${name}`,
    );
  }
}

export async function profileContent(
  route = '/content/coupons.json',
  bareFile?: string,
): Promise<void> {
  const documentName = /^\/content\/(.+)$/.exec(route)?.[1];
  const file =
    bareFile ??
    (documentName === undefined
      ? undefined
      : path.join(ROOT, 'server', 'content', 'documents', documentName));
  if (file === undefined) throw new Error('name the file the bare server answers with');

  const backendDir = tempDir('bench-profile');
  process.env.BENCH_PROFILE_DIR = backendDir;
  const backend = await startBenchBackend({ documents: {}, pages: {} });
  let headers: string[];
  try {
    headers = await answerHeaders(`${backend.url}${route}`, file);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const ours = summarise(await measure(`${backend.url}${route}`, backendDir, () => backend.stop()));

  const bareDir = tempDir('bench-profile-bare');
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--cpu-prof',
      `--cpu-prof-dir=${bareDir}`,
      path.join(__dirname, 'bareServer.mjs'),
      file,
      JSON.stringify(headers),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const bareUrl = `${await listeningUrl(child)}${route}`;
  const bare = summarise(await measure(bareUrl, bareDir, () => stopProcess(child)));

  console.log(`GET ${route}`);
  console.log(
    `backend: ${ours.rate.toFixed(0)} req/s under the profiler, ${ours.busy.toFixed(1)} µs of CPU per request`,
  );
  console.log(
    `bare:    ${bare.rate.toFixed(0)} req/s under the profiler, ${bare.busy.toFixed(1)} µs of CPU per request`,
  );
  table('Self time', 'self', ours, bare);
  table('Total time (the function and what it calls)', 'total', ours, bare);
  console.log(`\nProfiles: ${backendDir}, ${bareDir}`);
}
