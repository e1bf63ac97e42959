/**
 * The real backend in a process of its own, on an ephemeral port, with a temporary data folder,
 * the demo content plus generated documents, and the web build plus the baseline pages.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { adminRequest } from '../server/test/support/adminRequest';

export const ROOT = path.resolve(__dirname, '..');
export const ADMIN_TOKEN = 'bench-admin-token-of-at-least-32-characters';

export interface BenchBackend {
  readonly url: string;
  readonly dbUrl: string;
  readonly webDir: string;
  readonly contentDir: string;
  admin(method: string, route: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zelvani-bench-${prefix}-`));
}

/** Waits for the process's "listening on URL" line. */
export function listeningUrl(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited (${code}) before listening: ${output}`)));
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startBenchBackend(options: {
  documents: Readonly<Record<string, unknown>>;
  pages: Readonly<Record<string, string>>;
}): Promise<BenchBackend> {
  const dataDir = tempDir('data');
  const contentDir = tempDir('content');
  const webDir = tempDir('web');
  fs.cpSync(path.join(ROOT, 'server', 'content'), contentDir, { recursive: true });
  for (const [name, document] of Object.entries(options.documents)) {
    fs.writeFileSync(path.join(contentDir, 'documents', `${name}.json`), JSON.stringify(document));
  }
  fs.cpSync(path.join(ROOT, 'dist'), webDir, { recursive: true });
  for (const [name, html] of Object.entries(options.pages)) {
    fs.writeFileSync(path.join(webDir, name), html);
  }
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      // BENCH_PROFILE_DIR=DIR writes the backend's CPU profile there when it stops.
      ...(process.env.BENCH_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
        : []),
      path.join(ROOT, 'server', 'src', 'main.ts'),
      ...['--port', '0', '--data', dataDir, '--content', contentDir, '--web', webDir],
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
    },
  );
  const url = await listeningUrl(child, /listening on (http:\/\/\S+)/);
  return {
    url,
    dbUrl: `${url.replace(/^http/, 'ws')}/db`,
    webDir,
    contentDir,
    async admin(method, route, body) {
      const { status, text } = await adminRequest(url, ADMIN_TOKEN, method, route, body);
      if (status < 200 || status > 299)
        throw new Error(`admin ${method} ${route}: ${status} ${text}`);
      return text === '' ? null : (JSON.parse(text) as unknown);
    },
    async stop() {
      await stopProcess(child);
      for (const dir of [dataDir, contentDir, webDir]) {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
