/** The backend as a process of its own, so that it can be killed for real or measured. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ADMIN_TOKEN = 'test-admin-token-of-at-least-32-characters';

const ROOT = path.resolve(__dirname, '../../..');

/** Starts `server/src/main.ts` with `args`; answers once it prints the address it listens on. */
export async function spawnBackend(
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match !== null) resolve(match[1] as string);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${output}`)));
  });
  return { child, url };
}

/** A backend process on a free port with the given folders, no web build and the test token. */
export function spawnTestBackend(
  dataDir: string,
  contentDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  return spawnBackend(
    ['--port', '0', '--data', dataDir, '--content', contentDir, '--web', path.join(dataDir, 'web')],
    { ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
  );
}
