/** Local notifications on the web: the browser's notifications; there is no Android part. */
import { showBrowserNotification } from './browser';
import type { LocalNotifications } from './types';

let onTap: (payload: string | null) => void = () => {};

export const notifications: LocalNotifications = {
  async initialize(options) {
    onTap = options.onTap;
  },
  android: null,
  async show(notification) {
    showBrowserNotification({
      title: notification.title,
      body: notification.body,
      tag: String(notification.id),
      onClick: () => onTap(notification.payload),
    });
  },
};
export type { LocalNotification, LocalNotifications, NotificationChannel } from './types';
