/*
 * Runs the notification service over fake messaging and notification ports and checks the order of
 * its calls, what it prints and what it shows. The fakes and the console spy write into one shared
 * events array, so calls and log lines can be compared as a single sequence. The lines array keeps
 * the log lines alone. Both are emptied before each test, together with the fakes, because the
 * mocked modules hold the same instances for the whole file.
 */
import { initializeDatabase } from '../../platform/database';
import { messaging } from '../../platform/messaging';
import type { PushMessage } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import { events, type FakeMessaging, type FakeNotifications } from '../../testing/fakePorts';
import { _firebaseMessagingBackgroundHandler, NotificationService } from './NotificationService';

// Jest lifts these mocks above the imports, so the factory loads the fake class itself instead of
// using the imported names, which are not ready yet.
jest.mock('../../platform/messaging', () => {
  const { FakeMessaging } = jest.requireActual('../../testing/fakePorts');
  return { messaging: new FakeMessaging() };
});
jest.mock('../../platform/notifications', () => {
  const { FakeNotifications } = jest.requireActual('../../testing/fakePorts');
  return { notifications: new FakeNotifications() };
});
jest.mock('../../platform/database', () => ({ initializeDatabase: jest.fn() }));

/**
 * The same object the service imports, seen under its fake type to reach the controls that the
 * real port does not have.
 */
const push = messaging as unknown as FakeMessaging;
const local = notifications as unknown as FakeNotifications;
let lines: string[];

beforeEach(() => {
  // Emptied in place: the fakes hold this very array, and an imported name cannot be reassigned.
  events.length = 0;
  push.reset();
  local.reset();
  lines = [];
  // A log line goes to both arrays: lines for its text, events for its place among the port calls.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
    events.push(`log ${line}`);
  });
  jest
    .mocked(initializeDatabase)
    .mockReset()
    .mockImplementation(async () => {
      events.push('initializeDatabase');
    });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the listeners without awaiting anything, so work they start may still be pending when this
 * returns.
 */
function receive(message: PushMessage) {
  for (const listener of push.foreground) listener(message);
}

/**
 * setImmediate fires after the promise callbacks already queued, which lets a started notification
 * finish and print its result.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('NotificationService.initialize()', () => {
  // The expected sequence for one set of options. A step that takes time leaves two entries, its
  // start and its "done", so a missing await would show as the next start coming before the
  // previous "done". The three listener registrations leave one entry, since nothing is awaited
  // there. Only the channel step and the last log line depend on the options.
  const steps = (options: { android: boolean; launch: boolean; status: string }) => [
    'requestPermission',
    'requestPermission done',
    `log Permission accordée: ${options.status}`,
    'notifications.initialize @drawable/ic_notification',
    'notifications.initialize @drawable/ic_notification done',
    ...(options.android ? ['createNotificationChannel', 'createNotificationChannel done'] : []),
    'setForegroundNotificationPresentationOptions {"alert":true,"badge":true,"sound":true}',
    'setForegroundNotificationPresentationOptions {"alert":true,"badge":true,"sound":true} done',
    'subscribeToTopic all_users',
    'subscribeToTopic all_users done',
    'log Abonné au topic: all_users',
    'getToken',
    'getToken done',
    'onMessage',
    'onNotificationOpenedApp',
    'setBackgroundMessageHandler',
    'getInitialMessage',
    'getInitialMessage done',
    ...(options.launch ? ['log 🚀 App ouverte depuis une notification'] : []),
  ];

  it.each([
    { android: true, launch: false, status: 'authorized' as const },
    { android: false, launch: true, status: 'authorized' as const },
    // Refused: every step still runs.
    { android: true, launch: false, status: 'denied' as const },
  ])('runs its steps in order, each awaited: %j', async (options) => {
    // Must come before initialize(), which creates the channel only when the Android part of the
    // port is present.
    local.reset(options.android);
    push.status = options.status;
    // Only its presence counts: initialize() compares the launch message with null and ignores its
    // content.
    if (options.launch) push.initialMessage = { data: {} };
    await NotificationService.initialize();
    expect(events).toEqual(steps(options));
    expect(push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    if (options.android) {
      expect(local.channels).toEqual([
        expect.objectContaining({
          id: 'high_importance_channel',
          importance: 4,
          enableLights: false,
        }),
      ]);
    }
  });

  it('lets a failing step reach its caller and stops there', async () => {
    // The name must equal the event text of the step that is to fail.
    push.failing = 'subscribeToTopic all_users';
    await expect(NotificationService.initialize()).rejects.toThrow(
      'subscribeToTopic all_users failed',
    );
    // The log line follows the awaited subscription and the listeners come later still, so neither
    // may appear.
    expect(lines).not.toContain('Abonné au topic: all_users');
    expect(events).not.toContain('onMessage');
  });
});

describe('foreground messages', () => {
  // Runs after the outer beforeEach, so the listeners are registered on freshly reset fakes. The
  // log lines of the set-up are then dropped, leaving those of the message alone.
  beforeEach(async () => {
    await NotificationService.initialize();
    lines.length = 0;
  });

  // Each row gives the message, the fields shown and the two printed lines. The fallbacks differ:
  // without a title the notification says "Notification" while the log says null, and without a
  // body it shows an empty text while the log again says null.
  it.each<[string, PushMessage, { title: string; body: string; payload: string }, string[]]>([
    [
      'title, body and data',
      { notification: { title: 'A', body: 'B' }, data: { a: '1', b: '2' } },
      { title: 'A', body: 'B', payload: '{a: 1, b: 2}' },
      ['Titre: A', 'Corps: B'],
    ],
    [
      'data only',
      { data: { match: 'PSG-OM' } },
      { title: 'Notification', body: '', payload: '{match: PSG-OM}' },
      ['Titre: null', 'Corps: null'],
    ],
    [
      'a title only, no data',
      { notification: { title: '<b>Gros gain</b>' }, data: {} },
      { title: '<b>Gros gain</b>', body: '', payload: '{}' },
      ['Titre: <b>Gros gain</b>', 'Corps: null'],
    ],
  ])('%s', async (_case, message, shown, titleLines) => {
    receive(message);
    await flush();
    expect(lines).toEqual([
      '📩 Message reçu en premier plan!',
      ...titleLines,
      "🔔 Tentative d'affichage de la notification locale...",
      '✅ Notification locale affichée avec succès!',
    ]);
    expect(local.shown).toEqual([
      expect.objectContaining({
        ...shown,
        channel: {
          id: 'high_importance_channel',
          name: 'Notifications importantes',
          description: 'Canal pour les notifications de pronostics',
        },
        smallIcon: '@drawable/ic_notification',
        importance: 5,
        priority: 'high',
        autoCancel: true,
        ongoing: false,
        silent: false,
      }),
    ]);
  });

  it('shows two messages in quick succession as two notifications, without waiting', async () => {
    let open: () => void = () => {};
    // Holds the system's answer back until open() is called, so both messages arrive while the
    // first is unfinished.
    local.showGate = new Promise((resolve) => (open = resolve));
    const message = { notification: { title: 'Même', body: 'Même' }, data: {} };
    receive(message);
    // A copy with equal content but a new identity. The service numbers message objects, not their
    // text, so passing the same object twice would give one id twice.
    receive({ ...message });
    // Both are being shown while the first is still waiting for the system.
    expect(local.shown).toHaveLength(2);
    open();
    await flush();
    const [first, second] = local.shown;
    expect(first?.id).not.toBe(second?.id);
    // The ids must fit a signed 32-bit integer. The service's counter wraps to stay inside:
    // 2147483647 is followed by -2147483648.
    for (const id of [first?.id, second?.id]) {
      expect(Number.isInteger(id) && (id as number) >= -(2 ** 31) && (id as number) < 2 ** 31).toBe(
        true,
      );
    }
  });

  it('prints a refused notification and goes on', async () => {
    // The listener does not await the display, so the service has to catch the refusal itself;
    // otherwise it would be an unhandled rejection.
    local.showResult = new Error('no permission');
    receive({ data: {} });
    await flush();
    expect(lines.at(-1)).toBe(
      "❌ Erreur lors de l'affichage de la notification: Error: no permission",
    );
  });

  it('a tap prints the payload and opens nothing', () => {
    // The handler was handed over by initialize(). Were it absent, the optional call would do
    // nothing and the check on lines would fail.
    local.onTap?.('{a: 1, b: 2}');
    local.onTap?.(null);
    expect(lines).toEqual(['Notification cliquée: {a: 1, b: 2}', 'Notification cliquée: null']);
  });

  it('a notification tapped in the background is printed', () => {
    for (const listener of push.opened) listener({ data: {} });
    expect(lines).toEqual(['🔔 Notification cliquée (app en arrière-plan)']);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it.each<[PushMessage, string]>([
    [{ notification: { title: 'Soir' }, data: {} }, 'Message reçu en arrière-plan: Soir'],
    [{ data: { a: '1' } }, 'Message reçu en arrière-plan: null'],
  ])('sets up the cloud connection, then prints the title: %j', async (message, line) => {
    // Called directly, with no initialize() before it, as the handler has to set up its own
    // connection.
    await _firebaseMessagingBackgroundHandler(message);
    expect(events).toEqual(['initializeDatabase', `log ${line}`]);
    // In the background the service only prints; it does not show a local notification of its own.
    expect(local.shown).toEqual([]);
  });
});
