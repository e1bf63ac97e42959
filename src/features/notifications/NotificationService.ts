/**
 * Connects the app to push messages: permission, the Android channel, the topic every install
 * listens to, and foreground messages shown as local notifications. Navigation on taps belongs
 * to start-up.
 */
import { initializeDatabase } from '../../platform/database';
import { messaging, type PushMessage } from '../../platform/messaging';
import {
  notifications,
  type LocalNotification,
  type NotificationChannel,
} from '../../platform/notifications';

export const TOPIC = 'all_users';
const SMALL_ICON = '@drawable/ic_notification';

export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Notifications importantes',
  description: 'Canal pour les notifications de pronostics',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** The data map as text: `{a: 1, b: 2}`, `{}` when empty. */
export function payloadText(data: PushMessage['data']): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${value}`);
  return `{${entries.join(', ')}}`;
}

const identities = new WeakMap<object, number>();
let lastIdentity = Math.floor(Math.random() * 0x7fffffff);

/** A 32-bit signed number of its own for each message object, the same for the same one. */
function identityHash(message: object): number {
  let id = identities.get(message);
  if (id === undefined) {
    lastIdentity = (lastIdentity + 1) | 0;
    id = lastIdentity;
    identities.set(message, id);
  }
  return id;
}

function localNotificationOf(message: PushMessage): LocalNotification {
  return {
    id: identityHash(message),
    title: message.notification?.title ?? 'Notification',
    body: message.notification?.body ?? '',
    payload: payloadText(message.data),
    channel: { id: channel.id, name: channel.name, description: channel.description },
    smallIcon: SMALL_ICON,
    importance: 5,
    priority: 'high',
    playSound: true,
    enableVibration: true,
    showWhen: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
  };
}

/** Registered as the background message handler; it runs where the app may not have started. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeDatabase();
  console.log(`Message reçu en arrière-plan: ${message.notification?.title ?? 'null'}`);
}

export const NotificationService = {
  /** Failures of its steps are not caught here: they reach start-up. */
  async initialize(): Promise<void> {
    const permission = await messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    console.log(`Permission accordée: ${permission.authorizationStatus}`);

    await notifications.initialize({
      androidDefaultIcon: SMALL_ICON,
      onTap: (payload) => console.log(`Notification cliquée: ${payload ?? 'null'}`),
    });
    if (notifications.android !== null)
      await notifications.android.createNotificationChannel(channel);

    await messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });

    await messaging.subscribeToTopic(TOPIC);
    console.log(`Abonné au topic: ${TOPIC}`);

    await messaging.getToken();

    messaging.onMessage((message) => {
      console.log('📩 Message reçu en premier plan!');
      console.log(`Titre: ${message.notification?.title ?? 'null'}`);
      console.log(`Corps: ${message.notification?.body ?? 'null'}`);
      void NotificationService._showLocalNotification(message);
    });
    messaging.onNotificationOpenedApp(() => {
      console.log('🔔 Notification cliquée (app en arrière-plan)');
    });
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

    if ((await messaging.getInitialMessage()) !== null) {
      console.log('🚀 App ouverte depuis une notification');
    }
  },

  async _showLocalNotification(message: PushMessage): Promise<void> {
    console.log("🔔 Tentative d'affichage de la notification locale...");
    try {
      await notifications.show(localNotificationOf(message));
      console.log('✅ Notification locale affichée avec succès!');
    } catch (error) {
      console.log(`❌ Erreur lors de l'affichage de la notification: ${String(error)}`);
    }
  },
};
