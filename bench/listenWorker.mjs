/**
 * Listeners for the fan-out figure, in a worker thread of their own so that receiving a
 * thousand frames does not hold up the thread that times the write. `count` sockets listen
 * to "Direct"; told a text, the worker answers the machine's time at which its last socket
 * received a frame holding it.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, count, first } = workerData;
let wanted = null;
let received = 0;
const now = () => performance.timeOrigin + performance.now();

// The sockets end with the thread, which the bench terminates.
await Promise.all(
  Array.from(
    { length: count },
    (_, i) =>
      new Promise((resolve, reject) => {
        const socket = new WebSocket(url, {
          localAddress: `127.0.1.${1 + ((first + i) % 250)}`,
          perMessageDeflate: false,
        });
        socket.once('open', () => {
          // As the app listens: after the first result, only what each write changed.
          socket.send(JSON.stringify({ id: 1, op: 'listen', collection: 'Direct', changes: true }));
          resolve(socket);
        });
        socket.once('error', reject);
        socket.on('message', (data) => {
          if (wanted !== null && data.includes(wanted) && ++received === count) {
            wanted = null;
            parentPort.postMessage({ done: now() });
          }
        });
      }),
  ),
);
parentPort.on('message', (message) => {
  received = 0;
  wanted = Buffer.from(message.wanted);
  parentPort.postMessage({ ready: true });
});
parentPort.postMessage({ ready: true });
