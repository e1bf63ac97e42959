/**
 * Backups of a data folder: a gzipped tar of the database (copied with SQLite's online backup,
 * so writes go on meanwhile and the copy is still one consistent state, with the content
 * history in it), the content documents replaced through /admin and the push log. The admin
 * token is never in it: a restored folder keeps its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import * as tar from 'tar';
import { assetPathExtension } from '../../../../protocol/assets';
import { isContentName } from '../../../../protocol/schemas/names';
import { documentFault, ReadOnlyDataFolder } from './check';
import { overridesFolder, uploadsFolder } from './files';
import { checkImageBytes } from './images';
import type { DocumentStore } from './store';

const DATABASE = 'zelvani.db';
const PUSH_LOG = 'push-log.json';
const DOCUMENTS = path.basename(overridesFolder('.'));
const ASSETS = path.basename(uploadsFolder('.'));
const FOLDERS = [DOCUMENTS, ASSETS];
const SINGLE = new RegExp(`^(${DATABASE}|${PUSH_LOG}|${DOCUMENTS}/[A-Za-z0-9_-]+\\.json)$`);
const ASSET_FOLDER = new RegExp(`^${ASSETS}(/[a-z0-9_-]+)*/?$`);

/** What a backup may hold; nothing else is taken from one. */
function isBackupEntry(entry: string, isFolder: boolean): boolean {
  if (isFolder) return entry.replace(/\/$/, '') === DOCUMENTS || ASSET_FOLDER.test(entry);
  if (SINGLE.test(entry)) return true;
  return (
    entry.startsWith(`${ASSETS}/`) && assetPathExtension(entry.slice(ASSETS.length + 1)) !== null
  );
}
/** Written by a running backend into its data folder, removed when it stops. */
const PID_FILE = 'backend.pid';

export class RestoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RestoreRefused';
  }
}

/** The data folders this process serves now. */
const claimed = new Set<string>();

/**
 * Marks the folder as served by this backend until `release` is called, refused while another
 * backend (of this process or another) serves it: two backends on one database would each
 * undo the other's view of it, and a restore would pull the files from under one of them.
 * The mark is created exclusively, so two starts at the same moment cannot both take it.
 */
export function claimDataFolder(dataDir: string): () => void {
  const key = path.resolve(dataDir);
  const file = path.join(dataDir, PID_FILE);
  const busy = (pid: number) =>
    new Error(`another backend (process ${pid}) serves the data folder ${dataDir}: stop it first`);
  if (claimed.has(key)) throw busy(process.pid);
  fs.mkdirSync(dataDir, { recursive: true });
  const mark = `${process.pid}:${crypto.randomUUID()}\n`;
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, mark, { flag: 'wx' });
      break;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM')
        throw new ReadOnlyDataFolder(dataDir, code);
      if (code !== 'EEXIST' || attempt > 0) throw error;
      const running = backendOn(dataDir);
      // This process's own mark, not claimed: left by a start that never stopped cleanly.
      if (running !== null && running !== process.pid) throw busy(running);
      fs.rmSync(file, { force: true });
    }
  }
  claimed.add(key);
  return () => {
    claimed.delete(key);
    try {
      if (fs.readFileSync(file, 'utf8') === mark) fs.rmSync(file);
    } catch {
      // already gone
    }
  };
}

/** Temporary copies of a backup or a restore; the names are mkdtemp's. */
const COPY_FOLDER = /^\.(backup|restore)-[A-Za-z0-9]{6}$/;

/**
 * Removes the copies a backup or a restore cut short (a killed backend, a killed command) left
 * in the folder; called once the folder is claimed, so that no copy under way is touched.
 */
export function removeLeftoverCopies(dataDir: string): void {
  for (const entry of fs.readdirSync(dataDir, { withFileTypes: true }))
    if (entry.isDirectory() && COPY_FOLDER.test(entry.name))
      fs.rmSync(path.join(dataDir, entry.name), { recursive: true, force: true });
}

/** The process id of a backend running on the folder, or null. */
export function backendOn(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8').split(':')[0]);
  } catch {
    return null;
  }
  if (!Number.isSafeInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/**
 * Copies the folder's state into a new temporary folder inside it and answers that folder;
 * `inStep` runs the copy while nothing is published, so documents and history agree.
 */
export async function snapshot(
  store: DocumentStore,
  dataDir: string,
  inStep: <T>(work: () => Promise<T>) => Promise<T>,
): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(dataDir, '.backup-'));
  try {
    await inStep(async () => {
      await store.backup(path.join(dir, DATABASE));
      for (const folder of FOLDERS) {
        const source = path.join(dataDir, folder);
        if (!fs.existsSync(source)) continue;
        await fs.promises.cp(source, path.join(dir, folder), {
          recursive: true,
          // Only what a backup may hold: no temporary file of a write under way.
          filter: (from) => {
            const entry = path.relative(dataDir, from).split(path.sep).join('/');
            return isBackupEntry(entry, fs.statSync(from).isDirectory());
          },
        });
      }
    });
    await fs.promises
      .copyFile(path.join(dataDir, PUSH_LOG), path.join(dir, PUSH_LOG))
      .catch(() => {});
    return dir;
  } catch (error) {
    await fs.promises.rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** The snapshot as a gzipped tar stream. */
export function packSnapshot(dir: string): NodeJS.ReadableStream {
  const entries = fs.readdirSync(dir);
  return tar.create(
    { gzip: true, cwd: dir, portable: true },
    entries,
  ) as unknown as NodeJS.ReadableStream;
}

/**
 * Puts a backup in place in `dataDir`, refused while a backend runs there. The backup is
 * unpacked and checked beside the folder's files first; they are replaced only once it passed.
 */
export async function restoreBackup(file: string, dataDir: string): Promise<void> {
  const running = backendOn(dataDir);
  if (running !== null)
    throw new RestoreRefused(
      `un backend tourne sur ${dataDir} (processus ${running}) : arrêtez-le avant de restaurer`,
    );
  if (!fs.existsSync(file)) throw new RestoreRefused(`pas de fichier ${file}`);
  // Held for the whole restore: a backend started meanwhile is refused the folder.
  const release = claimDataFolder(dataDir);
  const dir = fs.mkdtempSync(path.join(dataDir, '.restore-'));
  try {
    const refused: string[] = [];
    try {
      await tar.extract({
        file,
        cwd: dir,
        strict: true,
        filter: (entryPath, entry) => {
          const type = 'type' in entry ? entry.type : entry.isDirectory() ? 'Directory' : 'File';
          const ok =
            (type === 'File' || type === 'Directory') &&
            isBackupEntry(entryPath, type === 'Directory');
          if (!ok) refused.push(entryPath);
          return ok;
        },
      });
    } catch (error) {
      throw new RestoreRefused(
        `${file} n’est pas une sauvegarde lisible : ${(error as Error).message}`,
      );
    }
    if (refused.length > 0)
      throw new RestoreRefused(`${file} contient ${refused[0]}, qu’une sauvegarde ne contient pas`);
    checkDatabase(path.join(dir, DATABASE), file);
    const faults = restoredFileFaults(dir);
    if (faults.length > 0)
      throw new RestoreRefused(
        `${file} contient ce que la publication refuserait :\n${faults.map((f) => `  ${f}`).join('\n')}`,
      );

    // The old database's journal must go with it, or SQLite would replay it into the new one.
    for (const suffix of ['-wal', '-shm'])
      fs.rmSync(path.join(dataDir, DATABASE + suffix), { force: true });
    fs.renameSync(path.join(dir, DATABASE), path.join(dataDir, DATABASE));
    for (const folder of FOLDERS) {
      fs.rmSync(path.join(dataDir, folder), { recursive: true, force: true });
      if (fs.existsSync(path.join(dir, folder)))
        fs.renameSync(path.join(dir, folder), path.join(dataDir, folder));
    }
    fs.rmSync(path.join(dataDir, PUSH_LOG), { force: true });
    if (fs.existsSync(path.join(dir, PUSH_LOG)))
      fs.renameSync(path.join(dir, PUSH_LOG), path.join(dataDir, PUSH_LOG));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    release();
  }
}

/**
 * What in the unpacked backup publishing would refuse, one line each: a document that is none
 * of the app's or fails its rules, an image whose bytes are not what its name says.
 */
function restoredFileFaults(dir: string): string[] {
  const faults: string[] = [];
  const documents = path.join(dir, DOCUMENTS);
  for (const entry of fs.existsSync(documents) ? fs.readdirSync(documents) : []) {
    const name = entry.replace(/\.json$/, '');
    const fault = isContentName(name)
      ? documentFault(name, fs.readFileSync(path.join(documents, entry), 'utf8'))
      : 'aucun document de l’app ne porte ce nom';
    if (fault !== null) faults.push(`${DOCUMENTS}/${entry} : ${fault}`);
  }
  const assets = path.join(dir, ASSETS);
  const images = fs.existsSync(assets)
    ? fs.readdirSync(assets, { recursive: true, encoding: 'utf8' })
    : [];
  for (const image of images) {
    const file = path.join(assets, image);
    if (!fs.statSync(file).isFile()) continue;
    const relative = image.split(path.sep).join('/');
    const extension = assetPathExtension(relative);
    const checked = extension === null ? null : checkImageBytes(fs.readFileSync(file), extension);
    if (checked !== null && !checked.ok) faults.push(`${ASSETS}/${relative} : ${checked.problem}`);
  }
  return faults;
}

function checkDatabase(database: string, file: string): void {
  if (!fs.existsSync(database))
    throw new RestoreRefused(`${file} ne contient pas de base ${DATABASE}`);
  let db: BetterSqlite3.Database | null = null;
  try {
    db = new BetterSqlite3(database, { fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    db.prepare('SELECT count(*) FROM documents').get();
    if (check !== 'ok') throw new Error(String(check));
  } catch (error) {
    throw new RestoreRefused(`la base de ${file} est abîmée : ${(error as Error).message}`);
  } finally {
    db?.close();
  }
}
