/**
 * The address a backend keeps in its data folder: written once it listens, read by the command
 * line when neither --url nor ZELVANI_BACKEND_URL says where the backend is, taken away at stop.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import * as fc from 'fast-check';

import { ADDRESS_FILE, parseBackendAddress, readBackendAddress } from '../src/backendAddress';
import { ADMIN_SCRIPT } from './support/adminCli';
import { spawnBackend, stopProcess, tempDir } from './support/process';

jest.setTimeout(30_000);

const exec = promisify(execFile);

/** The command line with no address given: only the data folder says where the backend is. */
function admin(dataDir: string, args: string[], env: Record<string, string> = {}) {
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  delete inherited.ZELVANI_BACKEND_URL;
  delete inherited.ZELVANI_ADMIN_TOKEN;
  return exec(process.execPath, ['--import', 'tsx', ADMIN_SCRIPT, '--data', dataDir, ...args], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...inherited, ...env },
  });
}

describe('the kept address', () => {
  it('reads as an http(s) origin or not at all, whatever the file holds', () => {
    const texts = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.webUrl().map((url) => ` ${url}\n\n`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const address = parseBackendAddress(text);
        if (address !== null) {
          expect(address).toMatch(/^https?:\/\/[^/\s]+$/);
          expect(text.trim().startsWith(address)).toBe(true);
        }
      }),
    );
  });

  it.each([
    ['http://127.0.0.1:41234\n', 'http://127.0.0.1:41234'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['  https://zelvani.example/  ', 'https://zelvani.example'],
    ['ftp://127.0.0.1:21', null],
    ['127.0.0.1:8787', null],
    ['http://a b', null],
    ['', null],
  ])('%j reads as %p', (text, address) => {
    expect(parseBackendAddress(text)).toBe(address);
  });
});

describe('the command line and a backend started on a free port', () => {
  it('finds the backend from --data alone, and not once it has stopped', async () => {
    const dataDir = tempDir('address');
    const { child, url } = await spawnBackend(['--port', '0', '--data', dataDir]);
    try {
      expect(readBackendAddress(dataDir)).toBe(url);
      const { stdout } = await admin(dataDir, ['list', 'Post']);
      expect(stdout).toContain('post-1');
      // ZELVANI_BACKEND_URL still goes first: here it names a port nothing listens on.
      const dead = 'http://127.0.0.1:9';
      await expect(admin(dataDir, ['list', 'Post'], { ZELVANI_BACKEND_URL: dead })).rejects.toThrow(
        dead,
      );
    } finally {
      await stopProcess(child);
    }
    expect(fs.existsSync(path.join(dataDir, ADDRESS_FILE))).toBe(false);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
