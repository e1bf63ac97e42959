/**
 * A restore holds the backup's documents and images to the rules publishing holds them to: an
 * archive with anything publishing would refuse is refused whole, naming what is wrong, and the
 * folder is left as it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { restoreBackup } from '../src/plugins/storage/backup';
import { DATABASE_FILE } from '../src/plugins/storage/store';
import { startServer } from '../src/server';
import { ADMIN_TOKEN, tempDir } from './support/backend';

const DEMO = path.resolve(__dirname, '../content');
const CREST = fs.readFileSync(path.join(DEMO, 'assets/teams/as-miravel.png'));
const SOUND_FEED = fs.readFileSync(path.join(DEMO, 'documents/tenis.json'));

let work: string;
let source: string;
beforeAll(async () => {
  work = tempDir('restore-checks');
  source = path.join(work, 'source');
  // A real database, as a backend leaves it.
  const server = await startServer({
    port: 0,
    dataDir: source,
    contentDir: DEMO,
    webDir: path.join(work, 'no-web'),
    adminToken: ADMIN_TOKEN,
    log: () => {},
  });
  await server.close();
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** A backup of the source's database with these files beside it. */
async function backupWith(files: Record<string, string | Buffer>, name: string): Promise<string> {
  const folder = path.join(work, name);
  fs.mkdirSync(folder);
  fs.copyFileSync(path.join(source, DATABASE_FILE), path.join(folder, DATABASE_FILE));
  for (const [file, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), body);
  }
  const archive = path.join(work, `${name}.tar.gz`);
  await tar.create({ gzip: true, file: archive, cwd: folder }, fs.readdirSync(folder));
  return archive;
}

it.each<[string, Record<string, string | Buffer>, string]>([
  [
    'a document the app has no use for',
    { 'documents/evil.json': '{"a":1}' },
    'documents/evil.json',
  ],
  ['a feed that is not JSON', { 'documents/tenis.json': 'not json {' }, 'documents/tenis.json'],
  [
    'a feed that fails its rules',
    { 'documents/basket.json': '{"records":[]}' },
    'documents/basket.json',
  ],
  ['a text named .png', { 'assets/teams/fake.png': 'hello' }, 'assets/teams/fake.png'],
  ['a PNG named .jpg', { 'assets/avatars/crest.jpg': CREST }, 'assets/avatars/crest.jpg'],
])('refuses a backup holding %s, naming it', async (_what, files, named) => {
  const archive = await backupWith(
    { 'documents/tenis.json': SOUND_FEED, 'assets/teams/kept.png': CREST, ...files },
    named.replace(/\W/g, '-'),
  );
  const target = tempDir('restore-target');
  try {
    await expect(restoreBackup(archive, target)).rejects.toThrow(named);
    expect(fs.readdirSync(target)).toEqual([]);
  } finally {
    fs.rmSync(target, { recursive: true, force: true });
  }
});

it('restores a backup whose documents and images pass', async () => {
  const archive = await backupWith(
    { 'documents/tenis.json': SOUND_FEED, 'assets/teams/kept.png': CREST },
    'sound',
  );
  const target = tempDir('restore-target');
  try {
    await restoreBackup(archive, target);
    expect(fs.readFileSync(path.join(target, 'documents/tenis.json'))).toEqual(SOUND_FEED);
    expect(fs.readFileSync(path.join(target, 'assets/teams/kept.png'))).toEqual(CREST);
  } finally {
    fs.rmSync(target, { recursive: true, force: true });
  }
});
