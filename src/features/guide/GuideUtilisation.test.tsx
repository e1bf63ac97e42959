import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { settings } from '../../config/settings';
import { renderPushedScreen, renderScreen } from '../../testing/renderScreen';
import { GuideUtilisation } from './GuideUtilisation';

const sections = [
  ['1', '1. Gratuits', 'Pronostics Gratuits'],
  ['2', '2. VIP', 'Section VIP Buy Pro'],
  ['3', '3. FIFA', 'FIFA & E-Sport'],
  ['4', '4. Live', 'Pronostics en Direct'],
  ['5', '5. Conseils', 'Conseils et Astuces'],
  ['6', '6. Social Feed', 'Social Feed'],
  ['7', '7. Stats', 'Résultats et Statistiques'],
  ['8', '8. Invest', 'Zelvani Invest'],
  ['9', '9. Réseaux', 'Réseaux Sociaux & Contact'],
  ['10', '10. Langues', 'Langues Disponibles'],
] as const;

/** Renders the guide and lets the icon font finish loading, which re-renders the icons. */
async function renderGuide() {
  renderScreen(GuideUtilisation);
  await act(async () => undefined);
}

it('closes with the back arrow', async () => {
  await renderPushedScreen(GuideUtilisation);
  expect(screen.getByText("Guide d'utilisation")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => undefined);
  expect(screen.queryByText("Guide d'utilisation")).toBeNull();
});

describe('GuideUtilisation content', () => {
  beforeEach(renderGuide);

  it('shows the menu labels in section order', () => {
    expect(screen.getAllByText(/^\d+\. /).map((label) => label.props.children)).toEqual(
      sections.map(([, label]) => label),
    );
  });

  it.each(sections)(
    'section %s card holds its title and has menu button "%s"',
    (number, label, title) => {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(
        within(screen.getByTestId(`guide-section-${number}`)).getByText(title),
      ).toBeOnTheScreen();
    },
  );

  it('draws the orange dot only on the five bullets of section 1', () => {
    const dots = sections.map(
      ([number]) =>
        within(screen.getByTestId(`guide-section-${number}`)).queryAllByText('• ').length,
    );
    expect(dots).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('gives the support address of the settings in section 9', () => {
    expect(
      within(screen.getByTestId('guide-section-9')).getByText(
        new RegExp(`par email à ${settings.supportEmail.replace(/[.+]/g, '\\$&')} et recevez`),
      ),
    ).toBeOnTheScreen();
  });
});

describe('GuideUtilisation menu scrolling', () => {
  const viewport = 1500;
  const cardStride = 920;
  /** Card n's top inside the scroll content: 16 of padding, then cards with their spacing. */
  const top = (number: number) => 16 + (number - 1) * cardStride;
  const content = 16 + 10 * cardStride + 50 + 16;
  const maxScroll = content - viewport;

  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const scrolledTo = () => scrollTo.mock.calls.map(([options]) => (options as { y: number }).y);
  const lastY = () => scrolledTo().at(-1);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  function layOutPage() {
    const scroll = screen.getByTestId('guide-scroll');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
    });
    fireEvent(scroll, 'contentSizeChange', 400, content);
    for (const [number] of sections) {
      fireEvent(screen.getByTestId(`guide-section-${number}`), 'layout', {
        nativeEvent: { layout: { x: 16, y: top(Number(number)), width: 368, height: 900 } },
      });
    }
  }

  beforeEach(async () => {
    jest.useFakeTimers();
    scrollTo.mockClear();
    await renderGuide();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['1. Gratuits', top(1)],
    ['4. Live', top(4)],
    ['9. Réseaux', top(9)],
    // The last card cannot reach the top: the page stops at its end.
    ['10. Langues', maxScroll],
  ])('"%s" brings the page to %i', (label, expected) => {
    expect(top(10)).toBeGreaterThan(maxScroll);
    layOutPage();
    press(label);
    advance(1000);
    expect(lastY()).toBe(expected);
    expect(
      scrollTo.mock.calls.every(
        ([options]) => (options as { animated: boolean }).animated === false,
      ),
    ).toBe(true);
  });

  it('does nothing before the sections are laid out', () => {
    press('3. FIFA');
    advance(1000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('eases in and out over 800 ms', () => {
    layOutPage();
    press('5. Conseils');
    const target = top(5);
    const progressAt = (ms: number) => {
      advance(ms);
      return (lastY() ?? 0) / target;
    };
    expect(progressAt(200)).toBeLessThan(0.2);
    expect(progressAt(200)).toBeCloseTo(0.5, 1);
    expect(progressAt(200)).toBeGreaterThan(0.8);
    expect(progressAt(180)).toBeLessThan(1);
    expect(progressAt(40)).toBe(1);
  });

  it('takes over a running scroll from where the page is', () => {
    layOutPage();
    press('2. VIP');
    advance(400);
    const midway = lastY() ?? 0;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(top(2));
    const before = scrollTo.mock.calls.length;

    press('7. Stats');
    advance(1000);
    const after = scrolledTo().slice(before);
    expect(after[0]).toBeGreaterThanOrEqual(midway);
    expect(after).toEqual([...after].sort((a, b) => a - b));
    expect(after.at(-1)).toBe(top(7));
  });

  it('starts from where the user scrolled to', () => {
    layOutPage();
    fireEvent.scroll(screen.getByTestId('guide-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 3000 } },
    });
    press('1. Gratuits');
    advance(100);
    expect(scrolledTo()[0]).toBeCloseTo(3000, -1);
    advance(900);
    expect(lastY()).toBe(top(1));
  });

  it('stops the drive when the user drags the page', () => {
    layOutPage();
    press('6. Social Feed');
    advance(300);
    const calls = scrollTo.mock.calls.length;
    fireEvent(screen.getByTestId('guide-scroll'), 'scrollBeginDrag');
    advance(1000);
    expect(scrollTo).toHaveBeenCalledTimes(calls);
  });

  it('releases its animation when the page goes away', () => {
    layOutPage();
    press('8. Invest');
    advance(200);
    screen.unmount();
    // A running animation would schedule its next frame here.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
