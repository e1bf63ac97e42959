/**
 * 500 installations, each on its own connection from its own loopback address, like one post
 * at once through the /db protocol (the app's like transaction: locked read, then a commit with
 * the version read). Against: the same client driving a minimal WebSocket server that does the
 * same locked read and commit on raw SQLite with the backend's group commit
 * (bench/minimalLikeServer.mjs).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';

import { USERNAME_ADJECTIVES, USERNAME_ANIMALS } from '../../protocol/names';
import { listeningUrl, stopProcess, tempDir } from '../../server/test/support/process';
import type { BenchBackend } from '../backend';
import { sample, type Figure } from '../stats';

const RUNS = 5;
const INSTALLATIONS = 500;
/** The app's transaction gives up after this many attempts. */
const ATTEMPTS = 5;

type Frame = Record<string, unknown>;

/** The n-th of the 2,500 names the app can generate ("HappyPanda0"…): likes accept no other. */
export function generatedName(n: number): string {
  // The adjective changes at each step, the animal every 5 and the number every 25: n = 137 takes
  // adjective 2, animal 2 and number 5. Names repeat only from n = 2,500, so the installations of
  // one run all differ.
  const adjective = USERNAME_ADJECTIVES[n % 5] as string;
  const animal = USERNAME_ANIMALS[Math.floor(n / 5) % 5] as string;
  return `${adjective}${animal}${Math.floor(n / 25) % 100}`;
}

/**
 * Turns the socket's frames into calls with answers: `waiting` maps a request's id to the promise
 * awaiting it, so replies may come in any order.
 */
class Connection {
  private readonly waiting = new Map<string, (frame: Frame) => void>();
  private next = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const key = String(frame.id);
      const wake = this.waiting.get(key);
      // Removed before it is woken, so each request is answered once; a frame whose id nobody
      // waits for is dropped.
      this.waiting.delete(key);
      wake?.(frame);
    });
  }

  static open(url: string, localAddress: string): Promise<Connection> {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false });
    return new Promise((resolve, reject) => {
      // The instance exists only once the socket is open, so `call` can send straight away.
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  newId(): string {
    return `r${this.next++}`;
  }

  /**
   * A caller that needs the id for a later frame passes its own, as `like` does for its lock. Any
   * reply resolves the promise, refusals included, so callers check `type` themselves.
   */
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
    // The id of the locked read also names the lock: the commit below quotes it, so it has to be
    // known before the read is sent.
    const lock = connection.newId();
    const read = await connection.call(
      { op: 'get', collection: 'Post', docId: postId, lock: true },
      lock,
    );
    // A refused read uses up an attempt, and the next one starts over with a new lock id.
    if (read.type !== 'ok') continue;
    const data = read.data as { likes: number };
    // The new count is worked out here from the count read: 41 becomes 42. That is right only if
    // nobody wrote in between, hence the version sent along; after a refusal the post is read
    // again rather than the same count resent.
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

/** Where the likes go: a post made before, its count and names read after. */
interface LikeTarget {
  readonly dbUrl: string;
  create(postId: string): Promise<void>;
  stored(postId: string): Promise<{ likes: number; likedBy: string[] } | undefined>;
}

/**
 * Each run likes a post of its own, so the count starts at zero and must end at exactly
 * `INSTALLATIONS`.
 */
async function likeRun(target: LikeTarget, run: number): Promise<number> {
  const postId = `bench-post-${run}`;
  await target.create(postId);
  // All connections are open before the clock starts, so handshakes are not timed. The last part
  // of the address runs from 2 to 251 and then starts again: i = 0 and i = 250 both use 127.0.0.2.
  const connections = await Promise.all(
    Array.from({ length: INSTALLATIONS }, (_, i) =>
      Connection.open(target.dbUrl, `127.0.0.${2 + (i % 250)}`),
    ),
  );
  try {
    const started = performance.now();
    const outcomes = await Promise.all(
      connections.map((connection, i) => like(connection, postId, generatedName(i))),
    );
    const elapsed = performance.now() - started;
    // Read after `elapsed` is taken, so the check costs the figure nothing.
    const post = await target.stored(postId);
    const counted = outcomes.filter(Boolean).length;
    // Both sides must agree: every client was told its like went through, and the post holds that
    // many. Otherwise the run throws, and a fast run that lost likes never becomes a figure.
    if (counted !== INSTALLATIONS || post?.likes !== INSTALLATIONS) {
      throw new Error(
        `likes lost: ${counted} acknowledged, ${post?.likes} counted, ${post?.likedBy.length} names`,
      );
    }
    return elapsed;
  } finally {
    for (const connection of connections) connection.close();
  }
}

const newPost = { username: 'Zelvani Team', tweet: 'Un post à aimer', likes: 0, likedBy: [] };

function backendTarget(backend: BenchBackend): LikeTarget {
  return {
    dbUrl: backend.dbUrl,
    create: async (postId) => {
      await backend.admin('PUT', `/collections/Post/${postId}`, { ...newPost, comments: [] });
    },
    // Fetches the whole collection and picks the post by id; a post that is not there gives
    // undefined, which fails the check in `likeRun`.
    stored: async (postId) => {
      const stored = (await backend.admin('GET', '/collections/Post')) as {
        documents: { id: string; data: { likes: number; likedBy: string[] } }[];
      };
      return stored.documents.find((d) => d.id === postId)?.data;
    },
  };
}

function minimalTarget(dbUrl: string): LikeTarget {
  // Setup and checking each use a short connection of their own, closed even if the call fails,
  // apart from the timed ones.
  const once = async (frame: Frame) => {
    const connection = await Connection.open(dbUrl, '127.0.0.1');
    try {
      return await connection.call(frame);
    } finally {
      connection.close();
    }
  };
  return {
    dbUrl,
    create: async (postId) => void (await once({ op: 'put', docId: postId, data: newPost })),
    stored: async (postId) =>
      (await once({ op: 'read', docId: postId })).data as { likes: number; likedBy: string[] },
  };
}

export async function likesFigure(backend: BenchBackend): Promise<Figure> {
  const dir = tempDir('bench-minimal');
  // Its output is piped because the address to connect to is read from what it prints; `dir` is
  // passed as its last argument.
  const minimal = spawn(
    process.execPath,
    // tsx: the server takes the backend's group commit from its source.
    [
      '--import',
      'tsx',
      // Its CPU profile beside the backend's, to compare the two (see bench/backend.ts).
      ...(process.env.BENCH_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${path.join(process.env.BENCH_PROFILE_DIR, 'minimal')}`]
        : []),
      path.join(__dirname, '..', 'minimalLikeServer.mjs'),
      dir,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const ours: number[] = [];
  const raw: number[] = [];
  try {
    const minimalUrl = await listeningUrl(minimal, /listening on (ws:\/\/\S+)/);
    const target = backendTarget(backend);
    const baselineTarget = minimalTarget(minimalUrl);
    // The two servers take turns within each run, so a slowdown of the machine tends to touch both
    // samples.
    for (let run = 0; run < RUNS; run++) {
      // Milliseconds become a rate: 500 likes in 250 ms are 2,000 likes/s.
      ours.push(INSTALLATIONS / ((await likeRun(target, run)) / 1000));
      raw.push(INSTALLATIONS / ((await likeRun(baselineTarget, run)) / 1000));
    }
  } finally {
    // The process is stopped before its directory is removed, so it is not still using it.
    await stopProcess(minimal);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const value = sample(ours);
  const baseline = sample(raw);
  // These are rates, so higher is better: 2,400 against 2,000 gives 1.2 and holds. The "all
  // counted" half of the budget needs no test here, since `likeRun` has already thrown if a like
  // was missing.
  const ratio = value.median / baseline.median;
  return {
    name: `${INSTALLATIONS} installations like one post at once, each its own connection (all counted)`,
    unit: 'likes/s',
    value,
    baseline: {
      name: 'minimal WebSocket server, same client, same locked get and commit on raw SQLite, the same group commit (synchronous=NORMAL, one shared fdatasync, the lock handed on once applied)',
      value: baseline,
    },
    ratio,
    budget: 'all counted; ≥ 1×',
    holds: ratio >= 1,
  };
}
