/**
 * A lean HTTP/1.1 load client for one worker thread: `connections` keep-alive sockets, each
 * sending the next GET as soon as the previous answer is complete, for `durationMs`.
 * Answers the number of complete 200 answers. Each socket comes from a loopback address of its
 * own (127.0.1.`firstAddress + i`), as many phones would: the backend budgets reads per address.
 */
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, connections, durationMs, firstAddress } = workerData;
const request = Buffer.from(
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`,
);
const HEADER_END = Buffer.from('\r\n\r\n');

let completed = 0;
let failed = 0;
let running = true;
const sockets = [];

function drive(index) {
  const localAddress = `127.0.1.${firstAddress + index}`;
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  socket.setNoDelay(true);
  sockets.push(socket);
  let buffer = Buffer.alloc(0);
  socket.on('connect', () => socket.write(request));
  socket.on('data', (chunk) => {
    buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
    for (;;) {
      const end = buffer.indexOf(HEADER_END);
      if (end < 0) return;
      const head = buffer.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      const total = end + 4 + length;
      if (buffer.length < total) return;
      if (head.startsWith('HTTP/1.1 200')) completed++;
      else failed++;
      buffer = buffer.subarray(total);
      if (running) socket.write(request);
    }
  });
  socket.on('error', () => failed++);
}

for (let i = 0; i < connections; i++) drive(i);
setTimeout(() => {
  running = false;
  for (const socket of sockets) socket.destroy();
  parentPort.postMessage({ completed, failed });
}, durationMs);
