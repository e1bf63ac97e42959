import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider, createTranslator } from '../../i18n';
import {
  Grogaintab,
  SplashPubTab,
  TabBarFree,
  TabStat,
  Tabarstaboton,
  Tabbarfifa,
  Tabbarvipbont,
} from './index';

const statusBar = 24;

/** A home screen that opens the tab screen, so that a back arrow has somewhere to go. */
function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Text onPress={() => navigation.navigate('tabs')}>accueil</Text>;
}

async function openTabScreen(Screen: ComponentType) {
  const Stack = createNativeStackNavigator();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 720 },
        insets: { top: statusBar, bottom: 0, left: 0, right: 0 },
      }}
    >
      <TranslationProvider i18n={createTranslator()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="tabs" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TranslationProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('accueil'));
  await act(async () => undefined);
}

const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

const vip = ['All-In 5', 'Foot', 'Others'];
const results = ['Résultats VIP', 'Résultats Gratuits'];

describe('section tab screens', () => {
  it.each<[string, ComponentType, string[], string, boolean]>([
    ['SplashPubTab', SplashPubTab, vip, 'Pronosticallin5', true],
    ['Tabbarvipbont', Tabbarvipbont, [...vip, 'Pronos Nuit'], 'Pronosticallin5', false],
    ['Tabbarfifa', Tabbarfifa, ['Fifa & E-sport', 'Pronostics en Direct'], 'MatchesScreen', true],
    ['TabBarFree', TabBarFree, ['Pronostics Gratuits', 'Combinés'], 'Basket', true],
    ['Tabarstaboton', Tabarstaboton, results, 'StatistiquepremiumBoton', true],
    ['TabStat', TabStat, results, 'Statistiquepremium', false],
    ['Grogaintab', Grogaintab, ['Les Gros Gains', 'Messages'], 'Grosgain', true],
  ])('%s shows its tabs in order, opens on its first page, and has its top bar', async (...row) => {
    const [, Screen, labels, firstPage, hasBack] = row;
    await openTabScreen(Screen);
    expect(tabLabels()).toEqual(labels);
    expect(screen.getByTestId(`pending-${firstPage}`)).toBeOnTheScreen();
    // Pushed or embedded in the main screen, the bar starts below the status bar.
    const bar = StyleSheet.flatten(screen.getByTestId('section-bar').props.style);
    expect(bar.paddingTop).toBe(statusBar);

    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(hasBack);
    if (hasBack) {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await act(async () => undefined);
      expect(screen.queryByTestId(`pending-${firstPage}`)).toBeNull();
      expect(screen.getByText('accueil')).toBeOnTheScreen();
    }
  });
});
