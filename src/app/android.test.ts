/**
 * Start-up and the notification service over the phone's own adapters, with React Native
 * Firebase's messaging and expo-notifications replaced by stand-ins that behave like them where
 * it matters: expo-notifications shows a notification while the app is open only if the handler
 * says so, and puts one whose channel does not exist on its fallback channel (default
 * importance, no heads-up); Firebase hands each listener a `RemoteMessage`, and the message that
 * launched the app once.
 */
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { navigatorKey } from '../navigation/navigator';
import { main } from './main';

type Presented = { channel: string; title: string; body: string; identifier: string };

const mockPhone = {
  channels: new Map<string, { importance: number }>(),
  handler: null as null | {
    handleNotification: (
      n: unknown,
    ) => Promise<{ shouldShowBanner: boolean; shouldShowList: boolean }>;
  },
  presented: [] as Presented[],
  responses: [] as ((response: unknown) => void)[],
  foreground: [] as ((remote: unknown) => void)[],
  opened: [] as ((remote: unknown) => void)[],
  launch: null as unknown,
  /** Whether the channel existed when each way in for messages was opened. */
  channelAt: {} as Record<string, boolean>,
};

jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // Set in the factory, so any module that reads the platform while loading already sees Android.
  actual.Platform.OS = 'android';
  return actual;
});
jest.mock('expo-notifications', () => {
  const FALLBACK = 'expo_notifications_fallback_notification_channel';
  return {
    AndroidImportance: { NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    IosAuthorizationStatus: { PROVISIONAL: 2 },
    requestPermissionsAsync: async () => ({ status: 'granted' }),
    getPermissionsAsync: async () => ({ status: 'granted' }),
    setNotificationHandler: (handler: typeof mockPhone.handler) => {
      mockPhone.handler = handler;
    },
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      mockPhone.responses.push(listener);
      return { remove: () => {} };
    },
    getNotificationChannelAsync: async (id: string) => mockPhone.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id: string, channel: { importance: number }) => {
      mockPhone.channels.set(id, channel);
      return channel;
    },
    scheduleNotificationAsync: async (request: {
      identifier: string;
      content: { title: string; body: string };
      trigger: { channelId: string };
    }) => {
      // The channel is looked up when the notification is scheduled: one created afterwards does
      // not rescue it, and the record then carries the fallback's name, which the tests would
      // notice.
      const channel = mockPhone.channels.has(request.trigger.channelId)
        ? request.trigger.channelId
        : FALLBACK;
      // The app is open: without a handler's yes, nothing is shown.
      const behaviour = await mockPhone.handler?.handleNotification({ request });
      // Either flag is enough to count as shown. With no handler set, `behaviour` is undefined and
      // nothing is recorded, though the identifier is still returned as if all went well.
      if (behaviour?.shouldShowBanner || behaviour?.shouldShowList) {
        mockPhone.presented.push({ channel, identifier: request.identifier, ...request.content });
      }
      return request.identifier;
    },
  };
});
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: () => {},
  subscribeToTopic: async () => {
    // Notes the channel's presence at the moment of the call, which is how the order of start-up
    // can be checked after it has finished.
    mockPhone.channelAt.topic = mockPhone.channels.has('high_importance_channel');
  },
  getToken: async () => 'token',
  onMessage: (_service: unknown, listener: (remote: unknown) => void) => {
    mockPhone.channelAt.foreground = mockPhone.channels.has('high_importance_channel');
    mockPhone.foreground.push(listener);
    return () => {};
  },
  onNotificationOpenedApp: (_service: unknown, listener: (remote: unknown) => void) => {
    mockPhone.opened.push(listener);
    return () => {};
  },
  // The message whose notification started the app, handed out once.
  getInitialNotification: async () => {
    // Cleared before it is returned, so a second caller gets null. Whoever asks first has to pass
    // the message on.
    const launch = mockPhone.launch;
    mockPhone.launch = null;
    return launch;
  },
}));
// Keeps the registered root as a call argument, so that `beforeAll` can mount it as the phone
// would.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./MyApp', () => ({ MyApp: () => null }));
jest.mock('../platform/database', () => ({ initializeDatabase: async () => {} }));

/** A message as Firebase delivers it to the app in the foreground. */
const remote = (notification: object | undefined, data: Record<string, string>) => ({
  messageId: '0:1767160000000000%abc',
  from: '/topics/all_users',
  sentTime: 1_767_160_000_000,
  ttl: 2_419_200,
  data,
  ...(notification === undefined ? {} : { notification }),
});

/** The whole file runs on jest's clock: start-up's launch timer is one of its timers. */
const flush = () => jest.advanceTimersByTimeAsync(0);
const launchMessage = remote({ title: 'Pronostic du soir', body: 'Lions FC' }, { match: 'm1' });
let lines: string[];
let dispatched: unknown[];

// Start-up runs once for the whole file, and the tests share the channel, handler and listeners it
// leaves behind. The order matters: the spies, the fake clock and the launch message must be in
// place before `main` runs, or start-up would miss them.
beforeAll(async () => {
  lines = [];
  dispatched = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // `MyApp` is replaced by an empty component, so no navigator is ever mounted: readiness is faked
  // and the dispatched actions are collected instead of carried out.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(navigatorKey, 'dispatch').mockImplementation((action) => dispatched.push(action));
  jest.useFakeTimers();
  // Started by a tap on a notification, from a terminated state.
  mockPhone.launch = launchMessage;
  await main();
  // The phone mounts the root, which runs start-up.
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(createElement(Root));
  // Advancing by 0 ms lets chains of promises settle without moving the clock. After 50 turns
  // start-up has gone as far as it can, while the one-second launch timer is still pending for the
  // first test.
  for (let turn = 0; turn < 50; turn++) await act(() => jest.advanceTimersByTimeAsync(0));
});
afterAll(() => jest.useRealTimers());
// Clears only what the tests observe. Channels and listeners stay, because start-up does not run
// again to register them.
beforeEach(() => {
  lines.length = 0;
  mockPhone.presented = [];
  dispatched.length = 0;
});

/**
 * The action expected for an opened message. Action creators return plain objects, so it can be
 * compared by value with what was dispatched.
 */
const pushedMessage = (message: unknown) => StackActions.push('/message', { message });

describe('start-up on the phone', () => {
  it('a tap that launched the app opens "/message" with its message after 1 second', () => {
    // Asked by the notification service first, the launch message reached start-up as well.
    expect(dispatched).toEqual([]);
    // Fires the timer left pending by `beforeAll`. Of the launch message, only the title, the body
    // and the data reach the route: fields such as `messageId` and `ttl` would make the comparison
    // fail.
    jest.advanceTimersByTime(1000);
    expect(dispatched).toEqual([
      pushedMessage({
        notification: { title: 'Pronostic du soir', body: 'Lions FC' },
        data: { match: 'm1' },
      }),
    ]);
  });

  it.each([
    [
      'with a notification part opens "/message" at once',
      remote({ title: 'Live', body: '1-0' }, {}),
      [pushedMessage({ notification: { title: 'Live', body: '1-0' }, data: {} })],
    ],
    ['without one opens nothing', remote(undefined, { a: '1' }), []],
  ])('a tap on a message received in the background %s', (_case, message, pushed) => {
    // The clock is not advanced between the tap and the check, so the push has to happen
    // synchronously, unlike the launch path with its one-second wait.
    for (const listener of mockPhone.opened) listener(message);
    expect(dispatched).toEqual(pushed);
    // Logged in both cases, including the one that opens nothing.
    expect(lines).toContain('🔔 Notification cliquée (app en arrière-plan)');
  });
});

describe('on the phone', () => {
  it('the channel exists before any message can arrive: topic and listener come after it', () => {
    // Each key is set only when its function is called, so this also proves that the topic was
    // subscribed to and the listener added. A channel created too late would leave false here.
    expect(mockPhone.channelAt).toEqual({ topic: true, foreground: true });
    expect(mockPhone.channels.get('high_importance_channel')).toMatchObject({
      name: 'Notifications importantes',
      importance: 6,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
  });

  // The data-only case pins the fallback texts: with no notification part, the title becomes
  // 'Notification' and the body an empty string, and the message is still shown.
  it.each([
    [
      'a message with a notification part',
      remote(
        { title: 'Gros gain', body: 'Cote 12', android: { channelId: 'high_importance_channel' } },
        { a: '1' },
      ),
      { title: 'Gros gain', body: 'Cote 12' },
    ],
    [
      'a data-only message',
      remote(undefined, { match: 'PSG-OM' }),
      { title: 'Notification', body: '' },
    ],
  ])('%s in the foreground is shown on the app\u2019s channel', async (_case, message, shown) => {
    for (const listener of mockPhone.foreground) listener(message);
    // The listener returns before the notification is scheduled, as the handler's answer is
    // awaited on the way; the flush lets that finish.
    await flush();
    expect(mockPhone.presented).toEqual([
      expect.objectContaining({ channel: 'high_importance_channel', ...shown }),
    ]);
    expect(lines.at(-1)).toBe('✅ Notification locale affichée avec succès!');
  });

  it('two messages in a row are two notifications, and a tap hands back its payload', async () => {
    const message = remote({ title: 'Même' }, { a: '1' });
    for (const listener of mockPhone.foreground) listener(message);
    // A copy with the same `messageId` and content, so the identifier cannot be derived from the
    // message alone: both would get the same one, and the second would not stand as a notification
    // of its own.
    for (const listener of mockPhone.foreground) listener({ ...message });
    await flush();
    const [first, second] = mockPhone.presented;
    expect(mockPhone.presented).toHaveLength(2);
    expect(first?.identifier).not.toBe(second?.identifier);

    // Drops the lines logged while showing the two notifications, so the exact comparison below
    // sees only what the tap logs.
    lines.length = 0;
    for (const listener of mockPhone.responses) {
      listener({
        notification: {
          request: { identifier: first?.identifier, content: { data: { payload: '{a: 1}' } } },
        },
      });
    }
    // The payload is handed back as the text it was: '{a: 1}' is not valid JSON and is printed
    // unchanged. One line in all means the tap was handled once.
    expect(lines).toEqual(['Notification cliquée: {a: 1}']);
  });
});
