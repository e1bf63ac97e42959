import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { NotificationService } from '../features/notifications';
import { initializeDatabase } from '../platform/database';
import { messaging } from '../platform/messaging';
import { openMessageRoute } from '../navigation/navigator';
import { MyApp } from './MyApp';
import { resetHistoryToStart } from './webHistory';

/** The launch message's screen waits this long, so that the root exists by then. */
const LAUNCH_ROUTE_DELAY_MS = 1000;

/** A step that fails is logged and start-up goes on: the app must open whatever happens. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`Échec au démarrage (${name}) : ${String(error)}`);
  }
}

/**
 * Start-up, strictly in order. Every start opens on the connection check: on the web the
 * address bar and the entries behind it are reset first (the launch message the address may
 * carry has been read by then, when the messaging module loaded), so a reload never lands past it.
 */
async function startUp(): Promise<void> {
  await resetHistoryToStart();
  // The screens that read the database show their error look when it is not there.
  await step('base de données', initializeDatabase);
  await step('notifications', async () => {
    await NotificationService.initialize();
    console.log('✅ NotificationService initialisé');
  });
  await step('notifications ouvertes', async () => {
    messaging.onNotificationOpenedApp((message) => {
      if (message.notification === undefined) return;
      console.log('Background Notification Tapped');
      openMessageRoute(message);
    });
  });
  await step('message de lancement', async () => {
    const launch = await messaging.getInitialMessage();
    if (launch === null) return;
    console.log('Launched from terminated state');
    setTimeout(() => openMessageRoute(launch), LAUNCH_ROUTE_DELAY_MS);
  });
}

/**
 * On a phone, a push that arrives while the app is not running starts it headless, for the
 * background handler alone: such a run never mounts a root. So the root is registered at once,
 * start-up runs when it mounts, and the app shows once start-up is done.
 */
function rootAfterStartUp(): ComponentType {
  let started: Promise<void> | null = null;
  return function StartingRoot() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      started ??= startUp();
      void started.then(() => setReady(true));
    }, []);
    return ready ? createElement(MyApp) : null;
  };
}

export async function main(): Promise<void> {
  if (Platform.OS !== 'web') {
    registerRootComponent(rootAfterStartUp());
    return;
  }
  await startUp();
  registerRootComponent(MyApp);
}
