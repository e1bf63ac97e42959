/** What the operator console relies on: the content rules, moderation, the push log, the write log. */
import fs from 'node:fs';
import path from 'node:path';
import * as fc from 'fast-check';
import { arrayUnion } from '../../protocol/types';
import {
  CONTENT_NAMES,
  contentProblems,
  FEED_KEYS,
  recordKeys,
  recordsOf,
  RESULT_KEYS,
} from '../../protocol/schemas/documents';
import { jsonValue, objectWithKeys } from '../../src/testing/arbitraries';
import { startServer } from '../src/server';
import { PUSH_LOG_SIZE } from '../src/routes/admin/pushLog';
import {
  ADMIN_TOKEN,
  eventually,
  RawClient,
  startTestBackend,
  tempDir,
  type TestBackend,
} from './support/backend';

jest.setTimeout(30_000);

describe('content rules', () => {
  it('judge any JSON value without throwing, and accept only what every card can show', () => {
    // Records are drawn from the keys of the feed, result and coupon shapes together, as purely
    // random JSON would seldom contain them.
    const record = objectWithKeys([...new Set([...FEED_KEYS, ...RESULT_KEYS, 'title', 'value'])]);
    const document = fc.oneof(
      jsonValue,
      fc.array(record),
      fc.record({ coupons: fc.array(record) }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...CONTENT_NAMES), document, (name, value) => {
        // Getting here already shows that judging the value did not throw, and a refused value
        // needs no further check. An accepted one must hold at least one record; `?? []` makes an
        // absent record list fail that as well.
        if (contentProblems(name, value).length > 0) return;
        const records = recordsOf(name, value) ?? [];
        expect(records.length).toBeGreaterThan(0);
        for (const item of records) {
          for (const key of recordKeys(name)) {
            const field = (item as Record<string, unknown>)[key];
            // basket is the one document whose keys may be absent or null; under the other names a
            // string is required.
            if (name === 'basket' && (field === undefined || field === null)) continue;
            expect(typeof field).toBe('string');
          }
        }
      }),
    );
  });

  // Positions count from 0. The first record is not reported although its photos are empty, so
  // empty text passes. 'WIN' is reported as a whole, while the third record gets one problem for
  // its numeric date and another for the absent pro.
  it('name every record and key at fault, counting from the first', () => {
    expect(
      contentProblems('statfree', [
        { date: 'WIN', photo1: '', name1: 'A', champ: 'C', photo2: '', name2: 'B', pro: 'x' },
        'WIN',
        { date: 1, photo1: '', name1: 'A', champ: 'C', photo2: '', name2: 'B' },
      ]),
    ).toEqual([
      { record: 1, rule: 'not-object' },
      { record: 2, key: 'date', rule: 'not-text' },
      { record: 2, key: 'pro', rule: 'missing' },
    ]);
  });
});

describe('/admin for the console', () => {
  let backend: TestBackend;
  // One backend serves the whole block, and the tests depend on their order: the refused deletions
  // below need p1 as the first test leaves it.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  const comments = [
    { username: 'BraveLion7', text: 'Validé' },
    { username: 'HappyPanda42', text: 'Spam' },
    { username: 'SunnyTiger3', text: 'Merci' },
  ];
  const post = { name: 'Zelvani', tweet: 'Qui l’a joué ?', likes: 3, likedBy: [], comments };

  it('deletes exactly the named comment; a like that lands meanwhile still counts', async () => {
    await backend.admin('PUT', '/collections/Post/p1', post);
    const client = backend.client();
    // The `!` holds because a Promise runs its executor at once, so the function is assigned
    // before anything calls it.
    let deleted!: () => void;
    const deletion = new Promise<void>((resolve) => (deleted = resolve));
    let attempts = 0;
    // The like reads the post, then the comment is deleted before the like commits.
    const like = client.collection('Post').runTransaction('p1', async (snapshot) => {
      // The first attempt waits between its read and its commit until the comment is gone. Its
      // commit is then out of date, so the function runs again on a fresh snapshot, this time
      // without waiting.
      attempts++;
      if (attempts === 1) await deletion;
      return { likes: Number(snapshot?.data.likes) + 1, likedBy: arrayUnion('CleverEagle5') };
    });
    // Without this wait the deletion could come before the like's read, and there would be no
    // conflict to test.
    await eventually(() => expect(attempts).toBe(1));
    const reply = await backend.admin('DELETE', '/collections/Post/p1/comments/1', comments[1]);
    expect(reply.status).toBe(200);
    deleted();
    await like;

    const { documents } = (await backend.admin('GET', '/collections/Post')).body as {
      documents: { id: string; data: { likes: number; comments: unknown[] } }[];
    };
    const stored = documents.find((d) => d.id === 'p1')?.data;
    expect(stored?.comments).toEqual([comments[0], comments[2]]);
    // 3 + 1 = 4: the abandoned first attempt added nothing.
    expect(stored?.likes).toBe(4);
    expect(attempts).toBe(2);
  });

  // p1 now holds comments[0] and comments[2]. So comments[1] is gone and gives 404, as does a text
  // that matches no stored comment; an absent body or an index of -1 is a malformed request and
  // gives 400.
  it.each<[string, string, unknown, number]>([
    ['a comment no longer there', '/collections/Post/p1/comments/1', comments[1], 404],
    ['a text that differs', '/collections/Post/p1/comments/0', { ...comments[0], text: 'x' }, 404],
    ['a missing post', '/collections/Post/nope/comments/0', comments[0], 404],
    ['no body', '/collections/Post/p1/comments/0', undefined, 400],
    ['an index that is no number', '/collections/Post/p1/comments/-1', comments[0], 400],
  ])('deleting %s changes nothing', async (_name, route, body, status) => {
    const before = await backend.admin('GET', '/collections/Post');
    expect((await backend.admin('DELETE', route, body)).status).toBe(status);
    expect(await backend.admin('GET', '/collections/Post')).toEqual(before);
  });

  it('a comment that moved is still found by its content', async () => {
    await backend.admin('PUT', '/collections/Post/p2', post);
    // Index 0 points at another comment, but the body equals the third one and decides, so the
    // first two remain.
    expect(
      (await backend.admin('DELETE', '/collections/Post/p2/comments/0', comments[2])).status,
    ).toBe(200);
    const { documents } = (await backend.admin('GET', '/collections/Post')).body as {
      documents: { id: string; data: { comments: unknown[] } }[];
    };
    expect(documents.find((d) => d.id === 'p2')?.data.comments).toEqual(comments.slice(0, 2));
  });

  it('keeps the last pushes, newest first, with the number reached', async () => {
    const subscriber = await RawClient.open(backend.dbUrl);
    await subscriber.call({ id: 's', op: 'subscribe', topic: 'all_users' });
    // Two more than the log holds, so pushes 0 and 1 must drop out: the newest entry is count - 1
    // and the oldest kept is count - PUSH_LOG_SIZE = 2.
    const count = PUSH_LOG_SIZE + 2;
    for (let i = 0; i < count; i++) {
      await backend.admin('POST', '/push', {
        topic: 'all_users',
        notification: { title: `Titre ${i}` },
        data: { n: String(i) },
      });
    }
    const { pushes } = (await backend.admin('GET', '/pushes')).body as {
      pushes: {
        at: string;
        topic: string;
        notification?: { title: string };
        data: object;
        delivered: number;
      }[];
    };
    expect(pushes).toHaveLength(PUSH_LOG_SIZE);
    expect(pushes[0]).toMatchObject({
      topic: 'all_users',
      notification: { title: `Titre ${count - 1}` },
      data: { n: String(count - 1) },
      delivered: 1,
    });
    expect(Date.parse(pushes[0]!.at)).toBeGreaterThan(Date.now() - 60_000);
    expect(pushes.at(-1)?.notification?.title).toBe(`Titre ${count - PUSH_LOG_SIZE}`);
    // Falling out of the log does not affect delivery: the subscriber receives all the pushes, in
    // the order sent.
    for (let i = 0; i < count; i++)
      expect(await subscriber.next((m) => m.type === 'message')).toMatchObject({
        data: { n: String(i) },
      });
    subscriber.close();
  });

  it('stamps each publication; a document never published has none', async () => {
    const before = Date.now() - 1000;
    await backend.admin('PUT', '/content/coupons', { coupons: [{ title: 'A', value: 'B' }] });
    const { documents } = (await backend.admin('GET', '/content')).body as {
      documents: { name: string; publishedAt: string | null }[];
    };
    // The list follows CONTENT_NAMES, including documents that were never published.
    expect(documents.map((d) => d.name)).toEqual([...CONTENT_NAMES]);
    // A missing stamp parses to NaN, which is greater than nothing, so it fails here too.
    expect(
      Date.parse(documents.find((d) => d.name === 'coupons')?.publishedAt ?? ''),
    ).toBeGreaterThan(before);
    expect(documents.find((d) => d.name === 'basique')?.publishedAt).toBeNull();
  });
});

it('logs the writes that passed the token with their time and route (cut), never the token; refused ones only summed', async () => {
  const dataDir = tempDir('write-log');
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, and the `log` callback collects the lines that the
  // test inspects.
  const server = await startServer({
    port: 0,
    dataDir,
    contentDir: tempDir('write-log-content'),
    webDir: path.join(dataDir, 'none'),
    adminToken: ADMIN_TOKEN,
    log: (line) => lines.push(line),
  });
  try {
    const call = (method: string, route: string, token: string, body?: unknown) =>
      fetch(`${server.url}/admin${route}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await call('PUT', '/collections/Message/m1', ADMIN_TOKEN, { message: 'Bonjour' });
    // The route before the id has 27 characters, so a cut at 200 keeps 173 of the 1,400 x's,
    // followed by an ellipsis.
    const long = 'x'.repeat(1_400);
    await call('PUT', `/collections/Message/${long}`, ADMIN_TOKEN, { message: 'Long' });
    // These three refusals must not produce lines of their own, however long their routes: the
    // list expected below has just the two accepted writes.
    for (let i = 0; i < 3; i++)
      await call('DELETE', `/collections/Message/${'A'.repeat(15_000)}`, `${ADMIN_TOKEN}-wrong`);
    // A read with a valid token, which must leave no line either.
    await call('GET', '/collections/Message', ADMIN_TOKEN);
    // The second line's time cannot be known beforehand, so its 24 characters are copied from the
    // line itself and the rest is compared exactly.
    expect(lines).toEqual([
      expect.stringMatching(
        /^\d{4}-\d\d-\d\dT[\d:.]+Z admin PUT \/admin\/collections\/Message\/m1 200 by admin$/,
      ),
      `${lines[1]?.slice(0, 24)} admin PUT ${`/admin/collections/Message/${long}`.slice(0, 200)}… 200 by admin`,
    ]);
    await server.close();
    // The refusals of the minute, in one line, written at the latest when the backend stops.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(
      /Z admin refused 3 without a valid token: (127\.0\.0\.1|::ffff:127\.0\.0\.1) ×3$/,
    );
    // The wrong token starts with the right one, so this check would catch either of them.
    expect(lines.join('\n')).not.toContain(ADMIN_TOKEN);
  } finally {
    // After a pass this is the second close, so closing twice must be harmless; after an earlier
    // failure it is what stops the server.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('/console', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  it('is a route of its own: the web page, never framed by another site; the catch-all leaves it alone', async () => {
    // The folder does not exist yet, hence the 503. Once the files are written the page is served
    // without a restart, so its presence cannot be settled at startup.
    const webDir = path.join(backend.dataDir, 'no-web-build');
    const missing = await fetch(`${backend.url}/console`);
    expect(missing.status).toBe(503);
    fs.mkdirSync(webDir, { recursive: true });
    // Its text differs from console.html, so the body shows which of the two pages was served.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'console.html'), '<html lang="fr">console</html>');
    const page = await fetch(`${backend.url}/console`);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe('<html lang="fr">console</html>');
    // Both headers state the same rule; X-Frame-Options covers browsers that do not know
    // frame-ancestors.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // A 404 and not index.html: paths below /console do not fall back to the app.
    expect((await fetch(`${backend.url}/console/anything`)).status).toBe(404);
  });
});

describe('PATCH /admin/collections/:collection/:id', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  it('changes only the named fields: a like that landed since the read is kept', async () => {
    await backend.admin('PUT', '/collections/Post/p', { tweet: 'Avant', likes: 0, date: 'hier' });
    // The like lands after the seed and before the patch. Writing back the whole document as first
    // read would reset likes to 0, whereas the patch does not mention it and must leave 1.
    await backend
      .client()
      .collection('Post')
      .update('p', { likes: 1, likedBy: arrayUnion('SwiftLion1') });
    const reply = await backend.admin('PATCH', '/collections/Post/p', {
      set: { tweet: 'Après' },
      delete: ['date'],
    });
    expect(reply.status).toBe(200);
    const { documents } = (await backend.admin('GET', '/collections/Post')).body as {
      documents: { id: string; data: unknown }[];
    };
    expect(documents.find((d) => d.id === 'p')?.data).toEqual({
      tweet: 'Après',
      likes: 1,
      likedBy: ['SwiftLion1'],
    });
  });

  // A target that does not exist gives 404, a body that breaks the format 400. `p` remains from
  // the test above, so the 400 rows fail on their body alone.
  it.each<[string, string, unknown, number]>([
    ['a missing document', '/collections/Post/nope', { set: { tweet: 'x' } }, 404],
    ['an unknown collection', '/collections/Users/p', { set: {} }, 404],
    ['an unknown key', '/collections/Post/p', { replace: {} }, 400],
    ['a field list that is no list', '/collections/Post/p', { delete: 'date' }, 400],
    ['a bad timestamp', '/collections/Post/p', { set: { at: { __timestamp: 'hier' } } }, 400],
  ])('%s is refused and changes nothing', async (_name, route, body, status) => {
    const before = await backend.admin('GET', '/collections/Post');
    expect((await backend.admin('PATCH', route, body)).status).toBe(status);
    expect(await backend.admin('GET', '/collections/Post')).toEqual(before);
  });
});
