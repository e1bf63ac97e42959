/**
 * A document edited by hand in the data folder while the backend runs is held to the rules the
 * start holds it to: a broken edit is set aside and the last good version is served, and put
 * back in its place, so that a restart serves the same.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ADMIN_TOKEN, call, startTestBackend, type TestBackend } from './support/backend';
import { feedRecord } from './support/records';

const DEMO = path.resolve(__dirname, '../content');

let backend: TestBackend;
let dataDir: string;
const logged: string[] = [];
beforeEach(async () => {
  backend = await startTestBackend({ contentDir: DEMO, log: (line) => logged.push(line) });
  dataDir = backend.dataDir;
});
afterEach(() => backend.stop());

const file = (): string => path.join(dataDir, 'documents', 'tenis.json');
const served = async (): Promise<string> =>
  JSON.stringify((await call(`${backend.url}/content/tenis.json`, 'GET', {})).body);

/** Asks until the document served is `expected`, as the folder watch makes it, or times out. */
async function servedBecomes(expected: unknown): Promise<void> {
  const want = JSON.stringify(expected);
  let last = '';
  for (const deadline = Date.now() + 5_000; Date.now() < deadline;) {
    last = await served();
    if (last === want) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(last).toBe(want);
}

/** Asks for the document until the broken edit is set aside (seen by the watch, then asked). */
async function untilSetAside(): Promise<void> {
  for (const deadline = Date.now() + 5_000; setAside().length === 0 && Date.now() < deadline;) {
    await served();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(setAside()).toHaveLength(1);
}

const setAside = (): string[] =>
  fs
    .readdirSync(path.join(dataDir, 'documents'))
    .filter((f) => f.startsWith('tenis.json.refused-'));

it.each<[string, string]>([
  ['not JSON', 'not json {'],
  ['JSON that fails the rules', '{"records": 3}'],
])(
  'a published document edited by hand into %s: the published one stays',
  async (_what, broken) => {
    const published = [feedRecord('1X')];
    expect(
      (
        await call(
          `${backend.url}/admin/content/tenis`,
          'PUT',
          { authorization: `Bearer ${ADMIN_TOKEN}` },
          published,
        )
      ).status,
    ).toBe(200);
    await servedBecomes(published);
    fs.writeFileSync(file(), broken);
    await untilSetAside();
    expect(await served()).toBe(JSON.stringify(published));
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual(published);
    expect(
      setAside().map((f) => fs.readFileSync(path.join(dataDir, 'documents', f), 'utf8')),
    ).toEqual([broken]);
    expect(logged.some((line) => line.includes(file()) && line.includes('put back'))).toBe(true);
    // A sound hand edit after it is served as ever.
    const edited = [feedRecord('2')];
    fs.writeFileSync(file(), JSON.stringify(edited));
    await servedBecomes(edited);
  },
);

it('a broken hand edit over the shipped document: the shipped one is served', async () => {
  const shipped = JSON.parse(
    fs.readFileSync(path.join(DEMO, 'documents', 'tenis.json'), 'utf8'),
  ) as unknown;
  await servedBecomes(shipped);
  fs.mkdirSync(path.dirname(file()), { recursive: true });
  fs.writeFileSync(file(), 'not json {');
  await untilSetAside();
  expect(fs.existsSync(file())).toBe(false);
  expect(await served()).toBe(JSON.stringify(shipped));
});
