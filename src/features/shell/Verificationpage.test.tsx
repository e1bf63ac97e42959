/*
 * Runs the connection check inside a real native stack while an in-memory device stands in for the
 * connectivity module. Each test sets the device's kinds and reachability, renders, then fires the
 * registered listeners by hand and looks at which screen is shown. The listener sets double as
 * subscription counts, because unsubscribing deletes exactly the callback that was added. The
 * device is shared by the whole module, so it is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ConnectionKind } from '../../platform/connectivity/types';
import { Verificationpage } from './Verificationpage';

type Listener = (kinds: ConnectionKind[]) => void;

// The device's connectivity is the phone's: it is played here by the test.
const mockDevice = {
  kinds: ['none'] as ConnectionKind[] | Error,
  reachable: false,
  listeners: new Set<Listener>(),
  rechecks: new Set<() => void>(),
};
// Jest lifts this call above the imports and lets the factory name an outer variable only when it
// starts with `mock`. The methods read the device when they are called, so a test can change it
// between two checks.
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    currentKinds: async () => {
      // An Error stored as the kinds makes this call reject, which plays a monitor that fails.
      if (mockDevice.kinds instanceof Error) throw mockDevice.kinds;
      return mockDevice.kinds;
    },
    isReachable: async () => mockDevice.reachable,
    onKindsChanged: (listener: Listener) => {
      mockDevice.listeners.add(listener);
      return () => mockDevice.listeners.delete(listener);
    },
    onRecheckDue: (listener: () => void) => {
      mockDevice.rechecks.add(listener);
      return () => mockDevice.rechecks.delete(listener);
    },
  },
}));

function FakeMainScreen() {
  return <Text>main screen</Text>;
}

function renderCheck() {
  // The first screen listed is the one the stack starts on; the second must carry the name the
  // check passes to `navigation.replace`.
  const Stack = createNativeStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Verificationpage} />
        <Stack.Screen name="MainScreen" component={FakeMainScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  mockDevice.kinds = ['none'];
  mockDevice.reachable = false;
  mockDevice.listeners.clear();
  mockDevice.rechecks.clear();
});

describe('Verificationpage', () => {
  it('shows the offline state, and retries keep a single subscription to changes', async () => {
    renderCheck();
    expect(await screen.findByText('Pas de connexion Internet')).toBeTruthy();
    expect(screen.getByText('Erreur de connexion')).toBeTruthy();

    // Each press runs a whole check. If each check subscribed anew, the set would hold four
    // listeners here: one from the first check and three from the presses.
    for (let press = 0; press < 3; press += 1) {
      await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    }
    expect(mockDevice.listeners.size).toBe(1);
    expect(screen.getByText('Pas de connexion Internet')).toBeTruthy();
  });

  it('moves on to the main screen when a connectivity change brings the network back', async () => {
    renderCheck();
    await screen.findByText('Pas de connexion Internet');

    mockDevice.kinds = ['wifi'];
    mockDevice.reachable = true;
    // The listener asks for reachability again before it applies the kinds, so `reachable` has to
    // be true before it fires; wifi alone would leave the screen offline.
    await act(async () => mockDevice.listeners.forEach((listener) => listener(['wifi'])));

    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(screen.queryByText('Erreur de connexion')).toBeNull();
    // The check is gone from the stack and no longer listens.
    expect(mockDevice.listeners.size).toBe(0);
  });

  it('offline, asks again by itself when a check falls due, and moves on once the backend answers', async () => {
    mockDevice.kinds = ['wifi'];
    renderCheck();
    await screen.findByText('Pas de connexion Internet');
    // Due only once offline, and through one subscription however many checks run.
    expect(mockDevice.rechecks.size).toBe(1);
    await act(async () => mockDevice.rechecks.forEach((due) => due()));
    expect(screen.getByText('Pas de connexion Internet')).toBeTruthy();
    // The failed recheck sets a new offline status, but the effect depends on the `offline`
    // boolean, which stays true, so the subscription is kept.
    expect(mockDevice.rechecks.size).toBe(1);

    mockDevice.reachable = true;
    await act(async () => mockDevice.rechecks.forEach((due) => due()));
    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(mockDevice.rechecks.size).toBe(0);
  });

  it('replaces itself at once when the first check finds a usable connection', async () => {
    mockDevice.kinds = ['mobile'];
    mockDevice.reachable = true;
    renderCheck();
    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(mockDevice.rechecks.size).toBe(0);
  });

  it('a monitor that cannot tell the connection kinds shows the offline state', async () => {
    mockDevice.kinds = new Error('no monitor');
    // With the backend reachable, the offline state can only come from the rejected kinds, which
    // the check turns into `['none']`.
    mockDevice.reachable = true;
    renderCheck();
    expect(await screen.findByText('Pas de connexion Internet')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // It still watches, so a change moves on without a retry.
    mockDevice.kinds = ['wifi'];
    await act(async () => mockDevice.listeners.forEach((listener) => listener(['wifi'])));
    expect(await screen.findByText('main screen')).toBeTruthy();
  });
});
