/** The phone's adapter over Firebase and expo-notifications, and the web's launch address. */
import * as firebase from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { messaging } from './index';
import { readLaunchMessage } from './launchMessage';

/** Shared by every load of the stand-in below: Firebase without a configured app. */
const unconfigured: { now: boolean } = ((
  globalThis as { firebaseUnconfigured?: { now: boolean } }
).firebaseUnconfigured = { now: false });

// Jest hoists this call above the imports, so the factory builds all its state inside itself and
// reaches the shared flag only through globalThis. Each fresh module registry runs the factory
// again and gets its own handlers array.
jest.mock('@react-native-firebase/messaging', () => {
  const handlers: ((remote: unknown) => Promise<void>)[] = [];
  return {
    handlers,
    // As React Native Firebase does when no Firebase app was configured natively.
    getMessaging: () => {
      // The flag is read at each call, not when the factory runs. During the first load the
      // imports run before the flag object is assigned, so the global is still undefined and the
      // optional chaining lets Firebase count as configured.
      if ((globalThis as { firebaseUnconfigured?: { now: boolean } }).firebaseUnconfigured?.now) {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      }
      return {};
    },
    // Keeps the adapter's handler instead of calling it: the tests play Firebase's part by
    // invoking the stored function themselves.
    setBackgroundMessageHandler: (_service: unknown, handler: (remote: unknown) => Promise<void>) =>
      handlers.push(handler),
    getToken: jest.fn(),
    getInitialNotification: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    subscribeToTopic: jest.fn(),
  };
});
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  IosAuthorizationStatus: { PROVISIONAL: 2 },
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
}));

/**
 * The array filled by the load at the top of this file. The isolated load further down gets
 * another one, so its registration never shows up here.
 */
const registered = (firebase as unknown as { handlers: ((remote: unknown) => Promise<void>)[] })
  .handlers;

describe('the phone adapter', () => {
  it.each([
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'notDetermined'],
    [{ status: 'granted', ios: { status: 2 } }, 'provisional'],
  ])('the request and the settings read %j alike: %s', async (permission, status) => {
    // Both calls answer with the same permission, so one expected status checks both paths through
    // the adapter. In the last row the status is granted and the iOS status is 2: the adapter
    // looks at the iOS part first, which makes it provisional rather than authorized.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(permission as never);
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(permission as never);
    const request = {
      alert: true,
      announcement: false,
      badge: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: false,
    };
    expect(await messaging.requestPermission(request)).toEqual({ authorizationStatus: status });
    expect(await messaging.getNotificationSettings()).toEqual({ authorizationStatus: status });
  });

  it('a token the service cannot give is no token', async () => {
    // The adapter catches this rejection and answers null, so callers need no error path of their
    // own for a missing token.
    jest.mocked(firebase.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    expect(await messaging.getToken()).toBeNull();
  });

  it('reads the launch message once, through the push message reader, and keeps it', async () => {
    // As the native module does: the message that started the app once, then null.
    let launch: unknown = { data: { a: '1', n: { x: 1 } }, notification: { title: 'T' } };
    jest.mocked(firebase.getInitialNotification).mockImplementation(async () => {
      const answer = launch;
      launch = null;
      return answer as never;
    });
    const expected = { notification: { title: 'T' }, data: { a: '1' } };
    // The notification service asks first, start-up after it.
    expect(await messaging.getInitialMessage()).toEqual(expected);
    expect(await messaging.getInitialMessage()).toEqual(expected);
    expect(firebase.getInitialNotification).toHaveBeenCalledTimes(1);
  });

  it('holds background messages that arrive before start-up gives its handler', async () => {
    // Registered with Firebase as the module loaded.
    expect(registered).toHaveLength(1);
    const handled: unknown[] = [];
    // Not awaited here: the adapter's wrapper is itself waiting for a handler that is only given
    // below, so an await at this point would never end.
    const early = registered[0]?.({ data: { early: 'oui' } });
    // setImmediate fires after the pending promise callbacks have run, so a message delivered too
    // early would already be in the list.
    await new Promise((resolve) => setImmediate(resolve));
    expect(handled).toEqual([]);
    // Resolves the promise the early message is waiting on. A promise settles once, so the first
    // handler given stays in place for this load of the module, and no other test on the same load
    // can replace it.
    messaging.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    await early;
    await registered[0]?.({ notification: { body: 'B' } });
    expect(handled).toEqual([
      { data: { early: 'oui' } },
      { notification: { body: 'B' }, data: {} },
    ]);
  });
});

describe('a build without the Firebase project file', () => {
  it('loads, says push messages are not there, and fails only what needs them', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    let adapter: typeof import('./index') | undefined;
    // Must be set before the require below, because the adapter calls getMessaging() while it
    // loads.
    unconfigured.now = true;
    try {
      // The adapter imported at the top is already cached; only a separate registry makes its
      // load-time registration run again, this time against the failing Firebase.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        adapter = require('./index');
      });
      expect(lines).toEqual([
        "Messages push indisponibles : Error: No Firebase App '[DEFAULT]' has been created",
      ]);
      // getMessaging() throws synchronously, yet both methods call it inside an async function, so
      // callers see a rejected promise and not an exception.
      await expect(adapter?.messaging.subscribeToTopic('all_users')).rejects.toThrow('No Firebase');
      await expect(adapter?.messaging.getInitialMessage()).rejects.toThrow('No Firebase');
    } finally {
      // Reset even when an expectation fails, since the flag lives on globalThis and outlasts the
      // isolated registry.
      unconfigured.now = false;
    }
    jest.restoreAllMocks();
  });
});

describe('the launch address of the web', () => {
  it.each<[string | undefined, unknown]>([
    [undefined, null],
    ['', null],
    ['?other=1', null],
    ['?message=', null],
    ['?message=not%20json', null],
    ['?message=%5B1%5D', null],
    ['?message=%7B%7D', { data: {} }],
    [
      `?message=${encodeURIComponent('{"notification":{"title":"T"},"data":{"a":"1","b":2}}')}`,
      { notification: { title: 'T' }, data: { a: '1' } },
    ],
  ])('%j reads as %j', (search, expected) => {
    // Two rows reach null by different routes: "not json" makes JSON.parse throw, while %5B1%5D
    // decodes to [1], which parses but is not a map. In the last row b is dropped because 2 is a
    // number.
    expect(readLaunchMessage(search)).toEqual(expected);
  });
});
