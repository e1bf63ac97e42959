/**
 * The real backend in a process of its own, on an ephemeral port, with a temporary data folder,
 * the demo content plus generated documents, and the web build plus the baseline pages.
 */
import fs from 'node:fs';
import path from 'node:path';

import { adminRequest } from '../server/test/support/adminRequest';
import { spawnBackend, stopProcess, tempDir } from '../server/test/support/process';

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

export async function startBenchBackend(options: {
  documents: Readonly<Record<string, unknown>>;
  /** Files served beside the web build, by name: pages, and the scripts some of them load. */
  pages: Readonly<Record<string, string | Uint8Array>>;
  /** The web build to serve; the repository's dist by default. */
  web?: string;
}): Promise<BenchBackend> {
  const dataDir = tempDir('bench-data');
  const contentDir = tempDir('bench-content');
  const webDir = tempDir('bench-web');
  fs.cpSync(path.join(ROOT, 'server', 'content'), contentDir, { recursive: true });
  for (const [name, document] of Object.entries(options.documents)) {
    fs.writeFileSync(path.join(contentDir, 'documents', `${name}.json`), JSON.stringify(document));
  }
  fs.cpSync(options.web ?? path.join(ROOT, 'dist'), webDir, { recursive: true });
  for (const [name, html] of Object.entries(options.pages)) {
    fs.writeFileSync(path.join(webDir, name), html);
  }
  const { child, url } = await spawnBackend(
    ['--port', '0', '--data', dataDir, '--content', contentDir, '--web', webDir],
    { ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
    // BENCH_PROFILE_DIR=DIR writes the backend's CPU profile there when it stops.
    process.env.BENCH_PROFILE_DIR
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
      : [],
  );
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
