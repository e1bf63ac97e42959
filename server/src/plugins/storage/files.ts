/** Files the backend keeps in its data folder, each replaced in one step. */
import crypto from 'node:crypto';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { StorageFull } from './diskFull';

/** Content documents replaced through /admin live here; the content folder is read-only. */
export function overridesFolder(dataDir: string): string {
  return path.join(dataDir, 'documents');
}

/** Images uploaded through /admin, served at /assets/… before the shipped ones. */
export function uploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'assets');
}

export function overrideFile(dataDir: string, name: string): string {
  return path.join(overridesFolder(dataDir), `${name}.json`);
}

/** Temp files are named `<file>.<random>.tmp`: a write that died leaves one of these. */
const TEMP_NAME = /\.[0-9a-f]{16}\.tmp$/;

/** The writes still running or waiting, by file: one name is written by one write at a time. */
const lines = new Map<string, Promise<unknown>>();

/** A full disk (or quota) says so by its code; nothing was replaced. */
function isDiskFull(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

async function replace(
  file: string,
  data: string | Uint8Array,
  beforeRename: () => void,
): Promise<void> {
  const folder = path.dirname(file);
  await fs.mkdir(folder, { recursive: true });
  // Its own name for every write, made only if it does not exist yet.
  const temp = `${file}.${crypto.randomBytes(8).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    beforeRename();
    await fs.rename(temp, file);
  } catch (error) {
    await fs.rm(temp, { force: true });
    if (isDiskFull(error)) throw new StorageFull();
    throw error;
  }
  // The rename itself is on disk once the folder is.
  const directory = await fs.open(folder, 'r');
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}

/**
 * Replaces the file in one step (a temp file of its own, fsync, rename, fsync of the folder),
 * so readers never see half of it and a crash leaves the old file or the new one. Writes of one
 * file go one after the other, in the order they were asked: the last one asked is what stays.
 * A full disk is StorageFull; the temp file goes on any failure.
 *
 * `beforeRename` runs once the new file is whole on disk and before it takes the old one's
 * place: what must change with the file (its history) changes there, and a failure there (a
 * full disk, say) leaves the old file in place.
 */
export function writeFileAtomic(
  file: string,
  data: string | Uint8Array,
  beforeRename: () => void = () => {},
): Promise<void> {
  const write = (): Promise<void> => replace(file, data, beforeRename);
  const run = (lines.get(file) ?? Promise.resolve()).then(write, write);
  const settled = run.catch(() => {});
  lines.set(file, settled);
  void settled.then(() => {
    if (lines.get(file) === settled) lines.delete(file);
  });
  return run;
}

/** Removes the temp files that writes cut short (by a crash or a kill) left in the folder. */
export function removeLeftoverTempFiles(folder: string): string[] {
  const removed: string[] = [];
  for (const name of fsSync.readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!TEMP_NAME.test(name)) continue;
    fsSync.rmSync(path.join(folder, name), { force: true });
    removed.push(path.join(folder, name));
  }
  return removed;
}
