/*
 * Renders the prediction cards with one shared record and checks what reaches the screen. Header
 * texts and logo addresses are tested on both cards by the same case; the rules on which they
 * differ, such as how names and tips are cut and which icon replaces a logo, have their own
 * groups. Logo failures are simulated by firing the image's error event, so no case depends on a
 * download.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { BasketCard } from './BasketCard';
import { PredictionCard } from './PredictionCard';
import { readPrediction, type Prediction } from '../../../protocol/schemas/documents';
import { renderTranslated } from '../../testing/renderScreen';

/** Icons are glyphs hidden from screen readers; the tests still look at them. */
const hidden = { includeHiddenElements: true };

/**
 * The values sit on the edges the tests need: names of 11 and 12 letters on either side of the
 * shortening limit, one relative and one absolute logo address, and a tip too long for a short
 * line.
 */
const prediction: Prediction = {
  champ: 'Ligue Atlantique',
  date: '28/12/2026',
  heure: '17:00',
  photo1: '/assets/teams/lions-fc.png',
  name1: 'Abcdefghijk',
  photo2: 'https://cdn.example/b.png',
  name2: 'Abcdefghijkl',
  pro: 'Lions FC gagne, plus de 2,5 buts et les deux équipes marquent en seconde période',
};

/** Renders and lets the icon font settle. */
async function show(card: ReactElement) {
  // The empty async act lets pending promises resolve, and the state updates they cause, before a
  // test looks at the tree.
  renderTranslated(card);
  await act(async () => undefined);
}

const cards = [
  ['the five-feed card', PredictionCard],
  ['the free feed card', BasketCard],
] as const;

describe.each(cards)('%s', (_name, Card) => {
  it('shows the header and resolves relative logos against the backend', async () => {
    await show(<Card prediction={prediction} />);
    for (const text of [prediction.champ, prediction.date, prediction.heure]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The order matters: the first team's logo comes first. The relative path gets the backend's
    // address in front, while the absolute one passes through unchanged.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([
      `${settings.backendUrl}/assets/teams/lions-fc.png`,
      'https://cdn.example/b.png',
    ]);
  });
});

describe('PredictionCard', () => {
  it('shortens each name past 11 code units on its own, and lets the tip wrap', async () => {
    await show(<PredictionCard prediction={prediction} />);
    // A string query matches the whole text, so this finds only the 11-letter name left uncut, not
    // the shortened "Abcdefghijk..." beside it.
    expect(screen.getByText('Abcdefghijk')).toBeOnTheScreen();
    expect(screen.getByText('Abcdefghijk...')).toBeOnTheScreen();
    expect(screen.getByText(prediction.pro).props.numberOfLines).toBeUndefined();
  });

  it('gives a logo that fails the error icon, and only that one', async () => {
    await show(<PredictionCard prediction={prediction} />);
    expect(screen.queryByTestId('logo-error-icon', hidden)).toBeNull();
    fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error', { error: '404' });
    expect(screen.getAllByTestId('logo-error-icon', hidden)).toHaveLength(1);
    // The failed logo's image has left the tree and the other team's remains, so one failure does
    // not spread.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.getByText(prediction.pro)).toBeOnTheScreen();
  });
});

describe('BasketCard', () => {
  it('shows whole names on up to two lines and cuts the tip after two', async () => {
    await show(<BasketCard prediction={prediction} />);
    for (const name of ['Abcdefghijk', 'Abcdefghijkl']) {
      expect(screen.getByText(name).props.numberOfLines).toBe(2);
    }
    expect(screen.getByText(prediction.pro).props.numberOfLines).toBe(2);
    expect(screen.getByText(prediction.champ).props.numberOfLines).toBe(1);
  });

  it('reads a record without keys with its defaults: "Championnat", football icons, no tip', async () => {
    // Only one name is given; readPrediction fills in the rest, and the empty tip still renders
    // its text element.
    await show(<BasketCard prediction={readPrediction({ name1: 'Lions FC' })} />);
    expect(screen.getByText('Championnat')).toBeOnTheScreen();
    expect(screen.getByText('Lions FC')).toBeOnTheScreen();
    // An empty address cannot load: both circles show the football at once.
    expect(screen.getAllByTestId('logo-football-icon', hidden)).toHaveLength(2);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('tip-text').props.children).toBe('');
  });

  it('gives a logo that fails the grey football icon', async () => {
    await show(<BasketCard prediction={prediction} />);
    // Index 1 is the second team's logo, so the fallback is checked on that side too.
    fireEvent(screen.UNSAFE_getAllByType(Image)[1], 'error', { error: 'decode' });
    const icon = screen.getByTestId('logo-football-icon', hidden);
    // The icon's style may be nested arrays; flattening merges them, so the colour read is the one
    // that wins.
    expect(StyleSheet.flatten(icon.props.style).color).toBe('#757575');
  });
});
