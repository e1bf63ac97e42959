/**
 * Renders a screen the way the app does: real translations, safe area, and a navigator whose
 * only route is the screen under test, so `useNavigation()` works and back presses are seen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider, createTranslator } from '../i18n';

type Options = { translator?: i18n };

export function renderScreen(
  Screen: ComponentType,
  { translator = createTranslator() }: Options = {},
) {
  const Stack = createNativeStackNavigator();
  const utils = render(
    <SafeAreaProvider>
      <TranslationProvider i18n={translator}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="under-test" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </SafeAreaProvider>,
  );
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
  const Stack = createNativeStackNavigator();
  const utils = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 720 },
        insets: { top: statusBarHeight, bottom: 0, left: 0, right: 0 },
      }}
    >
      <TranslationProvider i18n={createTranslator()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="opener" component={Opener} />
            <Stack.Screen name="under-test" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('ouvrir'));
  await act(async () => undefined);
  return utils;
}
