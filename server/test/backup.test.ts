/** GET /admin/backup while writes go on, then `npm run admin -- restore`, then a start on it. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as tar from 'tar';
import { DATABASE_FILE } from '../src/plugins/storage/store';
import { startServer, type RunningServer } from '../src/server';
import { runAdmin } from './support/adminCli';
import { spawnBackend } from './support/process';
import { feedRecord } from './support/records';
import { ADMIN_TOKEN, startTestBackend, tempDir, type TestBackend } from './support/backend';

// A backup is downloaded over HTTP while writers keep committing, restored into a new folder by
// the command line, and a second server started on that folder is compared with what the first had
// acknowledged. The other tests cover refusals: unreadable or foreign archives, a data folder
// already being served, leftovers of interrupted copies and a missing token. They share one
// backend and one work folder, and the archive written by the first test is used again by the one
// on served folders, so the order of the tests matters.
jest.setTimeout(120_000);

const WRITERS = 50;
const feed = (pro: string) => [feedRecord(pro)];

describe('backup and restore', () => {
  let backend: TestBackend;
  let work: string;
  // Set by the first test and closed in afterAll; it stays null when that test fails before the
  // restored server starts.
  let restored: RunningServer | null = null;
  beforeAll(async () => {
    backend = await startTestBackend();
    work = tempDir('backup');
  });
  afterAll(async () => {
    // The restored server keeps its data inside the work folder, so it is closed before that
    // folder is deleted.
    await restored?.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  const admin = (...args: string[]) => runAdmin(backend.url, args, ADMIN_TOKEN);

  it('a backup taken while 50 writers commit holds every write acknowledged before it, with no gap; restored, a backend serves it', async () => {
    // Enough data for the copy to take several steps, writes landing in between.
    const bulk = Array.from({ length: 3000 }, (_, i) => ({
      id: `bulk-${i}`,
      data: { message: 'x'.repeat(1000), name: String(i) },
    }));
    expect(
      (await backend.admin('POST', '/import', { collections: { Message: bulk } })).status,
    ).toBe(200);
    // Two publications give the history more than one version, and let the end of the test tell
    // the latest content from an older one.
    await backend.admin('PUT', '/content/basique', feed('premier'));
    await backend.admin('PUT', '/content/basique', feed('second'));
    const history = (await backend.admin('GET', '/content/basique/versions')).body;
    const crest = fs.readFileSync(path.join(__dirname, '../content/assets/teams/lions-fc.png'));
    const uploaded = await fetch(`${backend.url}/admin/assets/teams/sauve.png`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'image/png' },
      body: crest,
    });
    expect(uploaded.status).toBe(200);

    // A reader holding its snapshot keeps every later write in the write-ahead log (a checkpoint
    // cannot carry them into the database file), so a plain copy of the file would miss them all.
    const reader = new Database(path.join(backend.dataDir, DATABASE_FILE), { readonly: true });
    // A plain BEGIN takes no snapshot in SQLite; the first read does. Without the SELECT that
    // follows, this reader would hold nothing back.
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM documents').get();

    // Holds the highest number acknowledged for each writer, with -1 for none yet.
    const acknowledged: number[] = Array.from({ length: WRITERS }, () => -1);
    let writing = true;
    const writers = acknowledged.map(async (_, writer) => {
      // A writer sends its next document only after the previous one was answered 200, so its
      // numbers are committed in order without holes. The flag is read between writes, so clearing
      // it lets the write in progress finish.
      for (let n = 0; writing; n++) {
        const reply = await backend.admin('PUT', `/collections/Message/w${writer}-${n}`, {
          name: String(n),
        });
        if (reply.status !== 200) throw new Error(`write ${writer}/${n}: ${reply.status}`);
        acknowledged[writer] = n;
      }
    });
    // Every writer must have at least three writes acknowledged, numbers 0 to 2, before the backup
    // starts. Waiting on setImmediate gives the event loop a turn for network traffic, which a
    // busy loop would block.
    while (acknowledged.some((n) => n < 2)) await new Promise((r) => setImmediate(r));
    // Read at the moment the backup is asked for: these writes are all in the database by then,
    // the latest of them most likely only in its write-ahead log, which a file copy would miss.
    const before = [...acknowledged];
    const file = path.join(work, 'copy.tar.gz');
    const copy = await fetch(`${backend.url}/admin/backup`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(copy.status).toBe(200);
    expect(copy.headers.get('content-type')).toBe('application/gzip');
    // The whole archive is received before the writers are told to stop, so they overlap with the
    // entire copy.
    fs.writeFileSync(file, Buffer.from(await copy.arrayBuffer()));
    writing = false;
    await Promise.all(writers);
    reader.exec('COMMIT');
    reader.close();
    // The command line saves the same, once the writers are done.
    const { stdout } = await admin('backup', path.join(work, 'cli.tar.gz'));
    expect(stdout).toMatch(/^Sauvegarde enregistrée dans .*cli\.tar\.gz \(\d+ octets\)\.\n$/);
    // The copy is not left behind in the data folder.
    expect(fs.readdirSync(backend.dataDir).filter((n) => n.startsWith('.backup-'))).toEqual([]);
    // Writes went on during the copy.
    expect(acknowledged.some((n, writer) => n > (before[writer] as number))).toBe(true);

    // Exit code 2 alone does not tell refusals apart, since an unreadable archive gives it too, so
    // the message is checked as well.
    await expect(admin('restore', file, '--data', backend.dataDir)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining(`un backend tourne sur ${backend.dataDir}`),
    });

    const target = path.join(work, 'restored');
    expect((await admin('restore', file, '--data', target)).stdout).toContain(
      `remise dans ${target}`,
    );
    // The new server gets the same content folder as the first, so only what lives in the data
    // folder can come from the archive.
    restored = await startServer({
      port: 0,
      dataDir: target,
      contentDir: backend.contentDir,
      webDir: path.join(work, 'no-web'),
      adminToken: ADMIN_TOKEN,
      log: () => {},
    });
    const response = await fetch(`${restored.url}/admin/collections/Message`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const { documents } = (await response.json()) as { documents: { id: string }[] };
    const ids = new Set(documents.map((d) => d.id));
    expect(bulk.every((d) => ids.has(d.id))).toBe(true);
    for (let writer = 0; writer < WRITERS; writer++) {
      // The hyphen in the prefix keeps writer 1 from also counting the documents of writers 10 to
      // 19.
      const kept = documents.filter((d) => d.id.startsWith(`w${writer}-`)).length;
      // One consistent moment: each writer's writes up to some point, none missing before it.
      expect(kept).toBeGreaterThan(before[writer] as number);
      // If the last acknowledged number was 4, writes 0 to 4 exist and at least 5 must be kept.
      // With 7 kept, the numbers must be exactly 0 to 6: had 3 been lost and 7 kept, the count
      // would still be 7 but the look-up of 3 would fail.
      for (let n = 0; n < kept; n++) expect(ids.has(`w${writer}-${n}`)).toBe(true);
    }
    expect(await (await fetch(`${restored.url}/content/basique.json`)).json()).toEqual(
      feed('second'),
    );
    const image = await fetch(`${restored.url}/assets/teams/sauve.png`);
    expect(Buffer.from(await image.arrayBuffer()).equals(crest)).toBe(true);
    const restoredHistory = await fetch(`${restored.url}/admin/content/basique/versions`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    // The history was read before the backup and content is not published again afterwards, so the
    // two must be equal.
    expect(await restoredHistory.json()).toEqual(history);
  });

  it('refuses what is not a backup, and a backup holding anything else; the folder is left as it was', async () => {
    const target = tempDir('target');
    // A file already in the target shows whether a refused restore clears or adds to the folder.
    fs.writeFileSync(path.join(target, 'admin-token'), 'kept\n');
    try {
      const garbage = path.join(work, 'garbage.tar.gz');
      fs.writeFileSync(garbage, 'not a tar file');
      const strange = path.join(work, 'strange');
      fs.mkdirSync(strange);
      fs.writeFileSync(path.join(strange, 'zelvani.db'), '');
      fs.writeFileSync(path.join(strange, 'run.sh'), 'echo');
      const odd = path.join(work, 'odd.tar.gz');
      // This is a readable archive with a database name the restore knows, so the extra run.sh is
      // what the refusal has to name.
      await tar.create({ gzip: true, file: odd, cwd: strange }, ['zelvani.db', 'run.sh']);
      for (const [file, message] of [
        [garbage, 'n’est pas une sauvegarde lisible'],
        [odd, 'contient run.sh'],
        [path.join(work, 'absent.tar.gz'), 'pas de fichier'],
      ] as const) {
        await expect(admin('restore', file, '--data', target)).rejects.toMatchObject({
          code: 2,
          stderr: expect.stringContaining(message),
        });
      }
      await expect(admin('restore', garbage)).rejects.toMatchObject({
        stderr: expect.stringContaining('nommez-le avec --data'),
      });
      // An exact list also catches a temporary folder left behind by any of the refused restores.
      expect(fs.readdirSync(target)).toEqual(['admin-token']);
    } finally {
      fs.rmSync(target, { recursive: true, force: true });
    }
  });

  it('a second backend on a folder another one serves is refused, so a restore cannot pull it from under the first', async () => {
    const options = {
      port: 0,
      dataDir: backend.dataDir,
      contentDir: backend.contentDir,
      webDir: path.join(work, 'no-web'),
      adminToken: ADMIN_TOKEN,
      log: () => {},
    };
    // In this process, and from another one.
    await expect(startServer(options)).rejects.toThrow(
      `another backend (process ${process.pid}) serves the data folder ${backend.dataDir}`,
    );
    // A separate process has its own pid, so the refusal must name the child and not the process
    // running the tests.
    const folder = tempDir('served');
    const { child } = await spawnBackend(['--port', '0', '--data', folder]);
    try {
      await expect(startServer({ ...options, dataDir: folder })).rejects.toThrow(
        `another backend (process ${child.pid}) serves the data folder`,
      );
      await expect(
        admin('restore', path.join(work, 'copy.tar.gz'), '--data', folder),
      ).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('un backend tourne') });
    } finally {
      // The exit listener is attached before the signal is sent so the event cannot be missed, and
      // the folder is deleted only once the process is gone.
      await new Promise((done) => {
        child.once('exit', done);
        child.kill('SIGTERM');
      });
      fs.rmSync(folder, { recursive: true, force: true });
    }
    // The first backend goes on serving its folder.
    expect((await backend.admin('PUT', '/collections/Message/after', { name: 'x' })).status).toBe(
      200,
    );
  });

  it('the copy of a backup or a restore cut short is removed at the next start', async () => {
    const folder = tempDir('leftover');
    // The nested documents folder means that removing a leftover has to be recursive.
    for (const name of ['.backup-AbC123', '.restore-xyZ789'])
      fs.mkdirSync(path.join(folder, name, 'documents'), { recursive: true });
    fs.writeFileSync(path.join(folder, '.backup-AbC123', 'zelvani.db'), 'copy');
    const server = await startServer({
      port: 0,
      dataDir: folder,
      contentDir: backend.contentDir,
      webDir: path.join(work, 'no-web'),
      adminToken: ADMIN_TOKEN,
      log: () => {},
    });
    try {
      // The folder is read as soon as startServer resolves, so the removal must be finished by
      // then and not merely scheduled.
      expect(fs.readdirSync(folder).filter((n) => n.startsWith('.'))).toEqual([]);
    } finally {
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('GET /admin/backup is refused without the token', async () => {
    expect((await fetch(`${backend.url}/admin/backup`)).status).toBe(401);
  });
});
