/**
 * Push topics on the client side: the local push adapter against the real backend, and against
 * a socket that sends frames no backend of ours would send.
 */
import * as fc from 'fast-check';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

import { BackendConnection } from '../../src/platform/localBackend/connection';
import { LocalPush } from '../../src/platform/messaging/localPush';
import { readPushMessage } from '../../src/platform/messaging/pushMessage';
import type { PushMessage } from '../../src/platform/messaging/types';
import { TOKEN_FILE } from '../src/routes/admin/token';
import { ADMIN_SCRIPT, runAdmin } from './support/adminCli';
import {
  ADMIN_TOKEN,
  eventually,
  nodeSocket,
  startTestBackend,
  tempDir,
  type TestBackend,
} from './support/backend';

// Follows pushes from the admin side to a subscriber's callback: LocalPush subscribes over a
// BackendConnection, a push is posted by request or by command line, and an array collects what
// arrives. Against the backend, a subscription is awaited through `confirmed` before the first
// push, since nobody subscribed later would get it. The admin reply and the delivery travel
// separately, so arrays are polled with eventually. Further down, a bare WebSocketServer replaces
// the backend to send odd frames, and readPushMessage is called directly with arbitrary values.
jest.setTimeout(20_000);

/** Sends the push until it reaches `count` subscribers (the backend keeps no pushes). */
async function pushUntilDelivered(backend: TestBackend, push: unknown, count: number) {
  // The deadline is looked at only after a failed attempt, so at least one push goes out.
  const deadline = Date.now() + 5000;
  for (;;) {
    const reply = await backend.admin('POST', '/push', push);
    // The match is exact, so a count of 0 works too: it waits until an unsubscribe has taken
    // effect. A failed attempt is still a real push, and subscribers present at that moment may
    // receive it.
    if ((reply.body as { delivered?: number }).delivered === count) return;
    if (Date.now() > deadline)
      throw new Error(`never delivered to ${count}: ${JSON.stringify(reply)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function connect(url: string): BackendConnection {
  // Retries between 50 and 400 ms bring the connection back well within the five seconds
  // pushUntilDelivered allows after a restart.
  return new BackendConnection({ url, createSocket: nodeSocket, minRetryMs: 50, maxRetryMs: 400 });
}

describe('the local push adapter against the backend', () => {
  let backend: TestBackend;
  let connection: BackendConnection;
  beforeEach(async () => {
    backend = await startTestBackend();
    connection = connect(backend.dbUrl);
  });
  afterEach(async () => {
    // The client closes before the backend stops, so it is not left retrying against a port nobody
    // serves.
    connection.close();
    await backend.stop();
  });

  it('is confirmed, receives the pushes of its topic, and is subscribed again after a restart', async () => {
    const received: PushMessage[] = [];
    const subscription = new LocalPush(connection).subscribe('all_users', (m) => received.push(m));
    // Without this wait, the count of 1 expected below would depend on whether the subscription or
    // the push arrived first.
    await subscription.confirmed;

    const push = {
      topic: 'all_users',
      notification: { title: 'Nouveau', body: 'Pronostic' },
      data: { a: '1' },
    };
    expect((await backend.admin('POST', '/push', push)).body).toEqual({ delivered: 1 });
    expect((await backend.admin('POST', '/push', { ...push, topic: 'vip' })).body).toEqual({
      delivered: 0,
    });
    // The exact array also shows that the `vip` push did not leak in, and that the callback gets
    // the message without its topic.
    await eventually(() =>
      expect(received).toEqual([{ notification: push.notification, data: { a: '1' } }]),
    );

    // The test does not call subscribe again: the same subscription has to be renewed over the
    // reconnected socket.
    await backend.restart({ downMs: 100 });
    // Pushes are not kept: those sent before the subscription is renewed reach nobody.
    await pushUntilDelivered(backend, { topic: 'all_users', data: { b: '2' } }, 1);
    await eventually(() => expect(received.at(-1)).toEqual({ data: { b: '2' } }));

    subscription.unsubscribe();
    // The backend may handle a push before it learns of the unsubscribe, so 0 is polled for rather
    // than expected at once.
    await pushUntilDelivered(backend, { topic: 'all_users', data: { c: '3' } }, 0);
  });

  it('a refused topic fails the confirmation and reports the error', async () => {
    const errors: string[] = [];
    const subscription = new LocalPush(connection).subscribe(
      'not a topic',
      () => {},
      (error) => errors.push(error.code),
    );
    await expect(subscription.confirmed).rejects.toMatchObject({ code: 'invalid-argument' });
    // The callback is a second way to learn of the refusal. The exact array shows it ran once, and
    // no later than the rejection.
    expect(errors).toEqual(['invalid-argument']);
  });
});

describe('npm run admin -- push', () => {
  let backend: TestBackend;
  let connection: BackendConnection;
  let tokenDir: string;
  /** The token comes from a data folder given with --data, as an operator beside `npm start` would. */
  const admin = (...args: string[]) => runAdmin(backend.url, args);

  beforeAll(async () => {
    // One backend serves this whole suite, so its push history grows from test to test. That is
    // why the tests below compare `/pushes` before and after instead of expecting fixed contents.
    backend = await startTestBackend();
    tokenDir = tempDir('token');
    fs.writeFileSync(path.join(tokenDir, TOKEN_FILE), ADMIN_TOKEN);
  });
  afterAll(async () => {
    fs.rmSync(tokenDir, { recursive: true, force: true });
    await backend.stop();
  });
  // The optional call covers tests that run before any connection was opened. Tests that open none
  // of their own close the previous one again, so close has to tolerate being repeated.
  afterEach(() => connection?.close());

  it('sends title, body and fields, and says how many installations received it', async () => {
    expect(
      (await admin('push', 'all_users', '--field', 'a=1', '--data', tokenDir, '--yes')).stdout,
    ).toBe(
      'Reçu par 0 installation abonnée(s) à all_users. Aucune app n’était connectée pour le recevoir.\n',
    );

    connection = connect(backend.dbUrl);
    const received: PushMessage[] = [];
    // The subscription handle is not kept; closing the connection in afterEach is what ends it.
    await new LocalPush(connection).subscribe('all_users', (m) => received.push(m)).confirmed;
    const { stdout } = await admin(
      'push',
      'all_users',
      '--title',
      'Nouveau pronostic',
      '--body',
      'À découvrir',
      '--data',
      tokenDir,
      '--field',
      'a=1',
      '--field',
      'lien=https://x.test/?q=1',
      '--yes',
    );
    expect(stdout).toBe('Reçu par 1 installation abonnée(s) à all_users.\n');
    expect(await backend.admin('GET', '/topics/all_users')).toEqual({
      status: 200,
      body: { topic: 'all_users', installations: 1 },
    });
    await eventually(() =>
      expect(received).toEqual([
        {
          notification: { title: 'Nouveau pronostic', body: 'À découvrir' },
          data: { a: '1', lien: 'https://x.test/?q=1' },
        },
      ]),
    );
  });

  it.each([
    [['push', 'all_users'], 'un push a besoin de --title, de --body ou d’au moins un --field'],
    [['push', 'all_users', '--field', 'novalue'], '--field prend clé=valeur, pas "novalue"'],
    [['push', 'all_users', '--title'], '--title attend une valeur'],
    [['push'], 'utilisation : push <sujet>'],
    // Without a terminal to ask on, a push to every installation needs --yes.
    [['push', 'all_users', '--title', 'x'], 'confirmez-le avec --yes (pas de terminal'],
  ])('%j is refused before anything is sent: %s', async (args, message) => {
    const before = await backend.admin('GET', '/pushes');
    // `--data` comes after the row's own words, so in the row ending with `--title` the next word
    // is `--data`. The refusal there shows that an option name is not taken as the missing value.
    await expect(admin(...args, '--data', tokenDir)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining(message),
    });
    expect(await backend.admin('GET', '/pushes')).toEqual(before);
  });

  it('in a terminal, a push to every installation says how many it will reach and waits for a yes', async () => {
    connection = connect(backend.dbUrl);
    await new LocalPush(connection).subscribe('all_users', () => {}).confirmed;
    // script passes its command to a shell as one string, so each word is single-quoted. A quote
    // inside a word closes the string, adds an escaped quote and reopens it: `it's` becomes
    // `'it'\''s'`.
    const quote = (text: string) => `'${text.replace(/'/g, "'\\''")}'`;
    const command = [
      process.execPath,
      '--import',
      'tsx',
      ADMIN_SCRIPT,
      '--url',
      backend.url,
      '--data',
      tokenDir,
      'push',
      'all_users',
      '--title',
      'Confirmé',
    ]
      .map(quote)
      .join(' ');
    /** Runs the command on a terminal of its own (script), answering its question. */
    const inTerminal = (answer: string) =>
      new Promise<{ code: number | null; output: string }>((resolve, reject) => {
        // script gives the command a pseudo-terminal, without which it would demand `--yes`. `-e`
        // hands on the command's exit code, which the checks on `code` need, and `/dev/null`
        // swallows the transcript file.
        const child = spawn('script', ['-qec', command, '/dev/null'], {
          env: { ...process.env, ZELVANI_ADMIN_TOKEN: '' },
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // The prompt may be split over chunks, so the accumulated text is searched. It stays in
          // that text afterwards, and the writableEnded test keeps later chunks from writing to a
          // stdin already ended.
          if (output.includes('(o/N)') && !child.stdin.writableEnded)
            child.stdin.end(`${answer}\n`);
        });
        child.on('error', reject);
        child.on('exit', (code) => resolve({ code, output }));
      });
    const before = (await backend.admin('GET', '/pushes')).body as { pushes: unknown[] };

    const declined = await inTerminal('n');
    expect(declined.output).toContain('Ce push à all_users atteindra 1 installation connectée(s)');
    expect(declined.output).toContain('push annulé : rien n’a été envoyé');
    expect(declined.code).toBe(2);
    expect((await backend.admin('GET', '/pushes')).body).toEqual(before);

    const accepted = await inTerminal('o');
    expect(accepted.code).toBe(0);
    expect(accepted.output).toContain('Reçu par 1 installation abonnée(s) à all_users.');
    // One more than before both runs: the accepted push is recorded and the declined one is not.
    expect(
      ((await backend.admin('GET', '/pushes')).body as { pushes: unknown[] }).pushes,
    ).toHaveLength(before.pushes.length + 1);
  });

  // The last row is text that does not parse as JSON, so its expected message gives a position
  // instead of a broken schema rule.
  it.each<[string, unknown, RegExp]>([
    ['an unknown key', { topic: 'all_users', data: { a: 'b' }, extra: 1 }, /additional/],
    [
      'a notification key that is neither title nor body',
      { topic: 'all_users', notification: { image: 'x' } },
      /additional/,
    ],
    ['a data entry that is no text', { topic: 'all_users', data: { count: 3 } }, /string/],
    ['a topic with a space', { topic: 'all users', data: { a: 'b' } }, /pattern/],
    ['a list', [{ topic: 'all_users' }], /object/],
    ['JSON cut short', '{"topic": "all_users",', /line 1, column/],
  ])('the route refuses %s by its schema, and sends nothing', async (_what, body, message) => {
    const before = (await backend.admin('GET', '/pushes')).body;
    const reply = await backend.admin('POST', '/push', body);
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toMatch(message);
    expect((await backend.admin('GET', '/pushes')).body).toEqual(before);
  });

  it('the route refuses an empty push too', async () => {
    expect(await backend.admin('POST', '/push', { topic: 'all_users', notification: {} })).toEqual({
      status: 400,
      body: { error: 'a push needs a title, a body or a data entry' },
    });
  });
});

describe('raw frames on a subscription', () => {
  let server: WebSocketServer;
  let peer: Promise<WebSocket>;
  let connection: BackendConnection;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    // The listener is in place before the client connects; added later, it could miss the event
    // and leave `peer` pending.
    peer = new Promise((resolve) => server.once('connection', resolve));
    connection = connect(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterEach(async () => {
    connection.close();
    // The client has to close first, because this callback waits for open connections to end.
    await new Promise((resolve) => server.close(resolve));
  });

  it('keeps text entries, ignores other topics and frames that are no message', async () => {
    const received: PushMessage[] = [];
    new LocalPush(connection).subscribe('all_users', (m) => received.push(m));
    const socket = await peer;
    // The client's first frame is its subscribe request. Its id is read from there because the
    // replies must carry it to be matched to the subscription.
    const subscribe = await new Promise<{ id: number }>((resolve) =>
      socket.once('message', (data) => resolve(JSON.parse(String(data)))),
    );
    // Strings go out as they are, so that `not json` reaches the client unencoded.
    const send = (frame: unknown) =>
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    const id = subscribe.id;
    const longBody = 'x'.repeat(4096);

    send({ type: 'ok', id });
    // Only `b` holds a text, so this arrives as `{ data: { b: 'deux' } }`.
    send({ type: 'message', id, topic: 'all_users', data: { a: 1, b: 'deux', c: null, d: [1] } });
    send({ type: 'message', id, topic: 'other', data: { a: 'x' } });
    // A message without data is still delivered, with an empty `data` object.
    send({ type: 'message', id, topic: 'all_users' });
    send({
      type: 'message',
      id,
      topic: 'all_users',
      notification: { title: '<b>Gros</b>', body: longBody },
      data: [],
    });
    // The numeric title is dropped, which leaves the notification empty, so it goes too; the text
    // given as data becomes `{}`.
    send({ type: 'message', id, topic: 'all_users', notification: { title: 3 }, data: 'x' });
    send('not json');
    // The topic is right but the id belongs to no subscription, so the frame is ignored.
    send({ type: 'message', id: id + 1, topic: 'all_users', data: {} });
    // This frame is a marker. Frames on one socket arrive in order, so once it is received the
    // earlier ones have been dealt with, and the exact list below proves which were dropped: five
    // of the eight sent after `ok` come through.
    send({ type: 'message', id, topic: 'all_users', data: { last: 'oui' } });

    await eventually(() => expect(received.at(-1)).toEqual({ data: { last: 'oui' } }));
    expect(received).toEqual([
      { data: { b: 'deux' } },
      { data: {} },
      { notification: { title: '<b>Gros</b>', body: longBody }, data: {} },
      { data: {} },
      { data: { last: 'oui' } },
    ]);
  });
});

describe('the push message reader', () => {
  it('never throws, and answers null or a message of texts', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.record({ notification: fc.anything(), data: fc.anything() })),
        (raw) => {
          const message = readPushMessage(raw);
          if (message === null) return;
          expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);
          const { notification } = message;
          if (notification !== undefined) {
            // A notification left without any text must be absent, not an empty object.
            expect(Object.keys(notification).length).toBeGreaterThan(0);
            for (const value of Object.values(notification)) expect(typeof value).toBe('string');
          }
        },
      ),
    );
  });

  // A list is refused even when its element would read as a message, while an empty object is a
  // valid message without data.
  it.each<[unknown, ReturnType<typeof readPushMessage>]>([
    [null, null],
    ['text', null],
    [[{ data: {} }], null],
    [{}, { data: {} }],
    [{ notification: {}, data: { a: '1' } }, { data: { a: '1' } }],
    [{ notification: { body: 'B' } }, { notification: { body: 'B' }, data: {} }],
  ])('%j reads as %j', (raw, expected) => {
    expect(readPushMessage(raw)).toEqual(expected);
  });
});
