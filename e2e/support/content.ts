import { cpSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as appTest } from './app';
import { startBackend } from './backend';

const demo = resolve(__dirname, '..', '..', 'server', 'content');

/** A content folder of the journey's own: the demo documents, changed at will. */
export type ContentFolder = {
  url: string;
  /** Serves `body` (a text as it stands, anything else as JSON) as `/content/<name>.json`. */
  write(name: string, body: unknown): void;
  /** Takes the document away: the backend answers 404. */
  remove(name: string): void;
};

/**
 * Journeys that change what the backend serves: each one gets a backend of its own over a copy
 * of the demo documents (the demo images are shared), and the app is opened from it.
 */
export const test = appTest.extend<{ content: ContentFolder }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  content: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvani-content-'));
    const documents = join(dir, 'documents');
    cpSync(join(demo, 'documents'), documents, { recursive: true });
    symlinkSync(join(demo, 'assets'), join(dir, 'assets'));
    const backend = await startBackend(['--content', dir]);
    await use({
      url: backend.url,
      write: (name, body) =>
        writeFileSync(
          join(documents, `${name}.json`),
          typeof body === 'string' ? body : JSON.stringify(body),
        ),
      remove: (name) => unlinkSync(join(documents, `${name}.json`)),
    });
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ content }, use) => use(content.url),
});

export { expect } from './app';
