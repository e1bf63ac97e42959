/**
 * Local notifications on the phone: expo-notifications. Its small icon is the manifest's default
 * (`plugins/withNotificationIcon.js` points it at @drawable/ic_notification); Android has no
 * per-notification icon in this library.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './types';

/** The platform's 0 (none) to 5 (max) scale in expo-notifications' own numbering. */
const importances = [
  Notifications.AndroidImportance.NONE,
  Notifications.AndroidImportance.MIN,
  Notifications.AndroidImportance.LOW,
  Notifications.AndroidImportance.DEFAULT,
  Notifications.AndroidImportance.HIGH,
  Notifications.AndroidImportance.MAX,
];

/**
 * The reverse of show(), which stores the text under the payload key. The data of a tapped
 * notification is untyped, so a missing or non-text payload becomes null, as onTap expects.
 */
function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const notifications: LocalNotifications = {
  async initialize({ onTap }) {
    // Without a handler, expo-notifications keeps notifications hidden while the app is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Each call of initialize() adds one more listener, so calling it twice would report every tap
    // twice.
    Notifications.addNotificationResponseReceivedListener((response) =>
      onTap(payloadOf(response.notification.request.content.data)),
    );
  },
  android:
    Platform.OS === 'android'
      ? {
          async createNotificationChannel(channel) {
            // An existing channel is left untouched, so different settings under the same id do
            // not reach a device that already has it.
            if ((await Notifications.getNotificationChannelAsync(channel.id)) !== null) return;
            // The importance is an index into the table above: 4 gives HIGH, while 6 falls outside
            // it and becomes DEFAULT.
            await Notifications.setNotificationChannelAsync(channel.id, {
              name: channel.name,
              description: channel.description,
              importance:
                importances[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
              showBadge: channel.showBadge,
              sound: channel.playSound ? 'default' : null,
              enableVibrate: channel.enableVibration,
              enableLights: channel.enableLights,
              audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
            });
          },
        }
      : null,
  async show(notification) {
    // A trigger holding only a channel id sets no delay, so the notification is presented at once
    // on that channel. The channel must already exist, as nothing here creates it. The numeric id
    // becomes a text identifier, -7 giving "-7", and showing the same id again replaces the
    // earlier notification.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        sound: notification.playSound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: notification.autoCancel,
        sticky: notification.ongoing,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
export type { LocalNotification, LocalNotifications, NotificationChannel } from './types';
