/**
 * A write the backend acknowledged survives `kill -9` of the backend process: writers keep
 * going while it is killed, and after a restart every acknowledged comment is there.
 */
import fs from 'node:fs';
import { LocalDatabase } from '../../src/platform/database/local';
import type { DatabaseError } from '../../src/platform/database/types';
import { arrayUnion } from '../../protocol/types';
import { startServer } from '../src/server';
import { ADMIN_TOKEN, inLetters, nodeSocket, tempDir } from './support/backend';
import { spawnTestBackend } from './support/process';

jest.setTimeout(60_000);

test('no acknowledged write is lost when the backend is killed with SIGKILL', async () => {
  const dataDir = tempDir('durable');
  const contentDir = tempDir('durable-content');
  const { child, url } = await spawnTestBackend(dataDir, contentDir);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const admin = await fetch(`${url}/admin/collections/Post/durable`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Zelvani', likes: 0, likedBy: [], comments: [] }),
    });
    expect(admin.status).toBe(200);

    const dbUrl = `${url.replace(/^http/, 'ws')}/db`;
    const acknowledged: { username: string; text: string }[] = [];
    // Enough writers that the first 150 comments, and those in flight at the kill, fit in their
    // write budgets.
    const writers = Array.from(
      { length: 12 },
      () => new LocalDatabase({ url: dbUrl, createSocket: nodeSocket }),
    );
    let stopping = false;
    let enough!: () => void;
    const acknowledgedEnough = new Promise<void>((resolve) => (enough = resolve));
    const running = writers.map(async (writer, w) => {
      for (let n = 0; !stopping; n++) {
        // Comments hold no digits: the count is written in letters.
        const comment = { username: `HappyPanda${w}`, text: `note ${inLetters(n)}` };
        try {
          await writer.collection('Post').update('durable', { comments: arrayUnion(comment) });
        } catch (error) {
          // Out of its write budget: the others still have theirs, and write on until the kill.
          if ((error as DatabaseError).code === 'resource-exhausted') await exited;
          return;
        }
        acknowledged.push(comment);
        if (acknowledged.length === 150) enough();
      }
    });

    // Every writer ended before: the count below says how far they got.
    await Promise.race([acknowledgedEnough, Promise.all(running)]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    child.kill('SIGKILL');
    await exited;
    stopping = true;
    for (const writer of writers) writer.close();
    await Promise.all(running);

    const restarted = await startServer({
      port: 0,
      dataDir,
      contentDir,
      adminToken: ADMIN_TOKEN,
      log: () => {},
    });
    try {
      const response = await fetch(`${restarted.url}/admin/collections/Post`, {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      const { documents } = (await response.json()) as {
        documents: { id: string; data: { comments: unknown[] } }[];
      };
      const stored = documents.find((d) => d.id === 'durable')?.data.comments ?? [];
      const storedKeys = new Set(stored.map((c) => JSON.stringify(c)));
      const lost = acknowledged.filter((c) => !storedKeys.has(JSON.stringify(c)));
      expect(lost).toEqual([]);
      // Writes in flight at the kill may have landed without their acknowledgement; no others.
      expect(stored.length - acknowledged.length).toBeLessThanOrEqual(writers.length);
    } finally {
      await restarted.close();
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(contentDir, { recursive: true, force: true });
  }
});
