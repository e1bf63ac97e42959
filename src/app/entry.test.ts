/**
 * The entry as Firebase runs it for a message that arrives while the app is not running: the
 * file is loaded for it alone and the handler registered with Firebase is called; the root is
 * never mounted there, and nothing of start-up runs.
 */
import * as firebase from '@react-native-firebase/messaging';
import { registerRootComponent } from 'expo';
import { requestPermissionsAsync } from 'expo-notifications';

jest.mock('@react-native-firebase/messaging', () => {
  const handlers: ((remote: unknown) => Promise<void>)[] = [];
  return {
    handlers,
    getMessaging: () => ({}),
    setBackgroundMessageHandler: (_service: unknown, handler: (remote: unknown) => Promise<void>) =>
      handlers.push(handler),
  };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: {},
  AndroidAudioUsage: {},
  // Without an activity the permission request never answers.
  requestPermissionsAsync: jest.fn(() => new Promise(() => {})),
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./MyApp', () => ({ MyApp: () => null }));
jest.mock('../platform/database', () => ({ initializeDatabase: jest.fn(async () => {}) }));

const registered = (firebase as unknown as { handlers: ((remote: unknown) => Promise<void>)[] })
  .handlers;

it('handles a background message although start-up never finishes', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  expect(registered).toHaveLength(1);

  let settled = false;
  const handled = registered[0]?.({ notification: { title: 'Soir' }, data: {} }).then(() => {
    settled = true;
  });
  for (let turn = 0; turn < 10 && !settled; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(settled).toBe(true);
  await handled;
  expect(lines).toEqual(['Message reçu en arrière-plan: Soir']);
  // The root is registered but, in such a run, never mounted: nothing of start-up ran.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(requestPermissionsAsync).not.toHaveBeenCalled();
});
