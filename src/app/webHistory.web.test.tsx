/**
 * resetHistoryToStart leans on how React Navigation keeps the browser's history, which it does
 * not document: an `id` text in the state of each entry it makes, and an id it finds in the entry
 * it starts on kept as it is. If either changes, these fail.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { createStackNavigator } from './stack';
import { entryId } from './webHistory';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Routes = { home: undefined; details: undefined };
const Stack = createStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();
const linking = { prefixes: [], config: { screens: { home: '', details: 'details' } } };

const Home = () => <Text>accueil</Text>;
const Details = () => <Text>détails</Text>;

it('keeps the start id it finds, and marks each entry it makes with an id text of its own', async () => {
  window.history.replaceState({ id: 'start-test' }, '', '/');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <NavigationContainer ref={navigation} linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  expect(entryId()).toBe('start-test');

  await act(async () => navigation.navigate('details'));
  expect(window.location.pathname).toBe('/details');
  expect(entryId()).toEqual(expect.any(String));
  expect(entryId()).not.toMatch(/^start-/);
  act(() => root.unmount());
  host.remove();
});
