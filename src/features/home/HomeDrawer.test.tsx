import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalString, TranslationProvider, createTranslator, type LocaleKey } from '../../i18n';
import { HomeDrawer, type DrawerActions } from './HomeDrawer';

const actions: DrawerActions = {
  goHome: jest.fn(),
  openGuide: jest.fn(),
  joinCommunity: jest.fn(),
  followInstagram: jest.fn(),
  changeLanguage: jest.fn(),
  contactSupport: jest.fn(),
};

/** The fixed texts, French whatever the language. */
const fixedTexts = [
  'Zelvani',
  'Navigation',
  "Retour à l'accueil",
  "Guide d'Utilisation",
  "Apprenez à utiliser l'app",
  'Communauté',
  'Rejoignez notre groupe',
  'Instagram',
  'Suivez-nous sur Instagram',
  'Paramètres',
  'Changer la langue',
  'Support et assistance',
  'Version 3.5.9',
];

/** The item titles top to bottom, with the keyed ones in the given locale. */
function itemTitles(locale: LocaleKey) {
  const table = LocalString.keys[locale];
  return [table.home, "Guide d'Utilisation", table.home1, 'Instagram', table.home4, table.home3];
}

/** Each item's first text, its title; the item is named by its title and subtitle as they read. */
function shownItemTitles() {
  return screen
    .getAllByRole('button')
    .map((item) => within(item).getAllByText(/./)[0]?.props.children as string);
}

/** How many of the items draw their forward chevron flipped, for a right-to-left text. */
function mirroredChevrons() {
  return screen
    .getAllByRole('button')
    .filter(
      (item) =>
        item.findAll((node) =>
          (StyleSheet.flatten(node.props.style)?.transform ?? []).some(
            (step: object) => 'scaleX' in step && step.scaleX === -1,
          ),
        ).length > 0,
    ).length;
}

/** Renders the drawer and lets the icon font finish loading, which re-renders the icons. */
async function renderDrawer() {
  const translator = createTranslator();
  render(
    <SafeAreaProvider>
      <TranslationProvider i18n={translator}>
        <HomeDrawer actions={actions} />
      </TranslationProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return translator;
}

describe('HomeDrawer', () => {
  it('starts in French', async () => {
    await renderDrawer();
    expect(shownItemTitles()).toEqual([
      'Accueil',
      "Guide d'Utilisation",
      'Rejoignez la communauté',
      'Instagram',
      'Changer la Langue',
      'Nous contacter',
    ]);
    for (const text of fixedTexts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<LocaleKey>(['en_US', 'es_ES', 'it_IT', 'pt_PT', 'ru_RU', 'ar_AR'])(
    'after a switch to %s, only the four keyed titles change',
    async (locale) => {
      const translator = await renderDrawer();
      await act(async () => {
        await translator.changeLanguage(locale.replace('_', '-'));
      });
      expect(shownItemTitles()).toEqual(itemTitles(locale));
      for (const title of itemTitles(locale)) expect(screen.getByText(title)).toBeOnTheScreen();
      for (const text of fixedTexts) expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Accueil')).toBeNull();
    },
  );

  it('points every chevron the way the text reads', async () => {
    const translator = await renderDrawer();
    expect(mirroredChevrons()).toBe(0);
    await act(async () => {
      await translator.changeLanguage('ar-AR');
    });
    expect(mirroredChevrons()).toBe(6);
  });
});
