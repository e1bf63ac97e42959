/**
 * Push messages on the phone: Firebase Cloud Messaging for the topic, the token, the streams,
 * the launch message and the background handler. The notification permission is asked and read
 * through expo-notifications: Firebase's own request does nothing on Android and always answers
 * "authorised", which would tell the bell the opposite of the truth.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { readPushMessage } from './pushMessage';
import type { AuthorizationStatus, Messaging, PushMessage } from './types';

function statusOf(permission: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  if (permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) {
    return 'provisional';
  }
  switch (permission.status) {
    case Notifications.PermissionStatus.GRANTED:
      return 'authorized';
    case Notifications.PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function messageOf(remote: RemoteMessage): PushMessage {
  return readPushMessage(remote) ?? { data: {} };
}

type BackgroundHandler = (message: PushMessage) => Promise<void>;
let provideBackgroundHandler: (handler: BackgroundHandler) => void = () => {};
const backgroundHandler = new Promise<BackgroundHandler>((resolve) => {
  provideBackgroundHandler = resolve;
});
// A message that arrives while the app is not running starts the JavaScript for it alone, and
// Firebase looks for its handler at once: one is registered as this module loads, and it hands
// each message to the app's handler once start-up has given it.
try {
  setBackgroundMessageHandler(getMessaging(), async (remote) =>
    (await backgroundHandler)(messageOf(remote)),
  );
} catch (error) {
  // A build without the Firebase project's file has no Firebase app, and getMessaging() throws:
  // the app still starts, without push messages (start-up logs each step that needs them).
  console.log(`Messages push indisponibles : ${String(error)}`);
}

// Firebase hands the launch message out once, and both the notification service and start-up
// ask for it: the first answer is kept for every later caller, for the life of the process.
let launchMessage: Promise<PushMessage | null> | null = null;

export const messaging: Messaging = {
  requestPermission: async (request) => ({
    authorizationStatus: statusOf(
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
          allowDisplayInCarPlay: request.carPlay,
          allowCriticalAlerts: request.criticalAlert,
          allowProvisional: request.provisional,
        },
      }),
    ),
  }),
  getNotificationSettings: async () => ({
    authorizationStatus: statusOf(await Notifications.getPermissionsAsync()),
  }),
  // The permission changes only in the system's dialog, awaited at start-up, or in its settings,
  // which the app leaves: its return to the foreground is when the bell reads it again.
  onSettingsChange: () => () => {},
  // How the system presents a message in the foreground is an iOS setting; Android has none.
  setForegroundNotificationPresentationOptions: async () => {},
  subscribeToTopic: async (topic) => subscribeToTopic(getMessaging(), topic),
  getToken: async () => {
    try {
      return await getToken(getMessaging());
    } catch {
      // Offline or without Play services: no token, which changes nothing.
      return null;
    }
  },
  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(messageOf(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(messageOf(remote))),
  setBackgroundMessageHandler: (handler) => provideBackgroundHandler(handler),
  getInitialMessage: () => {
    launchMessage ??= (async () => getInitialNotification(getMessaging()))().then(
      (remote) => (remote === null ? null : messageOf(remote)),
      (error: unknown) => {
        // No answer was given: a later caller asks again.
        launchMessage = null;
        throw error;
      },
    );
    return launchMessage;
  },
};
export type { AuthorizationStatus, Messaging, NotificationSettings, PushMessage } from './types';
