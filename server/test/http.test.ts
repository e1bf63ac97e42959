/** The HTTP side: content documents, assets, /admin and its token, seeding, the admin CLI. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { startServer } from '../src/server';
import { ADMIN_TOKEN, call, startTestBackend, tempDir, type TestBackend } from './support/backend';

// Jest's default of five seconds is too short here. The wrong-token test alone waits out seven
// delays of at least 900 ms, and each admin CLI call starts a new Node process.
jest.setTimeout(30_000);

/**
 * Two levels up from server/test, so the paths and the CLI's working directory do not depend on
 * where Jest was started.
 */
const ROOT = path.resolve(__dirname, '../..');
const DEMO = path.join(ROOT, 'server/content');

/** A GET whose path is sent exactly as written (fetch would resolve "..") */
function rawGet(
  url: string,
  requestPath: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string }> {
  // The base URL is parsed without the path. The path goes to http.request as a separate option,
  // so no URL parser gets to fold ".." or decode anything in it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path: requestPath, method: 'GET', headers },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Node types statusCode as optional. The 0 fallback matches no status a test expects, so a
        // missing one fails the test.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // Without this handler a refused connection would be an unhandled error event, and the promise
    // would never settle.
    request.on('error', reject);
    request.end();
  });
}

/**
 * The valid baseline for the strict feeds: every key holds a text. Table cases spread it and spoil
 * one or two keys, so the error message can be pinned to a record and key. Both photo paths match
 * files that writeContent creates, which the check on images of this backend needs.
 */
const FEED_RECORD = {
  champ: 'Ligue Atlantique',
  date: '04/01/2027',
  heure: '19:00',
  photo1: '/assets/teams/lions-fc.png',
  name1: 'Lions FC',
  photo2: '/assets/teams/us-tardenne.png',
  name2: 'US Tardenne',
  pro: 'Lions FC gagne',
};

/**
 * Lays out a content folder with one document, basique.json, and two crests. The other document
 * names stay without a file on purpose: tests rely on statvip and grosgain answering 404 until
 * something is put there.
 */
function writeContent(dir: string): void {
  fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'documents', 'basique.json'), '[{"champ":"Ligue Atlantique"}]');
  fs.mkdirSync(path.join(dir, 'assets', 'teams'), { recursive: true });
  // The text "png" stands in for an image. The serving test compares the body with it, and the
  // record checks need a file at that path.
  fs.writeFileSync(path.join(dir, 'assets', 'teams', 'lions-fc.png'), 'png');
  fs.writeFileSync(path.join(dir, 'assets', 'teams', 'us-tardenne.png'), 'png');
  // Files next to the served folders that must never be reachable.
  fs.writeFileSync(path.join(dir, 'secret.json'), '"SECRET"');
  // This one lies inside a served folder, while secret.json lies one level above. Together they
  // cover dot files as well as paths that climb out.
  fs.writeFileSync(path.join(dir, 'documents', '.hidden.json'), '"SECRET"');
}

describe('content and assets', () => {
  let backend: TestBackend;
  // The folder is filled before the backend starts. One backend serves the whole block, so the
  // tests depend on their order: the first reads the basique.json from disk, and a later one
  // replaces it through /admin.
  beforeAll(async () => {
    const contentDir = tempDir('content');
    writeContent(contentDir);
    backend = await startTestBackend({ contentDir });
  });
  afterAll(() => backend.stop());

  it('serves a content document as UTF-8 JSON, and an asset', async () => {
    const response = await fetch(`${backend.url}/content/basique.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual([{ champ: 'Ligue Atlantique' }]);
    expect((await rawGet(backend.url, '/assets/teams/lions-fc.png')).body).toBe('png');
  });

  // The paths climb out with plain dots, encoded dots in both letter cases, encoded slashes and an
  // encoded backslash, at one or two levels. The rest are near misses: a known name without a
  // document, a missing extension, a trailing segment, a dot file and a bare folder. They need
  // rawGet, because fetch would normalise several of them before sending.
  it.each([
    '/content/statvip.json',
    '/content/basique',
    '/content/basique.json/x',
    '/content/.hidden.json',
    '/content/../secret.json',
    '/content/..%2fsecret.json',
    '/content/%2e%2e%2fsecret.json',
    '/content/%2E%2E/secret.json',
    '/content/..%5csecret.json',
    '/assets/../secret.json',
    '/assets/%2e%2e/secret.json',
    '/assets/teams/..%2f..%2fsecret.json',
    '/assets/teams/%2e%2e/%2e%2e/secret.json',
    '/assets/teams',
  ])('GET %s is 404 and reveals nothing', async (requestPath) => {
    const response = await rawGet(backend.url, requestPath);
    expect(response.status).toBe(404);
    // The status alone would not show a file's text leaking into an error body. Both hidden files
    // contain this word.
    expect(response.body).not.toContain('SECRET');
  });

  it('a document replaced through /admin overrides the shipped one; bad JSON replaces nothing', async () => {
    // The body is a string so that it goes out broken as written. In [{"champ": }] the closing
    // brace, found where a value should start, is the 12th character, hence column 12 in the
    // message.
    const bad = await backend.admin('PUT', '/content/basique', '[{"champ": }]');
    expect(bad.status).toBe(400);
    expect((bad.body as { error: string }).error).toMatch(
      /request body: invalid JSON at line 1, column 12/,
    );
    expect(await (await fetch(`${backend.url}/content/basique.json`)).json()).toEqual([
      { champ: 'Ligue Atlantique' },
    ]);

    // The changed champ and the extra keys make this record differ from the document on disk, so
    // the last check cannot pass on the old content.
    const record = { ...FEED_RECORD, champ: 'Coupe du Nord' };
    expect((await backend.admin('PUT', '/content/basique', [record])).status).toBe(200);
    expect(await (await fetch(`${backend.url}/content/basique.json`)).json()).toEqual([record]);
  });

  // Each row holds a title, the document name, the body, the expected status and the message.
  // Records are counted from 1, so a fault in the second array element reads "record 2".
  // JSON.stringify drops keys set to undefined, which is how the statvip row sends a record with
  // no date or heure. Strict feeds refuse a missing or blank text, while basket takes null as
  // absent but wants at least one real text: { champ: null, pro: ' ' } sets none.
  it.each<[string, string, unknown, number, RegExp]>([
    [
      'an unknown name',
      'nosuch',
      [FEED_RECORD],
      404,
      /the documents are basique, tenis, .*coupons/,
    ],
    ['a path as the name', '..%2fescape', [FEED_RECORD], 404, /unknown content document/],
    ['an object as a feed', 'basique', { x: 1 }, 400, /basique\.json: must be a JSON array/],
    ['an empty feed', 'tenis', [], 400, /tenis\.json: must hold at least one record/],
    [
      'a number as the tip',
      'allin5',
      [FEED_RECORD, { ...FEED_RECORD, pro: 2 }],
      400,
      /allin5\.json, record 2, key "pro": must be a text/,
    ],
    [
      'a result without its label',
      'statvip',
      [{ ...FEED_RECORD, heure: undefined, date: undefined }],
      400,
      /statvip\.json, record 1, key "date": is missing/,
    ],
    [
      'a free-feed key that is not a text',
      'basket',
      [{ champ: null, name1: ['Lions'] }],
      400,
      /basket\.json, record 1, key "name1": must be a text, or absent/,
    ],
    [
      'an all-empty record, as the console adds one',
      'basique',
      [FEED_RECORD, Object.fromEntries(Object.keys(FEED_RECORD).map((key) => [key, '']))],
      400,
      /basique\.json, record 2, key "champ": must not be blank/,
    ],
    [
      'a tip made of blanks',
      'grosgain',
      [{ ...FEED_RECORD, pro: '  ' }],
      400,
      /grosgain\.json, record 1, key "pro": must not be blank/,
    ],
    [
      'a result without its label',
      'statfree',
      [{ ...FEED_RECORD, date: '' }],
      400,
      /statfree\.json, record 1, key "date": must not be blank/,
    ],
    ['coupons as a list', 'coupons', [{ title: 'a', value: 'b' }], 400, /"coupons" is an array/],
    [
      'a blank coupon code',
      'coupons',
      { coupons: [{ title: 'Combiné', value: '' }] },
      400,
      /coupons\.json, record 1, key "value": must not be blank/,
    ],
    [
      'a coupon without its code',
      'coupons',
      { coupons: [{ title: 'Combiné' }] },
      400,
      /coupons\.json, record 1, key "value": is missing/,
    ],
    [
      'a free-feed record that sets no text',
      'basket',
      [{ name1: 'Lions FC' }, { champ: null, pro: ' ' }],
      400,
      /basket\.json, record 2: sets no text at all/,
    ],
    [
      'a crest of this backend that it does not serve',
      'basique',
      [{ ...FEED_RECORD, photo2: '/assets/teams/no-such-crest.png' }],
      400,
      /basique\.json, record 1, key "photo2": names no image this backend serves/,
    ],
    [
      'a crest address that escapes the assets folder',
      'tenis',
      [{ ...FEED_RECORD, photo1: '/assets/../secret.json' }],
      400,
      /tenis\.json, record 1, key "photo1": names no image/,
    ],
  ])(
    '%s is refused naming the record and key; nothing replaced',
    async (_n, name, doc, status, message) => {
      // Most of these names have no document yet, so the status before may well be 404. It is read
      // first because a refused PUT must not turn that 404 into a 200.
      const before = await fetch(`${backend.url}/content/${name}.json`);
      // The name goes into the route unescaped, so the row with %2f reaches the server with its
      // slash still encoded.
      const reply = await backend.admin('PUT', `/content/${name}`, doc);
      expect(reply.status).toBe(status);
      expect((reply.body as { error: string }).error).toMatch(message);
      expect((await fetch(`${backend.url}/content/${name}.json`)).status).toBe(before.status);
    },
  );

  it('the free feed may leave keys out; an outside https crest is taken as it is; coupons are an object of title and value', async () => {
    // A null champ counts as left out, and the one text in pro is enough for the record to be
    // accepted.
    expect(
      (await backend.admin('PUT', '/content/basket', [{ champ: null, pro: 'But' }])).status,
    ).toBe(200);
    // The check that an image is served here applies to paths of this backend. A full https
    // address on another host passes without such a file.
    const outside = { ...FEED_RECORD, photo1: 'https://cdn.example/crest.png' };
    expect((await backend.admin('PUT', '/content/allin5', [outside])).status).toBe(200);
    const coupons = { coupons: [{ title: 'Combiné', value: 'ZLV-1' }] };
    expect((await backend.admin('PUT', '/content/coupons', coupons)).status).toBe(200);
    // The document comes back with its outer "coupons" object. A bare list is refused in the table
    // above.
    expect(await (await fetch(`${backend.url}/content/coupons.json`)).json()).toEqual(coupons);
  });
});

describe('/admin', () => {
  let backend: TestBackend;
  // One backend is shared by the block and starts with empty collections. Several tests compare
  // with an empty list, so each earlier test must delete what it stores, and the successful import
  // has to stay last.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  // Each from an address of its own: an address is refused outright after a few wrong tokens.
  it.each([
    ['no authorization', undefined, '127.0.0.11'],
    ['a wrong token', `Bearer ${ADMIN_TOKEN}x`, '127.0.0.12'],
    ['the token without its scheme', ADMIN_TOKEN, '127.0.0.13'],
    ['another scheme', `Basic ${ADMIN_TOKEN}`, '127.0.0.14'],
    ['an empty bearer', 'Bearer ', '127.0.0.15'],
  ])('%s: 401 and nothing changed', async (_name, authorization, address) => {
    // The header is left out altogether when undefined, which is a different case from a header
    // sent with an empty or malformed value.
    const headers: Record<string, string> = {};
    if (authorization !== undefined) headers.authorization = authorization;
    // Uses call directly, because backend.admin sends the right token. The last argument is the
    // address the request comes from, which the server uses to count wrong tokens.
    const admin = (method: string, route: string, body?: unknown) =>
      call(`${backend.url}/admin${route}`, method, headers, body, address);
    // Three refused requests follow per row: a write, an import and a read. Three is also the
    // number of wrong tokens answered without delay in the next test, so these rows stay quick.
    expect((await admin('PUT', '/collections/Post/forged', { likes: 1 })).status).toBe(401);
    const seed = { collections: { Post: [{ id: 'forged', data: {} }] } };
    expect((await admin('POST', '/import', seed)).status).toBe(401);
    expect((await admin('GET', '/collections/Post')).status).toBe(401);
    // Read back with the right token: neither the PUT nor the import left the "forged" document
    // behind.
    expect((await backend.admin('GET', '/collections/Post')).body).toEqual({ documents: [] });
  });

  it('slows wrong tokens after a few, then answers 429 before comparing, for that address only', async () => {
    const address = '127.0.0.21';
    const from = (token: string) =>
      call(
        `${backend.url}/admin/collections/Post`,
        'GET',
        { authorization: `Bearer ${token}` },
        undefined,
        address,
      );
    // Adds the elapsed time to the reply, since the slowing down can be seen in nothing else.
    const timed = async (token: string) => {
      const started = Date.now();
      return { ...(await from(token)), ms: Date.now() - started };
    };
    const answers = [];
    // The tries run one after another, so each is counted before the next is sent. Sent together,
    // they could not be sorted into quick and slow ones by position.
    for (let i = 0; i < 10; i++) answers.push(await timed(`wrong-${i}`));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(401));
    // Tries 1 to 3 are quick and 4 to 10 each take at least 900 ms, so the loop lasts 6.3 seconds
    // or more. The gap between 500 and 900 leaves room for a slow machine.
    expect(answers.slice(0, 3).every((a) => a.ms < 500)).toBe(true);
    expect(answers.slice(3).every((a) => a.ms >= 900)).toBe(true);
    // Now even the right token is not looked at from there; elsewhere it still works.
    const blocked = await from(ADMIN_TOKEN);
    // This is the eleventh request from the address and the first with the right token. A 401 or a
    // 200 here would mean the token had been compared.
    expect(blocked.status).toBe(429);
    expect((await backend.admin('GET', '/collections/Post')).status).toBe(200);
  });

  it('counts only tried tokens: requests a page can make a browser send without one lock nobody out', async () => {
    const address = '127.0.0.22';
    const send = (method: string, headers: Record<string, string>) =>
      call(`${backend.url}/admin/content`, method, headers, undefined, address);
    // The headers a browser puts on a CORS preflight. It sends no Authorization with it, so a
    // foreign page can trigger such requests without knowing a token.
    const preflight = { origin: 'https://evil.example', 'access-control-request-method': 'PUT' };
    // Fifteen rounds make 30 refused requests, three times the ten wrong tokens that block an
    // address in the test above. If they counted, the request after the loop would get 429.
    for (let i = 0; i < 15; i++) {
      expect((await send('GET', {})).status).toBe(401);
      expect((await send('OPTIONS', preflight)).status).toBe(401);
    }
    expect((await send('GET', { authorization: `Bearer ${ADMIN_TOKEN}` })).status).toBe(200);
  });

  it('reaches a document whose id is as long as the protocol allows on every admin route', async () => {
    // 1,500 bytes: 500 three-byte characters, each written %XX%XX%XX in the path.
    const id = 'é'.repeat(250) + '€'.repeat(333) + 'a';
    // 250 × 2 bytes + 333 × 3 bytes + 1 byte = 1,500. The limit is in bytes, not characters: this
    // id has just 584 characters.
    expect(Buffer.byteLength(id)).toBe(1_500);
    // Percent-encoding writes every byte except the final "a" as three characters, so the id takes
    // 1,499 × 3 + 1 = 4,498 characters of the path. The server's routing must cope with a segment
    // that long.
    const route = `/collections/Post/${encodeURIComponent(id)}`;
    const post = { likes: 0, comments: [{ username: 'HappyPanda7', text: 'Bravo' }] };
    expect((await backend.admin('PUT', route, post)).status).toBe(200);
    // A partial match, because the reply carries more than id and data: the listing test below
    // shows a version too.
    expect((await backend.admin('GET', route)).body).toMatchObject({ id, data: post });
    expect((await backend.admin('PATCH', route, { set: { likes: 2 } })).status).toBe(200);
    // The comment is addressed by its index in the path, and the comment itself is sent as the
    // body.
    expect((await backend.admin('DELETE', `${route}/comments/0`, post.comments[0])).status).toBe(
      200,
    );
    // Shows the PATCH and the comment's removal together: likes went from 0 to 2, and removing the
    // last comment leaves an empty list, not a missing key.
    expect(await backend.read('Post', id)).toEqual({ likes: 2, comments: [] });
    expect((await backend.admin('DELETE', route)).body).toEqual({ deleted: true });
  });

  it('puts, lists and deletes documents, timestamps kept to the nanosecond', async () => {
    // Nine decimals are the point of this value. A JavaScript Date holds milliseconds, so passing
    // the timestamp through one would cut .123456789 to .123.
    const data = {
      message: 'Bonjour',
      timestamp: { __timestamp: '2027-01-02T10:00:00.123456789Z' },
    };
    expect((await backend.admin('PUT', '/collections/Message/m1', data)).status).toBe(200);
    expect((await backend.admin('GET', '/collections/Message')).body).toEqual({
      documents: [{ id: 'm1', data, version: expect.any(Number) }],
    });
    expect((await backend.admin('DELETE', '/collections/Message/m1')).body).toEqual({
      deleted: true,
    });
    // Deleting an absent document is not an error. The reply tells the two cases apart with
    // deleted: false.
    expect((await backend.admin('DELETE', '/collections/Message/m1')).body).toEqual({
      deleted: false,
    });
    expect((await backend.admin('GET', '/collections/Users')).status).toBe(404);
    // The tweet alone is 1,100,000 bytes, more than the server accepts, so it answers 413 and
    // stores nothing that later tests would trip over.
    expect(
      (await backend.admin('PUT', '/collections/Post/big', { tweet: 'x'.repeat(1_100_000) }))
        .status,
    ).toBe(413);
  });

  // A valid document placed ahead of the faulty one in several seeds. If the import stored
  // documents as it went, this one would remain after the failure.
  const GOOD = { id: 'ok', data: { name: 'Lions FC' } };
  // Places in a seed are written as paths with indexes from 0, so [1] is the second document,
  // unlike the "record 2" of content documents. The cut-off text is 29 characters long, and the
  // error is reported at column 30, just past its end. The bad timestamp has month 13 and sits two
  // objects deep, so the check has to walk nested values.
  it.each([
    [
      'not JSON',
      '{"collections": {"matches": [',
      /request body: invalid JSON at line 1, column 30/,
    ],
    ['no collections key', { matches: [] }, /\(top level\)\.matches: unexpected key/],
    [
      'an unknown collection',
      { collections: { Users: [] } },
      /collections\.Users: unknown collection/,
    ],
    [
      'a collection that is not a list',
      { collections: { matches: {} } },
      /collections\.matches: must be a list/,
    ],
    [
      'a document without an id',
      { collections: { matches: [GOOD, { data: {} }] } },
      /collections\.matches\[1\]\.id: a document id/,
    ],
    [
      'a duplicate id',
      { collections: { Post: [GOOD, GOOD] } },
      /collections\.Post\[1\]\.id: duplicate id "ok"/,
    ],
    [
      'a bad timestamp deep inside',
      {
        collections: {
          Message: [
            GOOD,
            { id: 'm', data: { meta: { at: { __timestamp: '2027-13-01T00:00:00Z' } } } },
          ],
        },
      },
      /collections\.Message\[1\]\.data\.meta\.at: "2027-13-01T00:00:00Z" is not an ISO 8601/,
    ],
  ])('a seed with %s: 400 naming the place, nothing imported', async (_name, seed, message) => {
    // A string goes out as it is so that the broken JSON stays broken. The other seeds are turned
    // into JSON here.
    const reply = await backend.admin(
      'POST',
      '/import',
      typeof seed === 'string' ? seed : JSON.stringify(seed),
    );
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toMatch(message);
    // These are the collections the faulty seeds fill with valid documents, and they must still be
    // empty. This is why the import that succeeds comes after the table.
    for (const collection of ['matches', 'Post', 'Message']) {
      expect((await backend.admin('GET', `/collections/${collection}`)).body).toEqual({
        documents: [],
      });
    }
  });

  it('imports a seed in one go and live queries see it', async () => {
    const reply = await backend.admin('POST', '/import', {
      collections: {
        matches: [
          {
            id: 'm1',
            data: { name1: 'Lions FC', date: { __timestamp: '2027-01-04T19:00:00+01:00' } },
          },
        ],
        Post: [GOOD],
      },
    });
    // The count covers documents over all collections in the seed: one in matches plus one in
    // Post.
    expect(reply).toEqual({ status: 200, body: { imported: 2 } });
    const listed = (await backend.admin('GET', '/collections/matches')).body as {
      documents: { data: unknown }[];
    };
    // The offset is resolved to UTC on the way in: 19:00 at +01:00 comes back as 18:00Z. Taking
    // the first document relies on matches having been empty before.
    expect(listed.documents[0]?.data).toEqual({
      name1: 'Lions FC',
      date: { __timestamp: '2027-01-04T18:00:00Z' },
    });
  });
});

describe('start-up', () => {
  it('generates the admin token once, shows it once, keeps it private', async () => {
    const dataDir = tempDir('token');
    const contentDir = tempDir('token-content');
    const lines: string[] = [];
    // Port 0 lets the system pick a free port. No adminToken is passed, which is what makes the
    // server create one in the data folder.
    const options = { port: 0, dataDir, contentDir, log: (line: string) => lines.push(line) };
    try {
      const first = await startServer(options);
      // Closed before the second start, because both use the same data folder.
      await first.close();
      const token = fs.readFileSync(path.join(dataDir, 'admin-token'), 'utf8').trim();
      // 64 hex digits are 32 bytes. The file ends with a newline, hence the trim before matching.
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      // The mask 0o077 keeps the permission bits of group and others, and none of them may be set.
      expect(fs.statSync(path.join(dataDir, 'admin-token')).mode & 0o077).toBe(0);
      expect(lines.join('\n')).toContain(token);

      // Emptied so that the next check looks at the second start's output alone. The first start's
      // lines do contain the token.
      lines.length = 0;
      const second = await startServer(options);
      try {
        expect(lines.join('\n')).not.toContain(token);
        // The token read after the first start still opens the second, so the file was reused and
        // not replaced.
        const ok = await fetch(`${second.url}/admin/collections/Post`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(ok.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  });

  it('seeds a new data folder with the demo content, and only a new one', async () => {
    const dataDir = tempDir('seeded');
    const options = { port: 0, dataDir, contentDir: DEMO, adminToken: ADMIN_TOKEN, log: () => {} };
    const list = async (url: string, collection: string): Promise<{ id: string }[]> => {
      const response = await fetch(`${url}/admin/collections/${collection}`, {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      return ((await response.json()) as { documents: { id: string }[] }).documents;
    };
    try {
      const first = await startServer(options);
      for (const collection of ['matches', 'Direct', 'Message', 'Post']) {
        expect((await list(first.url, collection)).length).toBeGreaterThanOrEqual(5);
      }
      for (const name of [
        'basique',
        'tenis',
        'allin5',
        'noctanbul',
        'grosgain',
        'basket',
        'statfree',
        'statvip',
        'coupons',
      ]) {
        expect((await fetch(`${first.url}/content/${name}.json`)).status).toBe(200);
      }
      // An operator empties a collection on purpose: the next start leaves it empty.
      for (const { id } of await list(first.url, 'Direct')) {
        // Deletes one by one, since the seeded ids can go into the path without escaping.
        await fetch(`${first.url}/admin/collections/Direct/${id}`, {
          method: 'DELETE',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
        });
      }
      await first.close();
      const second = await startServer(options);
      // The seed file still lists documents for Direct. Seeding again on each start, or whenever a
      // collection is empty, would bring them back here.
      expect(await list(second.url, 'Direct')).toEqual([]);
      await second.close();
    } finally {
      // Removes just the data folder. The content folder is the repository's own demo content and
      // must not be deleted here, unlike the temporary ones in the other tests.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a token shorter than 32 characters, given or kept; makes a readable token file private', async () => {
    const dataDir = tempDir('short-token');
    const contentDir = tempDir('short-token-content');
    const lines: string[] = [];
    // Called without an argument, adminToken is undefined and the server falls back to the file in
    // the data folder.
    const start = (adminToken?: string) =>
      startServer({ port: 0, dataDir, contentDir, adminToken, log: (line) => lines.push(line) });
    const file = path.join(dataDir, 'admin-token');
    try {
      await expect(start('1234')).rejects.toThrow(/has 4 characters; it needs at least 32/);
      // Six characters with the newline, but the message says 5: the token is trimmed before it is
      // measured. Mode 600 keeps the permission warning out of this case.
      fs.writeFileSync(file, 'short\n', { mode: 0o600 });
      await expect(start()).rejects.toThrow(/has 5 characters; it needs at least 32/);

      // Kept, but readable by others: the mode is put right, with a warning.
      fs.writeFileSync(file, `${ADMIN_TOKEN}\n`);
      // An explicit chmod is needed because writeFileSync leaves the mode of an existing file
      // alone, and this file was created as 600.
      fs.chmodSync(file, 0o644);
      // This start has to succeed, so the server is closed at once to free the data folder for the
      // next one.
      await (await start()).close();
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(lines.join('\n')).toMatch(/could be read by others \(mode 644\); it is now 600/);

      // Empty and readable: a new token, private.
      fs.writeFileSync(file, '');
      fs.chmodSync(file, 0o644);
      await (await start()).close();
      expect(fs.readFileSync(file, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a broken seed, naming the file and the place', async () => {
    const dataDir = tempDir('badseed');
    const contentDir = tempDir('badseed-content');
    // The text is valid JSON, but "data" is an array where an object is required. The error
    // therefore comes from checking the documents, and it is prefixed with the path of the seed
    // file.
    fs.writeFileSync(
      path.join(contentDir, 'seed.json'),
      '{"collections": {"Post": [{"id": "p", "data": []}]}}',
    );
    try {
      await expect(
        startServer({ port: 0, dataDir, contentDir, adminToken: ADMIN_TOKEN, log: () => {} }),
      ).rejects.toThrow(
        `${path.join(contentDir, 'seed.json')}: collections.Post[0].data: a document must be a JSON object`,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  });
});

describe('npm run admin', () => {
  // The promisified execFile rejects on a non-zero exit with an error that carries code and
  // stderr. The failure tests below match those two.
  const exec = promisify(execFile);
  let backend: TestBackend;
  // Runs the real script through tsx in a child process. The token travels in the environment, so
  // a --token option in args can be tested against it. The default --url comes first, and a test
  // that passes its own later in args overrides it.
  const adminWithToken = (
    token: string,
    ...args: string[]
  ): Promise<{ stdout: string; stderr: string }> =>
    exec(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts/admin.ts'), '--url', backend.url, ...args],
      {
        cwd: ROOT,
        env: { ...process.env, ZELVANI_ADMIN_TOKEN: token },
      },
    );
  const admin = (...args: string[]) => adminWithToken(ADMIN_TOKEN, ...args);

  beforeAll(async () => {
    backend = await startTestBackend();
    // The crests the records name.
    writeContent(backend.contentDir);
  });
  afterAll(() => backend.stop());

  it('imports the demo seed, lists it, puts and deletes a document', async () => {
    expect((await admin('import', path.join(DEMO, 'seed.json'))).stdout).toMatch(
      /\d+ documents importés/,
    );
    const { stdout } = await admin('list', 'Post');
    // The output ends with a newline, and filter(Boolean) drops the empty piece that split leaves
    // after it.
    expect(stdout.split('\n').filter(Boolean).length).toBeGreaterThanOrEqual(5);
    // Each document is one line: the id, a tab, then its data as JSON. The m flag lets ^ match at
    // any line.
    expect(stdout).toMatch(/^post-1\t\{"profilePic"/m);

    const file = path.join(backend.dataDir, 'doc.json');
    fs.writeFileSync(
      file,
      '{"message": "Nouveau", "timestamp": {"__timestamp": "2027-01-05T08:00:00Z"}}',
    );
    await admin('put', 'Message', 'cli-1', file);
    expect((await admin('list', 'Message')).stdout).toContain('cli-1\t{"message":"Nouveau"');
    await admin('delete', 'Message', 'cli-1');
    expect((await admin('list', 'Message')).stdout).not.toContain('cli-1');
  });

  it('a broken seed file fails naming the file, line and column; nothing imported', async () => {
    const file = path.join(backend.dataDir, 'broken.json');
    // The trailing comma after "score1": 1 is on the fourth line of this text, which is the line
    // the message must name.
    fs.writeFileSync(
      file,
      '{\n  "collections": {\n    "Direct": [\n      { "id": "d1", "data": { "score1": 1, } }\n    ]\n  }\n}',
    );
    const before = await backend.admin('GET', '/collections/Direct');
    // Exit code 2 marks a command that failed before anything was sent: bad arguments, a bad file
    // or no token. A refused token or an unreachable backend gives 1.
    await expect(admin('import', file)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining(`${file} : JSON invalide à la ligne 4`),
    });
    // Compared with a snapshot and not with an empty list, because the demo seed imported in the
    // test above has already filled Direct.
    expect(await backend.admin('GET', '/collections/Direct')).toEqual(before);
  });

  it('content: an unknown name or a document the app cannot read is refused before sending', async () => {
    const file = path.join(backend.dataDir, 'feed.json');
    fs.writeFileSync(file, JSON.stringify({ x: 1 }));
    await expect(admin('content', 'nosuch', file)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining(
        'les documents sont basique, tenis, allin5, noctanbul, grosgain, basket, statfree, statvip, coupons',
      ),
    });
    await expect(admin('content', 'basique', file)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('Le document doit être une liste d’enregistrements'),
    });
    // The first record is valid and the second has a number as photo2, so the message must count
    // records from 1 and say 2.
    fs.writeFileSync(file, JSON.stringify([FEED_RECORD, { ...FEED_RECORD, photo2: 7 }]));
    await expect(admin('content', 'grosgain', file)).rejects.toMatchObject({
      stderr: expect.stringContaining('Enregistrement 2, clé « photo2 » : doit être un texte'),
    });
    // No grosgain document exists in this backend's folder, so a 404 shows that the refused file
    // did not reach it.
    expect((await fetch(`${backend.url}/content/grosgain.json`)).status).toBe(404);

    fs.writeFileSync(file, JSON.stringify([FEED_RECORD]));
    expect((await admin('content', 'grosgain', file)).stdout).toContain(
      '/content/grosgain.json remplacé.',
    );
    expect(await (await fetch(`${backend.url}/content/grosgain.json`)).json()).toEqual([
      FEED_RECORD,
    ]);
  });

  it('a refused token says where it was looked for and how to point elsewhere', async () => {
    // The environment holds the right token at the same time. The refusal, and the mention of
    // --token in it, show that the option takes precedence.
    await expect(admin('--token', 'nope', 'list', 'Post')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/jeton d’administration refusé \(401\).*l’option --token/),
    });
    const dataDir = tempDir('other-data');
    fs.writeFileSync(path.join(dataDir, 'admin-token'), 'stale\n');
    try {
      // The stale token in this folder's admin-token file is the one sent, so the message has to
      // name that file as the source.
      const failure = adminWithToken('', '--data', dataDir, 'list', 'Post');
      await expect(failure).rejects.toMatchObject({
        stderr: expect.stringContaining(
          `le dossier de données (${path.join(dataDir, 'admin-token')})`,
        ),
      });
      // Awaits the same promise a second time: the command ran once, and both checks look at its
      // one failure. The dot does not match a newline, so both options must be named on one line.
      await expect(failure).rejects.toMatchObject({
        stderr: expect.stringMatching(/--data DOSSIER.*--url ADRESSE/),
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('help lists every command with an example of it', async () => {
    const { stdout } = await admin('help');
    // Takes the first word of each line indented by exactly two spaces. The word operator appears
    // three times because three such lines start with it, and the comparison fixes the order as
    // well.
    const commands = [...stdout.matchAll(/^ {2}([a-z]+) /gm)].map((m) => m[1]);
    expect(commands).toEqual([
      'import',
      'list',
      'put',
      'delete',
      'content',
      'push',
      'asset',
      'assets',
      'backup',
      'operator',
      'operator',
      'operator',
      'check',
      'restore',
    ]);
    for (const command of commands)
      expect(stdout).toContain(`ex. npm run admin -- ${command as string}`);
  });

  it('asset uploads an image that is served at once; a bad path is refused before sending', async () => {
    // A real image from the demo content is needed, because the command reports its width and
    // height. The three-letter files from writeContent have none.
    const crest = path.join(DEMO, 'assets', 'teams', 'lions-fc.png');
    expect((await admin('asset', 'teams/depuis-cli.png', crest)).stdout).toMatch(
      /^Image servie à \/assets\/teams\/depuis-cli\.png \(\d+ × \d+\)\.\n$/,
    );
    const served = await fetch(`${backend.url}/assets/teams/depuis-cli.png`);
    // Compares the bytes, so an image altered on its way through upload and serving would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(fs.readFileSync(crest))).toBe(true);
    expect((await admin('assets')).stdout).toContain('/assets/teams/depuis-cli.png\t');
    await expect(admin('asset', '../x.png', crest)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('chemin d’image refusé'),
    });
  });

  it('an unknown collection is said before anything is sent', async () => {
    await expect(admin('list', 'Nope')).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining(
        'collection inconnue "Nope" ; les collections sont matches, Direct, Message, Post',
      ),
    });
  });

  it('names what is missing: the token, or the backend at its address', async () => {
    const empty = tempDir('no-token');
    try {
      await expect(adminWithToken('', '--data', empty, 'list', 'Post')).rejects.toMatchObject({
        code: 2,
        stderr: expect.stringMatching(/^admin : aucun jeton d’administration : passez --token/),
      });
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
    // Gets a port where nothing listens: the system assigns a free one, the number is noted, and
    // the server is closed again.
    const closed = net.createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    // Waits until the close is complete. Otherwise the command could still connect and fail in
    // another way.
    await new Promise((done) => closed.close(done));
    await expect(
      adminWithToken(ADMIN_TOKEN, '--url', `http://127.0.0.1:${port}`, 'list', 'Post'),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`backend injoignable à http://127.0.0.1:${port}`),
    });
  });
});
