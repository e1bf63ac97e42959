/** The device's local notifications: a tap callback, an Android channel, and showing one. */

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** On the platform's 0 to 5 scale. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
};

export type LocalNotification = {
  /** Fits 32 bits signed; a notification with a new id never replaces another. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  /** A drawable resource, "@drawable/…". */
  smallIcon: string;
  importance: number;
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
};

export type InitializeOptions = {
  /** The small icon of notifications that name none, "@drawable/…". */
  androidDefaultIcon: string;
  /** Called with the payload of a tapped notification (null when it had none). */
  onTap: (payload: string | null) => void;
};

export type LocalNotifications = {
  initialize(options: InitializeOptions): Promise<void>;
  /** The Android-specific part; null where the platform has none. */
  readonly android: {
    /** Creates the channel unless one with its id exists. */
    createNotificationChannel(channel: NotificationChannel): Promise<void>;
  } | null;
  /** Settles once the system has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
};
