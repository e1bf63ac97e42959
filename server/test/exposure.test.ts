/**
 * What a stranger can learn from the backend's answers, and what it can make the backend keep:
 * no answer shows a path of the machine or an error's own text, and a name that is no document
 * costs nothing that stays.
 */
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { ContentDocuments } from '../src/plugins/static/documents';
import { ADMIN_TOKEN, call, startTestBackend, tempDir, type TestBackend } from './support/backend';

/**
 * Sends requests that fail in awkward ways to one shared backend and searches the answers for
 * paths and system error text. The backend's log lines are collected in `logged`, so a test can
 * take the id from an answer and find the detail under it. Faults are made by putting a link or a
 * folder where the server expects a file, and each is removed after its test. The last test skips
 * the server and measures what `ContentDocuments` keeps in memory after many misses.
 */
const DEMO = path.resolve(__dirname, '../content');
/**
 * File systems commonly allow 255 bytes in a name, so 300 characters make the system call itself
 * fail rather than report a missing file.
 */
const LONG = 'a'.repeat(300);

let backend: TestBackend;
let dataDir: string;
/**
 * Filled for the whole run and not cleared between tests, so lines are looked up by id, not by
 * position.
 */
const logged: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ contentDir: DEMO, log: (line) => logged.push(line) });
  dataDir = backend.dataDir;
});
afterAll(() => backend.stop());

const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };

/** The answer as text, so that nothing in it escapes the checks below. */
function shows(body: unknown): string {
  return JSON.stringify(body);
}

function expectNothingOfTheMachine(body: unknown): void {
  const text = shows(body);
  expect(text).not.toContain(dataDir);
  expect(text).not.toContain(DEMO);
  // The first alternative matches a stack frame such as "at read (file.ts:12:5)"; the others are
  // error codes and fields that Node puts on system errors.
  expect(text).not.toMatch(/\bat .+:\d+:\d+|ENAMETOOLONG|ELOOP|errno|syscall/);
}

describe('names longer than the system takes', () => {
  // The last two rows send the admin token, so the request gets past authorization and reaches the
  // name lookup.
  it.each<[string, string, Record<string, string>]>([
    ['a content document', `/content/${LONG}.json`, {}],
    ['a shipped image', `/assets/teams/${LONG}.png`, {}],
    ['a document an operator replaces', `/admin/content/${LONG}`, admin],
    ['its history', `/admin/content/${LONG}/versions`, admin],
  ])('%s answers 404 and shows no path', async (_what, route, headers) => {
    const reply = await call(`${backend.url}${route}`, 'GET', headers);
    expect(reply.status).toBe(404);
    expectNothingOfTheMachine(reply.body);
  });
});

describe('a server error', () => {
  // A function, because `dataDir` has no value until beforeAll has run.
  const override = (): string => path.join(dataDir, 'documents', 'basket.json');
  afterEach(() => fs.rmSync(override(), { force: true }));

  it('answers a short body with an id, and the detail goes to the log under that id', async () => {
    // A link to itself: every read of it fails, as no missing file does.
    fs.symlinkSync('basket.json', override());
    const reply = await call(`${backend.url}/content/basket.json`, 'GET', {});
    expect(reply.status).toBe(500);
    expectNothingOfTheMachine(reply.body);
    const { id } = reply.body as { id: string };
    // Only hexadecimal digits, at least eight, so the id itself can carry no piece of a path.
    expect(id).toMatch(/^[0-9a-f]{8,}$/);
    // The same id joins the two sides: the client sees the id alone, the log line has the error
    // code and the full path.
    const line = logged.find((l) => l.includes(id));
    expect(line).toContain('ELOOP');
    expect(line).toContain(override());
  });
});

describe('a push whose log cannot be written', () => {
  const log = (): string => path.join(dataDir, 'push-log.json');
  // `recursive` is needed because the test puts a folder at this path.
  afterEach(() => fs.rmSync(log(), { recursive: true, force: true }));

  it('is answered with a warning that names an id, not the file, and the detail is logged', async () => {
    // A folder where the log goes: the write fails as no full disk does.
    fs.mkdirSync(log());
    const reply = await call(`${backend.url}/admin/push`, 'POST', admin, {
      topic: 'all_users',
      data: { screen: 'vip' },
    });
    expect(reply.status).toBe(200);
    expectNothingOfTheMachine(reply.body);
    // Without an id in the answer the lookup uses "none"; if no log line matches, `toContain`
    // fails on undefined.
    const id = /error ([0-9a-f]+) in the backend/.exec(JSON.stringify(reply.body))?.[1] ?? 'none';
    expect(logged.find((l) => l.includes(id))).toContain(log());
  });
});

describe('a name that is no document', () => {
  it('is not served, even with a file of that name in the documents folder', async () => {
    fs.mkdirSync(path.join(dataDir, 'documents'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'documents', 'evil.json'), '{"a":1}');
    expect((await call(`${backend.url}/content/evil.json`, 'GET', {})).status).toBe(404);
    // A shipped document still answers 200, so the 404 above comes from the name and not from a
    // broken route.
    expect((await call(`${backend.url}/content/basique.json`, 'GET', {})).status).toBe(200);
  });

  it('leaves nothing behind: 200,000 distinct misses keep the heap within 10 MiB', async () => {
    v8.setFlagsFromString('--expose-gc');
    // The flag adds `gc` only to contexts created after it is set, so the function is taken from a
    // new one.
    const collect = vm.runInNewContext('gc') as () => void;
    const folder = tempDir('misses');
    // Neither folder is created, so every lookup is a miss.
    const documents = new ContentDocuments(path.join(folder, 'data'), path.join(folder, 'shipped'));
    try {
      // Collecting before both readings leaves garbage out of the difference. 10 MiB over 200,000
      // names is about 52 bytes each, so keeping even a small entry per name would exceed it.
      collect();
      const before = process.memoryUsage().heapUsed;
      // Batches of 10,000 bound how many lookups are pending at once.
      for (let from = 0; from < 200_000; from += 10_000) {
        const batch: Promise<unknown>[] = [];
        for (let n = from; n < from + 10_000; n++) batch.push(documents.get(`x${n}`));
        // The set reduces a batch to its distinct answers, so a single non-null one makes it
        // differ.
        expect(new Set(await Promise.all(batch))).toEqual(new Set([null]));
      }
      collect();
      expect((process.memoryUsage().heapUsed - before) / 2 ** 20).toBeLessThan(10);
    } finally {
      documents.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 120_000);
});
