/**
 * The baseline for the likes: the least a WebSocket server can do for the app's like
 * transaction on raw SQLite, with the backend's own durability. A locked read waits its turn on
 * the document; a commit checks the version read, raises the count, adds the name, writes in one
 * transaction (WAL, synchronous=NORMAL), hands the lock on, and answers once the backend's group
 * commit has synced the WAL (one fdatasync shared by the commits written before it began).
 * `node --import tsx bench/minimalLikeServer.mjs DIR`
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { WebSocketServer } from 'ws';
import { GroupSync } from '../server/src/plugins/storage/groupSync.ts';

const file = path.join(process.argv[2], 'minimal.db');
const db = new BetterSqlite3(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
const sync = new GroupSync(`${file}-wal`);
db.exec(
  'CREATE TABLE IF NOT EXISTS documents (id TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL)',
);
const read = db.prepare('SELECT data, version FROM documents WHERE id = ?');
const write = db.prepare(
  'INSERT INTO documents (id, data, version) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data, version = excluded.version',
);

/** Per document: who holds the lock, and who waits for it. */
const locks = new Map();
function acquire(id, grant) {
  const line = locks.get(id);
  if (line === undefined) {
    locks.set(id, []);
    grant();
  } else line.push(grant);
}
function release(id) {
  const line = locks.get(id);
  if (line === undefined) return;
  const next = line.shift();
  if (next === undefined) locks.delete(id);
  else next();
}

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
server.on('connection', (socket) => {
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (frame.op === 'put') {
      write.run(frame.docId, JSON.stringify(frame.data), 1);
      socket.send(JSON.stringify({ type: 'ok', id: frame.id }));
    } else if (frame.op === 'get') {
      acquire(frame.docId, () => {
        const row = read.get(frame.docId);
        socket.send(
          `{"type":"ok","id":${JSON.stringify(frame.id)},"exists":${row !== undefined},"data":${row?.data ?? 'null'},"version":${row?.version ?? 0}}`,
        );
      });
    } else if (frame.op === 'commit') {
      let answer;
      try {
        const row = read.get(frame.docId);
        if (row === undefined || row.version !== frame.version) {
          answer = { type: 'error', id: frame.id, code: 'aborted' };
        } else {
          const doc = JSON.parse(row.data);
          doc.likes = frame.update.likes.value;
          for (const name of frame.update.likedBy.arrayUnion)
            if (!doc.likedBy.includes(name)) doc.likedBy.push(name);
          write.run(frame.docId, JSON.stringify(doc), row.version + 1);
          answer = { type: 'ok', id: frame.id, version: row.version + 1 };
        }
      } finally {
        release(frame.docId);
      }
      if (answer.type === 'ok') sync.afterCommit().then(() => socket.send(JSON.stringify(answer)));
      else socket.send(JSON.stringify(answer));
    } else if (frame.op === 'read') {
      const row = read.get(frame.docId);
      socket.send(`{"type":"ok","id":${JSON.stringify(frame.id)},"data":${row?.data ?? 'null'}}`);
    }
  });
});
server.on('listening', () => {
  console.log(`minimal like server listening on ws://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
