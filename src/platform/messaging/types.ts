/** What the push messaging service says of the user's notification permission. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type NotificationSettings = { authorizationStatus: AuthorizationStatus };

/** A push message: a map of texts and an optional notification part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [key: string]: string };
}

export type PermissionRequest = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type Unsubscribe = () => void;

/** The push messaging service: permission, the topic, and the ways a message reaches the app. */
export type Messaging = {
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /**
   * Called when the permission may have changed outside the app's own lifecycle (the browser's
   * prompt answered late, its settings changed); read the settings again then.
   */
  onSettingsChange(listener: () => void): Unsubscribe;
  /** How a message is presented by the system while the app is in the foreground. */
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null when the service has none to give. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Called for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification started the app; null after a normal start. */
  getInitialMessage(): Promise<PushMessage | null>;
};
