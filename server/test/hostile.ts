/**
 * `npm run test:hostile`: plays a hostile client's attacks on a backend of its own (its own
 * process, ephemeral port, temporary data) and prints the figures: on /db, and on the HTTP side
 * (slow and idle connections). The hostile client speaks from 127.0.0.2, honest installations
 * from 127.0.0.1. Every loop is bounded in count and in
 * time; the run exits non-zero when a figure misses its bound.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { arrayUnion, type DocumentSnapshot, type FieldChanges } from '../../protocol/types';
import { LocalDatabase, type WebSocketLike } from '../../src/platform/database/local';
import {
  ADDRESS_WRITE_BURST,
  ADDRESS_WRITES_PER_SECOND,
  DESCRIPTOR_HEADROOM,
  MAX_CONNECTIONS_PER_ADDRESS,
} from '../src/plugins/limits/limits';
import { adminRequest } from './support/adminRequest';
import { ADMIN_TOKEN, generatedName, inLetters, tempDir } from './support/backend';
import { spawnTestBackend } from './support/process';

const HOSTILE = '127.0.0.2';
const HONEST = '127.0.0.1';
const MiB = 1024 * 1024;
/** The whole run gives up after this long. */
const RUN_LIMIT_MS = 5 * 60_000;

/**
 * The figures the scenarios are checked against, in milliseconds or MiB as the names end. The
 * connection bound is taken from the backend's own limit, so changing that limit moves the check
 * with it.
 */
const BOUNDS = {
  likeP95Ms: 5_000,
  peakRssMiB: 300,
  slowClosedMs: 15_000,
  healthMs: 1_000,
  connectionsPerAddress: MAX_CONNECTIONS_PER_ADDRESS,
  floodHeapMiB: 10,
  reserveP95Ms: 1_000,
};

/**
 * Shared by all scenarios and read at the end of main, where its length decides the exit code.
 */
const failures: string[] = [];
/**
 * Records a missed figure instead of throwing, so the later checks and scenarios still run and one
 * run reports everything that missed.
 */
function check(ok: boolean, what: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Rejects when `promise` takes longer than `ms`. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  try {
    // The losing promise is not cancelled: a write that timed out here may still reach the
    // backend. Its later rejection is already handled by the race and does not surface as an
    // unhandled one.
    return await Promise.race([promise, timeout]);
  } finally {
    // Without this the timer of every finished call would stay pending until its delay ran out.
    clearTimeout(timer);
  }
}

/**
 * Nearest-rank percentile: the smallest value that at least p percent of the values do not exceed.
 * For 30 values and p = 95, ceil(28.5) − 1 = 28, the 29th smallest. An empty list gives NaN, which
 * fails every ≤ or < comparison, so a scenario without a single success cannot pass its latency
 * check.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * Builds the change function for a transaction. The new count is computed from the document that
 * was read, so two likes working from the same read would lose one. The name goes through
 * arrayUnion, which adds it once. Comparing likes with the expected total therefore shows whether
 * transactions were kept apart.
 */
const like =
  (name: string) =>
  (document: DocumentSnapshot | null): FieldChanges => ({
    likes: (typeof document?.data.likes === 'number' ? document.data.likes : 0) + 1,
    likedBy: arrayUnion(name),
  });

/**
 * Handle on one backend process for the scenarios. It opens honest and hostile connections, reads
 * the process's memory and descriptors from /proc (so it needs Linux), and remembers each
 * connection it opened, so that a scenario can end them all and leave the next one a quiet
 * backend. Sampling starts in the constructor and lasts until stop().
 */
class Run {
  private readonly clients: LocalDatabase[] = [];
  private readonly sockets: WebSocket[] = [];
  private peakRss = 0;
  private readonly sampler: NodeJS.Timeout;

  constructor(
    readonly url: string,
    private readonly pid: number,
  ) {
    // Memory is sampled every 20 ms, since a peak can be over long before a scenario ends. One
    // that rises and falls between two samples goes unseen.
    this.sampler = setInterval(() => {
      this.peakRss = Math.max(this.peakRss, this.rss());
    }, 20);
  }

  get dbUrl(): string {
    // Replaces just the leading http, so https would become wss.
    return `${this.url.replace(/^http/, 'ws')}/db`;
  }

  /** The backend's resident memory now, in bytes. */
  rss(): number {
    const status = fs.readFileSync(`/proc/${this.pid}/status`, 'utf8');
    // The kernel gives this figure in kB units of 1024 bytes. A status without the line counts as
    // 0.
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }

  /** The backend's open descriptors now (its sockets among them). */
  descriptors(): number {
    return fs.readdirSync(`/proc/${this.pid}/fd`).length;
  }

  /** The highest RSS seen since the last call. */
  takePeak(): number {
    // Includes a reading taken now, in case the interval has not fired since the last rise.
    // Setting the peak back to 0 lets each scenario measure its own.
    const peak = Math.max(this.peakRss, this.rss());
    this.peakRss = 0;
    return peak;
  }

  /** One installation of the app: a connection of the local engine from `address`. */
  installation(address = HONEST): LocalDatabase {
    const client = new LocalDatabase({
      url: this.dbUrl,
      // The local address decides which client the backend believes it is talking to. The cast
      // bridges the ws class and the narrower interface the database engine expects.
      createSocket: (url) =>
        new WebSocket(url, { localAddress: address }) as unknown as WebSocketLike,
      minRetryMs: 100,
      maxRetryMs: 1_000,
    });
    this.clients.push(client);
    return client;
  }

  /** A raw hostile connection. */
  async socket(): Promise<WebSocket> {
    const socket = new WebSocket(this.dbUrl, { localAddress: HOSTILE });
    // Remembered before it opens, so closeAll also ends one whose opening failed or timed out.
    this.sockets.push(socket);
    await within(
      5_000,
      'hostile connection',
      new Promise((resolve, reject) => {
        socket.once('open', resolve);
        // Stays attached after the opening. An error that comes later, for instance when the
        // backend drops the connection, lands here and is ignored because the promise is already
        // settled; with no listener it would end the process.
        socket.once('error', reject);
      }),
    );
    return socket;
  }

  async admin(method: string, route: string, body?: unknown): Promise<unknown> {
    const { status, text } = await adminRequest(this.url, ADMIN_TOKEN, method, route, body);
    // A failed setup or read throws, which ends the scenario and, through the catch in main, the
    // run.
    if (status !== 200) throw new Error(`${method} ${route}: ${status} ${text}`);
    return JSON.parse(text) as unknown;
  }

  /**
   * Finds a post through the listing of the whole collection. The size is that of its data as
   * compact JSON in UTF-8 bytes.
   */
  async post(id: string): Promise<{ data: Record<string, unknown>; bytes: number }> {
    const { documents } = (await this.admin('GET', '/collections/Post')) as {
      documents: { id: string; data: Record<string, unknown> }[];
    };
    const found = documents.find((d) => d.id === id);
    if (found === undefined) throw new Error(`no post ${id}`);
    return { data: found.data, bytes: Buffer.byteLength(JSON.stringify(found.data)) };
  }

  /** Ends every connection opened so far. */
  closeAll(): void {
    // splice(0) empties the list while handing over its content, so a second call finds nothing to
    // close. Raw sockets are terminated without a closing handshake, which a peer that has stopped
    // reading might never complete.
    for (const client of this.clients.splice(0)) client.close();
    for (const socket of this.sockets.splice(0)) socket.terminate();
  }

  stop(): void {
    // Must happen before the backend process is ended: once its /proc entry is gone, the next
    // sample would throw inside the timer.
    clearInterval(this.sampler);
    this.closeAll();
  }
}

/**
 * Three hostile connections hold as many locked reads of one post as they can get, while honest
 * installations try to like that same post. Shows whether transactions still get their turn, and
 * how long they wait.
 */
async function lockHoarding(run: Run): Promise<void> {
  console.log(
    '\n1. Lock hoarding: hostile connections keep locked reads of one post, never commit',
  );
  await run.admin('PUT', '/collections/Post/hoard', { name: 'Zelvani', likes: 0, likedBy: [] });
  let refused = 0;
  let granted = 0;
  for (let h = 0; h < 3; h++) {
    const socket = await run.socket();
    // Serves both as the request id and as the count of requests sent on this connection, which
    // caps the loop below.
    let next = 0;
    const ask = (): void =>
      socket.send(
        JSON.stringify({
          id: `h${next++}`,
          op: 'get',
          collection: 'Post',
          docId: 'hoard',
          lock: true,
        }),
      );
    socket.on('message', (raw) => {
      const reply = JSON.parse(String(raw)) as { type: string; code?: string };
      if (reply.type === 'ok') {
        // Each granted lock is answered with a new request, so the pressure does not fade as locks
        // lapse. A refused request is not repeated, and after 10,000 requests the connection asks
        // no more.
        granted++;
        if (next < 10_000) ask();
      } else if (reply.code === 'resource-exhausted') refused++;
    });
    // The hoarding of the report: many locked reads at once, on one connection.
    for (let i = 0; i < 1_000; i++) ask();
  }

  const latencies: number[] = [];
  let counted = 0;
  const likes = 30;
  // Ten waves of three likes at a time. Each like has its own number, wave × 3 + k, from 0 to 29,
  // and so its own name and connection.
  for (let wave = 0; wave < likes / 3; wave++) {
    await Promise.all(
      [0, 1, 2].map(async (k) => {
        const n = wave * 3 + k;
        const installation = run.installation();
        const started = Date.now();
        try {
          await within(
            35_000,
            'honest like',
            installation.collection('Post').runTransaction('hoard', like(generatedName(n))),
          );
          // Latencies are kept for successful likes alone. A failed one does not distort the
          // percentile but is missing from the stored count checked below.
          latencies.push(Date.now() - started);
        } catch (error) {
          console.log(`  honest like ${n} failed: ${(error as Error).message}`);
        }
        installation.close();
      }),
    );
  }
  run.closeAll();
  // Read from the stored post and not from the clients' answers, so a like that was acknowledged
  // but lost would show.
  counted = (await run.post('hoard')).data.likes as number;
  const p50 = percentile(latencies, 50);
  const p95 = percentile(latencies, 95);
  console.log(
    `  honest likes: ${latencies.length}/${likes} done, ${counted} counted; latency p50 ${p50} ms, p95 ${p95} ms, max ${Math.max(...latencies)} ms`,
  );
  console.log(
    `  hostile locked reads: ${granted} granted (each lapsed unused), ${refused} refused`,
  );
  check(counted === likes, `every honest like counted (${counted}/${likes})`);
  check(p95 <= BOUNDS.likeP95Ms, `honest like p95 ${p95} ms ≤ ${BOUNDS.likeP95Ms} ms`);
}

/**
 * Fills Post with large documents, lets hostile connections subscribe to all of it many times
 * without reading the answers, then has honest users write. Each write concerns every live query,
 * so the backend's memory shows whether undelivered snapshots pile up.
 */
async function fanOut(run: Run): Promise<void> {
  console.log('\n2. Fan-out: hostile connections open 2,000 live queries on Post and stop reading');
  const filler = 'Allez les Lions, quel match ce soir, on y croit jusqu au bout ! ';
  for (let p = 0; p < 40; p++) {
    await run.admin('PUT', `/collections/Post/fan-${inLetters(p)}`, {
      name: 'Zelvani',
      likes: 0,
      comments: Array.from({ length: 40 }, (_, c) => ({
        username: generatedName(c),
        text: filler.repeat(4),
      })),
    });
  }
  const snapshotBytes = Buffer.byteLength(
    JSON.stringify(
      ((await run.admin('GET', '/collections/Post')) as { documents: unknown[] }).documents,
    ),
  );
  // Drops the peak reached while the posts were being written; the scenario's own measurement
  // starts here.
  run.takePeak();
  const baseline = run.rss();
  const closes = new Map<number, number>();
  const hostile: WebSocket[] = [];
  for (let h = 0; h < 40; h++) {
    const socket = await run.socket();
    socket.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1));
    // The first connection opens 1,000 queries and the other 39 open 25 each, 1,975 in all. This
    // tries both many queries on one connection and a few on many.
    for (let i = 0; i < (h === 0 ? 1_000 : 25); i++)
      socket.send(JSON.stringify({ id: i, op: 'listen', collection: 'Post' }));
    // Stops reading from the socket, so the answers back up on the backend's side.
    socket.pause();
    hostile.push(socket);
  }

  // An honest live query running beside the hostile ones. Each snapshot replaces the previous
  // list, so watched holds the latest state delivered.
  const watcher = run.installation();
  let watched: DocumentSnapshot[] = [];
  const stop = watcher.collection('Post').onSnapshot(
    {},
    (docs) => (watched = docs),
    () => {},
  );
  let acked = 0;
  // Five writers each comment on posts 0 to 19 in turn, 100 comments in all. The user name differs
  // per writer, so arrayUnion does not merge two of them, and each of these posts grows from 40 to
  // 45 comments.
  await Promise.all(
    Array.from({ length: 5 }, async (_, w) => {
      const writer = run.installation();
      for (let i = 0; i < 20; i++) {
        await within(
          10_000,
          'honest comment',
          writer.collection('Post').update(`fan-${inLetters(i)}`, {
            comments: arrayUnion({
              username: generatedName(100 + w),
              text: `Bien vu ${inLetters(i)}`,
            }),
          }),
        );
        acked++;
      }
    }),
  );
  // Post 19 comes last in every writer's loop, which is why the wait below looks at it.
  const last = `fan-${inLetters(19)}`;
  const deadline = Date.now() + 5_000;
  const upToDate = (): boolean =>
    ((watched.find((d) => d.id === last)?.data.comments as unknown[] | undefined)?.length ?? 0) ===
    45;
  // A write can be acknowledged before the watcher gets its snapshot, hence up to five seconds of
  // grace.
  while (!upToDate() && Date.now() < deadline) await sleep(50);
  const peak = run.takePeak();
  stop();
  // A paused socket does not report its close until it is read again. Resuming and waiting a
  // second lets the close codes arrive before they are printed.
  for (const socket of hostile) socket.resume();
  await sleep(1_000);
  run.closeAll();
  console.log(
    `  snapshot of Post: ${(snapshotBytes / MiB).toFixed(2)} MiB; backend RSS before ${(baseline / MiB).toFixed(0)} MiB, peak ${(peak / MiB).toFixed(0)} MiB`,
  );
  console.log(
    `  hostile connections closed: ${[...closes].map(([code, n]) => `${n} with ${code}`).join(', ') || 'none'} (of ${hostile.length})`,
  );
  check(acked === 100, `honest comments acknowledged (${acked}/100)`);
  check(upToDate(), 'an honest live query saw every comment');
  check(
    peak / MiB <= BOUNDS.peakRssMiB,
    `backend peak RSS ${(peak / MiB).toFixed(0)} MiB ≤ ${BOUNDS.peakRssMiB} MiB`,
  );
}

/**
 * Sixteen hostile installations send 20 long comments each to one post, 320 in all. The check is
 * that the post, however full it became, still accepts likes.
 */
async function fullPost(run: Run): Promise<void> {
  console.log('\n3. A full post: hostile connections pile the longest comments onto one post');
  await run.admin('PUT', '/collections/Post/full', {
    name: 'Zelvani',
    likes: 0,
    likedBy: [],
    comments: [],
  });
  const codes = new Map<string, number>();
  await Promise.all(
    Array.from({ length: 16 }, async (_, h) => {
      const hostile = run.installation(HOSTILE);
      for (let i = 0; i < 20; i++) {
        // The letters at the start differ for each number from 0 to 319, so arrayUnion does not
        // take two comments for the same one. Each é is one character but two bytes in UTF-8, so
        // the 390 of them weigh 780 bytes.
        const text = `${inLetters(h * 20 + i)} ${'é'.repeat(390)}`;
        let code = 'ok';
        try {
          await within(
            10_000,
            'hostile comment',
            hostile.collection('Post').update('full', {
              comments: arrayUnion({ username: generatedName(h), text }),
            }),
          );
        } catch (error) {
          // Refusals carry a code from the database. A timeout from within has none and is tallied
          // as error.
          code = (error as { code?: string }).code ?? 'error';
        }
        codes.set(code, (codes.get(code) ?? 0) + 1);
      }
    }),
  );
  // Taken before the honest likes, so the printed size is the one the attack alone reached.
  const afterAttack = await run.post('full');
  let counted = 0;
  await Promise.all(
    Array.from({ length: 10 }, async (_, k) => {
      const installation = run.installation();
      try {
        await within(
          35_000,
          'honest like',
          installation.collection('Post').runTransaction('full', like(generatedName(200 + k))),
        );
        counted++;
      } catch (error) {
        console.log(`  honest like failed: ${(error as Error).message}`);
      }
    }),
  );
  run.closeAll();
  const liked = (await run.post('full')).data.likes as number;
  console.log(
    `  hostile comments: ${[...codes].map(([code, n]) => `${n} ${code}`).join(', ')}; the post holds ${(afterAttack.data.comments as unknown[]).length} comments, ${afterAttack.bytes} bytes`,
  );
  console.log(`  honest likes on the full post: ${counted}/10 acknowledged, ${liked} counted`);
  check(liked === 10, `the full post can still be liked (${liked}/10 counted)`);
}

/**
 * Sends 3,000 comments from one hostile address at once and checks three things: the stored
 * comments match the acknowledged ones, they stay within the write budget of an address, and
 * another address is not slowed into failure meanwhile.
 */
async function writeFlood(run: Run): Promise<void> {
  console.log('\n4. Write flood: 100 hostile connections fire 30 comments each at once');
  for (let p = 0; p < 10; p++)
    await run.admin('PUT', `/collections/Post/flood-${inLetters(p)}`, {
      name: 'Zelvani',
      likes: 0,
      comments: [],
    });
  // Honest writes go to a post the flood does not touch. A failure there comes from the load on
  // the backend, not from competition for the same document, and the honest comments stay out of
  // the stored count.
  await run.admin('PUT', '/collections/Post/calm', {
    name: 'Zelvani',
    likes: 0,
    likedBy: [],
    comments: [],
  });
  const codes = new Map<string, number>();
  const started = Date.now();
  // Started but not awaited yet, so the honest writes below run during the flood. Both are awaited
  // together afterwards.
  const hostile = Promise.all(
    Array.from({ length: 100 }, async (_, h) => {
      const client = run.installation(HOSTILE);
      await Promise.all(
        Array.from({ length: 30 }, async (_, i) => {
          let code = 'ok';
          try {
            await within(
              20_000,
              'hostile write',
              client.collection('Post').update(`flood-${inLetters(h % 10)}`, {
                comments: arrayUnion({
                  username: generatedName(h),
                  text: `Flood ${inLetters(h * 30 + i)}`,
                }),
              }),
            );
          } catch (error) {
            code = (error as { code?: string }).code ?? 'error';
          }
          codes.set(code, (codes.get(code) ?? 0) + 1);
        }),
      );
    }),
  );
  let honestDone = 0;
  const honest = Promise.all(
    Array.from({ length: 20 }, async (_, k) => {
      const installation = run.installation();
      const name = generatedName(300 + k);
      try {
        await within(
          35_000,
          'honest like',
          installation.collection('Post').runTransaction('calm', like(name)),
        );
        await within(
          10_000,
          'honest comment',
          installation.collection('Post').update('calm', {
            comments: arrayUnion({ username: name, text: 'Bien joué' }),
          }),
        );
        // Reached after both the like and the comment went through; one without the other does not
        // count.
        honestDone++;
      } catch (error) {
        console.log(`  honest write failed: ${(error as Error).message}`);
      }
    }),
  );
  await Promise.all([hostile, honest]);
  // Measured until the slower of the two sides is done. The budget below is computed over this
  // whole time.
  const seconds = (Date.now() - started) / 1000;
  run.closeAll();
  let stored = 0;
  for (let p = 0; p < 10; p++)
    stored += ((await run.post(`flood-${inLetters(p)}`)).data.comments as unknown[]).length;
  const acked = codes.get('ok') ?? 0;
  // The most a budget that starts full and refills steadily can let through: the burst, plus the
  // rate times the elapsed seconds. With a burst of 100 and a rate of 10, for example, 12 seconds
  // would allow 220.
  const allowed = ADDRESS_WRITE_BURST + ADDRESS_WRITES_PER_SECOND * seconds;
  console.log(
    `  hostile writes in ${seconds.toFixed(1)} s: ${[...codes].map(([code, n]) => `${n} ${code}`).join(', ')}; ${stored} stored`,
  );
  console.log(`  honest installations meanwhile: ${honestDone}/20 liked and commented`);
  // Each comment's text is unique, so arrayUnion hides none. More stored than acknowledged would
  // mean that a refused or unanswered write was kept after all, fewer that an acknowledged one was
  // lost.
  check(stored === acked, `stored writes are exactly the acknowledged ones (${stored} = ${acked})`);
  check(
    acked <= allowed,
    `hostile writes stored within the address budget (${acked} ≤ ${Math.floor(allowed)})`,
  );
  check(honestDone === 20, `every honest like and comment went through (${honestDone}/20)`);
}

/**
 * All 500 likes come from the honest address, each over its own connection, and compete for one
 * document. This is the legitimate counterpart of the flood: the limits must not turn a busy
 * moment away.
 */
async function crowd(run: Run): Promise<void> {
  console.log('\n5. 500 installations like one post at the same moment');
  // Let the honest address's write budget refill after the earlier phases.
  await sleep((ADDRESS_WRITE_BURST / ADDRESS_WRITES_PER_SECOND) * 1000);
  await run.admin('PUT', '/collections/Post/crowd', { name: 'Zelvani', likes: 0, likedBy: [] });
  const started = Date.now();
  // allSettled waits for every outcome, so one failure does not cut the count short.
  const outcomes = await Promise.allSettled(
    Array.from({ length: 500 }, (_, k) =>
      within(
        35_000,
        'like',
        run
          .installation()
          .collection('Post')
          .runTransaction('crowd', like(generatedName(k))),
      ),
    ),
  );
  const seconds = (Date.now() - started) / 1000;
  run.closeAll();
  const { data } = await run.post('crowd');
  const failed = outcomes.filter((o) => o.status === 'rejected').length;
  console.log(
    `  in ${seconds.toFixed(1)} s: ${500 - failed} acknowledged, likes ${String(data.likes)}, likedBy ${(data.likedBy as unknown[]).length} names`,
  );
  // The two figures catch different errors: likes falls short when one transaction overwrites
  // another's count, likedBy when a name is missing.
  check(data.likes === 500 && (data.likedBy as unknown[]).length === 500, 'all 500 likes counted');
}

/**
 * A GET from the honest address (of /health unless told): its time in ms, or Infinity when it
 * got no answer, or not a 200.
 */
function timedHealth(url: string, route = '/health', token?: string): Promise<number> {
  // The clock starts before connecting. With agent: false each call opens a new connection, so the
  // time includes being accepted by a busy backend.
  const started = Date.now();
  return new Promise((resolve) => {
    const request = http.get(
      `${url}${route}`,
      {
        agent: false,
        localAddress: HONEST,
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      },
      (response) => {
        // The body must be consumed, or end would not fire and the promise would stay open.
        response.resume();
        response.on('end', () =>
          resolve(response.statusCode === 200 ? Date.now() - started : Infinity),
        );
      },
    );
    // Destroying a request that has no response yet raises its error event, which turns the
    // timeout into Infinity.
    request.setTimeout(5_000, () => request.destroy());
    request.on('error', () => resolve(Infinity));
  });
}

/** A backend of its own for one scenario, stopped once `play` is done. */
async function ownBackend(
  dataDir: string,
  contentDir: string,
  options: Parameters<typeof spawnTestBackend>[2],
  play: (run: Run) => Promise<void>,
): Promise<void> {
  const { child, url } = await spawnTestBackend(dataDir, contentDir, options);
  const run = new Run(url, child.pid as number);
  try {
    await play(run);
  } finally {
    // The sampler is stopped before the process is, and the exit listener is attached before the
    // signal, so the exit cannot be missed. A backend still running after ten seconds is killed
    // outright.
    run.stop();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await within(10_000, 'backend exit', exited).catch(() => child.kill('SIGKILL'));
  }
}

/** A GET's head without its blank line: to `host`, with more header lines if given. */
const getHead = (route: string, host = HONEST, ...lines: string[]): string =>
  [`GET ${route} HTTP/1.1`, `Host: ${host}`, ...lines].join('\r\n');

/** `requests` (heads) sent at once on one connection from `address` (pipelined); their statuses. */
function pipelined(url: string, address: string, requests: readonly string[]): Promise<string[]> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: address });
    let received = '';
    // One character per byte, so a chunk boundary inside a multi-byte character does no harm. The
    // status lines sought are plain ASCII.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    // An error is followed by close, which resolves with the statuses received so far. Callers see
    // lost answers as a shorter list.
    socket.on('error', () => {});
    // Answers follow each other with no line between a body and the next status line.
    socket.once('close', () =>
      resolve([...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1] as string)),
    );
    socket.once('connect', () => {
      // The last request alone asks for the connection to be closed. The backend then ends it
      // after the last answer, and that close is what resolves the promise.
      const last = requests.length - 1;
      socket.write(
        requests.map((r, i) => `${r}\r\n${i === last ? 'Connection: close\r\n' : ''}\r\n`).join(''),
      );
    });
  });
}

/**
 * The backend's heap in use once ordinary reads have let its collector run: the least of a few
 * scrapes, each after a round of /health reads.
 */
async function settledHeap(url: string): Promise<number> {
  // Garbage can only add to the heap in use, so the lowest of ten readings comes closest to what
  // the backend really holds.
  let least = Infinity;
  for (let round = 0; round < 10; round++) {
    await pipelined(url, HONEST, Array<string>(500).fill(getHead('/health')));
    const response = await fetch(`${url}/metrics`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const used = /^nodejs_heap_size_used_bytes (\d+(?:\.\d+)?)/m.exec(await response.text());
    if (used?.[1] !== undefined) least = Math.min(least, Number(used[1]));
  }
  return least;
}

/**
 * On a backend of its own that runs with every collection a full one (--gc-global), so that the
 * heap read after ordinary reads is what it keeps, not garbage a partial collection left.
 */
function cacheFlood(dataDir: string, contentDir: string): Promise<void> {
  return ownBackend(dataDir, contentDir, { nodeArgs: ['--gc-global'] }, flood);
}

/**
 * Asks for 200,000 documents that do not exist, each name once, and compares the settled heap
 * before and after. A backend that remembered something for each missing name would show it as
 * growth.
 */
async function flood(run: Run): Promise<void> {
  const ADDRESSES = 50;
  const CONNECTIONS = 4;
  const PER_CONNECTION = 1_000;
  const total = ADDRESSES * CONNECTIONS * PER_CONNECTION;
  console.log(
    `\n8. Cache flood: ${total} distinct missing documents asked from ${ADDRESSES} other addresses, on a backend of its own`,
  );
  const before = await settledHeap(run.url);
  const started = Date.now();
  const statuses = await within(
    120_000,
    'cache flood',
    Promise.all(
      Array.from({ length: ADDRESSES * CONNECTIONS }, (_, c) =>
        pipelined(
          run.url,
          `127.0.1.${1 + (c % ADDRESSES)}`,
          Array.from({ length: PER_CONNECTION }, (_, n) =>
            getHead(`/content/x${c * PER_CONNECTION + n}.json`),
          ),
        ),
      ),
    ),
  );
  const seconds = (Date.now() - started) / 1000;
  const answers = statuses.flat();
  const missing = answers.filter((s) => s.endsWith('404')).length;
  const after = await settledHeap(run.url);
  const grown = (after - before) / MiB;
  console.log(
    `  in ${seconds.toFixed(1)} s: ${answers.length} answered, ${missing} with 404; heap in use ${(before / MiB).toFixed(1)} MiB before, ${(after / MiB).toFixed(1)} MiB after`,
  );
  // Also guards the heap figure: if requests were dropped or refused, little growth would prove
  // nothing.
  check(missing === total, `every made-up name answered 404 (${missing}/${total})`);
  check(
    grown <= BOUNDS.floodHeapMiB,
    `heap kept after the flood within ${BOUNDS.floodHeapMiB} MiB of before (${grown.toFixed(1)} MiB)`,
  );
}

/**
 * A rebound page runs in the operator's browser, so its requests come from the operator's address
 * but carry the page's own host name. They must be refused with 403, and the wrong tokens they
 * bring must not count against that address.
 */
async function rebinding(run: Run): Promise<void> {
  const TRIES = 50;
  console.log(
    `\n7. DNS rebinding: a page re-pointed at ${HONEST} sends ${TRIES} wrong tokens from the operator's own address`,
  );
  const statuses = await pipelined(
    run.url,
    HONEST,
    Array.from({ length: TRIES }, (_, i) =>
      getHead('/admin/content', 'rebound.example', `Authorization: Bearer wrong-${i}`),
    ),
  );
  const refused = statuses.filter((s) => s.endsWith('403')).length;
  // Sent from the same address right after the 50 wrong tokens, and under the backend's real host
  // name. Anything but 200 would mean that the page could lock the operator out.
  const real = await fetch(`${run.url}/admin/content`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  console.log(
    `  wrong tokens: ${refused} of ${TRIES} refused 403; then the real token: ${real.status}`,
  );
  check(refused === TRIES, `every request to the re-pointed name refused (${refused}/${TRIES})`);
  check(real.status === 200, `the real token still answers 200 (${real.status})`);
}

/**
 * Opens 5,500 connections from one address that never finish a request, and checks that the slow
 * ones are closed in time, that the address holds no more than its share, and that another address
 * is still served quickly.
 */
async function slowClients(run: Run): Promise<void> {
  const SLOW = 1_500;
  const IDLE = 4_000;
  console.log(
    `\n6. Slow and idle HTTP clients: ${SLOW} senders that send a header line every 4 s, and ${IDLE} idle connections, from one address`,
  );
  const { port } = new URL(run.url);
  // The earlier phases' connections are let go first.
  for (let i = 0; i < 100 && run.descriptors() > 100; i++) await sleep(100);
  // What the backend has open before the attack; the connections it keeps are counted from here.
  const baseline = run.descriptors();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, run.descriptors())), 50);
  const healthTimes: number[] = [];
  let polling = true;
  // Runs beside the attack and asks again 200 ms after each answer. Clearing polling ends the loop
  // after the request under way, and awaiting poll makes sure that last time is in the list.
  const poll = (async () => {
    while (polling) {
      healthTimes.push(await timedHealth(run.url));
      await sleep(200);
    }
  })();

  // Opened a hundred at a time, so that the kernel's queue of connections being accepted does
  // not overflow (its retries would delay some by seconds); each sender timed from its own open.
  let slowestSlow = 0;
  const closings: Promise<void>[] = [];
  // Opens one connection and returns once it is connected or closed, so that a refused one does
  // not hold up its batch. Its final close is tracked separately in closings.
  const connect = (slow: boolean): Promise<void> => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: HOSTILE });
    socket.on('error', () => {});
    // Read (and dropped): a socket left unread would see the backend's close only at its next write.
    socket.resume();
    let drip: NodeJS.Timeout | undefined;
    let opened = 0;
    closings.push(
      new Promise((resolve) =>
        socket.once('close', () => {
          clearInterval(drip);
          // opened stays 0 when the connection was never made. Without the test, the time since
          // 1970 would be taken for its duration.
          if (slow && opened > 0) slowestSlow = Math.max(slowestSlow, Date.now() - opened);
          resolve();
        }),
      ),
    );
    return new Promise((resolve) => {
      socket.once('close', () => resolve());
      socket.once('connect', () => {
        opened = Date.now();
        resolve();
        if (!slow) return;
        // The head lacks its closing blank line, so the request is never complete. One more header
        // line every four seconds keeps the connection from looking idle, so that it takes a limit
        // on the whole head, not on silence, to end it.
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
        drip = setInterval(() => socket.write(`X-Drip-${Date.now()}: 1\r\n`), 4_000);
      });
    });
  };
  // The slow senders come first, so they arrive while the address still has places free; the idle
  // ones then push against the cap.
  const kinds = [...Array<boolean>(SLOW).fill(true), ...Array<boolean>(IDLE).fill(false)];
  for (let i = 0; i < kinds.length; i += 100)
    await within(10_000, 'hostile connects', Promise.all(kinds.slice(i, i + 100).map(connect)));
  // A timeout becomes false here and a failed check later, instead of an exception that would end
  // the run.
  const allClosed = await within(30_000, 'hostile connections closed', Promise.all(closings)).then(
    () => true,
    () => false,
  );
  polling = false;
  await poll;
  clearInterval(sampler);

  const kept = peak - baseline;
  // An unanswered request counts as Infinity, so a single one fails the check below.
  const slowest = Math.max(...healthTimes);
  console.log(
    `  backend descriptors: ${baseline} before, peak ${peak} (${kept} kept for the hostile address at most)`,
  );
  console.log(
    `  slowest sender closed ${slowestSlow} ms after it opened; all ${SLOW + IDLE} closed: ${allClosed}`,
  );
  console.log(
    `  /health from ${HONEST} meanwhile: ${healthTimes.length} answers, slowest ${slowest} ms`,
  );
  check(
    allClosed && slowestSlow <= BOUNDS.slowClosedMs,
    `slow senders closed within ${BOUNDS.slowClosedMs} ms (${slowestSlow} ms)`,
  );
  // The ten extra descriptors leave room for what is not hostile, such as the connections of the
  // /health requests made at the same time.
  check(
    kept <= BOUNDS.connectionsPerAddress + 10,
    `at most ${BOUNDS.connectionsPerAddress} connections kept for one address (${kept} descriptors)`,
  );
  check(
    slowest < BOUNDS.healthMs,
    `/health answered in under ${BOUNDS.healthMs} ms throughout (${slowest} ms)`,
  );
}

/**
 * Ten addresses each fill their connection cap and reconnect whenever they are closed, against a
 * backend with a lowered descriptor limit. No single address breaks its cap, so this tests what
 * the backend keeps free for everybody else. The web page, the console and an admin route must
 * still answer the honest address.
 */
async function reserve(dataDir: string, contentDir: string): Promise<void> {
  const OPEN_FILES = 8_000;
  const ADDRESSES = 10;
  const HOLD_MS = 15_000;
  console.log(
    `\n9. Many addresses at their cap: ${ADDRESSES} × ${MAX_CONNECTIONS_PER_ADDRESS} idle connections, re-opened as soon as closed, against a backend of ${OPEN_FILES} descriptors`,
  );
  fs.mkdirSync(path.join(dataDir, 'web'), { recursive: true });
  // Written before the backend starts, because /console is asked below and any answer but 200
  // counts as a failure.
  fs.writeFileSync(path.join(dataDir, 'web', 'console.html'), '<!doctype html><title>c</title>');
  await ownBackend(dataDir, contentDir, { openFiles: OPEN_FILES }, async (run) => {
    const { url } = run;
    const { port } = new URL(url);
    const baseline = run.descriptors();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, run.descriptors())), 50);
    const until = Date.now() + HOLD_MS;
    let opened = 0;
    const sockets = new Set<net.Socket>();
    /** One connection held until the backend closes it; `settled` once it opened or closed. */
    const hold = (address: string, settled: () => void): Promise<void> =>
      new Promise((resolve) => {
        const socket = net.connect({
          host: '127.0.0.1',
          port: Number(port),
          localAddress: address,
        });
        opened++;
        sockets.add(socket);
        socket.on('error', () => {});
        socket.resume();
        // Called on opening and again on closing. The second call has no effect on a promise
        // already resolved, and a connection that is refused still lets its batch go on.
        socket.once('connect', settled);
        socket.once('close', () => {
          settled();
          sockets.delete(socket);
          resolve();
        });
      });
    const holdAgainAndAgain = async (address: string, first: () => void): Promise<void> => {
      let settled = first;
      while (Date.now() < until) {
        await hold(address, settled);
        // The batch waits for the first attempt alone; later rounds have nobody to tell.
        settled = () => {};
        // Paced, so that refused connections do not turn into a busy loop of this process.
        await sleep(100);
      }
    };
    // Opened a hundred at a time, as in 6, so that the kernel's queue of connections being
    // accepted does not overflow and every stranger holds what it may.
    const holders: Promise<void>[] = [];
    for (let i = 0; i < ADDRESSES * MAX_CONNECTIONS_PER_ADDRESS; i += 100) {
      // Consecutive connections go to consecutive addresses, so the ten fill up evenly: i = 100
      // and k = 7 give 127.0.2.8.
      const batch = Array.from(
        { length: 100 },
        (_, k) =>
          new Promise<void>((settled) =>
            holders.push(holdAgainAndAgain(`127.0.2.${1 + ((i + k) % ADDRESSES)}`, settled)),
          ),
      );
      await within(10_000, 'stranger connects', Promise.all(batch));
    }
    const times: Record<string, number[]> = { '/health': [], '/console': [], '/admin/content': [] };
    // The honest side starts once every stranger connection was tried.
    while (Date.now() < until - 1_000)
      for (const route of Object.keys(times)) {
        // The admin route alone needs the token; the other two are asked as an ordinary visitor
        // would.
        const token = route.startsWith('/admin') ? ADMIN_TOKEN : undefined;
        (times[route] as number[]).push(await timedHealth(url, route, token));
        await sleep(100);
      }
    // A holder finishes when its current connection closes after the deadline. Some may outlast
    // the wait; the timeout is ignored and their sockets are destroyed below.
    await within(HOLD_MS + 20_000, 'stranger connections', Promise.all(holders)).catch(() => {});
    clearInterval(sampler);
    for (const socket of sockets) socket.destroy();
    console.log(
      `  stranger connections opened: ${opened}; backend descriptors ${baseline} before, peak ${peak} of ${OPEN_FILES}`,
    );
    for (const [route, list] of Object.entries(times)) {
      const failed = list.filter((t) => t === Infinity).length;
      const p95 = percentile(list, 95);
      console.log(
        `  ${route} from ${HONEST}: ${list.length} asked, ${failed} failed, p95 ${p95} ms, slowest ${Math.max(...list)} ms`,
      );
      // Both conditions are needed: with many samples, a few failures could lie above the 95th
      // percentile and leave it finite.
      check(
        failed === 0 && p95 < BOUNDS.reserveP95Ms,
        `${route} from ${HONEST} answered throughout, p95 under ${BOUNDS.reserveP95Ms} ms (${p95} ms)`,
      );
    }
    // The backend must stay below its limit by the headroom it reserves, so that it can still open
    // files of its own under full load.
    check(
      peak < OPEN_FILES - DESCRIPTOR_HEADROOM,
      `the backend kept within its descriptor budget (${peak} < ${OPEN_FILES - DESCRIPTOR_HEADROOM})`,
    );
  });
}

/**
 * Scenarios 1 to 7 share one backend and run in order, each closing its connections before the
 * next. The last two start their own, with other options and data folders. A figure out of bounds
 * is collected and the run goes on; an exception skips the scenarios that remain. Either makes the
 * exit code 1.
 */
async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`The run took longer than ${RUN_LIMIT_MS / 1000} s; giving up.`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  // The watchdog alone should not keep the process alive.
  watchdog.unref();
  const dataDir = tempDir('hostile-data');
  const reserveData = tempDir('hostile-reserve');
  const floodData = tempDir('hostile-flood');
  const contentDir = tempDir('hostile-content');
  console.log(
    `Hostile clients, ${new Date().toISOString()}, ${os.availableParallelism()} cores, Node ${process.version}`,
  );
  const { child, url } = await spawnTestBackend(dataDir, contentDir);
  const run = new Run(url, child.pid as number);
  try {
    await lockHoarding(run);
    await fanOut(run);
    await fullPost(run);
    await writeFlood(run);
    await crowd(run);
    await slowClients(run);
    await rebinding(run);
    // Ends the sampling and the connections of the shared backend before the next scenarios
    // measure theirs. The process itself lives on until the finally block.
    run.stop();
    await cacheFlood(floodData, contentDir);
    await reserve(reserveData, contentDir);
  } catch (error) {
    failures.push(`the run failed: ${(error as Error).stack ?? String(error)}`);
  } finally {
    // Needed when a scenario threw before the call above; after a normal run it finds nothing left
    // to do.
    run.stop();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await within(10_000, 'backend exit', exited).catch(() => child.kill('SIGKILL'));
    // The folders are removed after the backend has exited or been sent the kill signal, so that
    // it does not write into them while they are being deleted.
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(reserveData, { recursive: true, force: true });
    fs.rmSync(floodData, { recursive: true, force: true });
    fs.rmSync(contentDir, { recursive: true, force: true });
  }
  console.log(
    failures.length === 0
      ? '\nAll figures within their bounds.'
      : `\nMissed: ${failures.join('; ')}`,
  );
  // Exits explicitly, so that a leftover timer or socket cannot hold the process open once the
  // result is known.
  process.exit(failures.length === 0 ? 0 : 1);
}

void main();
