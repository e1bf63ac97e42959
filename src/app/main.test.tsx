/*
 * Runs `main` as on a phone and checks what start-up does once the registered root mounts, how it
 * carries on after a failed step, and when a push message leads to the "/message" route. The
 * database, the notification service, messaging and the app itself are replaced, so results are
 * read from two shared lists: `lines` for console output and `dispatched` for navigation actions.
 * A test sets its failure or launch message before calling `start`, because start-up reads them as
 * it runs. Timers are fake, so delays pass when a test advances them.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';

import { NotificationService } from '../features/notifications';
import { initializeDatabase } from '../platform/database';
import { messaging } from '../platform/messaging';
import type { FakeMessaging } from '../testing/fakePorts';
import { main } from './main';
import { navigatorKey } from '../navigation/navigator';

// Registers nothing by itself: `start` takes the component out of this mock's recorded call and
// mounts it.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./MyApp', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory has to fetch `Text` itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <Text>application</Text> };
});
jest.mock('../features/notifications', () => ({ NotificationService: { initialize: jest.fn() } }));
jest.mock('../platform/database', () => ({ initializeDatabase: jest.fn() }));
jest.mock('../platform/messaging', () => {
  const { FakeMessaging } = jest.requireActual('../testing/fakePorts');
  return { messaging: new FakeMessaging() };
});

/**
 * The same instance `main` gets, cast to reach the fake's own controls.
 */
const push = messaging as unknown as FakeMessaging;
const initialize = jest.mocked(NotificationService.initialize);
let lines: string[];
let ready: boolean;
let dispatched: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  push.reset();
  lines = [];
  ready = true;
  dispatched = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  jest.mocked(registerRootComponent).mockReset();
  // `mockReset` also drops a rejection set by an earlier test; success is the default again.
  jest.mocked(initializeDatabase).mockReset().mockResolvedValue();
  initialize.mockReset().mockResolvedValue();
  // Reads `ready` at each call, so a test can change it while a wait is running.
  jest.spyOn(navigatorKey, 'isReady').mockImplementation(() => ready);
  jest.spyOn(navigatorKey, 'dispatch').mockImplementation((action) => dispatched.push(action));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A phone's start: the root is mounted, and start-up runs to its end (the fake service answers one turn later). */
async function start() {
  await main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(createElement(Root));
  // Start-up is a chain of awaits, so it needs several turns to finish. Advancing by 0 ms leaves
  // the clock where it was, so the launch delay is still whole when `start` returns; `act` covers
  // the state change that shows the app.
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

const pushMessageRoute = (message: unknown) => StackActions.push('/message', { message });

describe('start-up', () => {
  it('a run that never mounts the root (a headless one, for the background handler) starts nothing', async () => {
    await main();
    // As many turns as `start` gives, so the empty results below don't come from stopping too
    // early.
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
    expect(initializeDatabase).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();
    expect(push.opened.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it('a normal start prints the service line, runs the root and opens nothing', async () => {
    await start();
    expect(lines).toEqual(['✅ NotificationService initialisé']);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(screen.getByText('application')).toBeOnTheScreen();
    // Well past the one-second launch delay, so a route waiting on it would show up.
    await jest.advanceTimersByTimeAsync(5000);
    expect(dispatched).toEqual([]);
  });

  it.each([
    [
      'the cloud database',
      () => jest.mocked(initializeDatabase).mockRejectedValue(new Error('offline')),
    ],
    ['the notification service', () => initialize.mockRejectedValue(new Error('no service'))],
  ])('a failure of %s is logged and the root still runs', async (_name, fail) => {
    fail();
    // The launch message is handled after both steps that can fail here, so its log line proves
    // that start-up went on.
    push.initialMessage = { data: {} };
    await start();
    expect(lines.some((line) => line.startsWith('Échec au démarrage'))).toBe(true);
    expect(lines).toContain('Launched from terminated state');
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('the launch message opens "/message" after 1 second, even without a notification part', async () => {
    const launch = { data: { a: '1' } };
    push.initialMessage = launch;
    await start();
    expect(lines).toEqual(['✅ NotificationService initialisé', 'Launched from terminated state']);
    // One millisecond short of the delay, then the last one: 999 + 1 = 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(dispatched).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(dispatched).toEqual([pushMessageRoute(launch)]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(dispatched).toHaveLength(1);
  });

  it('waits for the navigator when it is not ready after 1 second', async () => {
    push.initialMessage = { data: {} };
    ready = false;
    await start();
    // The first attempt comes at 1000 ms and then repeats every 100 ms, finding no navigator up to
    // 3000. Once `ready` is true, the attempt at 3100 dispatches, and the one action found at 3200
    // shows that polling has stopped.
    await jest.advanceTimersByTimeAsync(3000);
    expect(dispatched).toEqual([]);
    ready = true;
    await jest.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual([pushMessageRoute({ data: {} })]);
  });

  it('a notification tapped in the background opens "/message" at once; a data-only one nothing', async () => {
    await start();
    const tapped = { notification: { title: 'T' }, data: {} };
    // Without a notification part the handler returns before it logs or navigates.
    for (const listener of push.opened) listener({ data: { a: '1' } });
    expect(dispatched).toEqual([]);
    for (const listener of push.opened) listener(tapped);
    expect(dispatched).toEqual([pushMessageRoute(tapped)]);
    expect(lines.at(-1)).toBe('Background Notification Tapped');
  });
});
