/**
 * Many addresses holding every connection each may have use up the process's descriptors:
 * the machine's own loopback, and an operator with the token from anywhere, are still answered.
 * The backend runs with a small open-file limit, so that a few addresses fill its budget.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import WebSocket from 'ws';
import { MAX_CONNECTIONS_PER_ADDRESS } from '../src/plugins/limits/limits';
import { ADMIN_TOKEN, stopProcess, tempDir, spawnTestBackend } from './support/process';

/** Three strangers at their cap ask more than this leaves, with the reserve or without it. */
const OPEN_FILES = 3_000;
const STRANGERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];

let dataDir: string;
let child: ChildProcess;
let port: number;
beforeAll(async () => {
  dataDir = tempDir('reserve');
  fs.mkdirSync(path.join(dataDir, 'web'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'web', 'console.html'), '<!doctype html><title>c</title>');
  const started = await spawnTestBackend(dataDir, path.resolve(__dirname, '../content'), {
    openFiles: OPEN_FILES,
  });
  child = started.child;
  port = Number(new URL(started.url).port);
});
afterAll(async () => {
  await stopProcess(child);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A connection from `address` that asks /health and stays open: kept if the answer says so
 * (one on probation is answered, then closed).
 */
function hold(address: string): Promise<{ socket: net.Socket; kept: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: address });
    socket.once('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    socket.once('data', (data: Buffer) =>
      resolve({ socket, kept: /^connection: keep-alive\r$/im.test(data.toString()) }),
    );
    socket.once('error', () => resolve({ socket, kept: false }));
    socket.once('close', () => resolve({ socket, kept: false }));
  });
}

/** One request on a connection of its own; its status, or the error that ended it. */
function ask(
  address: string,
  route: string,
  token?: string,
): Promise<{ status: number | string; connection?: string }> {
  // Kept alive, so that the backend's answer says whether it keeps the connection.
  const agent = new http.Agent({ keepAlive: true });
  return new Promise<{ status: number | string; connection?: string }>((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: route,
        localAddress: address,
        agent,
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: error.code ?? 'error' }),
    );
    request.end();
  });
}

it('keeps answering this machine and an operator elsewhere while strangers hold all they may', async () => {
  const held = await Promise.all(
    STRANGERS.flatMap((address) =>
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () => hold(address)),
    ),
  );
  try {
    const kept = held.filter((h) => h.kept).length;
    // The strangers did fill what they were given: far more than one address may hold.
    expect(kept).toBeGreaterThan(2 * MAX_CONNECTIONS_PER_ADDRESS);
    expect(kept).toBeLessThan(held.length);
    const token = ADMIN_TOKEN;
    const answers = await Promise.all([
      ask('127.0.0.1', '/health'),
      ask('127.0.0.1', '/console'),
      ask('127.0.0.1', '/admin/content', token),
      // An operator at another address, with the token: answered, and the connection stays.
      ask('127.0.0.9', '/admin/content', token),
      // Anyone else there is answered once, and the connection closed behind it.
      ask('127.0.0.9', '/health'),
    ]);
    expect(answers).toEqual([
      { status: 200, connection: 'keep-alive' },
      { status: 200, connection: 'keep-alive' },
      { status: 200, connection: 'keep-alive' },
      { status: 200, connection: 'keep-alive' },
      { status: 200, connection: 'close' },
    ]);
    // Nor may such a connection become a /db session that would keep its place.
    const upgrade = await new Promise<number | string>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/db`, { localAddress: '127.0.0.9' });
      socket.on('unexpected-response', (request, response) => {
        request.destroy();
        resolve(response.statusCode ?? 0);
      });
      socket.on('open', () => resolve('open'));
      socket.on('error', () => resolve('error'));
    });
    expect(upgrade).toBe(503);
    // A stranger that already holds its share gets nothing more.
    expect((await hold(STRANGERS[0] as string)).kept).toBe(false);
  } finally {
    for (const { socket } of held) socket.destroy();
  }
}, 60_000);
