/**
 * The address a running backend listens on, kept in its data folder, so that the command line
 * finds a backend started with `--port 0` from its folder alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { writeFileAtomic } from './plugins/storage/files';

export const ADDRESS_FILE = 'backend-url';

/** The text as an http(s) origin, or null: whatever else the file holds is not an address. */
export function parseBackendAddress(text: string): string | null {
  const line = text.trim();
  if (!/^https?:\/\/\S+$/.test(line)) return null;
  try {
    return new URL(line).origin;
  } catch {
    return null;
  }
}

/** The address kept in the folder, or null when there is none (or none readable). */
export function readBackendAddress(dataDir: string): string | null {
  try {
    return parseBackendAddress(fs.readFileSync(path.join(dataDir, ADDRESS_FILE), 'utf8'));
  } catch {
    return null;
  }
}

export function saveBackendAddress(dataDir: string, url: string): Promise<void> {
  return writeFileAtomic(path.join(dataDir, ADDRESS_FILE), `${url}\n`);
}

/** Takes the address away when the backend that wrote it stops, unless another one wrote since. */
export function forgetBackendAddress(dataDir: string, url: string): void {
  if (readBackendAddress(dataDir) === url)
    fs.rmSync(path.join(dataDir, ADDRESS_FILE), { force: true });
}
