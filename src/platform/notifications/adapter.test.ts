/** The phone's local notifications over expo-notifications. */
import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotification, NotificationChannel } from './types';

// The importance numbers differ from the 0 to 5 scale the app uses, so a value passed through
// without conversion would fail the channel test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const channel: NotificationChannel = {
  id: 'quiet_channel',
  name: 'Calme',
  description: 'Sans bruit',
  importance: 2,
  showBadge: false,
  playSound: false,
  enableVibration: false,
  enableLights: true,
  audioUsage: 'notification',
};

/** The adapter as loaded on `os`: it picks its Android part when it loads. */
function load(os: 'android' | 'ios') {
  let adapter: typeof import('./index') | undefined;
  // The adapter decides between an Android part and null while its module is evaluated, so the
  // platform has to be set first and the module evaluated anew for each call.
  jest.isolateModules(() => {
    // Loaded again for each platform, with the modules of that same load.
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('react-native') as { Platform: { OS: string } }).Platform.OS = os;
    // Both come from the same isolated registry, so the mocks inspected by a test are the very
    // functions this adapter calls. Another registry would hold separate mocks with no recorded
    // calls.
    [adapter, Notifications] = [require('./index'), require('expo-notifications')];
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return (adapter as typeof import('./index')).notifications;
}

/**
 * Assigned by load(), so a test must call load() before it touches these mocks. The import at the
 * top is for types only and leaves nothing at run time.
 */
let Notifications: typeof ExpoNotifications;
afterEach(() => jest.clearAllMocks());

describe('local notifications on the phone', () => {
  it('creates the channel once, on the scale of expo-notifications', async () => {
    const notifications = load('android');
    jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce(null);
    await notifications.android?.createNotificationChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'quiet_channel',
      expect.objectContaining({
        name: 'Calme',
        description: 'Sans bruit',
        importance: 4,
        showBadge: false,
        sound: null,
        enableVibrate: false,
        enableLights: true,
        audioAttributes: { usage: 5 },
      }),
    );
    // Any answer other than null means the channel exists, so the adapter returns early and the
    // call count stays at 1.
    jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce({} as never);
    await notifications.android?.createNotificationChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('has no Android part elsewhere', () => {
    expect(load('ios').android).toBeNull();
  });

  it('shows on the channel with its own id, and a tap hands back the payload', async () => {
    const notifications = load('android');
    const taps: (string | null)[] = [];
    await notifications.initialize({
      androidDefaultIcon: '@drawable/ic_notification',
      onTap: (payload) => taps.push(payload),
    });
    // Holds only the fields the adapter reads, hence the cast when it is passed on.
    const shown = {
      id: -7,
      title: 'T',
      body: '',
      payload: '{a: 1}',
      channel,
      playSound: true,
      autoCancel: true,
      ongoing: false,
    };
    await notifications.show(shown as unknown as LocalNotification);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-7',
      content: expect.objectContaining({
        title: 'T',
        body: '',
        data: { payload: '{a: 1}' },
        autoDismiss: true,
        sticky: false,
      }),
      trigger: { channelId: 'quiet_channel' },
    });
    // Takes the callback that initialize() registered, so the test can play the system reporting a
    // tap.
    const [listener] =
      jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0] ?? [];
    const response = (data: unknown) =>
      ({ notification: { request: { content: { data } } } }) as never;
    listener?.(response({ payload: '{a: 1}' }));
    // A notification without a payload must reach the app as null, not undefined.
    listener?.(response({}));
    expect(taps).toEqual(['{a: 1}', null]);
  });
});
