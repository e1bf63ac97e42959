import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import type { RunningBackend } from './backend';

const root = resolve(__dirname, '..', '..');

/** Runs `npm run admin -- …` against the given backend, as an operator would; answers stdout. */
export function admin(backend: RunningBackend, args: string[], input?: unknown): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npm',
      ['run', '--silent', 'admin', '--', '--url', backend.url, '--data', backend.dataDir, ...args],
      { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(output) : fail(new Error(`admin ${args.join(' ')} (${code}): ${errors}`)),
    );
    child.stdin.end(input === undefined ? '' : JSON.stringify(input));
  });
}

/** Creates or replaces a document, its fields read from standard input. */
export function put(backend: RunningBackend, collection: string, id: string, data: unknown) {
  return admin(backend, ['put', collection, id, '-'], data);
}

export function remove(backend: RunningBackend, collection: string, id: string) {
  return admin(backend, ['delete', collection, id]);
}

/** How many live queries the backend has open. */
export async function openQueries(backend: RunningBackend): Promise<number> {
  const response = await fetch(`${backend.url}/health`);
  return ((await response.json()) as { listeners: number }).listeners;
}
