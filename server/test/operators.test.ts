/**
 * Operators by name and role: tokens kept only as hashes, every route against every role,
 * revocation, the audit trail and its bounds, and a data folder from before operators.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { ROLES, type Role } from '../../protocol/operators';
import { CONTENT_NAMES } from '../../protocol/schemas/names';
import { AUDIT_DAYS, AUDIT_ENTRIES, AuditTrail } from '../src/plugins/storage/audit';
import { restoreBackup } from '../src/plugins/storage/backup';
import { DATABASE_FILE } from '../src/plugins/storage/store';
import { rolesFor, ROUTE_ROLES } from '../src/routes/admin/roles';
import { SECTIONS, type SectionId } from '../../src/console/sections';
import { startServer } from '../src/server';
import { ADMIN_TOKEN, call, startTestBackend, tempDir, type TestBackend } from './support/backend';
import { runAdmin } from './support/adminCli';
import { feedRecord } from './support/records';

jest.setTimeout(120_000);

/**
 * Used in two ways: sent as the raw body of an asset upload, and written to disk as crest.png for
 * the command line tests.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One request to try. A Buffer as body is sent as it is, any other body as JSON; type is the
 * content type, application/json when left out.
 */
interface Sample {
  readonly url: string;
  readonly body?: unknown;
  readonly type?: string;
}

/**
 * One request per route of the table, and per collection where a role is granted some only.
 * Writes aim at documents made for them, so that an allowed one changes nothing another needs.
 */
const SAMPLES: Record<string, readonly Sample[]> = {
  'GET /admin/me': [{ url: '/admin/me' }],
  'GET /admin/collections/:collection': [{ url: '/admin/collections/Post' }],
  'GET /admin/collections/:collection/:id': [{ url: '/admin/collections/Post/p1' }],
  'PUT /admin/collections/:collection/:id': [
    { url: '/admin/collections/Message/m-role', body: { message: 'x' } },
  ],
  'PATCH /admin/collections/:collection/:id': [
    { url: '/admin/collections/Direct/d1', body: { set: { score1: 1 } } },
    { url: '/admin/collections/Message/m1', body: { set: { message: 'y' } } },
  ],
  'DELETE /admin/collections/:collection/:id': [
    { url: '/admin/collections/Post/p-gone' },
    { url: '/admin/collections/Message/m-gone' },
  ],
  'DELETE /admin/collections/Post/:id/comments/:index': [
    { url: '/admin/collections/Post/p1/comments/0', body: { username: 'nobody', text: 'none' } },
  ],
  'POST /admin/import': [{ url: '/admin/import', body: [] }],
  'GET /admin/content': [{ url: '/admin/content' }],
  'GET /admin/content/:name': [{ url: '/admin/content/basique' }],
  'PUT /admin/content/:name': [{ url: '/admin/content/nosuch', body: [feedRecord('rôle')] }],
  ...Object.fromEntries(
    CONTENT_NAMES.map((name) => [
      `PUT /admin/content/${name}`,
      [{ url: `/admin/content/${name}`, body: name === 'basique' ? [feedRecord('rôle')] : [] }],
    ]),
  ),
  'GET /admin/content/:name/versions': [{ url: '/admin/content/basique/versions' }],
  'GET /admin/content/:name/versions/:version': [{ url: '/admin/content/basique/versions/1' }],
  'POST /admin/content/:name/versions/:version/restore': [
    { url: '/admin/content/basique/versions/999/restore' },
  ],
  'GET /admin/assets': [{ url: '/admin/assets' }],
  'PUT /admin/assets/*': [{ url: '/admin/assets/teams/role.png', body: PNG, type: 'image/png' }],
  'GET /admin/backup': [{ url: '/admin/backup' }],
  'POST /admin/push': [{ url: '/admin/push', body: { topic: 'nobody', data: { a: 'b' } } }],
  'GET /admin/pushes': [{ url: '/admin/pushes' }],
  'GET /admin/topics/:topic': [{ url: '/admin/topics/all_users' }],
  'GET /admin/operators': [{ url: '/admin/operators' }],
  'POST /admin/operators': [{ url: '/admin/operators', body: { name: 'made', role: 'editor' } }],
  'DELETE /admin/operators/:name': [{ url: '/admin/operators/nobody' }],
  'GET /admin/audit': [{ url: '/admin/audit' }],
  'GET /metrics': [{ url: '/metrics' }],
  '* /admin/*': [{ url: '/admin/no-such-route' }],
};

/** Who may, as the README says it: per route and collection, the roles besides admin. */
const EXPECTED: Record<string, Partial<Record<Role, boolean>>> = {
  '/admin/collections/Direct/d1': { moderator: true, editor: true },
  '/admin/collections/Message/m1': { editor: true },
  '/admin/collections/Post/p-gone': { moderator: true, editor: true },
  '/admin/collections/Message/m-gone': { editor: true },
};

async function send(
  url: string,
  token: string,
  method: string,
  sample: Sample,
): Promise<{ status: number; text: string }> {
  // Three cases: no body, raw bytes for an image, and JSON for the rest.
  const body =
    sample.body === undefined
      ? undefined
      : Buffer.isBuffer(sample.body)
        ? new Uint8Array(sample.body)
        : JSON.stringify(sample.body);
  const response = await fetch(`${url}${sample.url}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': sample.type ?? 'application/json' }),
    },
    body,
  });
  // The reply stays text, because not every route answers with JSON: /metrics is plain text.
  return { status: response.status, text: await response.text() };
}

/**
 * Creates the operator through the admin route and returns the token from that reply. Callers have
 * to keep it, since the list of operators does not give it again.
 */
async function addOperator(backend: TestBackend, name: string, role: Role): Promise<string> {
  const reply = await backend.admin('POST', '/operators', { name, role });
  expect(reply).toMatchObject({ status: 200, body: { name, role } });
  return (reply.body as { token: string }).token;
}

/** Everything a refused request could have changed, as the admin reads it. */
async function state(backend: TestBackend): Promise<string> {
  // Collected in a fixed order and turned into one string, so that two calls can be compared with
  // a plain toBe.
  const parts: unknown[] = [];
  for (const collection of ['Post', 'Message', 'Direct'])
    parts.push(await backend.list(collection));
  for (const route of ['/content/basique/versions', '/assets', '/pushes'])
    parts.push((await backend.admin('GET', route)).body);
  // The refused operator's "last used" moves, as it should: it did ask.
  const { operators } = (await backend.admin('GET', '/operators')).body as {
    operators: { lastUsedAt?: string | null }[];
  };
  parts.push(operators.map(({ lastUsedAt: _used, ...rest }) => rest));
  return JSON.stringify(parts);
}

describe('operators and roles', () => {
  let backend: TestBackend;
  // Filled in beforeAll, which runs after the table of cases is built. That is why a case carries
  // the role's name and the token is looked up only when the test runs.
  const tokens: Partial<Record<Role, string>> = {};
  beforeAll(async () => {
    backend = await startTestBackend();
    await backend.put('Post', 'p1', { name: 'Z', tweet: 't', likes: 0, likedBy: [], comments: [] });
    await backend.put('Post', 'p-gone', {
      name: 'Z',
      tweet: 't',
      likes: 0,
      likedBy: [],
      comments: [],
    });
    await backend.put('Direct', 'd1', { score1: 0, score2: 0, status: '1st' });
    await backend.put('Message', 'm1', { message: 'x' });
    await backend.put('Message', 'm-gone', { message: 'x' });
    tokens.admin = ADMIN_TOKEN;
    tokens.editor = await addOperator(backend, 'edith', 'editor');
    tokens.moderator = await addOperator(backend, 'mona', 'moderator');
  });
  afterAll(() => backend.stop());

  it('the samples cover every route of the table', () => {
    // Compares both ways: a route added to the table without a sample fails here, and so does a
    // sample whose route is gone.
    expect(Object.keys(SAMPLES).sort()).toEqual(Object.keys(ROUTE_ROLES).sort());
  });

  // Every sample is tried with every role. The cases share one backend and run in order, so what
  // an allowed write changed is still there for the next.
  const cases = Object.entries(SAMPLES).flatMap(([key, samples]) =>
    samples.flatMap((sample) =>
      ROLES.map((role) => {
        // A key is method and route with a space between. The catch-all route has * as its method,
        // and is tried with GET.
        const [method] = key.split(' ') as [string];
        const access = ROUTE_ROLES[key] ?? {};
        // admin may do everything. For the others EXPECTED decides if it names the url and role,
        // otherwise the table must say exactly true; any other value counts as a refusal. For
        // /admin/collections/Message/m1, editor is allowed by EXPECTED, while moderator has no
        // entry there and falls back to the table.
        const allowed =
          role === 'admin' ||
          (EXPECTED[sample.url]?.[role] ?? (access as Record<string, unknown>)[role] === true);
        return [role, method === '*' ? 'GET' : method, sample, allowed] as const;
      }),
    ),
  );

  it.each(cases)('%s %s %j: allowed %s', async (role, method, sample, allowed) => {
    // Reading the state takes several requests, so it is done only for cases where a refusal has
    // to leave it unchanged.
    const before = allowed ? '' : await state(backend);
    const reply = await send(backend.url, tokens[role] as string, method, sample);
    // A 401 would mean that the token was not recognised, and the case would say nothing about
    // roles.
    expect(reply.status).not.toBe(401);
    if (allowed) {
      // Allowed means only that the role was not the obstacle. The request may still fail for a
      // reason of its own, as the restore of version 999 can.
      expect(reply.status).not.toBe(403);
      return;
    }
    expect(reply.status).toBe(403);
    const { error } = JSON.parse(reply.text) as { error: string };
    // The message lists the roles that would do, with admin last, then names the operator and the
    // role held.
    expect(error).toMatch(
      /^refusé : il faut le rôle (editor ou |moderator ou )*admin ; l’opérateur « \w+ » a le rôle \w+$/,
    );
    expect(error).toContain(`a le rôle ${role}`);
    // The status alone would not show a handler that did its work before the refusal was sent.
    expect(await state(backend)).toBe(before);
  });

  it('a refused request is in the audit trail with its operator, as every write', async () => {
    await send(backend.url, tokens.moderator as string, 'PUT', {
      url: '/admin/content/allin5',
      body: [feedRecord('non')],
    });
    // With limit=1 the answer is the newest entry alone, so nothing may have been recorded after
    // the refused PUT.
    const { entries } = (await backend.admin('GET', '/audit?limit=1')).body as {
      entries: { operator: string; route: string; target: string; status: number }[];
    };
    expect(entries).toEqual([
      expect.objectContaining({
        operator: 'mona',
        route: '/admin/content/allin5',
        target: 'allin5',
        status: 403,
      }),
    ]);
  });
});

/** The routes each console section's panel uses, with the collection it names. */
const SECTION_ROUTES: Record<SectionId, readonly (readonly [string, string?])[]> = {
  documents: [
    ['GET /admin/content'],
    ['PUT /admin/content/:name'],
    ['POST /admin/content/:name/versions/:version/restore'],
    ['GET /admin/assets'],
    ['PUT /admin/assets/*'],
  ],
  live: [
    ['GET /admin/collections/:collection', 'Direct'],
    ['PATCH /admin/collections/:collection/:id', 'Direct'],
  ],
  ...(Object.fromEntries(
    (
      [
        ['matches', 'matches'],
        ['direct', 'Direct'],
        ['messages', 'Message'],
        ['posts', 'Post'],
      ] as const
    ).map(([section, collection]) => [
      section,
      ['GET', 'PUT', 'PATCH', 'DELETE'].map((method) => [
        `${method} /admin/collections/:collection${method === 'GET' ? '' : '/:id'}`,
        collection,
      ]),
    ]),
  ) as Record<'matches' | 'direct' | 'messages' | 'posts', [string, string][]>),
  moderation: [
    ['GET /admin/collections/:collection', 'Post'],
    ['DELETE /admin/collections/Post/:id/comments/:index'],
  ],
  push: [['GET /admin/topics/:topic'], ['POST /admin/push'], ['GET /admin/pushes']],
  operators: [
    ['GET /admin/operators'],
    ['POST /admin/operators'],
    ['DELETE /admin/operators/:name'],
  ],
  audit: [['GET /admin/audit']],
};

describe('the console shows a section to the roles its routes are open to', () => {
  it.each(SECTIONS.flatMap((section) => ROLES.map((role) => [section.id, role] as const)))(
    '%s for %s',
    (id, role) => {
      const section = SECTIONS.find((s) => s.id === id);
      // A panel counts as open to a role only if each route it uses is; a single closed one is
      // enough to hide the section.
      const open = SECTION_ROUTES[id].every(([key, collection]) => {
        const [method, route] = key.split(' ') as [string, string];
        // The collection is undefined for routes that name none. Where there is one it matters,
        // since a role may have the same route for Direct and not for Message.
        return rolesFor(method, route, { collection }).includes(role);
      });
      // Fails in both directions: a section shown to a role that would meet refusals in it, and
      // one hidden from a role that could use it fully.
      expect((section?.roles as readonly Role[]).includes(role)).toBe(open);
    },
  );
});

describe('operator tokens', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    // A fresh backend per test, because these tests count operators exactly and use some names
    // again.
    backend = await startTestBackend();
  });
  afterEach(() => backend.stop());

  it('are kept only as salted hashes: no token nor its secret in the database files', async () => {
    const tokens = [
      await addOperator(backend, 'alice', 'editor'),
      await addOperator(backend, 'bob', 'editor'),
    ];
    // Each token is used once before the files are read, so that a trace left by signing in would
    // be found as well.
    for (const token of tokens)
      expect(
        (await call(`${backend.url}/admin/me`, 'GET', { authorization: `Bearer ${token}` })).status,
      ).toBe(200);
    // Read while the backend runs: the newest pages are still in the write-ahead log.
    const files = fs
      .readdirSync(backend.dataDir)
      .filter((file) => file.startsWith(DATABASE_FILE))
      .map((file) => fs.readFileSync(path.join(backend.dataDir, file)));
    // Without this check the loops below would pass on an empty list, having looked at nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const token of [...tokens, ADMIN_TOKEN]) {
      // A token is the operator's name, a dot and the secret. If there is no dot, indexOf gives -1
      // and the slice starts at 0, so the whole token is searched for.
      const secret = token.slice(token.indexOf('.') + 1);
      for (const bytes of files) {
        expect(bytes.includes(token)).toBe(false);
        expect(bytes.includes(secret)).toBe(false);
      }
    }
    // Two operators, two salts: the same length of secret never hashes alike.
    const db = new BetterSqlite3(path.join(backend.dataDir, DATABASE_FILE), { readonly: true });
    // The row of admin is left out: only the two operators added above are compared.
    const secrets = db.prepare("SELECT secret FROM operators WHERE name != 'admin'").all() as {
      secret: string;
    }[];
    db.close();
    expect(secrets).toHaveLength(2);
    // The part before the first colon is the salt; a set of size 2 means that the two differ.
    expect(new Set(secrets.map((s) => s.secret.split(':')[0])).size).toBe(2);
  });

  it('a revoked operator gets 401 at once; a wrong secret of a known name is 401 too', async () => {
    const token = await addOperator(backend, 'carl', 'moderator');
    const me = (t: string) =>
      call(`${backend.url}/admin/me`, 'GET', { authorization: `Bearer ${t}` });
    expect(await me(token)).toEqual({ status: 200, body: { name: 'carl', role: 'moderator' } });
    // The name is left intact and only the last two characters change, so this tests the secret
    // and not an unknown operator.
    expect((await me(`${token.slice(0, -2)}xx`)).status).toBe(401);
    expect(await backend.admin('DELETE', '/operators/carl')).toMatchObject({ status: 200 });
    // The same token worked three lines earlier: nothing remembered from that request may keep it
    // valid after the revocation.
    expect((await me(token)).status).toBe(401);
    // A new carl has a new token; the old one stays dead.
    const again = await addOperator(backend, 'carl', 'editor');
    expect((await me(token)).status).toBe(401);
    expect((await me(again)).status).toBe(200);
  });

  it.each([
    [{ name: 'admin', role: 'editor' }, 409],
    [{ name: 'Alice', role: 'editor' }, 400],
    [{ name: 'alice', role: 'owner' }, 400],
    [{ name: 'alice', role: 'editor', token: 'mine' }, 400],
  ])('adding %j is refused with %s', async (body, status) => {
    expect((await backend.admin('POST', '/operators', body)).status).toBe(status);
    // Only admin is left in the list, so a refused request has stored no operator, not even in
    // part.
    expect(
      ((await backend.admin('GET', '/operators')).body as { operators: unknown[] }).operators,
    ).toHaveLength(1);
  });

  it('the list has name, role, created and last used, never a token; admin cannot be revoked', async () => {
    await addOperator(backend, 'dora', 'editor');
    const { body } = await backend.admin('GET', '/operators');
    const { operators } = body as { operators: Record<string, unknown>[] };
    // The exact set of keys is compared, so a token, a hash or any other extra field in the list
    // fails the test.
    expect(operators.map((o) => Object.keys(o).sort())).toEqual([
      ['createdAt', 'lastUsedAt', 'name', 'role'],
      ['createdAt', 'lastUsedAt', 'name', 'role'],
    ]);
    expect(operators.map((o) => [o.name, o.role])).toEqual([
      ['admin', 'admin'],
      ['dora', 'editor'],
    ]);
    // admin has been used by the very requests of this test. dora has a token and has not asked
    // for anything yet, hence null.
    expect(operators[0]?.lastUsedAt).toEqual(expect.any(String));
    expect(operators[1]?.lastUsedAt).toBeNull();
    // The two refusals differ: admin exists and may not be removed (400), nobody does not exist
    // (404).
    expect(await backend.admin('DELETE', '/operators/admin')).toMatchObject({ status: 400 });
    expect(await backend.admin('DELETE', '/operators/nobody')).toMatchObject({ status: 404 });
  });

  it('the history names the operator who published', async () => {
    const token = await addOperator(backend, 'edith', 'editor');
    await call(
      `${backend.url}/admin/content/basique`,
      'PUT',
      { authorization: `Bearer ${token}` },
      [feedRecord('un')],
    );
    const { body } = await backend.admin('GET', '/content/basique/versions');
    // The first version listed is the one just published. Its author is written as the operator's
    // name followed by the method and path of the request.
    expect((body as { by: string }[])[0]?.by).toBe('edith · PUT /admin/content/basique');
  });
});

describe('the audit trail', () => {
  it('pages newest first with limit and before, and goes into the backup', async () => {
    const backend = await startTestBackend();
    const restored = tempDir('restored');
    try {
      // Each write is awaited before the next, so the ids of the entries follow the order a, b, c.
      for (const id of ['a', 'b', 'c']) await backend.put('Message', id, { message: id });
      const page = async (query: string) =>
        (
          (await backend.admin('GET', `/audit${query}`)).body as {
            entries: {
              id: number;
              operator: string;
              method: string;
              target: string;
              status: number;
            }[];
          }
        ).entries;
      const newest = await page('?limit=2');
      expect(newest.map((e) => [e.operator, e.method, e.target, e.status])).toEqual([
        ['admin', 'PUT', 'Message/c', 200],
        ['admin', 'PUT', 'Message/b', 200],
      ]);
      // before excludes the entry it names: with the id of Message/b the page starts at Message/a.
      // It has one entry although the limit is 2, because nothing older exists.
      const older = await page(`?limit=2&before=${newest[1]?.id}`);
      expect(older.map((e) => e.target)).toEqual(['Message/a']);
      // A bad value or an unknown parameter is refused instead of ignored, so a mistyped query
      // cannot pass for a full answer.
      for (const query of ['?limit=0', '?limit=x', '?before=-1', '?other=1'])
        expect((await backend.admin('GET', `/audit${query}`)).status).toBe(400);

      const response = await fetch(`${backend.url}/admin/backup`, {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      const archive = path.join(restored, 'backup.tar.gz');
      // The archive is fetched from a running backend and restored into a folder of its own, so
      // what is read below can only have come from the backup.
      fs.writeFileSync(archive, Buffer.from(await response.arrayBuffer()));
      await restoreBackup(archive, path.join(restored, 'data'));
      const db = new BetterSqlite3(path.join(restored, 'data', DATABASE_FILE), { readonly: true });
      const kept = db.prepare('SELECT target FROM audit ORDER BY id').all() as { target: string }[];
      db.close();
      // Exactly the three writes: the pages read before the backup, and the four queries refused
      // with 400, have left no entry.
      expect(kept.map((e) => e.target)).toEqual(['Message/a', 'Message/b', 'Message/c']);
    } finally {
      await backend.stop();
      fs.rmSync(restored, { recursive: true, force: true });
    }
  });

  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // An entry is dropped only when both limits are passed: it is not among the newest
  // AUDIT_ENTRIES, and it is older than AUDIT_DAYS. Each row breaks one condition or both; only
  // the first loses entries, its five oldest.
  it.each([
    [
      'more than the entries, all older than the days: the newest entries stay',
      AUDIT_ENTRIES + 5,
      AUDIT_DAYS + 1,
      AUDIT_ENTRIES,
    ],
    [
      'more than the entries, all within the days: every one stays',
      AUDIT_ENTRIES + 5,
      AUDIT_DAYS - 1,
      AUDIT_ENTRIES + 5,
    ],
    ['fewer than the entries, older than the days: every one stays', 10, AUDIT_DAYS + 30, 10],
  ])('%s', (_what, count, ageDays, kept) => {
    // The database starts without any table, so the trail has to create its own before the first
    // record.
    const db = new BetterSqlite3(':memory:');
    // The trail reads this variable through the function it is given, so assigning a new date
    // later moves its clock.
    let now = new Date('2027-01-01T00:00:00Z');
    const trail = new AuditTrail(db, () => now);
    // One transaction around the loop, so that SQLite commits once and not once per entry.
    const write = db.transaction(() => {
      for (let i = 0; i < count; i++)
        trail.record({
          operator: 'a',
          method: 'PUT',
          route: '/admin/x',
          target: String(i),
          status: 200,
        });
    });
    write();
    // All entries were written at the same instant, so moving the clock gives them all the same
    // age, and only their order can tell which are the newest.
    now = new Date(now.getTime() + ageDays * DAY);
    trail.pruneNow();
    // target is text; adding 0 makes it a number. Compared as text, "10" would come before "9" and
    // min would give a wrong first entry.
    const rows = db.prepare('SELECT count(*) AS n, min(target + 0) AS first FROM audit').get() as {
      n: number;
      first: number;
    };
    expect(rows.n).toBe(kept);
    // Targets count up from 0, so the smallest one left equals the number dropped. In the first
    // row five are dropped and the first left is 5; in the others none is, and it is 0. Had newer
    // entries gone instead, the count would be right and this would fail.
    expect(rows.first).toBe(count - kept);
    db.close();
  });
});

describe('a data folder from before operators', () => {
  it('with only admin-token: its token is the operator admin', async () => {
    const dataDir = tempDir('old');
    const token = 'an-old-admin-token-kept-in-its-data-folder-0123';
    // The file ends with a newline, while the token sent below has none: the backend must trim
    // what it reads.
    fs.writeFileSync(path.join(dataDir, 'admin-token'), `${token}\n`, { mode: 0o600 });
    const content = tempDir('content');
    // Started directly, because the folder must hold the old token file before the first start.
    // Port 0 lets the system choose a free one, which server.url then contains.
    const server = await startServer({
      port: 0,
      dataDir,
      contentDir: content,
      webDir: content,
      log: () => {},
    });
    try {
      const me = await call(`${server.url}/admin/me`, 'GET', { authorization: `Bearer ${token}` });
      expect(me).toEqual({ status: 200, body: { name: 'admin', role: 'admin' } });
      // A push is closed to the other roles, so its success shows that the old token carries the
      // full role and not just the name.
      const push = await call(
        `${server.url}/admin/push`,
        'POST',
        { authorization: `Bearer ${token}` },
        { topic: 'all_users', data: { a: 'b' } },
      );
      expect(push.status).toBe(200);
      // Starting up has neither rewritten nor removed the file; the newline is still there too.
      expect(fs.readFileSync(path.join(dataDir, 'admin-token'), 'utf8')).toBe(`${token}\n`);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(content, { recursive: true, force: true });
    }
  });
});

describe('npm run admin -- operator', () => {
  it('adds (token shown once), lists (no token) and revokes', async () => {
    const backend = await startTestBackend();
    try {
      const added = await runAdmin(
        backend.url,
        ['operator', 'add', 'eve', '--role', 'moderator'],
        ADMIN_TOKEN,
      );
      // Looks for a line made up of the token alone. The cast hides a missing match from the
      // compiler, so the next line checks for it.
      const token = /^eve\.\S+$/m.exec(added.stdout)?.[0] as string;
      expect(token).toBeDefined();
      const me = () => call(`${backend.url}/admin/me`, 'GET', { authorization: `Bearer ${token}` });
      expect((await me()).status).toBe(200);
      const listed = await runAdmin(backend.url, ['operator', 'list'], ADMIN_TOKEN);
      // Four columns separated by tabs. The first two are name and role; the last two only have to
      // be filled, without a space in them.
      expect(listed.stdout).toMatch(/^eve\tmoderator\t\S+\t\S+$/m);
      // slice(4) cuts off "eve.", which leaves the secret. Searching for the whole token would
      // miss a secret printed without its name.
      expect(listed.stdout).not.toContain(token.slice(4));
      await runAdmin(backend.url, ['operator', 'revoke', 'eve'], ADMIN_TOKEN);
      expect((await me()).status).toBe(401);
      // runAdmin rejects when the command fails, with what it printed on stderr. The message lists
      // the roles that exist.
      await expect(
        runAdmin(backend.url, ['operator', 'add', 'eve', '--role', 'owner'], ADMIN_TOKEN),
      ).rejects.toMatchObject({
        stderr: expect.stringMatching(
          /rôle inconnu « owner » ; les rôles sont editor, moderator, admin/,
        ),
      });
    } finally {
      await backend.stop();
    }
  });
});

describe('npm run admin: the refusals read in French', () => {
  let backend: TestBackend;
  let files: string;
  let moderator: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    files = tempDir('files');
    fs.writeFileSync(path.join(files, 'crest.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The content is a PNG; one row below uploads it under a .jpg name to meet the check of
    // content against extension.
    fs.writeFileSync(path.join(files, 'crest.png'), PNG);
    fs.writeFileSync(path.join(files, 'doc.json'), JSON.stringify({ message: 'x' }));
    // 1,100,000 characters, more than the 1,048,576 bytes a document may have, so the backend
    // answers 413.
    fs.writeFileSync(
      path.join(files, 'big.json'),
      JSON.stringify({ message: 'x'.repeat(1_100_000) }),
    );
    // This token exists only once the backend runs, while the table of rows is built earlier. The
    // rows therefore carry the word MODERATOR in its place.
    moderator = await addOperator(backend, 'mona', 'moderator');
  });
  afterAll(async () => {
    await backend.stop();
    fs.rmSync(files, { recursive: true, force: true });
  });

  // The limit on an id is in bytes, not characters: é takes two bytes in UTF-8, so 751 of them
  // make 1502, just over the 1500 allowed.
  it.each([
    [
      'an SVG image',
      ['asset', 'teams/x.png', 'crest.svg'],
      'refusé par le backend (415) : ce n’est pas une image PNG, JPEG ou WebP (les SVG et autres fichiers sont refusés)',
    ],
    [
      'a PNG named .jpg',
      ['asset', 'teams/x.jpg', 'crest.png'],
      'refusé par le backend (415) : une image PNG ne peut pas porter l’extension .jpg',
    ],
    [
      'an id too long',
      ['put', 'Message', 'é'.repeat(751), 'doc.json'],
      'refusé par le backend (400) : un identifiant de document fait 1500 octets au plus',
    ],
    [
      'a reserved id',
      ['put', 'Message', '__x__', 'doc.json'],
      'refusé par le backend (400) : l’identifiant de document "__x__" est réservé',
    ],
    [
      'a document too large',
      ['put', 'Message', 'big', 'big.json'],
      /^refusé par le backend \(413\) : le document ferait \d+ octets ; 1048576 au plus sont admis$/,
    ],
    [
      'a topic the backend would refuse, said before sending',
      ['push', 'pas un sujet', '--title', 'x', '--yes'],
      'sujet refusé "pas un sujet" : lettres, chiffres et « _ . ~ % - » seulement, sans espace (all_users atteint toutes les installations)',
    ],
    [
      'a push outside the role',
      ['push', 'all_users', '--title', 'x', '--yes', '--token', 'MODERATOR'],
      'refusé par le backend (403) : refusé : il faut le rôle admin ; l’opérateur « mona » a le rôle moderator',
    ],
  ])('%s', async (_what, args, expected) => {
    // Replaces the word MODERATOR by the token and the name of a prepared file by its full path;
    // other arguments go through as they are.
    const given = args.map((a) =>
      a === 'MODERATOR' ? moderator : fs.existsSync(path.join(files, a)) ? path.join(files, a) : a,
    );
    // A command that succeeds gives null, so an unexpected success fails on the next line instead
    // of passing without any message to compare. ADMIN_TOKEN is passed for each row; the one with
    // --token must be judged as mona all the same.
    const failure = (await runAdmin(backend.url, given, ADMIN_TOKEN).then(
      () => null,
      (error: unknown) => error,
    )) as { stderr: string } | null;
    expect(failure).not.toBeNull();
    // The command puts "admin : " before its messages. It is cut off here so that the rows hold
    // the message alone.
    const line = failure?.stderr.trim().replace(/^admin : /, '') ?? '';
    // Most rows give the whole message and must match exactly. The size of the large document is
    // left open, so that row uses a pattern.
    if (typeof expected === 'string') expect(line).toBe(expected);
    else expect(line).toMatch(expected);
  });
});
