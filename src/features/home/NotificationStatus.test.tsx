/*
 * Mounts the whole home screen with the messaging service mocked and follows the notification bell
 * and its dialog through changes of permission. `answer` sets what the service replies, while
 * `moveApp` and `changePermission` call the listeners that the screen registered, which are held
 * in two sets refilled for each test. A test sets its reply first and then calls `renderHome`,
 * which carries the page past its first frame, when the first question is asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { AuthorizationStatus } from '../../platform/messaging';
import { messaging } from '../../platform/messaging';
import { renderScreen } from '../../testing/renderScreen';
import { Acceuill } from './Acceuill';

// Jest moves this call above the imports, so the screen receives the mock too. The bare functions
// return undefined, and the hook calls what `onSettingsChange` returned when it unmounts, so
// `beforeEach` has to give that one an implementation.
jest.mock('../../platform/messaging', () => ({
  messaging: { getNotificationSettings: jest.fn(), onSettingsChange: jest.fn() },
}));

const getNotificationSettings = jest.mocked(messaging.getNotificationSettings);

/** Who listens to the permission's changes, and a way to change it. */
const permissionWatchers = new Set<() => void>();

/**
 * The new reply is set before the listeners run: they are told no status, so the hook asks again
 * and must find the new one. The async `act` lets that reply arrive and render.
 */
function changePermission(authorizationStatus: AuthorizationStatus) {
  answer(authorizationStatus);
  return act(async () => permissionWatchers.forEach((listener) => listener()));
}

/**
 * Has to equal the dialog's sentence in full, since `queryByText` with a string matches the whole
 * text.
 */
const hint = 'Activez les notifications dans les réglages de votre appareil pour ne rien manquer !';

/** The phone's side of the app lifecycle: who listens, and a way to move the app. */
const lifecycle = new Set<(state: AppStateStatus) => void>();

/**
 * Only calls the listeners; `AppState.currentState` is left as it was.
 */
function moveApp(state: AppStateStatus) {
  return act(async () => lifecycle.forEach((listener) => listener(state)));
}

/**
 * Holds for each later question until it is called again. It changes nothing on screen by itself,
 * because the hook has to ask first.
 */
function answer(authorizationStatus: AuthorizationStatus) {
  getNotificationSettings.mockResolvedValue({ authorizationStatus });
}

/** One frame of the display, under the fake clock. */
const FRAME_MS = 16;

/** The home page shown, its first frame painted: the permission is asked for only then. */
async function renderHome() {
  const rendered = renderScreen(Acceuill);
  // Lets pending promises settle without moving the clock, so the next check shows that mounting
  // alone asks nothing.
  await act(async () => undefined);
  expect(getNotificationSettings).not.toHaveBeenCalled();
  // The deferred first check falls within this frame, and the async `act` waits for its reply to
  // reach the bell.
  await act(async () => jest.advanceTimersByTime(FRAME_MS));
  return rendered;
}

function bell() {
  return screen.getByTestId('notification-bell');
}

beforeEach(() => {
  // Comes before any render, so that the wait for the first paint is scheduled on the fake clock.
  jest.useFakeTimers();
  lifecycle.clear();
  permissionWatchers.clear();
  // Drops the previous test's reply and its call count, on which the `toHaveBeenCalledTimes`
  // checks depend.
  getNotificationSettings.mockReset();
  jest.mocked(messaging.onSettingsChange).mockImplementation((listener) => {
    permissionWatchers.add(listener);
    // Really unsubscribes, so the size of the set tells whether the screen has let go.
    return () => permissionWatchers.delete(listener);
  });
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    // Listeners for other event types get a subscription but are not kept, so `moveApp` cannot
    // call them by mistake.
    if (type === 'change') lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) };
  });
});
afterEach(() => jest.useRealTimers());

describe('notification bell and dialog', () => {
  // Each row gives the status, the bell's label, whether notifications count as on, and the
  // dialog's sentence. Only `authorized` counts as on; `provisional` reads the same as a refusal.
  it.each<[AuthorizationStatus, string, boolean, string]>([
    ['authorized', 'Notifications activées', true, 'Les notifications sont activées ✅'],
    ['denied', 'Activer les notifications', false, 'Les notifications sont désactivées'],
    ['notDetermined', 'Activer les notifications', false, 'Les notifications sont désactivées'],
    ['provisional', 'Activer les notifications', false, 'Les notifications sont désactivées'],
  ])('%s: the bell reads "%s" and the dialog tells it', async (status, label, enabled, text) => {
    answer(status);
    await renderHome();
    expect(bell()).toHaveAccessibleName(label);
    expect(screen.queryByTestId('notification-dot') !== null).toBe(enabled);

    fireEvent.press(bell());
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Recevez en temps réel :')).toBeOnTheScreen();
    for (const feature of [
      'Nouveaux pronostics',
      'Rappels de matchs',
      'Résultats en direct',
      'Offres exclusives VIP',
    ]) {
      expect(screen.getByText(feature)).toBeOnTheScreen();
    }
    expect(screen.queryByText(hint) !== null).toBe(!enabled);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('closes the dialog on a tap outside it', async () => {
    answer('denied');
    await renderHome();
    fireEvent.press(bell());
    // The barrier is for touch only: screen readers stay inside the modal dialog.
    fireEvent(
      screen.getByTestId('notification-barrier', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByText('Les notifications sont désactivées')).toBeNull();
  });

  it('shows the bell off until the first answer arrives', async () => {
    let settle: (status: AuthorizationStatus) => void = () => undefined;
    // The executor runs at once inside `new Promise`, so `settle` is the real resolver before the
    // page renders, and the reply stays pending until the test calls it.
    getNotificationSettings.mockReturnValue(
      new Promise((resolve) => {
        settle = (authorizationStatus) => resolve({ authorizationStatus });
      }),
    );
    await renderHome();
    expect(bell()).toHaveAccessibleName('Activer les notifications');
    expect(screen.queryByTestId('notification-dot')).toBeNull();

    await act(async () => settle('authorized'));
    expect(bell()).toHaveAccessibleName('Notifications activées');
    expect(screen.getByTestId('notification-dot')).toBeOnTheScreen();
  });

  it('asks again when the app comes back to the foreground, and only then', async () => {
    answer('denied');
    await renderHome();
    expect(getNotificationSettings).toHaveBeenCalledTimes(1);

    // The user allows notifications in the device settings meanwhile.
    answer('authorized');
    // The reply is already `authorized` here, so a bell that still reads off shows that neither of
    // these states led to a question.
    await moveApp('inactive');
    await moveApp('background');
    expect(getNotificationSettings).toHaveBeenCalledTimes(1);
    expect(bell()).toHaveAccessibleName('Activer les notifications');

    await moveApp('active');
    expect(getNotificationSettings).toHaveBeenCalledTimes(2);
    expect(bell()).toHaveAccessibleName('Notifications activées');
    expect(screen.getByTestId('notification-dot')).toBeOnTheScreen();

    // The same path the other way: a permission withdrawn while the app was away turns the bell
    // off on return.
    answer('denied');
    await moveApp('background');
    await moveApp('active');
    expect(bell()).toHaveAccessibleName('Activer les notifications');
  });

  it('a service that cannot answer leaves the bell off', async () => {
    answer('authorized');
    await renderHome();
    // The bell was on after the first reply, so reading off below proves that a rejection clears
    // the old state instead of keeping it.
    getNotificationSettings.mockRejectedValue(new Error('no push service'));
    await moveApp('active');
    expect(bell()).toHaveAccessibleName('Activer les notifications');
    expect(screen.queryByTestId('notification-dot')).toBeNull();
  });

  it('follows a permission answered while the home screen is shown', async () => {
    answer('notDetermined');
    await renderHome();
    expect(bell()).toHaveAccessibleName('Activer les notifications');

    // The app does not change state in this test, so only the permission listener can bring the
    // new status in.
    await changePermission('authorized');
    expect(bell()).toHaveAccessibleName('Notifications activées');
    await changePermission('denied');
    expect(bell()).toHaveAccessibleName('Activer les notifications');
  });

  it('stops listening to the app lifecycle and the permission when the home screen goes', async () => {
    answer('denied');
    const { unmount } = await renderHome();
    // Other parts of the home screen may listen to the lifecycle as well, so the exact number is
    // left open; after the unmount all of them must be gone.
    expect(lifecycle.size).toBeGreaterThan(0);
    expect(permissionWatchers.size).toBe(1);
    unmount();
    expect(lifecycle.size).toBe(0);
    expect(permissionWatchers.size).toBe(0);
  });
});
