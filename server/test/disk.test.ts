/**
 * The data folder on a small filesystem that fills up: writes are refused with a clear error,
 * nothing is acknowledged that is not stored, reads go on, and writes work again once space
 * returns. The test mounts a tmpfs of its own, which needs root.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { arrayUnion } from '../../protocol/types';
import { LocalDatabase } from '../../src/platform/database/local';
import { DatabaseError } from '../../src/platform/database/types';
import { startServer, type RunningServer } from '../src/server';
import { ADMIN_TOKEN, nodeSocket, RawClient, tempDir } from './support/backend';

// Starts one real backend whose data folder is a 3 MiB tmpfs, then drives it over HTTP and
// WebSocket while a filler file takes up the free space. The mount is tried as the module loads,
// and its result decides whether the suite runs or is skipped. Tests fill the disk wholly, or down
// to a chosen room, act, compare what the server answers with what is stored, and delete the
// filler to give the space back. They share the server, the mount and the documents already
// written, so a filler left behind would change what the next test finds.
jest.setTimeout(30_000);

/** The size of the large documents and images below, a sixth of the filesystem. */
const DOCUMENT_BYTES = 512 * 1024;

const mountPoint = tempDir('tmpfs');

/** Null once mounted, else why the test cannot run here. */
function mountSmallFilesystem(): string | null {
  try {
    // Piped output puts what mount prints on stderr into the thrown error, where the catch below
    // reads it.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint], {
      stdio: 'pipe',
    });
    return null;
  } catch (error) {
    // An error with no stderr, or a blank one, falls through `||` to its own message, as when the
    // mount command does not exist.
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    return `cannot mount a tmpfs here (${stderr || (error as Error).message}); it needs root`;
  }
}

/**
 * Runs while the module loads, since Jest needs the choice between `describe` and `describe.skip`
 * before any hook runs.
 */
const skipReason = mountSmallFilesystem();
if (skipReason !== null) {
  console.info(`Full-disk test skipped: ${skipReason}`);
  // The hooks of a skipped suite do not run, so its afterAll would not remove this folder.
  fs.rmSync(mountPoint, { recursive: true, force: true });
}

(skipReason === null ? describe : describe.skip)('a full disk', () => {
  const contentDir = tempDir('disk-content');
  const filler = path.join(mountPoint, 'filler');
  let server: RunningServer;
  // Every connection opened by `client()`, kept for afterAll to close; the last entry is also the
  // current writer in the first test's loop.
  const clients: LocalDatabase[] = [];

  /** A fresh connection, so that the test's writes stay within one connection's budget. */
  function client(): LocalDatabase {
    // Only the leading "http" is replaced, so an http URL becomes ws and an https one would become
    // wss.
    const db = new LocalDatabase({
      url: `${server.url.replace(/^http/, 'ws')}/db`,
      createSocket: nodeSocket,
    });
    clients.push(db);
    return db;
  }

  async function storedComments(): Promise<unknown[]> {
    // Reads through the admin HTTP route, not through a database connection, so the check does not
    // depend on the clients under test.
    const response = await fetch(`${server.url}/admin/collections/Post`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    const { documents } = (await response.json()) as {
      documents: { id: string; data: { comments: unknown[] } }[];
    };
    return documents.find((d) => d.id === 'p1')?.data.comments ?? [];
  }

  /** Fills the filesystem, then gives back `roomBytes` of it. */
  function leaveRoom(roomBytes: number): void {
    // Filling first makes the room exact whatever the server has stored so far: the filler holds
    // all the free space, and cutting `roomBytes` off its end frees that much. A request larger
    // than the filler empties it.
    fillDisk();
    fs.truncateSync(filler, Math.max(0, fs.statSync(filler).size - roomBytes));
  }

  /** Fills what is left of the filesystem; bounded by its size. */
  function fillDisk(): void {
    const chunk = Buffer.alloc(64 * 1024, 1);
    // Opening with 'w' empties an earlier filler, so its space counts as free again before the
    // writes start.
    const fd = fs.openSync(filler, 'w');
    try {
      // 64 chunks of 64 KiB make 4 MiB, more than the 3 MiB filesystem, so ENOSPC must come before
      // the loop ends.
      for (let i = 0; i < 64; i++) fs.writeSync(fd, chunk);
      throw new Error('the filesystem did not fill up');
    } catch (error) {
      // The error thrown just above has no ENOSPC code, so it passes through here and fails the
      // test instead of counting as a full disk.
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    } finally {
      fs.closeSync(fd);
    }
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
    server = await startServer({
      port: 0,
      dataDir: mountPoint,
      contentDir,
      webDir: path.join(contentDir, 'no-web-build'),
      adminToken: ADMIN_TOKEN,
      log: () => {},
    });
    // The comment tests update `p1`, so it is created here while there is still space.
    const put = await fetch(`${server.url}/admin/collections/Post/p1`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Zelvani', likes: 0, likedBy: [], comments: [] }),
    });
    expect(put.status).toBe(200);
  });

  afterAll(async () => {
    // Clients and server close before the unmount, because umount refuses a filesystem that still
    // has open files. The folder is removed last, when it is a plain directory again.
    for (const db of clients) db.close();
    // The server is undefined if its start failed in beforeAll, and the unmount must still happen.
    await server?.close();
    execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
    fs.rmSync(contentDir, { recursive: true, force: true });
  });

  it('refuses writes with resource-exhausted, keeps serving reads, and writes again once space returns', async () => {
    // The number of exclamation marks makes each comment distinct; an array union would drop an
    // equal one and the counts would no longer match.
    const comment = (n: number): { username: string; text: string } => ({
      username: 'HappyPanda7',
      text: `Allez ${'!'.repeat(n)}`,
    });
    await client()
      .collection('Post')
      .update('p1', { comments: arrayUnion(comment(1)) });

    fillDisk();
    const acknowledged: unknown[] = [comment(1)];
    let refusal: DatabaseError | null = null;
    // The journal may still have room for a few writes; each one acknowledged must be stored.
    for (let n = 2; n < 60 && refusal === null; n++) {
      // A new connection opens at n = 2, 12, 22 and so on, and the nine writes after it reuse that
      // one, so no connection carries more than ten.
      const writer = n % 10 === 2 ? client() : (clients[clients.length - 1] as LocalDatabase);
      try {
        await writer.collection('Post').update('p1', { comments: arrayUnion(comment(n)) });
        // Reached only after the update resolved, so the list holds exactly what the server
        // confirmed, in order.
        acknowledged.push(comment(n));
      } catch (error) {
        refusal = error as DatabaseError;
      }
    }
    // The message is checked as well as the code, since a connection that has used up its write
    // budget is also refused with `resource-exhausted`. If no write was refused, `refusal` is
    // still null and this fails.
    expect(refusal).toMatchObject({
      code: 'resource-exhausted',
      message: expect.stringMatching(/no disk space left: nothing was written/),
    });
    // Equality works both ways: no acknowledged comment is missing, and the refused one was not
    // stored.
    expect(await storedComments()).toEqual(acknowledged);

    // Reads go on: a live query delivers the stored document.
    const seen = await new Promise<unknown>((resolve, reject) => {
      // `stop` has its value only once `onSnapshot` has returned, so the callback can use it
      // because the first result arrives later, over the socket.
      const stop = client()
        .collection('Post')
        .onSnapshot(
          {},
          (docs) => {
            stop();
            resolve(docs.find((d) => d.id === 'p1')?.data.comments);
          },
          reject,
        );
    });
    expect(seen).toEqual(acknowledged);

    // `fillDisk` has closed its descriptor, so deleting the file frees its space at once.
    fs.rmSync(filler);
    await client()
      .collection('Post')
      .update('p1', { comments: arrayUnion(comment(99)) });
    expect(await storedComments()).toEqual([...acknowledged, comment(99)]);
  });

  const admin = (method: string, route: string, body: unknown) =>
    fetch(`${server.url}/admin${route}`, {
      method,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const coupons = (title: string) => ({ coupons: [{ title, value: 'ZLV-1' }] });

  it('a publication on a full disk answers 507, leaves no temp file, and the document served stays', async () => {
    // Published while there is room, this is the version that must still be served after the
    // refusal.
    expect((await admin('PUT', '/content/coupons', coupons('Avant'))).status).toBe(200);
    fillDisk();
    try {
      const refused = await admin('PUT', '/content/coupons', coupons('x'.repeat(400_000)));
      expect(refused.status).toBe(507);
      expect(await refused.json()).toEqual({ error: expect.stringMatching(/no disk space left/) });
      // The exact listing would show a partly written or temporary file next to the document.
      expect(fs.readdirSync(path.join(mountPoint, 'documents'))).toEqual(['coupons.json']);
      expect(await (await fetch(`${server.url}/content/coupons.json`)).json()).toEqual(
        coupons('Avant'),
      );
    } finally {
      // In a finally, so that a failed check does not leave the disk full for the tests that
      // follow.
      fs.rmSync(filler);
    }
  });

  /**
   * Room for the file, not for its history as well: whole or nothing. What the operator sees
   * (status, document, history) before and after.
   */
  describe('room for the file but not for its history', () => {
    const BIG = 'x'.repeat(DOCUMENT_BYTES);
    // 1.5 × 524,288 = 786,432 bytes: one large document fits and leaves about 256 KiB, too little
    // for a second copy.
    const ROOM = Math.round(DOCUMENT_BYTES * 1.5);
    const history = async (): Promise<unknown> =>
      (
        await fetch(`${server.url}/admin/content/coupons/versions`, {
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
        })
      ).json();
    // Gathers the public answer, the file's content, the folder listing and the history, so one
    // comparison catches a change in any of them.
    const state = async () => ({
      served: await (await fetch(`${server.url}/content/coupons.json`)).json(),
      onDisk: JSON.parse(
        fs.readFileSync(path.join(mountPoint, 'documents', 'coupons.json'), 'utf8'),
      ) as unknown,
      folder: fs.readdirSync(path.join(mountPoint, 'documents')),
      history: await history(),
    });

    it.each<[string, () => Promise<Response>]>([
      ['a publication', () => admin('PUT', '/content/coupons', coupons(BIG))],
      [
        'a restore of a version',
        async () => {
          const list = (await history()) as { version: number; bytes: number }[];
          // The "-old" document exceeds `DOCUMENT_BYTES` by its suffix and JSON wrapping, while
          // the small "Avant" one stays far below, so size alone picks out a large version.
          const large = list.find((v) => v.bytes > DOCUMENT_BYTES) as { version: number };
          return admin('POST', `/content/coupons/versions/${large.version}/restore`, {});
        },
      ],
    ])('%s answers 507 and changes nothing', async (_what, act) => {
      // A large version in the history, then a small one served.
      expect((await admin('PUT', '/content/coupons', coupons(`${BIG}-old`))).status).toBe(200);
      expect((await admin('PUT', '/content/coupons', coupons('Avant'))).status).toBe(200);
      // Taken after both publications and before the room shrinks, so any later difference comes
      // from the refused action.
      const before = await state();
      leaveRoom(ROOM);
      try {
        const answer = await act();
        // Status and body are compared together, so a failure shows the server's explanation along
        // with the wrong status.
        expect([answer.status, await answer.json()]).toEqual([
          507,
          { error: expect.stringMatching(/no disk space left/) },
        ]);
        expect(await state()).toEqual(before);
      } finally {
        fs.rmSync(filler);
      }
    });

    it('an image upload takes effect whole, or answers 507 and leaves nothing', async () => {
      const crest = fs.readFileSync(
        path.resolve(__dirname, '../content/assets/teams/as-miravel.png'),
      );
      // Still a PNG of its size, made large by bytes after its end.
      const image = Buffer.concat([crest, Buffer.alloc(DOCUMENT_BYTES, 7)]);
      const upload = () =>
        fetch(`${server.url}/admin/assets/teams/grand.png`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'image/png' },
          body: image,
        });
      // 256 KiB of room cannot hold the image, whose added bytes alone take 512 KiB.
      leaveRoom(Math.round(DOCUMENT_BYTES / 2));
      try {
        expect((await upload()).status).toBe(507);
        expect((await fetch(`${server.url}/assets/teams/grand.png`)).status).toBe(404);
        // An empty list means no partial file stayed; the folder itself has to exist, or the read
        // would throw.
        expect(fs.readdirSync(path.join(mountPoint, 'assets', 'teams'))).toEqual([]);
      } finally {
        fs.rmSync(filler);
      }
      // Now 768 KiB are free: enough for one copy of the image but not for two, so the upload has
      // to succeed without a second full copy on this disk.
      leaveRoom(ROOM);
      try {
        expect((await upload()).status).toBe(200);
        const served = await fetch(`${server.url}/assets/teams/grand.png`);
        // Compared as bytes: jest's deep equality takes seconds on half a megabyte.
        expect(Buffer.from(await served.arrayBuffer()).equals(image)).toBe(true);
      } finally {
        fs.rmSync(filler);
      }
    });
  });

  it('a push on a full disk answers what it delivered, with a warning, rather than an error', async () => {
    const subscriber = await RawClient.open(`${server.url.replace(/^http/, 'ws')}/db`);
    try {
      // Awaited before the push, so the server already counts this subscriber and `delivered` can
      // be 1.
      await subscriber.call({ id: 's', op: 'subscribe', topic: 'all_users' });
      fillDisk();
      // Larger than the room left, so the push log cannot take it.
      const push = { topic: 'all_users', data: { text: 'y'.repeat(400_000) } };
      const answer = await admin('POST', '/push', push);
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({
        delivered: 1,
        warning: expect.stringMatching(/^the push was sent, but the push log could not be written/),
      });
      // The count is the server's own claim; this waits for the message to reach the subscriber.
      await subscriber.next((m) => m.type === 'message');
    } finally {
      subscriber.close();
      // `force` covers a failure before `fillDisk` ran, when there is no filler to delete.
      fs.rmSync(filler, { force: true });
    }
  });

  it('a read-only data folder is refused at start, saying what to do', async () => {
    // A filesystem of its own, holding a database, then mounted read-only.
    const readOnly = tempDir('tmpfs-ro');
    // A separate mount, because the suite's server is still writing to the first one. Removing
    // permission bits would not do here, since root can write regardless of them.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', readOnly]);
    const options = {
      port: 0,
      dataDir: readOnly,
      contentDir,
      webDir: path.join(contentDir, 'no-web-build'),
      adminToken: ADMIN_TOKEN,
      log: () => {},
    };
    try {
      // The first start creates the database, and closing it matters: a remount to read-only is
      // refused while a file is open for writing.
      await (await startServer(options)).close();
      execFileSync('mount', ['-o', 'remount,ro', readOnly]);
      await expect(startServer(options)).rejects.toThrow(
        /data folder .* cannot be written to \(EROFS\): give the backend a folder/,
      );
    } finally {
      execFileSync('umount', [readOnly]);
      fs.rmSync(readOnly, { recursive: true, force: true });
    }
  });
});
