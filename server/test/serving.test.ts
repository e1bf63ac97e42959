/** The web build and the content documents served like a CDN: compression, caching, ETags. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '../src/server';
import { etagOf, IMMUTABLE, matchesEtag, negotiateEncoding } from '../src/plugins/static/static';
import { tempDir } from './support/backend';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** The path goes out as written: a URL object would resolve "%2e%2e" before sending. */
function get(
  url: string,
  headers: Record<string, string | string[]> = {},
  method = 'GET',
): Promise<Reply> {
  const { hostname, port } = new URL(url);
  const rawPath = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, path: rawPath, headers, method }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const bundleText = `console.log(${JSON.stringify('é'.repeat(4000))});`;
const indexText = `<!DOCTYPE html><div id="root"></div><script src="/${BUNDLE}"></script>`;

function writeWithCopies(dir: string, relative: string, text: string): void {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, gzipSync(text));
}

describe('serving', () => {
  let server: RunningServer;
  let dataDir: string;
  let contentDir: string;
  let webDir: string;

  beforeAll(async () => {
    dataDir = tempDir('serving-data');
    contentDir = tempDir('serving-content');
    webDir = tempDir('serving-web');
    fs.mkdirSync(path.join(contentDir, 'documents'));
    fs.writeFileSync(path.join(contentDir, 'documents', 'coupons.json'), '{"coupons":[]}');
    fs.writeFileSync(path.join(contentDir, 'documents', 'tenis.json'), JSON.stringify([1, 2]));
    writeWithCopies(webDir, 'index.html', indexText);
    writeWithCopies(webDir, BUNDLE, bundleText);
    server = await startServer({
      port: 0,
      dataDir,
      contentDir,
      webDir,
      adminToken: 'serving-token-of-at-least-32-characters',
      log: () => {},
    });
  });

  afterAll(async () => {
    await server.close();
    for (const dir of [dataDir, contentDir, webDir])
      fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed bundle asked with %j comes %s, cached for good', async (accept, encoding) => {
    const reply = await get(`${server.url}/${BUNDLE}`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(decoded(reply)).toBe(bundleText);
  });

  it('index.html, also for a deep link, is revalidated with its ETag every time', async () => {
    for (const route of ['/', '/main', '/index.html']) {
      const first = await get(`${server.url}${route}`, { 'accept-encoding': 'br' });
      expect([route, first.status, first.headers['cache-control']]).toEqual([
        route,
        200,
        'no-cache',
      ]);
      expect(decoded(first)).toBe(indexText);
      const etag = first.headers.etag as string;
      const again = await get(`${server.url}${route}`, {
        'accept-encoding': 'br',
        'if-none-match': etag,
      });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // Another encoding is another body, with a tag of its own.
      const plain = await get(`${server.url}${route}`, { 'if-none-match': etag });
      expect(plain.status).toBe(200);
    }
  });

  it('a rebuilt file is served anew; compressed copies of its old content are left out', async () => {
    const before = await get(`${server.url}/`, { 'accept-encoding': 'br' });
    const rebuilt = indexText.replace('root', 'root" lang="fr');
    fs.writeFileSync(path.join(webDir, 'index.html'), rebuilt);
    const time = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(webDir, 'index.html'), time, time);
    const after = await get(`${server.url}/`, { 'accept-encoding': 'br' });
    expect(after.headers['content-encoding']).toBeUndefined();
    expect(decoded(after)).toBe(rebuilt);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('refuses compressed copies and hidden paths as files of their own', async () => {
    for (const route of [`/${BUNDLE}.br`, '/.env', '/%2e%2e/secret', '/_expo/../index.html.gz']) {
      expect([route, (await get(`${server.url}${route}`)).status]).toEqual([route, 404]);
    }
  });

  it('a content document goes out with an ETag and no-cache, and 304 while it is unchanged', async () => {
    const first = await get(`${server.url}/content/coupons.json`);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body.toString()).toBe('{"coupons":[]}');
    // The first request loads it; later ones are answered from memory with the same headers.
    const second = await get(`${server.url}/content/coupons.json`);
    expect(second.body.toString()).toBe('{"coupons":[]}');
    for (const header of ['cache-control', 'etag', 'content-type', 'access-control-allow-origin'])
      expect([header, second.headers[header]]).toEqual([header, first.headers[header]]);
    const again = await get(`${server.url}/content/coupons.json`, {
      'if-none-match': first.headers.etag as string,
    });
    expect(again.status).toBe(304);
  });

  // Each case its own document, one no other case of this file loaded before.
  it.each<[string, string, Record<string, string | string[]>, string, string]>([
    ['a small document', '{"coupons":[]}', {}, 'GET', 'allin5'],
    ['a large document, not compressed', JSON.stringify('é'.repeat(800)), {}, 'GET', 'noctanbul'],
    [
      'a large document, gzip',
      JSON.stringify('é'.repeat(800)),
      { 'accept-encoding': 'gzip, br' },
      'GET',
      'grosgain',
    ],
    ['a current copy', '[4]', { 'if-none-match': 'current' }, 'GET', 'basket'],
    // Two lines of a header count as one list of their values.
    [
      'a current copy named on a second line',
      '[5]',
      { 'If-None-Match': ['"old"', 'current'] },
      'GET',
      'statfree',
    ],
    [
      'gzip asked on a second line',
      JSON.stringify('ê'.repeat(900)),
      { 'Accept-Encoding': ['br;q=0', 'gzip'] },
      'GET',
      'statvip',
    ],
    ['a HEAD', JSON.stringify('é'.repeat(800)), { 'accept-encoding': 'gzip' }, 'HEAD', 'basique'],
  ])(
    "%s: the answer from memory is the router's, byte for byte but the date",
    async (_case, text, headers, method, name) => {
      fs.writeFileSync(path.join(contentDir, 'documents', `${name}.json`), text);
      const url = `${server.url}/content/${name}.json`;
      const etag = etagOf(Buffer.from(text));
      const asked = Object.fromEntries(
        Object.entries(headers).map(([key, value]) => [
          key,
          Array.isArray(value)
            ? value.map((v) => (v === 'current' ? etag : v))
            : value === 'current'
              ? etag
              : value,
        ]),
      );
      // The first request loads the document through the router; the next one finds it held.
      const routed = await get(url, asked, method);
      const fromMemory = await get(url, asked, method);
      const comparable = ({ status, headers: all, body }: Reply) => ({
        status,
        body: body.toString('base64'),
        headers: Object.fromEntries(Object.entries(all).filter(([key]) => key !== 'date')),
      });
      expect(comparable(fromMemory)).toEqual(comparable(routed));
      const conditional = Object.keys(headers).some((key) => key.toLowerCase() === 'if-none-match');
      expect(routed.status).toBe(conditional ? 304 : 200);
      for (const header of [
        'x-content-type-options',
        'referrer-policy',
        'access-control-allow-origin',
      ])
        expect([header, fromMemory.headers[header]]).toEqual([
          header,
          routed.headers[header] ?? 'missing',
        ]);
    },
  );

  it('a large document is sent gzip-compressed to a client that takes it', async () => {
    // Records the app can show: the backend refuses a feed whose records lack a key.
    const records = Array.from({ length: 200 }, (_, i) => ({
      champ: `Ligue ${i}`,
      date: '04/01/2027',
      heure: '19:00',
      photo1: '',
      name1: 'Lions FC',
      photo2: '',
      name2: 'US Tardenne',
      pro: '1X',
    }));
    const response = await fetch(`${server.url}/admin/content/basique`, {
      method: 'PUT',
      headers: {
        authorization: 'Bearer serving-token-of-at-least-32-characters',
        'content-type': 'application/json',
      },
      body: JSON.stringify(records),
    });
    expect(response.status).toBe(200);
    const reply = await get(`${server.url}/content/basique.json`, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(reply))).toEqual(records);
  });

  it('a replacement through /admin is served by the very next request', async () => {
    const before = await get(`${server.url}/content/coupons.json`);
    for (const round of [1, 2, 3]) {
      const body = JSON.stringify({ coupons: [{ title: `Tour ${round}`, value: 'ZLV' }] });
      const put = await fetch(`${server.url}/admin/content/coupons`, {
        method: 'PUT',
        headers: {
          authorization: 'Bearer serving-token-of-at-least-32-characters',
          'content-type': 'application/json',
        },
        body,
      });
      expect(put.status).toBe(200);
      const after = await get(`${server.url}/content/coupons.json`, {
        'if-none-match': before.headers.etag as string,
      });
      expect([after.status, after.body.toString()]).toEqual([200, body]);
    }
  });

  it('a document edited on disk by the operator is picked up', async () => {
    expect((await get(`${server.url}/content/tenis.json`)).body.toString()).toBe('[1,2]');
    fs.writeFileSync(path.join(contentDir, 'documents', 'tenis.json'), '[3]');
    let served = '';
    for (let tries = 0; tries < 100 && served !== '[3]'; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      served = (await get(`${server.url}/content/tenis.json`)).body.toString();
    }
    expect(served).toBe('[3]');
  });
});

describe('negotiation', () => {
  it.each<[string | undefined, ('br' | 'gzip')[], 'br' | 'gzip' | null]>([
    [undefined, ['br', 'gzip'], null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0.1, gzip;q=0.9', ['br', 'gzip'], 'gzip'],
    ['br;q=0', ['br', 'gzip'], null],
    ['BR', ['br'], 'br'],
    ['gzip;q=abc', ['gzip'], null],
  ])('Accept-Encoding %j with %j at hand → %s', (header, available, expected) => {
    expect(negotiateEncoding(header, available)).toBe(expected);
  });

  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"a-br"', '"a"', false],
  ])('If-None-Match %s against %s → %s', (header, etag, expected) => {
    expect(matchesEtag(header, etag)).toBe(expected);
  });
});
