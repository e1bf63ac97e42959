import * as Notifications from 'expo-notifications';

import type { AuthorizationStatus, Messaging } from './types';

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

export const messaging = {
  getNotificationSettings: async () => ({
    authorizationStatus: statusOf(await Notifications.getPermissionsAsync()),
  }),
} satisfies Messaging;
export type { AuthorizationStatus, Messaging, NotificationSettings } from './types';
