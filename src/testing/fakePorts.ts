/**
 * Push messaging and local notifications as a phone would answer them, for tests. Every call
 * goes into `events` when it starts and again when it settles, so tests can check the order and
 * that each step was awaited before the next began.
 */
import type { AuthorizationStatus, Messaging, PushMessage } from '../platform/messaging/types';
import type {
  InitializeOptions,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../platform/notifications/types';

export const events: string[] = [];

async function settle<T>(name: string, answer: () => T): Promise<T> {
  events.push(name);
  // One turn later, as a real service would answer.
  await new Promise((resolve) => setImmediate(resolve));
  const value = answer();
  events.push(`${name} done`);
  return value;
}

export class FakeMessaging implements Messaging {
  status: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  failing: string | null = null;
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly opened = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  reset(): void {
    this.status = 'authorized';
    this.initialMessage = null;
    this.failing = null;
    this.foreground.clear();
    this.opened.clear();
    this.backgroundHandler = null;
  }

  private call<T>(name: string, answer: () => T): Promise<T> {
    return settle(name, () => {
      if (this.failing === name) throw new Error(`${name} failed`);
      return answer();
    });
  }

  requestPermission() {
    return this.call('requestPermission', () => ({ authorizationStatus: this.status }));
  }
  getNotificationSettings() {
    return this.call('getNotificationSettings', () => ({ authorizationStatus: this.status }));
  }
  onSettingsChange() {
    return () => {};
  }
  setForegroundNotificationPresentationOptions(options: object) {
    return this.call(
      `setForegroundNotificationPresentationOptions ${JSON.stringify(options)}`,
      () => {},
    );
  }
  subscribeToTopic(topic: string) {
    return this.call(`subscribeToTopic ${topic}`, () => {});
  }
  getToken() {
    return this.call('getToken', () => 'token');
  }
  onMessage(listener: (message: PushMessage) => void) {
    events.push('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    events.push('onNotificationOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    events.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  getInitialMessage() {
    return this.call('getInitialMessage', () => this.initialMessage);
  }
}

export class FakeNotifications implements LocalNotifications {
  shown: LocalNotification[] = [];
  channels: NotificationChannel[] = [];
  onTap: InitializeOptions['onTap'] | null = null;
  /** What the next show() calls answer: null accepts, an error refuses. */
  showResult: Error | null = null;
  /** When set, show() waits for this promise before answering. */
  showGate: Promise<void> | null = null;
  android: LocalNotifications['android'] = this.androidPart();

  /** withAndroid false: a platform without the Android part, such as the web. */
  reset(withAndroid = true): void {
    this.shown = [];
    this.channels = [];
    this.onTap = null;
    this.showResult = null;
    this.showGate = null;
    this.android = withAndroid ? this.androidPart() : null;
  }

  private androidPart(): LocalNotifications['android'] {
    return {
      createNotificationChannel: (channel) =>
        settle('createNotificationChannel', () => {
          this.channels.push(channel);
        }),
    };
  }

  initialize(options: InitializeOptions) {
    return settle(`notifications.initialize ${options.androidDefaultIcon}`, () => {
      this.onTap = options.onTap;
    });
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
    if (this.showGate !== null) await this.showGate;
    if (this.showResult !== null) throw this.showResult;
  }
}
