/**
 * Clients that listen to "Post" and like their own post at a steady rate, in a worker thread of
 * their own so that their receiving does not hold up the other threads. Each like is the app's
 * transaction (a locked read, then a commit with the version read). Told to start, the worker
 * runs for `durationMs` and answers, for every like, the time to its commit's answer and the
 * time until the client's own listen held the new count, from the locked read's sending.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, clients, first, perSecond, durationMs } = workerData;
/** The app's transaction gives up after this many attempts. */
const ATTEMPTS = 5;

function open(n) {
  const socket = new WebSocket(url, {
    localAddress: `127.0.3.${1 + ((first + n) % 250)}`,
    perMessageDeflate: false,
  });
  const waiting = new Map();
  let next = 0;
  const client = { socket, snapshots: [], call: null };
  client.call = (frame) =>
    new Promise((resolve) => {
      const id = `r${next++}`;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ ...frame, id }));
    });
  socket.on('message', (data) => {
    if (data.subarray(0, 20).includes('"snapshot"')) {
      for (const check of client.snapshots) check(data);
      return;
    }
    const frame = JSON.parse(String(data));
    waiting.get(frame.id)?.(frame);
    waiting.delete(frame.id);
  });
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      socket.send(JSON.stringify({ id: 'listen', op: 'listen', collection: 'Post' }));
      resolve(client);
    });
    socket.once('error', reject);
  });
}

/** Resolves once a snapshot shows the post with at least `likes`. */
function seen(client, postId, likes) {
  const marker = Buffer.from(`{"id":${JSON.stringify(postId)},"data":{"likes":`);
  return new Promise((resolve) => {
    const check = (data) => {
      const at = data.indexOf(marker);
      if (at < 0) return;
      const digits = /^\d+/.exec(
        data.toString('latin1', at + marker.length, at + marker.length + 16),
      );
      if (digits === null || Number(digits[0]) < likes) return;
      client.snapshots.splice(client.snapshots.indexOf(check), 1);
      resolve();
    };
    client.snapshots.push(check);
  });
}

async function like(client, postId, name, result) {
  const started = performance.now();
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const read = await client.call({ op: 'get', collection: 'Post', docId: postId, lock: true });
    if (read.type !== 'ok') {
      result.refused.push(read.code);
      return;
    }
    const likes = read.data.likes + 1;
    const shown = seen(client, postId, likes);
    const commit = await client.call({
      op: 'commit',
      collection: 'Post',
      docId: postId,
      version: read.version,
      lock: read.id,
      update: { likes: { value: likes }, likedBy: { arrayUnion: [name] } },
    });
    if (commit.type === 'ok') {
      result.answers.push(performance.now() - started);
      await shown;
      result.seen.push(performance.now() - started);
      return;
    }
    if (commit.code !== 'aborted') {
      result.refused.push(commit.code);
      return;
    }
  }
  result.refused.push('aborted');
}

const opened = await Promise.all(Array.from({ length: clients.length }, (_, n) => open(n)));
parentPort.postMessage({ ready: true });
parentPort.once('message', async () => {
  const result = { answers: [], seen: [], refused: [] };
  const gap = 1000 / perSecond;
  const end = performance.now() + durationMs;
  await Promise.all(
    opened.map(async (client, n) => {
      const { postId, name } = clients[n];
      // Spread over one gap, so that the clients do not write in step.
      let due = performance.now() + (gap * n) / opened.length;
      const likes = [];
      while (due < end) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        likes.push(like(client, postId, name, result));
        due += gap;
      }
      await Promise.all(likes);
    }),
  );
  for (const client of opened) client.socket.terminate();
  parentPort.postMessage({ done: result });
});
