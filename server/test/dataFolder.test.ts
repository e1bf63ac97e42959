/**
 * The data folder: publications that never tear, and a folder damaged between two starts
 * (temp files of a killed write, a document broken by hand, a damaged database) found out at
 * start instead of served.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { startServer } from '../src/server';
import { ADMIN_TOKEN, startTestBackend, tempDir } from './support/backend';

jest.setTimeout(30_000);

/**
 * The folder that holds `server`, two levels up; the admin script is found and run from here.
 */
const ROOT = path.resolve(__dirname, '../..');

/** A feed of `n` records: publications of different sizes. */
function feed(n: number, tag: string) {
  // The size grows with the square of `n`, since each of the `n` records carries `50 * n`
  // characters in `pro`: 50 in all for `n` = 1, about 6.5 million for `n` = 361.
  return Array.from({ length: n }, (_, i) => ({
    champ: `${tag} ${i}`,
    date: '04/01/2027',
    heure: '19:00',
    // Outside addresses: the test backend's content folder serves no crest.
    photo1: 'https://cdn.example/lions-fc.png',
    name1: 'Lions FC',
    photo2: 'https://cdn.example/us-tardenne.png',
    name2: 'US Tardenne',
    pro: 'x'.repeat(50 * n),
  }));
}

describe('publications at once', () => {
  it('of one document, each of its own size: the document served parses and is the body of a write that got 200', async () => {
    const backend = await startTestBackend();
    try {
      for (let round = 0; round < 5; round++) {
        // `(i * 7) % 10` takes each value from 0 to 9 once, in mixed order (0, 7, 4, 1, ...), so
        // the ten feeds hold 1, 281, 161, 41, ... records. No two are alike in length, and a mix
        // of two writes could not equal any one body.
        const bodies = Array.from({ length: 10 }, (_, i) =>
          feed(1 + ((i * 7) % 10) * 40, `r${round}w${i}`),
        );
        const answered: number[] = [];
        const answers = await Promise.all(
          bodies.map(async (body, i) => {
            const answer = await backend.admin('PUT', '/content/tenis', body);
            // Filled in the order the answers arrive. `Promise.all` returns them in the order of
            // `bodies`, which cannot tell which write was answered last.
            answered.push(i);
            return answer;
          }),
        );
        expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
        const served = await (await fetch(`${backend.url}/content/tenis.json`)).json();
        // Writes of one name go one after the other: the last one answered is what stays.
        expect(served).toEqual(bodies[answered.at(-1) as number]);
        // An exact list, so a temp file left beside the document fails the round too.
        expect(fs.readdirSync(path.join(backend.dataDir, 'documents'))).toEqual(['tenis.json']);
      }
    } finally {
      await backend.stop();
    }
    // Fifty synced publications: on a disk shared with other suites the limit ends a hang, not a slow sync.
  }, 120_000);
});

describe('a data folder damaged between two starts', () => {
  const contentDir = tempDir('folder-content');
  let dataDir: string;
  const lines: string[] = [];
  // Reads `dataDir` at each call, so a second call within a test is a restart on the same folder.
  // Port 0 lets the system pick a free port, hence the requests built on `server.url`.
  const start = () =>
    startServer({
      port: 0,
      dataDir,
      contentDir,
      webDir: path.join(dataDir, 'no-web'),
      adminToken: ADMIN_TOKEN,
      log: (line) => lines.push(line),
    });

  beforeAll(() => {
    fs.mkdirSync(path.join(contentDir, 'documents'));
    fs.writeFileSync(
      path.join(contentDir, 'documents', 'basique.json'),
      JSON.stringify(feed(1, 'livré')),
    );
  });
  beforeEach(() => {
    dataDir = tempDir('folder');
    // Emptied in place, because the `log` callback in `start` keeps pushing to this same array.
    lines.length = 0;
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  afterAll(() => fs.rmSync(contentDir, { recursive: true, force: true }));

  it('temp files of writes cut short are removed', async () => {
    await (await start()).close();
    // One file beside the documents and one at the root of the data folder: the count of 2
    // expected in the log needs both places swept.
    const left = [
      path.join(dataDir, 'documents', 'basique.json.0123456789abcdef.tmp'),
      path.join(dataDir, 'push-log.json.fedcba9876543210.tmp'),
    ];
    fs.mkdirSync(path.join(dataDir, 'documents'), { recursive: true });
    for (const file of left) fs.writeFileSync(file, '[{"champ": "moit');
    await (await start()).close();
    for (const file of left) expect(fs.existsSync(file)).toBe(false);
    expect(lines.join('\n')).toMatch(/removed 2 temp file\(s\) left by interrupted writes/);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '[{"champ": '],
    ['failing its rules', '[]'],
  ])(
    'a document %s is set aside with a warning, and the shipped one served',
    async (_name, text) => {
      // Not recursive: `beforeEach` has just made a new folder and no server has run on it yet.
      fs.mkdirSync(path.join(dataDir, 'documents'));
      const file = path.join(dataDir, 'documents', 'basique.json');
      fs.writeFileSync(file, text);
      const server = await start();
      try {
        const served = await (await fetch(`${server.url}/content/basique.json`)).json();
        expect(served).toEqual(feed(1, 'livré'));
      } finally {
        await server.close();
      }
      expect(lines.join('\n')).toMatch(
        /basique\.json cannot be served \(.+\); the shipped basique is served instead/,
      );
      // The refused file must survive under another name with its text unchanged, so that a slip
      // made by hand can still be recovered.
      const aside = fs
        .readdirSync(path.join(dataDir, 'documents'))
        .filter((n) => n.includes('refused'));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(dataDir, 'documents', aside[0] as string), 'utf8')).toBe(
        text,
      );
    },
  );

  it('a damaged database is refused with what to do; npm run admin -- check finds it too', async () => {
    const server = await start();
    // More than 800,000 characters of text, so that the file is far larger than the 16 KiB
    // overwritten below.
    const messages = Array.from({ length: 2_000 }, (_, i) => ({
      id: `m${i}`,
      data: { message: `Message ${i} ${'x'.repeat(400)}` },
    }));
    const imported = await fetch(`${server.url}/admin/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ collections: { Message: messages } }),
    });
    expect(imported.status).toBe(200);
    await server.close();

    // Runs the command in a process of its own. The promise rejects when the exit code is not 0,
    // with `stdout` and `stderr` on the error, which the last expectation relies on.
    const check = () =>
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(ROOT, 'scripts/admin.ts'), 'check', '--data', dataDir],
        { cwd: ROOT },
      );
    // Checked before the damage, so that the later failure can only come from the overwritten
    // bytes.
    expect((await check()).stdout).toMatch(/intacte/);

    // 16 KiB overwritten in the middle of the file.
    const file = path.join(dataDir, 'zelvani.db');
    // `r+` writes into the existing file; `w` would empty it first.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(
      fd,
      Buffer.alloc(16 * 1024, 0x5a),
      0,
      16 * 1024,
      Math.floor(fs.statSync(file).size / 2),
    );
    fs.closeSync(fd);

    await expect(start()).rejects.toThrow(
      /the database .*zelvani\.db is damaged \(.+\): restore a backup .* or move the file away/,
    );
    await expect(check()).rejects.toMatchObject({
      stderr: expect.stringMatching(/endommagée :\n {2}\S/),
    });
  });
});
