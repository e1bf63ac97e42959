/** Editors kept apart (ETag, If-Match → 412) and the history of content documents with restore. */
import fs from 'node:fs';
import path from 'node:path';
import { HISTORY_SIZE } from '../src/plugins/storage/contentVersions';
import { ADMIN_TOKEN, startTestBackend, type TestBackend } from './support/backend';
import { feedRecord } from './support/records';

jest.setTimeout(60_000);

const record = feedRecord;

interface Reply {
  readonly status: number;
  readonly etag: string | null;
  readonly body: unknown;
}

// One backend serves the whole suite, so documents and their histories carry over from test to
// test. The cases that ask for bad versions of allin5 rely on the history the test before them
// left. A test that needs exact version numbers should use a document name no other test writes.
describe('/admin with If-Match and history', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  // Sends one request below /admin with the admin token. Extra headers are spread last, so a
  // caller's if-match is added and an entry with the same key would win.
  const call = async (
    method: string,
    route: string,
    options: { body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Reply> => {
    const response = await fetch(`${backend.url}/admin${route}`, {
      method,
      headers: {
        authorization: `Bearer ${ADMIN_TOKEN}`,
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...options.headers,
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first because JSON.parse throws on an empty string; a reply without a body
    // becomes null.
    const text = await response.text();
    return {
      status: response.status,
      etag: response.headers.get('etag'),
      body: text === '' ? null : (JSON.parse(text) as unknown),
    };
  };
  // Reads the public address without a token, so the tests compare what readers of the app get
  // with what the admin side reports.
  const served = async (name: string): Promise<unknown> =>
    (await fetch(`${backend.url}/content/${name}.json`)).json();

  it('content: a stale If-Match is refused with 412 and the current document; nothing changes', async () => {
    expect((await call('PUT', '/content/tenis', { body: [record('un')] })).status).toBe(200);
    const read = await call('GET', '/content/tenis');
    expect(read).toMatchObject({ status: 200, body: [record('un')] });
    // This ETag stands for the document holding 'un'. It is kept through the next write and then
    // used again as the stale one.
    const etag = read.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);

    // Another editor saves first with the same ETag. It still matches, so the write passes and the
    // reply carries the ETag of the new content.
    const other = await call('PUT', '/content/tenis', {
      body: [record('deux')],
      headers: { 'if-match': etag },
    });
    expect(other.status).toBe(200);
    expect(other.etag).not.toBe(etag);
    // Taken after the successful write, to show further down that the refused one adds no version.
    const versions = (await call('GET', '/content/tenis/versions')).body as unknown[];

    const stale = await call('PUT', '/content/tenis', {
      body: [record('trois')],
      headers: { 'if-match': etag },
    });
    // The refusal hands back the current document and its ETag, so an editor can show the
    // difference and retry without another read.
    expect(stale).toMatchObject({
      status: 412,
      body: { current: { document: [record('deux')], etag: other.etag } },
    });
    expect(await served('tenis')).toEqual([record('deux')]);
    expect((await call('GET', '/content/tenis/versions')).body).toEqual(versions);

    // On purpose, with the ETag the conflict answered: it goes through.
    expect(
      (
        await call('PUT', '/content/tenis', {
          body: [record('trois')],
          headers: { 'if-match': other.etag as string },
        })
      ).status,
    ).toBe(200);
    expect(await served('tenis')).toEqual([record('trois')]);
  });

  it('history: newest first with time, size and origin; restoring an older version publishes it again', async () => {
    const first = [record('premier')];
    const second = [record('second')];
    // The x-zelvani-tool header ends up in brackets after the origin, which the second entry of
    // the list below shows. The next publication sends no such header and has no brackets.
    await call('PUT', '/content/allin5', { body: first, headers: { 'x-zelvani-tool': 'console' } });
    await call('PUT', '/content/allin5', { body: second });
    const list = (await call('GET', '/content/allin5/versions')).body as {
      version: number;
      publishedAt: string;
      bytes: number;
      by: string;
    }[];
    expect(list.map((v) => v.by)).toEqual([
      'admin · PUT /admin/content/allin5',
      'admin · PUT /admin/content/allin5 (console)',
    ]);
    const [newest, older] = list as [(typeof list)[0], (typeof list)[0]];
    expect(newest.version).toBeGreaterThan(older.version);
    // The size is counted in UTF-8 bytes of the compact JSON, not in characters.
    expect(newest.bytes).toBe(Buffer.byteLength(JSON.stringify(second)));
    expect(Date.parse(newest.publishedAt)).not.toBeNaN();
    expect((await call('GET', `/content/allin5/versions/${older.version}`)).body).toEqual(first);

    // Restoring does not rewind the history. It publishes the old content as a new version, so two
    // entries become three and the newest one names the version it came from.
    const restored = await call('POST', `/content/allin5/versions/${older.version}/restore`);
    expect(restored).toMatchObject({ status: 200, body: { restored: older.version } });
    expect(await served('allin5')).toEqual(first);
    const after = (await call('GET', '/content/allin5/versions')).body as typeof list;
    expect(after).toHaveLength(3);
    expect(after[0]?.by).toBe(
      `admin · POST /admin/content/allin5/versions/${older.version}/restore, version ${older.version}`,
    );
  });

  // A version that is not a positive number (0, abc) is a malformed request and answers 400. A
  // well-formed number that the history does not hold answers 404, for reading and for restoring
  // alike.
  it.each([
    ['GET', '/content/nosuch/versions', 404],
    ['GET', '/content/allin5/versions/0', 400],
    ['GET', '/content/allin5/versions/abc', 400],
    ['GET', '/content/allin5/versions/999999', 404],
    ['POST', '/content/allin5/versions/999999/restore', 404],
  ])('%s %s answers %i', async (method, route, status) => {
    expect((await call(method, route)).status).toBe(status);
  });

  it('the shipped document is kept as the first version, and at most the last 50 are kept', async () => {
    // Written while the backend is already running, but before the first PUT to this name, so that
    // the shipped text can become version 1.
    const shipped = path.join(backend.contentDir, 'documents');
    fs.mkdirSync(shipped, { recursive: true });
    fs.writeFileSync(path.join(shipped, 'noctanbul.json'), JSON.stringify([record('livré')]));
    // The shipped document plus HISTORY_SIZE + 2 publications make HISTORY_SIZE + 3 versions. With
    // a size of 50 that is 53, of which 4 to 53 remain.
    for (let i = 0; i < HISTORY_SIZE + 2; i++)
      expect((await call('PUT', '/content/noctanbul', { body: [record(`n${i}`)] })).status).toBe(
        200,
      );
    const list = (await call('GET', '/content/noctanbul/versions')).body as {
      version: number;
      by: string;
    }[];
    expect(list).toHaveLength(HISTORY_SIZE);
    // The origin (version 1) and the first two publications went; numbers are never reused.
    expect(list[0]?.version).toBe(HISTORY_SIZE + 3);
    expect(list[HISTORY_SIZE - 1]?.version).toBe(4);
  });

  it('a document put in the data folder by hand joins the history at the next start', async () => {
    // The file bypasses the admin routes, so no publication records it. The restart is what makes
    // the backend pick it up.
    const file = path.join(backend.dataDir, 'documents', 'grosgain.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify([record('à la main')]));
    await backend.restart();
    // Node's own client: fetch may reuse a connection that the first server closed.
    const [latest] = (await backend.admin('GET', '/content/grosgain/versions')).body as {
      by: string;
    }[];
    expect(latest?.by).toBe('dossier de données');
  });

  describe('collection documents', () => {
    const route = '/collections/Message/m1';

    it('GET answers one document with its version as ETag', async () => {
      await backend.put('Message', 'm1', { name: 'Équipe', message: 'Un' });
      const read = await call('GET', route);
      expect(read).toMatchObject({
        status: 200,
        body: { id: 'm1', data: { name: 'Équipe', message: 'Un' } },
      });
      // The ETag is the version number in double quotes, so version 3 would read "3" with its
      // quotes.
      expect(read.etag).toBe(`"${(read.body as { version: number }).version}"`);
      expect((await call('GET', '/collections/Message/none')).status).toBe(404);
    });

    it.each([
      ['PUT', { name: 'Autre', message: 'Écrasé' }],
      ['PATCH', { set: { message: 'Écrasé' } }],
      ['DELETE', undefined],
    ])('%s with a stale If-Match is refused with 412; nothing changes', async (method, body) => {
      // Written afresh for each method, because the case before has changed m1 and the DELETE case
      // removes it.
      await backend.put('Message', 'm1', { name: 'Équipe', message: 'Un' });
      const { etag } = await call('GET', route);
      // A PATCH without If-Match goes through unconditionally. It moves the version on and makes
      // the ETag read above stale.
      await call('PATCH', route, { body: { set: { message: 'Deux' } } });
      const now = await call('GET', route);
      const stale = await call(method, route, { body, headers: { 'if-match': etag as string } });
      expect(stale).toMatchObject({
        status: 412,
        body: { current: { document: { name: 'Équipe', message: 'Deux' }, etag: now.etag } },
      });
      // Compares status, ETag and body together, so a refused write that only raised the version
      // would fail here too.
      expect(await call('GET', route)).toEqual(now);
      // The same request with the current ETag succeeds, which shows that the refusal came from
      // the ETag and not from the method or the body.
      const fresh = await call(method, route, {
        body,
        headers: { 'if-match': now.etag as string },
      });
      expect(fresh.status).toBe(200);
    });

    it('a write with If-Match on a document that is gone is refused with 412', async () => {
      await backend.put('Message', 'm2', { message: 'x' });
      const { etag } = await call('GET', '/collections/Message/m2');
      await backend.remove('Message', 'm2');
      // PUT matters most here: without the check it could bring the removed document back. The
      // read after the loop confirms that none of the three did.
      for (const method of ['PUT', 'PATCH', 'DELETE'])
        expect(
          (
            await call(method, '/collections/Message/m2', {
              body: method === 'PATCH' ? { set: { message: 'y' } } : { message: 'y' },
              headers: { 'if-match': etag as string },
            })
          ).status,
        ).toBe(412);
      expect(await backend.read('Message', 'm2')).toBeNull();
    });
  });
});
