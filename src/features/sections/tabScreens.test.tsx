import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { renderPushedScreen } from '../../testing/renderScreen';
import {
  Grogaintab,
  SplashPubTab,
  TabBarFree,
  TabStat,
  Tabarstaboton,
  Tabbarfifa,
  Tabbarvipbont,
} from './index';

// The content pages load their documents; these tests are about the tabs around them.
jest.mock('../../platform/http', () => ({ http: { get: () => new Promise(() => undefined) } }));
// The live pages query this stand-in, never a socket.
jest.mock('../../platform/database', () => {
  const { FakeDatabase } = jest.requireActual<typeof import('../../testing/fakeDatabase')>(
    '../../testing/fakeDatabase',
  );
  return { ...jest.requireActual<object>('../../platform/database'), database: new FakeDatabase() };
});

const statusBar = 24;

const openTabScreen = (Screen: ComponentType) =>
  renderPushedScreen(Screen, { statusBarHeight: statusBar });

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
    expect(screen.getByTestId(firstPage)).toBeOnTheScreen();
    // Pushed or embedded in the main screen, the bar starts below the status bar.
    const bar = StyleSheet.flatten(screen.getByTestId('section-bar').props.style);
    expect(bar.paddingTop).toBe(statusBar);

    expect(screen.queryByRole('button', { name: 'Retour' }) !== null).toBe(hasBack);
    if (hasBack) {
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      await act(async () => undefined);
      expect(screen.queryByTestId(firstPage)).toBeNull();
      expect(screen.getByText('ouvrir')).toBeOnTheScreen();
    }
  });
});
