/** `npm start -- --host ADDRESS`: which interface the backend listens on, and what it says. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ADMIN_TOKEN, tempDir } from './support/backend';

jest.setTimeout(30_000);

const ROOT = path.resolve(__dirname, '../..');

type Run = { code: number | null; stdout: string; stderr: string; healthStatus?: number };

/** Starts the backend, reads /health once through loopback if it listens, then stops it. */
function runBackend(args: readonly string[]): Promise<Run> {
  const dataDir = tempDir('host');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts'), '--port', '0', '--data', dataDir]
      .concat(['--web', path.join(dataDir, 'web')])
      .concat(args),
    { cwd: ROOT, env: { ...process.env, ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN }, stdio: 'pipe' },
  );
  return new Promise((resolve) => {
    const run: Run = { code: null, stdout: '', stderr: '' };
    let asked = false;
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.stdout.on('data', async (chunk: Buffer) => {
      run.stdout += chunk.toString();
      const port = /listening on http:\/\/\S+:(\d+)/.exec(run.stdout)?.[1];
      // Asked once: a second chunk's check would race the stop the first one sends.
      if (port === undefined || asked) return;
      asked = true;
      // The notice is written in the same turn as the address, and stdout is read to the exit.
      run.healthStatus = (await fetch(`http://127.0.0.1:${port}/health`)).status;
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ ...run, code });
    });
  });
}

const notice = 'Other machines on that network reach the app, and the admin routes';

describe('--host', () => {
  it.each<[string, string[], string, boolean]>([
    ['loopback by default', [], 'http://127.0.0.1:', false],
    ['every interface', ['--host', '0.0.0.0'], 'http://0.0.0.0:', true],
    ['a loopback address named', ['--host=127.0.0.1'], 'http://127.0.0.1:', false],
  ])('%s', async (_name, args, address, warns) => {
    const run = await runBackend(args);
    expect(run.stdout).toContain(`Zelvani backend listening on ${address}`);
    expect(run.healthStatus).toBe(200);
    expect(run.stdout.includes(notice)).toBe(warns);
  });

  it.each<[string, string[], number, string]>([
    ['an address of no interface here', ['--host', '203.0.113.9'], 1, '--host 203.0.113.9'],
    ['no address', ['--host'], 2, '--host needs a value'],
  ])('refuses %s', async (_name, args, code, message) => {
    const run = await runBackend(args);
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
    expect(run.stdout).not.toContain('listening');
  });
});
