/**
 * Push messages in the browser: the local backend's topics over its socket, the browser's
 * notification permission, and its notifications for what the system would show.
 *
 * The page visible is the foreground: messages go to the foreground listeners. The page hidden
 * is the background: a message with a notification part is shown as a system notification, the
 * background handler runs, and a tap on that notification focuses the page and reports the
 * message as opened from the background. The launch message is the one an address
 * `?message=<JSON>` carries.
 */
import { localBackendConnection } from '../localBackend';
import { showBrowserNotification } from '../notifications/browser';
import { LocalPush, type TopicSubscription } from './localPush';
import { readLaunchMessage } from './launchMessage';
import type { AuthorizationStatus, Messaging, PushMessage } from './types';

/** A backend out of reach must not hold start-up. */
const TOPIC_WAIT_MS = 2_000;
/** What the system shows as title when a message has none: the app's name. */
const APP_NAME = 'Zelvani Prédiction';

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

function currentSettings() {
  return { authorizationStatus: statusOf(globalThis.Notification?.permission) };
}

/** Waits for `promise` at most `ms`; its failure still comes through. */
async function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([promise, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

// Read as this module loads: start-up then resets the address to the first screen's.
const launchMessage = readLaunchMessage(globalThis.location?.search);

const foregroundListeners = new Set<(message: PushMessage) => void>();
const settingsListeners = new Set<() => void>();
let watchingPermission = false;
const openedListeners = new Set<(message: PushMessage) => void>();
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
const topics = new Map<string, TopicSubscription>();
let push: LocalPush | null = null;
let systemNotifications = 0;

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function settingsChanged(): void {
  for (const listener of [...settingsListeners]) listener();
}

/**
 * The browser tells of a permission changed in its settings through the Permissions API; an
 * answer to the prompt is also seen when `requestPermission()` settles, for browsers without it.
 */
function watchPermission(): void {
  if (watchingPermission) return;
  watchingPermission = true;
  globalThis.navigator?.permissions
    ?.query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', settingsChanged))
    .catch(() => {
      // No Permissions API for notifications: the answer to the prompt is all there is to see.
    });
}

function showAsSystem(message: PushMessage): void {
  const { notification } = message;
  if (notification === undefined) return;
  try {
    showBrowserNotification({
      title: notification.title ?? APP_NAME,
      body: notification.body ?? '',
      tag: `push-${++systemNotifications}`,
      onClick: () => {
        globalThis.focus?.();
        for (const listener of [...openedListeners]) listener(message);
      },
    });
  } catch (error) {
    console.log(`Notification non affichée : ${String(error)}`);
  }
}

function receive(message: PushMessage): void {
  if (!isHidden()) {
    for (const listener of [...foregroundListeners]) listener(message);
    return;
  }
  showAsSystem(message);
  backgroundHandler?.(message).catch((error: unknown) => {
    console.log(`Erreur du gestionnaire en arrière-plan : ${String(error)}`);
  });
}

export const messaging: Messaging = {
  /**
   * Asks and answers at once with the permission as it stands: a prompt may stay unanswered for
   * as long as the user likes, and the page must not wait for it. The answer, when it comes,
   * reaches the `onSettingsChange` listeners.
   */
  async requestPermission() {
    watchPermission();
    const Api = globalThis.Notification;
    if (Api !== undefined && Api.permission === 'default') {
      Api.requestPermission().then(settingsChanged, () => undefined);
    }
    return currentSettings();
  },
  getNotificationSettings: async () => currentSettings(),
  onSettingsChange(listener) {
    watchPermission();
    return subscribe(settingsListeners, listener);
  },
  // The browser has no such options: a foreground message is shown by the foreground handler.
  setForegroundNotificationPresentationOptions: async () => {},
  async subscribeToTopic(topic) {
    let subscription = topics.get(topic);
    if (subscription === undefined) {
      push ??= new LocalPush(localBackendConnection());
      subscription = push.subscribe(topic, receive, (error) => {
        topics.delete(topic);
        console.log(`Abonnement au topic ${topic} refusé : ${error.message}`);
      });
      topics.set(topic, subscription);
    }
    // Unconfirmed in time (backend out of reach), it stays asked for and is sent on reconnection.
    await atMost(subscription.confirmed, TOPIC_WAIT_MS);
  },
  // The local backend addresses topics, not devices: there is no token.
  getToken: async () => null,
  onMessage: (listener) => subscribe(foregroundListeners, listener),
  onNotificationOpenedApp: (listener) => subscribe(openedListeners, listener),
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  getInitialMessage: async () => launchMessage,
};
export type { AuthorizationStatus, Messaging, NotificationSettings, PushMessage } from './types';
