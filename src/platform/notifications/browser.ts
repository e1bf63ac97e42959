/** A notification through the browser's Notification API, the web's system notifications. */

export type BrowserNotification = {
  title: string;
  body: string;
  /** Notifications with the same tag replace one another. */
  tag: string;
  onClick: () => void;
};

export function showBrowserNotification({ title, body, tag, onClick }: BrowserNotification): void {
  const Api = globalThis.Notification;
  if (Api === undefined) throw new Error('this browser has no notifications');
  if (Api.permission !== 'granted') {
    throw new Error(`notifications are not allowed (permission: ${Api.permission})`);
  }
  // Texts only: the system draws them as they are, markup included.
  const notification = new Api(title, { body, tag });
  notification.onclick = () => {
    notification.close();
    onClick();
  };
}
