/**
 * The HTTP side against clients that hold the backend: senders that trickle their request,
 * connections left idle, and more connections from one address than it may have. The attacker
 * uses the loopback address 127.0.0.2, honest requests 127.0.0.1.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import {
  ADDRESS_READ_BURST,
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  MAX_CONNECTIONS_PER_ADDRESS,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_INTERVAL_MS,
} from '../src/plugins/limits/limits';
import { startTestBackend, tempDir, type TestBackend } from './support/backend';
import { ADMIN_TOKEN } from './support/process';

jest.setTimeout(60_000);

const ATTACKER = '127.0.0.2';
let backend: TestBackend;
let port: number;

beforeAll(async () => {
  backend = await startTestBackend();
  port = Number(new URL(backend.url).port);
});
afterAll(() => backend.stop());

type Raw = { socket: net.Socket; closed: Promise<number>; received: () => string };

/** A raw connection from `address`: when (ms after it opened) the backend closed it, what it sent. */
async function connect(address = ATTACKER): Promise<Raw> {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: address });
  let text = '';
  socket.on('error', () => {});
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const opened = Date.now();
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(Date.now() - opened)),
  );
  return { socket, closed, received: () => text };
}

/** /health from the honest address, with the time it took. */
function health(): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${backend.url}/health`, { agent: false, localAddress: '127.0.0.1' }, (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: Date.now() - started }),
        );
      })
      .on('error', reject);
  });
}

const slack = 2 * TIMEOUT_CHECK_INTERVAL_MS + 1_000;

describe('slow and idle clients', () => {
  it('trickled headers, an idle connection, a kept-alive one and a trickled body are each cut in time', async () => {
    // One header line every 4 s: never a whole request.
    const trickler = await connect();
    trickler.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => trickler.socket.write(`X-Drip-${Date.now()}: 1\r\n`), 4_000);
    const idle = await connect();
    const kept = await connect();
    kept.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    // A body announced and sent a byte at a time.
    const body = await connect();
    body.socket.write(
      'POST /admin/push HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    // The same to a route that takes uploads, without the token: its longer time is not given.
    const upload = await connect();
    upload.socket.write(
      'POST /admin/import HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    const bodyDrip = setInterval(() => {
      body.socket.write(' ');
      upload.socket.write(' ');
    }, 1_000);
    try {
      const [headers, nothing, alive, trickledBody, trickledUpload] = await Promise.all([
        trickler.closed,
        idle.closed,
        kept.closed,
        body.closed,
        upload.closed,
      ]);
      expect(trickledUpload).toBeLessThan(REQUEST_TIMEOUT_MS + slack);
      expect(headers).toBeLessThan(HEADERS_TIMEOUT_MS + slack);
      expect(nothing).toBeLessThan(HEADERS_TIMEOUT_MS + slack);
      expect(alive).toBeGreaterThanOrEqual(KEEP_ALIVE_TIMEOUT_MS - 500);
      expect(alive).toBeLessThan(KEEP_ALIVE_TIMEOUT_MS + slack);
      expect(trickledBody).toBeLessThan(REQUEST_TIMEOUT_MS + slack);
      expect((await health()).status).toBe(200);
    } finally {
      clearInterval(drip);
      clearInterval(bodyDrip);
    }
  });

  it(`keeps at most ${MAX_CONNECTIONS_PER_ADDRESS} connections of one address, HTTP and /db together; /health from another still answers`, async () => {
    const sockets = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS - 1 }, () => connect()),
    );
    const db = new WebSocket(backend.dbUrl, { localAddress: ATTACKER });
    await new Promise<void>((resolve, reject) => {
      db.once('open', () => resolve());
      db.once('error', reject);
    });
    try {
      // The next one, HTTP or /db, is closed before it is read.
      const over = await connect();
      over.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await over.closed).toBeLessThan(1_000);
      expect(over.received()).toBe('');
      const refused = new WebSocket(backend.dbUrl, { localAddress: ATTACKER });
      await new Promise<void>((resolve) => {
        refused.once('error', () => resolve());
        refused.once('close', () => resolve());
      });
      expect(refused.readyState).not.toBe(WebSocket.OPEN);
      const answer = await health();
      expect(answer.status).toBe(200);
      expect(answer.ms).toBeLessThan(1_000);
      expect(db.readyState).toBe(WebSocket.OPEN);

      // One gone frees its place, once the backend has seen it go.
      const first = sockets[0];
      first?.socket.destroy();
      await first?.closed;
      let answered = '';
      for (let attempt = 0; attempt < 50 && answered === ''; attempt++) {
        const again = await connect();
        again.socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        await again.closed;
        answered = again.received();
      }
      expect(answered).toMatch(/^HTTP\/1.1 200/);
    } finally {
      db.close();
      for (const { socket } of sockets) socket.destroy();
    }
  });
});

describe('reads of one address', () => {
  /** `count` reads sent at once on one connection (pipelined); answers their statuses. */
  async function pipelined(localAddress: string, count: number): Promise<string[]> {
    const { socket, closed, received } = await connect(localAddress);
    const read = 'HEAD /content/missing.json HTTP/1.1\r\nHost: x\r\n\r\n';
    socket.write(
      read.repeat(count - 1) + read.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'),
    );
    await closed;
    return received().match(/^HTTP\/1\.1 \d+/gm) ?? [];
  }

  it('past its budget are answered 429, while another address goes on', async () => {
    // Not the address of the connection test, whose sockets the backend may still be closing.
    const statuses = await pipelined('127.0.0.3', 2 * ADDRESS_READ_BURST);
    expect(statuses).toHaveLength(2 * ADDRESS_READ_BURST);
    expect(statuses.filter((status) => status.endsWith('429')).length).toBeGreaterThan(0);
    expect(await pipelined('127.0.0.4', 1)).toEqual(['HTTP/1.1 404']);
  });
});

describe('the open-file limit', () => {
  const limitsOf = (pid: number) =>
    /^Max open files\s+(\d+)\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/limits`, 'utf8'));

  it('is raised from its soft value to the hard one at start', async () => {
    const hard = Number(limitsOf(process.pid)?.[2]);
    const soft = Math.min(1024, hard - 1);
    const dataDir = tempDir('fd');
    // prlimit runs the backend itself, with the lower soft limit, under the same process id.
    const child = spawn(
      'prlimit',
      [
        `--nofile=${soft}:${hard}`,
        process.execPath,
        '--import',
        'tsx',
        path.resolve(__dirname, '../src/main.ts'),
        '--port',
        '0',
        '--data',
        dataDir,
        '--web',
        path.join(dataDir, 'web'),
      ],
      {
        env: { ...process.env, ZELVANI_ADMIN_TOKEN: ADMIN_TOKEN },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('listening on')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`backend exited (${code})`)));
      });
      expect(Number(limitsOf(child.pid as number)?.[1])).toBe(hard);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
