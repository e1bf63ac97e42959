/**
 * The backend as a process of its own, so that it can be killed for real or measured: the one
 * launcher of the tests, the journeys and the bench.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ADMIN_TOKEN = 'test-admin-token-of-at-least-32-characters';

const ROOT = path.resolve(__dirname, '../../..');

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zelvani-${prefix}-`));
}

/** Answers the address a process prints once it listens (on stdout or stderr). */
export function listeningUrl(
  child: ChildProcess,
  pattern = /listening on (http:\/\/\S+)/,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before listening: ${output}`)));
  });
}

/** Ends the process (SIGTERM, which the backend answers by closing) and waits for its exit. */
export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Starts `server/src/main.ts` with `args`; answers once it prints the address it listens on.
 * `nodeArgs` go to Node itself (a CPU profile, for one). With `openFiles`, the process starts
 * with that open-file limit, soft and hard (util-linux's prlimit runs it under its own id).
 */
export async function spawnBackend(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
  nodeArgs: readonly string[] = [],
  openFiles?: number,
): Promise<{ child: ChildProcess; url: string }> {
  const command = [
    ...(openFiles === undefined ? [] : ['prlimit', `--nofile=${openFiles}:${openFiles}`]),
    process.execPath,
    ...nodeArgs,
    '--import',
    'tsx',
    path.join(ROOT, 'server/src/main.ts'),
    ...args,
  ];
  const child = spawn(command[0] as string, command.slice(1), {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { child, url: await listeningUrl(child) };
}

/**
 * A backend process on a free port with the given folders, the web build of `dataDir/web` (none
 * unless the test writes one) and the test token; `openFiles` and `nodeArgs` as for spawnBackend.
 */
export function spawnTestBackend(
  dataDir: string,
  contentDir: string,
  { openFiles, nodeArgs = [] }: { openFiles?: number; nodeArgs?: readonly string[] } = {},
): Promise<{ child: ChildProcess; url: string }> {
  return spawnBackend(
    ['--port', '0', '--data', dataDir, '--content', contentDir, '--web', path.join(dataDir, 'web')],
    { ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
    nodeArgs,
    openFiles,
  );
}
