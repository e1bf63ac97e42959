/**
 * A page of another site whose name was pointed at this machine reaches the backend with the
 * operator's own address: /admin and /metrics answer only requests sent to a name that is this
 * backend's, before any token is looked at, so such a page can neither try tokens nor lock the
 * operator out.
 */
import http from 'node:http';
import path from 'node:path';
import * as fc from 'fast-check';
import { hostAllowed } from '../src/plugins/hosts';
import { ADMIN_FAILURES_PER_WINDOW } from '../src/plugins/limits/limits';
import { ADMIN_TOKEN, startTestBackend, type TestBackend } from './support/backend';

/**
 * Sends requests to one shared backend while varying only the Host header, then checks hostAllowed
 * by itself on generated input. The connection goes to the same address throughout, just as it
 * would for a name pointed at this machine. The table sends the right token, so a 403 there is
 * owed to the name and not to the credentials. The lock-out test relies on its requests reaching
 * the same running backend.
 */
const DEMO = path.resolve(__dirname, '../content');
const LISTED = 'https://zelvani.example';

let server: TestBackend;
beforeAll(async () => {
  server = await startTestBackend({ contentDir: DEMO, allowedOrigins: [LISTED] });
});
afterAll(() => server.stop());

/** A GET with the Host header as given. */
function get(route: string, host: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}${route}`,
      {
        headers: { host, authorization: `Bearer ${token}` },
      },
      (response) => {
        // The body is discarded, but it has to be consumed: otherwise `end` would not fire and the
        // promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * A function, because `server` is assigned in beforeAll, after the tables below have been built.
 * Their hosts are functions for the same reason.
 */
const port = (): number => Number(new URL(server.url).port);

describe.each(['/admin/content', '/metrics'])('%s', (route) => {
  it.each<[string, number, () => string]>([
    ['a re-pointed name', 403, () => 'evil.example'],
    ['a re-pointed name with the port', 403, () => `evil.example:${port()}`],
    ['a name that ends like localhost', 403, () => `evil.localhost.example:${port()}`],
    [
      'a name before an address, as a URL would read it',
      403,
      () => `evil.example@127.0.0.1:${port()}`,
    ],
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
  // Twice the limit: had these failures counted, the right token sent last would be shut out
  // instead of getting 200.
  const tries = ADMIN_FAILURES_PER_WINDOW * 2;
  const refused: number[] = [];
  for (let i = 0; i < tries; i++)
    refused.push(await get('/admin/content', 'evil.example', `x${i}`));
  expect(refused).toEqual(Array.from({ length: tries }, () => 403));
  expect(await get('/admin/content', `127.0.0.1:${port()}`, ADMIN_TOKEN)).toBe(200);
});

describe('the Host reader', () => {
  const LISTED_ORIGINS = [LISTED];
  it('never throws, and lets through only addresses, localhost and listed hosts', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 80 }), fc.domain(), fc.webUrl()),
        (host) => {
          const allowed = hostAllowed(host, LISTED_ORIGINS);
          expect(typeof allowed).toBe('boolean');
          if (allowed) {
            // The URL constructor throws on a host it cannot parse, so an allowed host must also
            // be a parsable one. `hostname` leaves out the port and keeps the brackets of an IPv6
            // address, which the pattern below looks for.
            const name = new URL(`http://${host}`).hostname;
            expect(
              name === 'localhost' || name === 'zelvani.example' || /^[\d.]+$|^\[/.test(name),
            ).toBe(true);
          }
        },
      ),
    );
  });

  it.each<[string, () => fc.Arbitrary<string>]>([
    ['an IPv4 address', () => fc.ipV4()],
    ['an IPv6 address in brackets', () => fc.ipV6().map((ip) => `[${ip}]`)],
  ])('lets %s through, with a port or without', (_what, address) => {
    fc.assert(
      fc.property(address(), fc.option(fc.integer({ min: 1, max: 65535 })), (ip, port) => {
        // fc.option yields null at times, which stands for no port.
        expect(hostAllowed(port === null ? ip : `${ip}:${port}`, LISTED_ORIGINS)).toBe(true);
      }),
    );
  });
});
