import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { spawnBackend, stopProcess } from '../../server/test/support/process';

export type RunningBackend = { url: string; dataDir: string; stop(): Promise<void> };

/** Starts the real backend process on a free port with a fresh data folder. */
export async function startBackend(extraArgs: string[] = []): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvani-e2e-'));
  // `npm test` gives the journeys a web build of their own (ZELVANI_E2E_WEB_DIR); else dist/.
  const web = process.env.ZELVANI_E2E_WEB_DIR;
  const { child, url } = await spawnBackend([
    '--port',
    '0',
    '--data',
    dataDir,
    ...(web === undefined ? [] : ['--web', resolve(__dirname, '..', '..', web)]),
    ...extraArgs,
  ]);
  return {
    url,
    dataDir,
    async stop() {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
