/*
 * Drives the whole home screen in a test stack, with the launcher and notification messaging
 * mocked and the clock faked. Fake timers go in before each render, so the 2000 ms loading wait
 * and the drawer's slide move only when a test advances them. Most tests go through
 * renderReadyHome, press something by its label, then read the result from one of three places:
 * the pushed placeholders, the drawer's offset or the calls recorded by launchURL. Pushes and
 * promises need an extra act to settle before the screen is read.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PushedScreen } from '../../navigation/routes';
import { settings } from '../../config/settings';
import { createTranslator } from '../../i18n';
import { launcher } from '../../platform/launcher';
import { pressAndroidBack } from '../../testing/androidBack';
import { renderStack } from '../../testing/renderScreen';
import { lateChunk } from '../lateChunk';
import { Acceuill } from './Acceuill';

// Jest lifts these mocks above the imports, so Acceuill already gets them when it loads. With
// Android's BackHandler in place, the listener Acceuill adds while its drawer is open can receive
// the presses sent by pressAndroidBack.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

jest.mock('../../platform/messaging', () => ({
  messaging: {
    getNotificationSettings: async () => ({ authorizationStatus: 'denied' }),
    // The listener is dropped and a do-nothing unsubscribe handed back, so the status cannot
    // change in the middle of a test.
    onSettingsChange: () => () => {},
  },
}));
jest.mock('../../platform/launcher', () => ({ launcher: { launchURL: jest.fn() } }));
// Jest has no native animation driver to run the fade: the JS driver, as on the web, stands in.
jest.mock('../../ui/animation', () => ({
  ...jest.requireActual<object>('../../ui/animation'),
  nativeDriver: false,
}));

const launchURL = jest.mocked(launcher.launchURL);

/**
 * Routes the test stack registers besides the home screen and MainScreen, which is reached by
 * replace rather than push. A destination left out here would have no route to open, so a new card
 * or drawer item with a new target needs its name added.
 */
const pushedScreens: PushedScreen[] = [
  'TabBarFree',
  'SplashPubTab',
  'Tabbarfifa',
  'Grogaintab',
  'SocialPage',
  'Tabarstaboton',
  'GuideUtilisation',
  'LanguePage',
  'OrangeMonai',
];

/** Stands for any screen the home screen opens: names itself and offers a way back. */
function Placeholder() {
  const navigation = useNavigation();
  // The name and parameters form one string, such as "LanguePage {}", which openedScreens matches
  // by its pattern. Missing parameters become {} so that the braces are there in both cases.
  const route = useRoute();
  return (
    <View>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Text onPress={() => navigation.goBack()}>retour</Text>
    </View>
  );
}

function renderHome() {
  return renderStack(
    [
      ['Acceuill', Acceuill],
      ['MainScreen', Placeholder],
      ...pushedScreens.map((name) => [name, Placeholder] as const),
    ],
    createTranslator(),
  );
}

/** Moves the fake clock; what the timers started settles inside the same act (the permission's answer). */
async function advance(ms: number) {
  // The async callback makes act wait for promises as well as timers; a synchronous act would
  // return before their state updates were applied.
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Renders the home screen and waits out its loading view. */
async function renderReadyHome() {
  renderHome();
  // Waiting for the chunk does not use up the loading time: the fake clock stands still until the
  // next line moves it by the full 2000 ms.
  await act(() => lateChunk.preload());
  await advance(2000);
  expect(screen.getByText('Nos Services')).toBeOnTheScreen();
}

/** The screens shown over the home screen, by the names they were pushed under. */
function openedScreens() {
  // The pattern is anchored at both ends, so "TabBarFree {}" matches while ordinary texts of the
  // home screen do not. With nothing pushed the result is an empty array, not an error.
  return screen.queryAllByText(/^\w+ \{.*\}$/).map((element) => element.props.children as string);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

async function goBack() {
  // getByText throws on several matches, so this expects exactly one placeholder to be showing.
  fireEvent.press(screen.getByText('retour'));
  await act(async () => undefined);
}

/** The opacity the user sees: the product of the element's and all its ancestors' opacities. */
function seenOpacity(element: ReactTestInstance | null): number {
  let opacity = 1;
  // Climbs to the root, multiplying as it goes: 0.5 inside a parent at 0.5 gives 0.25. Nodes
  // without a numeric opacity leave the product alone, so a single faded ancestor is enough to
  // pull the result below 1.
  for (let node = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset clears the calls of the previous test, which the exact comparisons of
  // launchURL.mock.calls depend on. It also removes the implementation, hence the resolved value
  // set again after it.
  launchURL.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('Acceuill loading view', () => {
  it('shows for exactly 2 seconds, then the fully opaque main content', async () => {
    renderHome();
    // The content's code arrives with the late chunk during the loading view (the first time,
    // here), as the main screen fetches it once its first frame is painted.
    await act(() => lateChunk.preload());
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getByText('Chargement de vos pronostics...')).toBeOnTheScreen();
    expect(screen.getByText('Zelvani Prédiction')).toBeOnTheScreen();

    // Stops one millisecond short of the 2000 ms timer; the single millisecond advanced further
    // down completes it, which pins the wait from both sides.
    await advance(1999);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Nos Services')).toBeNull();
    // Built already, hidden from sight, touch and screen readers, so its showing costs no build.
    expect(screen.getByText('Nos Services', { includeHiddenElements: true })).toBeOnTheScreen();

    await advance(1);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByText('Chargement de vos pronostics...')).toBeNull();
    expect(screen.getByText('Nos Services')).toBeOnTheScreen();
    // The fade is timed from the page's first frame, not from the end of the loading view, so it
    // must be over by the time the content shows.
    expect(seenOpacity(screen.getByText('Nos Services'))).toBe(1);
    expect(screen.getByText('Rejoignez maintenant')).toBeOnTheScreen();
  });
});

describe('Acceuill service cards', () => {
  // The order matters: the first test compares it with the order on screen, and the second takes
  // each pair as a title to press and the route expected.
  const cards: [string, PushedScreen][] = [
    ['Coupons Gratuits', 'TabBarFree'],
    ['Coupons VIP', 'SplashPubTab'],
    ['Fifa & E-sport', 'Tabbarfifa'],
    ['Les Gros Gains', 'Grogaintab'],
    ['Social Feed', 'SocialPage'],
    ['Résultats statistiques', 'Tabarstaboton'],
  ];

  it('shows the six cards in grid order', async () => {
    await renderReadyHome();
    const titles = cards.map(([title]) => title);
    // Buttons come in tree order. The filter drops the others, such as the menu and banner
    // buttons, and the comparison then fails on a missing, repeated or misplaced card.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => titles.includes(label));
    expect(shown).toEqual(titles);
  });

  it.each(cards)(
    '"%s" pushes %s, and back returns to the home screen as it was',
    async (title, destination) => {
      await renderReadyHome();
      press(title);
      await act(async () => undefined);
      expect(openedScreens()).toEqual([`${destination} {}`]);

      await goBack();
      expect(openedScreens()).toEqual([]);
      // A remounted home screen would start loading again, so the absence of the loading view
      // shows that the same instance stayed under the pushed screen.
      expect(screen.queryByTestId('home-loading')).toBeNull();
      expect(screen.getByText('Nos Services')).toBeOnTheScreen();
    },
  );
});

describe('Acceuill drawer', () => {
  /** The drawer's host view, whose offset says how far it is open. */
  function drawerView() {
    let node = screen.getByTestId('home-drawer', { includeHiddenElements: true }).parent;
    // Host elements have a string as their type, components do not; the climb skips the component
    // wrappers to reach the view that carries the animated style.
    while (node && typeof node.type !== 'string') node = node.parent;
    if (!node) throw new Error('the drawer has no host view');
    return node;
  }

  function isDrawerOpen() {
    const { transform } = getAnimatedStyle(drawerView()) as {
      transform: { translateX: number }[];
    };
    // An offset of 0 is the fully open position; a drawer still sliding counts as not open, so
    // callers advance the clock by 1500 ms first.
    return transform[0].translateX === 0;
  }

  // Reanimated in jest does not re-render the drawer's accessibility props as it slides, so
  // its items are looked up among hidden elements and its position is read from its style.
  function pressItem(title: string) {
    fireEvent.press(screen.getByText(title, { includeHiddenElements: true }));
  }

  async function openDrawer() {
    await renderReadyHome();
    expect(isDrawerOpen()).toBe(false);
    press('Ouvrir le menu de navigation');
    await advance(1500);
    expect(isDrawerOpen()).toBe(true);
  }

  it.each([
    ["Guide d'Utilisation", 'GuideUtilisation'],
    ['Changer la Langue', 'LanguePage'],
    ['Nous contacter', 'OrangeMonai'],
  ])('"%s" pushes %s over the drawer, still open on the way back', async (title, destination) => {
    await openDrawer();
    pressItem(title);
    await act(async () => undefined);
    expect(openedScreens()).toEqual([`${destination} {}`]);

    await goBack();
    await advance(1500);
    expect(openedScreens()).toEqual([]);
    expect(isDrawerOpen()).toBe(true);
    expect(launchURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Rejoignez la communauté', settings.links.community],
    ['Instagram', settings.links.instagram],
  ])('"%s" opens %s and leaves the drawer open', async (title, link) => {
    await openDrawer();
    pressItem(title);
    await act(async () => undefined);
    await advance(1500);
    expect(launchURL.mock.calls).toEqual([[link]]);
    expect(openedScreens()).toEqual([]);
    expect(isDrawerOpen()).toBe(true);
  });

  it("Android's back button closes the open drawer, then leaves the app", async () => {
    await openDrawer();
    // pressAndroidBack gives false while something on screen takes the press, and true when
    // nothing does and the app would be left.
    expect(pressAndroidBack()).toBe(false);
    await advance(1500);
    expect(isDrawerOpen()).toBe(false);
    expect(screen.getByText('Nos Services')).toBeOnTheScreen();
    expect(pressAndroidBack()).toBe(true);
  });

  it("Android's back button on a screen pushed from the drawer closes that screen first", async () => {
    await openDrawer();
    pressItem('Changer la Langue');
    await act(async () => undefined);
    // Acceuill listens only while focused, so here the navigator takes the press and the drawer
    // stays open. Returning to the home screen adds the listener again, and the next press closes
    // the drawer.
    expect(pressAndroidBack()).toBe(false);
    await act(async () => undefined);
    await advance(1500);
    expect(openedScreens()).toEqual([]);
    expect(isDrawerOpen()).toBe(true);
    expect(pressAndroidBack()).toBe(false);
    await advance(1500);
    expect(isDrawerOpen()).toBe(false);
  });

  it('"Accueil" replaces the home screen with a new main screen on its first page', async () => {
    await openDrawer();
    pressItem('Accueil');
    await act(async () => undefined);
    expect(openedScreens()).toEqual(['MainScreen {"initialIndex":0}']);
    expect(screen.queryByText('Nos Services')).toBeNull();
    // Replacing unmounts the home screen, so its drawer must be gone even from the hidden
    // elements, unlike after a push.
    expect(screen.queryByTestId('home-drawer', { includeHiddenElements: true })).toBeNull();
  });
});

describe('Acceuill community banner', () => {
  it('opens the community link from its button', async () => {
    await renderReadyHome();
    press('Rejoignez maintenant');
    // Comparing the whole call list checks the link and also that it was opened once.
    expect(launchURL.mock.calls).toEqual([[settings.links.community]]);
    expect(screen.getByText('Nos Services')).toBeOnTheScreen();
  });
});
