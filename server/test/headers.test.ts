/**
 * Browser-safety headers on every answer, the pages' Content-Security-Policy, and the /db
 * origin check.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../src/server';
import { ADMIN_TOKEN, tempDir } from './support/backend';

/**
 * One server and its folders serve all the tests below, which only send it requests. The web
 * folder lies inside the data folder, so removing the latter at the end removes both.
 */
const dataDir = tempDir('headers');
const contentDir = tempDir('headers-content');
const webDir = path.join(dataDir, 'web');
/**
 * This text goes into the page and into the expected hash. A CSP hash covers the exact characters
 * between the script tags, so the page template must add no space or newline around it.
 */
const inlineScript = "console.log('registered')";
const inlineStyle = 'body { margin: 0; }';
let server: RunningServer;

beforeAll(async () => {
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<html><head><style id="reset">${inlineStyle}</style><script>${inlineScript}</script><script src="/app.js" defer></script></head><body></body></html>`,
  );
  fs.writeFileSync(path.join(webDir, 'app.js'), 'void 0;');
  fs.mkdirSync(path.join(contentDir, 'documents'));
  fs.writeFileSync(
    path.join(contentDir, 'documents', 'coupons.json'),
    JSON.stringify({ coupons: [{ title: 'Samedi', value: 'ZLV-1' }] }),
  );
  // Port 0 lets the system pick a free port, so tests take the address from `server.url`. The
  // image host must come back in `img-src`, the allowed origin in `connect-src` and in the `/db`
  // check.
  server = await startServer({
    port: 0,
    dataDir,
    contentDir,
    webDir,
    adminToken: ADMIN_TOKEN,
    imageHosts: ['https://images.example'],
    allowedOrigins: ['https://partner.example'],
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(contentDir, { recursive: true, force: true });
});

/**
 * The single quotes belong to the CSP source itself, so they are part of the returned string.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('every answer', () => {
  it.each([
    ['the page', '/'],
    ['a deep link', '/message'],
    ['a bundle', '/app.js'],
    ['/health', '/health'],
    // Twice: the first goes through the router, the second is answered from memory.
    ['a content document', '/content/coupons.json'],
    ['a content document held in memory', '/content/coupons.json'],
    ['a missing document', '/content/none.json'],
    ['an admin refusal', '/admin/collections/Post'],
  ])('%s: nosniff and no referrer', async (_name, route) => {
    // The status is left unchecked on purpose of the table: a missing document and a refusal must
    // carry the headers as well.
    const response = await fetch(`${server.url}${route}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('the pages', () => {
  it.each([['/'], ['/message']])(
    '%s: a policy of its own origin, its inline scripts by hash, no framing by others',
    async (route) => {
      const policy = (await fetch(`${server.url}${route}`)).headers.get('content-security-policy');
      // Splits the header into name and sources: `object-src 'none'` becomes `'object-src':
      // ["'none'"]`. Without a header the result is `{ '': [] }`, which fails the comparison
      // below.
      const directives = Object.fromEntries(
        (policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      // The whole object is compared, so an extra directive fails too. Sources must keep their
      // order; directives need not.
      expect(directives).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'", sha256(inlineScript)],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'https:', 'https://images.example'],
        'connect-src': ["'self'", 'https://partner.example', 'wss://partner.example'],
        'frame-ancestors': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
      });
    },
  );

  it('only pages carry a policy', async () => {
    for (const route of ['/app.js', '/health', '/content/coupons.json'])
      expect(
        (await fetch(`${server.url}${route}`)).headers.get('content-security-policy'),
      ).toBeNull();
  });
});

describe('/db from a browser page', () => {
  /** The status the upgrade got: 101 when it opened. */
  function upgrade(origin?: string, host?: string): Promise<number> {
    const url = `${server.url.replace(/^http/, 'ws')}/db`;
    // A given `host` changes only the header; the connection still goes to the address in `url`.
    const socket = new WebSocket(url, {
      ...(origin === undefined ? {} : { origin }),
      ...(host === undefined ? {} : { headers: { host } }),
    });
    return new Promise((resolve) => {
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      // With this listener set, `ws` leaves ending the refused request to the caller, hence
      // `terminate`.
      socket.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      // Terminating a socket that never opened emits `error`, which would be thrown if nothing
      // listened.
      socket.once('error', () => {});
    });
  }

  it.each([
    ['no Origin (the Android app, a Node client)', undefined, 101],
    ['its own origin', 'OWN', 101],
    ['an origin the operator lists', 'https://partner.example', 101],
    ['another site', 'https://evil.example', 403],
    ['its own host on another port', 'OTHER_PORT', 403],
    ['an origin that is no address', 'null', 403],
  ])('%s: %s', async (_name, origin, status) => {
    // The table is built before `beforeAll` has started the server, so its port is unknown there.
    // `OWN` and `OTHER_PORT` are filled in here: with port 5000 they give 5000 and 5001. Other
    // values pass unchanged, `undefined` sending no Origin.
    const own = new URL(server.url);
    const given =
      origin === 'OWN'
        ? own.origin
        : origin === 'OTHER_PORT'
          ? `http://${own.hostname}:${Number(own.port) + 1}`
          : origin;
    expect(await upgrade(given)).toBe(status);
  });

  // A page's own origin is taken from the request's Host, which a site can choose by pointing
  // its own name at the backend's address (DNS rebinding): only names DNS cannot move count.
  it.each([
    ['this machine by name', 'localhost', 101],
    ['a site whose name was pointed at the backend', 'evil.example', 403],
  ])('its own origin through %s: %s', async (_name, hostname, status) => {
    // Origin and Host agree in both rows, so the name alone decides between 101 and 403.
    const host = `${hostname}:${new URL(server.url).port}`;
    expect(await upgrade(`http://${host}`, host)).toBe(status);
  });
});
