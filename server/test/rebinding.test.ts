/**
 * A page of another site whose name was pointed at this machine reaches the backend with the
 * operator's own address: /admin and /metrics answer only requests sent to a name that is this
 * backend's, before any token is looked at, so such a page can neither try tokens nor lock the
 * operator out.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { ADMIN_FAILURES_PER_WINDOW } from '../src/plugins/limits/limits';
import { startServer, type RunningServer } from '../src/server';
import { ADMIN_TOKEN, tempDir } from './support/backend';

const DEMO = path.resolve(__dirname, '../content');
const LISTED = 'https://zelvani.example';

let dataDir: string;
let server: RunningServer;
beforeAll(async () => {
  dataDir = tempDir('rebinding');
  server = await startServer({
    port: 0,
    dataDir,
    contentDir: DEMO,
    webDir: path.join(dataDir, 'no-web-build'),
    adminToken: ADMIN_TOKEN,
    allowedOrigins: [LISTED],
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A GET with the Host header as given. */
function get(route: string, host: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}${route}`,
      {
        headers: { host, authorization: `Bearer ${token}` },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const port = (): number => server.port;

describe.each(['/admin/content', '/metrics'])('%s', (route) => {
  it.each<[string, number, () => string]>([
    ['a re-pointed name', 403, () => 'evil.example'],
    ['a re-pointed name with the port', 403, () => `evil.example:${port()}`],
    ['a name that ends like localhost', 403, () => `evil.localhost.example:${port()}`],
    ['127.0.0.1', 200, () => `127.0.0.1:${port()}`],
    ['::1', 200, () => `[::1]:${port()}`],
    ['another interface', 200, () => `192.168.1.20:${port()}`],
    ['localhost', 200, () => `localhost:${port()}`],
    ['the host of a listed origin', 200, () => 'zelvani.example'],
  ])('Host %s answers %d to the right token', async (_what, status, host) => {
    expect(await get(route, host(), ADMIN_TOKEN)).toBe(status);
  });
});

it('wrong tokens sent to a re-pointed name neither count nor lock the operator out', async () => {
  const tries = ADMIN_FAILURES_PER_WINDOW * 2;
  const refused: number[] = [];
  for (let i = 0; i < tries; i++)
    refused.push(await get('/admin/content', 'evil.example', `x${i}`));
  expect(refused).toEqual(Array.from({ length: tries }, () => 403));
  expect(await get('/admin/content', `127.0.0.1:${port()}`, ADMIN_TOKEN)).toBe(200);
});
