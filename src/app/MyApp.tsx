import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider, createTranslator, followDeviceLocale, isRightToLeft } from '../i18n';
import { GuideUtilisation } from '../features/guide';
import { LanguePage } from '../features/languages';
import { OrangeMonai } from '../features/promotions';
import {
  Grogaintab,
  SplashPubTab,
  TabBarFree,
  Tabarstaboton,
  Tabbarfifa,
} from '../features/sections';
import { MainScreen, Verificationpage } from '../features/shell';
import { SocialPage } from '../features/social';
import { colors } from '../theme';
import { navigatorKey, type PushedScreen, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screens pushed over the main screen, each with its address in the browser. */
const pushedScreens: Record<PushedScreen, { component: ComponentType; path: string }> = {
  SplashPubTab: { component: SplashPubTab, path: 'vip' },
  Tabbarfifa: { component: Tabbarfifa, path: 'fifa' },
  TabBarFree: { component: TabBarFree, path: 'free' },
  Grogaintab: { component: Grogaintab, path: 'gros-gains' },
  Tabarstaboton: { component: Tabarstaboton, path: 'resultats' },
  SocialPage: { component: SocialPage, path: 'social' },
  GuideUtilisation: { component: GuideUtilisation, path: 'guide' },
  LanguePage: { component: LanguePage, path: 'langue' },
  OrangeMonai: { component: OrangeMonai, path: 'assistance' },
};
const pushedNames = Object.keys(pushedScreens) as PushedScreen[];

/** Browser history mirrors the stack, so the browser's back button pops like Android's. */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      '/message': 'message',
      MainScreen: 'main',
      ...Object.fromEntries(pushedNames.map((name) => [name, pushedScreens[name].path])),
    },
  },
};

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background },
};

function useTextDirection(translator: ReturnType<typeof createTranslator>): 'ltr' | 'rtl' {
  const [direction, setDirection] = useState<'ltr' | 'rtl'>(() =>
    isRightToLeft(translator.language) ? 'rtl' : 'ltr',
  );
  useEffect(() => {
    const onLanguage = (tag: string) => setDirection(isRightToLeft(tag) ? 'rtl' : 'ltr');
    translator.on('languageChanged', onLanguage);
    return () => translator.off('languageChanged', onLanguage);
  }, [translator]);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = direction;
    }
  }, [direction]);
  return direction;
}

/** The root: translations, text direction, and the one navigator with every screen of the app. */
export function MyApp() {
  const [translator] = useState(() => createTranslator());
  const direction = useTextDirection(translator);
  useEffect(() => followDeviceLocale(translator), [translator]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <TranslationProvider i18n={translator}>
          <View style={[styles.root, { direction }]}>
            <NavigationContainer
              direction={direction}
              ref={navigatorKey}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Zelvani Prédiction' }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/" component={Verificationpage} />
                <Stack.Screen name="/message" component={Verificationpage} />
                <Stack.Screen name="MainScreen" component={MainScreen} />
                {pushedNames.map((name) => (
                  <Stack.Screen key={name} name={name} component={pushedScreens[name].component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <StatusBar style="light" />
          </View>
        </TranslationProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
