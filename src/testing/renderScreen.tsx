/**
 * Renders a screen the way the app does: real translations, safe area, and a navigator whose
 * only route is the screen under test, so `useNavigation()` works and back presses are seen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { TranslationProvider, createTranslator } from '../i18n';

/** The app's providers around a stack of the given routes, the first one shown. */
export function renderStack(
  routes: readonly (readonly [name: string, component: ComponentType])[],
  translator: i18n,
  initialMetrics?: Metrics,
) {
  const Stack = createNativeStackNavigator();
  return render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <TranslationProvider i18n={translator}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </SafeAreaProvider>,
  );
}

type Options = { translator?: i18n };

/** A piece of a screen with the translations the app puts around every screen. */
export function renderTranslated(
  element: ReactElement,
  { translator = createTranslator() }: Options = {},
) {
  return render(<TranslationProvider i18n={translator}>{element}</TranslationProvider>);
}

export function renderScreen(
  Screen: ComponentType,
  { translator = createTranslator() }: Options = {},
) {
  const utils = renderStack([['under-test', Screen]], translator);
  return { ...utils, translator };
}

/** The first screen of `renderPushedScreen`: one press pushes the screen under test. */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, undefined>>>();
  return <Text onPress={() => navigation.push('under-test')}>ouvrir</Text>;
}

/** Renders the screen pushed over another one, so that its back arrow has somewhere to go. */
export async function renderPushedScreen(
  Screen: ComponentType,
  { statusBarHeight = 0 }: { statusBarHeight?: number } = {},
) {
  const utils = renderStack(
    [
      ['opener', Opener],
      ['under-test', Screen],
    ],
    createTranslator(),
    {
      frame: { x: 0, y: 0, width: 360, height: 720 },
      insets: { top: statusBarHeight, bottom: 0, left: 0, right: 0 },
    },
  );
  fireEvent.press(screen.getByText('ouvrir'));
  await act(async () => undefined);
  return utils;
}
