/** What the push messaging service says of the user's notification permission. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type NotificationSettings = { authorizationStatus: AuthorizationStatus };

export type Messaging = {
  getNotificationSettings(): Promise<NotificationSettings>;
};
