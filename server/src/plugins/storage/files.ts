/** Files the backend keeps in its data folder, each replaced in one step. */
import fs from 'node:fs/promises';
import path from 'node:path';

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

/** Replaces the file in one step (temp file, fsync, rename), so readers never see half of it. */
export async function writeFileAtomic(file: string, text: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  const handle = await fs.open(temp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temp, file);
}
