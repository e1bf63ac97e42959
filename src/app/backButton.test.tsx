/**
 * Android's back button on every screen pushed over the main screen, in the app's own root and
 * route table: each pushed screen is left with one press, back to the screen under it. React
 * Native's Android back handler module stands in for the platform's.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '../navigation/navigator';
import { pushedScreenPaths, type PushedScreen } from '../navigation/routes';
import { pressAndroidBack } from '../testing/androidBack';
import { MyApp } from './MyApp';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The connection check and the main screen stand aside: the screens pushed over them are real.
jest.mock('../features/shell', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Verificationpage: () => <Label>vérification</Label>, MainScreen: () => null };
});
// Content is loading for as long as the test lasts, from no network and no socket.
jest.mock('../platform/http', () => ({ http: { get: () => new Promise(() => undefined) } }));
jest.mock('../platform/database', () => {
  const { FakeDatabase } =
    jest.requireActual<typeof import('../testing/fakeDatabase')>('../testing/fakeDatabase');
  return { ...jest.requireActual<object>('../platform/database'), database: new FakeDatabase() };
});
jest.mock('../platform/messaging', () => ({
  messaging: { getNotificationSettings: async () => ({ authorizationStatus: 'denied' }) },
}));

const pushed = Object.keys(pushedScreenPaths) as PushedScreen[];

/** The stack's top route, and the tabs it holds when it is a tab screen. */
function top() {
  const state = navigatorKey.getRootState();
  const route = state?.routes[state.index];
  return { name: route?.name, tabs: (route?.state?.routeNames ?? []) as string[] };
}

async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([...pushed, '/message' as const])(
  'one press of the back button leaves %s for the screen under it',
  async (name) => {
    render(<MyApp />);
    await settle();
    expect(screen.getByText('vérification')).toBeOnTheScreen();
    act(() => navigatorKey.dispatch(StackActions.push(name)));
    await settle();
    expect(top().name).toBe(name);
    // A tab screen is left from any of its tabs, not sent back to its first one.
    const lastTab = top().tabs.at(-1);
    if (lastTab !== undefined) {
      act(() => navigatorKey.dispatch(CommonActions.navigate(name, { screen: lastTab })));
      await settle();
      expect(navigatorKey.getCurrentRoute()?.name).toBe(lastTab);
    }

    expect(pressAndroidBack()).toBe(false);
    await settle();
    expect(top().name).toBe('/');
    // Nothing left to go back to: the system leaves the app.
    expect(pressAndroidBack()).toBe(true);
  },
);
