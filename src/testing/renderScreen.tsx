/**
 * Renders a screen the way the app does: real translations, safe area, and a navigator whose
 * only route is the screen under test, so `useNavigation()` works and back presses are seen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import type { ComponentType } from 'react';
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
