/*
 * Checks that the tip bar lays itself out alike from both sources of its layout: the window
 * itself, and the provider a list puts around its cards. The same test runs once per placement,
 * reads the gradient's ends and the width of the tip's column, then switches the mounted bar to
 * Arabic and expects the ends to have swapped.
 */
import { act, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { createTranslator } from '../i18n';
import { renderTranslated } from '../testing/renderScreen';
import { CardLayoutProvider } from './cardLayout';
import { TipBar } from './TipBar';

/** The width of the nearest element around the tip that sets one: the tip's column. */
function columnWidth(): number | undefined {
  // Climbs from the tip's parent and stops at the first style that sets a width; styles without
  // one are passed over.
  for (let node = screen.getByTestId('tip-text').parent; node !== null; node = node.parent) {
    const { width } = StyleSheet.flatten(node.props.style) ?? {};
    if (width !== undefined) return Number(width);
  }
  return undefined;
}

const placements = [
  ['on its own', (bar: ReactElement) => bar],
  [
    'in a list that gives the layout',
    (bar: ReactElement) => <CardLayoutProvider>{bar}</CardLayoutProvider>,
  ],
] as const;

describe.each(placements)('the tip bar %s', (_name, place) => {
  it('runs from the side the text starts on, its column a share of the window, and turns with the language', async () => {
    const translator = createTranslator();
    renderTranslated(
      place(
        <TipBar text="1X" gradient={['#FF930F', '#FFC107']} icon="star" widthFraction={0.55} />,
      ),
      { translator },
    );
    const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;
    expect([gradient().start, gradient().end]).toEqual([
      { x: 0, y: 0.5 },
      { x: 1, y: 0.5 },
    ]);
    // A window 750 wide would give a column of 412.5; the comparison leaves room for
    // floating-point rounding.
    expect(columnWidth()).toBeCloseTo(Dimensions.get('window').width * 0.55);

    await act(() => translator.changeLanguage('ar-AR'));
    expect([gradient().start, gradient().end]).toEqual([
      { x: 1, y: 0.5 },
      { x: 0, y: 0.5 },
    ]);
  });
});
