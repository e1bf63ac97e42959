import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  TranslationProvider,
  createTranslator,
  followDeviceLocale,
  isRightToLeft,
  languageMark,
  languageOf,
} from '../i18n';
import { colors } from '../theme';
import { applyDocumentLocale } from './documentLocale';
import { GestureRoot } from './GestureRoot';
import { linking } from '../navigation/linking';
import { navigatorKey } from '../navigation/navigator';
import {
  routeNames,
  screenNames,
  type RootStackParamList,
  type RouteName,
} from '../navigation/routes';
import { screenOf } from './screens';
import { createStackNavigator } from './stack';

const Stack = createStackNavigator<RootStackParamList>();

/** One route of the stack with its screen. */
function routeScreen<Route extends RouteName>(name: Route) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={screenOf(name)}
      options={{ title: screenNames[name] }}
    />
  );
}

type Direction = 'ltr' | 'rtl';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
};

/** The current locale's tag, followed as the language page or the device changes it. */
function useLanguage(translator: ReturnType<typeof createTranslator>): string {
  const [language, setLanguage] = useState(() => translator.language);
  useEffect(() => {
    translator.on('languageChanged', setLanguage);
    return () => translator.off('languageChanged', setLanguage);
  }, [translator]);
  return language;
}

function useTextDirection(translator: ReturnType<typeof createTranslator>): Direction {
  const language = useLanguage(translator);
  const direction: Direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  // The page says which language its texts are in, for screen readers and the browser.
  useEffect(() => applyDocumentLocale(languageOf(language), direction), [language, direction]);
  return direction;
}

/**
 * Lays the app out in the text's direction. React Native Web also needs the `dir` attribute
 * (outside React Native's types) to resolve start and end styles below it. The page speaks the
 * current locale, while the app's own texts below stay French (the looked-up ones say theirs).
 */
function DirectionRoot({ direction, children }: { direction: Direction; children: ReactNode }) {
  const webDirection = Platform.OS === 'web' ? ({ dir: direction } as object) : null;
  return (
    <View style={[styles.root, { direction }]} {...webDirection} {...languageMark('fr')}>
      {children}
    </View>
  );
}

/** The root: translations, text direction, and the one navigator with every screen of the app. */
export function MyApp() {
  const [translator] = useState(() => createTranslator());
  const direction = useTextDirection(translator);
  useEffect(() => followDeviceLocale(translator), [translator]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <TranslationProvider i18n={translator}>
          <DirectionRoot direction={direction}>
            <NavigationContainer
              direction={direction}
              ref={navigatorKey}
              linking={linking}
              theme={navigationTheme}
              // The stack names the page after the screen it shows.
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {routeNames.map(routeScreen)}
              </Stack.Navigator>
            </NavigationContainer>
            <StatusBar style="light" />
          </DirectionRoot>
        </TranslationProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
