/** PUT /admin/assets/PATH: images only, judged by their bytes, inside the assets folder; served at once. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { ADMIN_TOKEN, startTestBackend, type TestBackend } from './support/backend';

// One backend serves the whole suite: images are pushed through the upload route, then looked for
// in the admin list, at their public address and on disk. Requests go out through raw, which adds
// the token, and upload only fixes the route and content type on top of it. The accepted uploads
// come first and expect exactly two images in the list, so nothing may be stored before them. The
// refusals compare the list before and after, so they hold whatever it already contains.
jest.setTimeout(30_000);

const PNG = fs.readFileSync(path.join(__dirname, '../content/assets/teams/lions-fc.png'));
/**
 * jpeg-js takes four bytes a pixel, so a 4 by 4 image needs 4 * 4 * 4 = 64 bytes. Encoding it here
 * gives real JPEG bytes without a fixture.
 */
const JPEG = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 80).data,
);
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><circle r="4"/></svg>',
);

/** A request whose path goes out exactly as written: no client folds "..", none decodes "%2f". */
function raw(
  backend: TestBackend,
  method: string,
  rawPath: string,
  body?: Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Buffer }> {
  const { hostname, port } = new URL(backend.url);
  // The promise settles when a response ends or on an error other than EPIPE and ECONNRESET. After
  // one of those two it still waits for the response, and with none the test runs into its
  // timeout.
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they can replace the token set here.
    const request = http.request(
      {
        hostname,
        port,
        method,
        path: rawPath,
        headers: {
          authorization: `Bearer ${ADMIN_TOKEN}`,
          ...(body === undefined ? {} : { 'content-length': String(body.length) }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
      },
    );
    // A refusal may come before the whole body is sent.
    request.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    request.end(body);
  });
}

const upload = (backend: TestBackend, assetPath: string, body: Buffer, type = 'image/png') =>
  raw(backend, 'PUT', `/admin/assets/${assetPath}`, body, { 'content-type': type });

describe('/admin/assets', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  it('a PNG and a JPEG are stored, listed and served back byte for byte at once', async () => {
    const stored = await upload(backend, 'teams/nouveau-club_2.png', PNG);
    expect(stored.status).toBe(200);
    expect(JSON.parse(stored.body.toString())).toMatchObject({
      address: '/assets/teams/nouveau-club_2.png',
      bytes: PNG.length,
      width: expect.any(Number),
    });
    const served = await fetch(`${backend.url}/assets/teams/nouveau-club_2.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    expect((await upload(backend, 'avatars/coach.jpg', JPEG, 'image/jpeg')).status).toBe(200);
    const listed = (await backend.admin('GET', '/assets')).body as { assets: unknown[] };
    // The order is by path, not by upload: avatars comes before teams although the PNG was sent
    // first.
    expect(listed.assets).toEqual([
      {
        path: 'avatars/coach.jpg',
        address: '/assets/avatars/coach.jpg',
        bytes: JPEG.length,
        uploaded: true,
      },
      {
        path: 'teams/nouveau-club_2.png',
        address: '/assets/teams/nouveau-club_2.png',
        bytes: PNG.length,
        uploaded: true,
      },
    ]);
  });

  // Each row breaks one rule and keeps the rest valid, so the status points at that rule. The big
  // body starts with a real PNG, so its 413 is about size, and the cut one keeps the 8 signature
  // bytes plus 4 more, so a matching signature is not enough.
  it.each([
    ['a text named .png', 'teams/texte.png', Buffer.from('hello, not an image'), 'image/png', 415],
    ['an SVG with a script, sent as SVG', 'teams/svg.png', SVG, 'image/svg+xml', 415],
    ['an SVG with a script, sent as PNG', 'teams/svg.png', SVG, 'image/png', 415],
    ['a JPEG named .png', 'teams/jpeg.png', JPEG, 'image/png', 415],
    ['a PNG cut after its signature', 'teams/cut.png', PNG.subarray(0, 12), 'image/png', 415],
    [
      'a 12 MiB body',
      'teams/big.png',
      Buffer.concat([PNG, Buffer.alloc(12 * 1024 * 1024)]),
      'image/png',
      413,
    ],
    ['a path with ..', '../escape.png', PNG, 'image/png', 400],
    ['a path with .. inside', 'teams/../../escape.png', PNG, 'image/png', 400],
    ['a path with %2f', 'teams%2fescape.png', PNG, 'image/png', 400],
    ['a path with %2e%2e', '%2e%2e/escape.png', PNG, 'image/png', 400],
    ['capitals', 'teams/Lions.png', PNG, 'image/png', 400],
    ['a hidden file', 'teams/.x.png', PNG, 'image/png', 400],
    ['another extension', 'teams/x.gif', PNG, 'image/png', 400],
    ['no extension', 'teams/x', PNG, 'image/png', 400],
  ])('%s is refused, and nothing is written', async (_what, assetPath, body, type, status) => {
    const before = (await backend.admin('GET', '/assets')).body;
    expect((await upload(backend, assetPath, body, type)).status).toBe(status);
    expect((await backend.admin('GET', '/assets')).body).toEqual(before);
    // The list shows only what the route reports, so the data folder and its parent are also
    // searched for the name the climbing paths aim at.
    expect(fs.readdirSync(path.dirname(backend.dataDir))).not.toContain('escape.png');
    expect(fs.existsSync(path.join(backend.dataDir, 'escape.png'))).toBe(false);
  });

  it('a call without the token is refused', async () => {
    // Path, type and bytes are all acceptable here, which leaves the empty authorization header as
    // the reason for the 401.
    const response = await raw(backend, 'PUT', '/admin/assets/teams/x.png', PNG, {
      'content-type': 'image/png',
      authorization: '',
    });
    expect(response.status).toBe(401);
    expect((await fetch(`${backend.url}/assets/teams/x.png`)).status).toBe(404);
  });
});
