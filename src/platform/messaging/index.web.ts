import type { AuthorizationStatus, Messaging } from './types';

/** The browser's notification permission; "granted" is the only authorised answer. */
function statusOf(permission: NotificationPermission | undefined): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export const messaging = {
  getNotificationSettings: async () => ({
    authorizationStatus: statusOf(globalThis.Notification?.permission),
  }),
} satisfies Messaging;
export type { AuthorizationStatus, Messaging, NotificationSettings } from './types';
