/** The backend as a process of its own, so that it can be killed for real or measured. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { ADMIN_TOKEN } from './backend';

const ROOT = path.resolve(__dirname, '../../..');

export async function spawnBackend(
  dataDir: string,
  contentDir: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/src/main.ts'),
      '--port',
      '0',
      '--data',
      dataDir,
      '--content',
      contentDir,
      '--web',
      path.join(dataDir, 'web'),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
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
