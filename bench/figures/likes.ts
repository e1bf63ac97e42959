/**
 * 500 installations, each on its own connection from its own loopback address, like one post
 * at once through the /db protocol (the app's like transaction: locked read, then a commit with
 * the version read). Against: the same 500 read-and-update transactions on raw SQLite with the
 * same durability (WAL, synchronous=FULL), in this process.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import WebSocket from 'ws';

import { USERNAME_ADJECTIVES, USERNAME_ANIMALS } from '../../protocol/names';
import { tempDir } from '../../server/test/support/process';
import type { BenchBackend } from '../backend';
import { sample, type Figure } from '../stats';

const RUNS = 5;
const INSTALLATIONS = 500;
/** The app's transaction gives up after this many attempts. */
const ATTEMPTS = 5;

type Frame = Record<string, unknown>;

/** The n-th of the 2,500 names the app can generate ("HappyPanda0"…): likes accept no other. */
function generatedName(n: number): string {
  const adjective = USERNAME_ADJECTIVES[n % 5] as string;
  const animal = USERNAME_ANIMALS[Math.floor(n / 5) % 5] as string;
  return `${adjective}${animal}${Math.floor(n / 25) % 100}`;
}

class Connection {
  private readonly waiting = new Map<string, (frame: Frame) => void>();
  private next = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const key = String(frame.id);
      const wake = this.waiting.get(key);
      this.waiting.delete(key);
      wake?.(frame);
    });
  }

  static open(url: string, localAddress: string): Promise<Connection> {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  newId(): string {
    return `r${this.next++}`;
  }

  call(frame: Frame, id = this.newId()): Promise<Frame> {
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

async function like(connection: Connection, postId: string, name: string): Promise<boolean> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const lock = connection.newId();
    const read = await connection.call(
      { op: 'get', collection: 'Post', docId: postId, lock: true },
      lock,
    );
    if (read.type !== 'ok') continue;
    const data = read.data as { likes: number };
    const commit = await connection.call({
      op: 'commit',
      collection: 'Post',
      docId: postId,
      version: read.version,
      lock,
      update: { likes: { value: data.likes + 1 }, likedBy: { arrayUnion: [name] } },
    });
    if (commit.type === 'ok') return true;
  }
  return false;
}

async function backendRun(backend: BenchBackend, run: number): Promise<number> {
  const postId = `bench-post-${run}`;
  await backend.admin('PUT', `/collections/Post/${postId}`, {
    username: 'Zelvani Team',
    tweet: 'Un post à aimer',
    likes: 0,
    likedBy: [],
    comments: [],
  });
  const connections = await Promise.all(
    Array.from({ length: INSTALLATIONS }, (_, i) =>
      Connection.open(backend.dbUrl, `127.0.0.${2 + (i % 250)}`),
    ),
  );
  try {
    const started = performance.now();
    const outcomes = await Promise.all(
      connections.map((connection, i) => like(connection, postId, generatedName(i))),
    );
    const elapsed = performance.now() - started;
    const stored = (await backend.admin('GET', '/collections/Post')) as {
      documents: { id: string; data: { likes: number; likedBy: string[] } }[];
    };
    const post = stored.documents.find((d) => d.id === postId);
    const counted = outcomes.filter(Boolean).length;
    if (counted !== INSTALLATIONS || post?.data.likes !== INSTALLATIONS) {
      throw new Error(
        `likes lost: ${counted} acknowledged, ${post?.data.likes} counted, ${post?.data.likedBy.length} names`,
      );
    }
    return elapsed;
  } finally {
    for (const connection of connections) connection.close();
  }
}

function sqliteRun(): number {
  const dir = tempDir('bench-sqlite');
  const db = new BetterSqlite3(path.join(dir, 'raw.db'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE documents (id TEXT PRIMARY KEY, data TEXT NOT NULL, version INTEGER)');
    db.prepare('INSERT INTO documents VALUES (?, ?, 1)').run(
      'post',
      JSON.stringify({ likes: 0, likedBy: [] }),
    );
    const read = db.prepare('SELECT data, version FROM documents WHERE id = ?');
    const write = db.prepare('UPDATE documents SET data = ?, version = ? WHERE id = ?');
    const likeOnce = db.transaction((name: string) => {
      const row = read.get('post') as { data: string; version: number };
      const data = JSON.parse(row.data) as { likes: number; likedBy: string[] };
      if (!data.likedBy.includes(name)) data.likedBy.push(name);
      data.likes += 1;
      write.run(JSON.stringify(data), row.version + 1, 'post');
    });
    const started = performance.now();
    for (let i = 0; i < INSTALLATIONS; i++) likeOnce.immediate(generatedName(i));
    return performance.now() - started;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function likesFigure(backend: BenchBackend): Promise<Figure> {
  const ours: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(INSTALLATIONS / ((await backendRun(backend, run)) / 1000));
    raw.push(INSTALLATIONS / (sqliteRun() / 1000));
  }
  const value = sample(ours);
  const baseline = sample(raw);
  const ratio = value.median / baseline.median;
  return {
    name: `${INSTALLATIONS} installations like one post at once, each its own connection (all counted)`,
    unit: 'likes/s',
    value,
    baseline: {
      name: 'raw SQLite transactions, WAL + synchronous=FULL, same process',
      value: baseline,
    },
    ratio,
    budget: 'all counted; ≥ 0.5×',
    holds: ratio >= 0.5,
  };
}
