/*
 * Exercises the match card through what it puts on screen, plus the date formatter on its own.
 * `match` builds a valid record with chosen fields replaced, and `renderCard` mounts it under a
 * translator for the wanted language. Most cases then query the screen for texts, test ids or
 * image sources.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { settings } from '../../config/settings';
import { createTranslator } from '../../i18n';
import { renderScreen } from '../../testing/renderScreen';
import { Match } from '../../data/Match';
import { formatDate, MatchCard } from './MatchCard';

/**
 * `fields` is spread last, so whatever a test passes, null and empty texts included, replaces the
 * default.
 */
function match(fields: Partial<ConstructorParameters<typeof Match>[0]> = {}) {
  return new Match({
    name1: 'Lions FC',
    name2: 'Real Castavia',
    date: new Date('2027-01-04T19:00:00Z'),
    photo1: null,
    photo2: null,
    pro: 'Lions FC gagne',
    champ: 'eLigue Virtuelle',
    recommender: false,
    ...fields,
  });
}

async function renderCard(value: Match, languageCode = 'fr') {
  const countryCode = languageCode === 'ar' ? 'AR' : 'FR';
  renderScreen(() => <MatchCard match={value} />, {
    translator: createTranslator({ languageCode, countryCode }),
  });
  // The icon font settles.
  await act(async () => undefined);
}

describe('MatchCard', () => {
  // The tests run in New York: UTC-5 in winter, UTC-4 in summer.
  it.each([
    ['2025-03-06T02:07:00Z', '05 Mar 2025, 21:07'],
    ['2025-07-01T00:30:00Z', '30 Jun 2025, 20:30'],
    ['2027-01-01T00:05:00Z', '31 Dec 2026, 19:05'],
    ['2025-12-25T14:00:00Z', '25 Dec 2025, 09:00'],
    ['2025-09-09T04:00:59Z', '09 Sep 2025, 00:00'],
  ])('formats %s as "%s" in the device time zone', (iso, text) => {
    // 02:07 UTC on 6 March less five hours is 21:07 on 5 March, so the day moves too. The
    // September row lands exactly on midnight, which must read 00:00, with its 59 seconds dropped.
    expect(formatDate(new Date(iso))).toBe(text);
  });

  it.each(['fr', 'ar'])(
    'shows the English date whatever the app language (%s)',
    async (language) => {
      await renderCard(match({ date: new Date('2025-03-06T02:07:00Z') }), language);
      expect(screen.getByText('05 Mar 2025, 21:07')).toBeOnTheScreen();
    },
  );

  it.each([
    [true, 'Recommandé', 'Standard'],
    [false, 'Standard', 'Recommandé'],
  ])('with recommender %s shows the "%s" badge', async (recommender, shown, hidden) => {
    await renderCard(match({ recommender }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
    // The emoji belongs to the standard badge alone, so its presence must be the opposite of
    // `recommender`.
    expect(screen.queryByText('😊') !== null).toBe(!recommender);
  });

  it('shows the tip bar only when there is a tip', async () => {
    await renderCard(match({ pro: 'Plus de 2,5 buts' }));
    expect(
      within(screen.getByTestId('prediction-box')).getByText('Plus de 2,5 buts'),
    ).toBeOnTheScreen();
    // Removes the first card, so the queries below see only the one without a tip.
    screen.unmount();
    await renderCard(match({ pro: '' }));
    expect(screen.queryByTestId('prediction-box')).toBeNull();
    // Proves that the card did render, so the missing tip bar is not just an empty screen.
    expect(screen.getByText('Lions FC')).toBeOnTheScreen();
  });

  it('shows the competition, whole team names, and only the logos it has, resolved', async () => {
    const long = 'Association Sportive des Corsaires de Saint-Malvin';
    await renderCard(
      match({ champ: 'Inconnu', name1: long, photo1: '/assets/teams/lions-fc.png' }),
    );
    expect(screen.getByText('Inconnu')).toBeOnTheScreen();
    // No `numberOfLines` means that the long name wraps instead of being cut.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    // The single entry covers two rules: a null `photo2` creates no image, and a relative address
    // is prefixed with the backend URL.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      { uri: `${settings.backendUrl}/assets/teams/lions-fc.png` },
    ]);
  });

  it('reports a logo that cannot be loaded, an empty address included, and keeps the grey circle', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await renderCard(match({ photo1: '/assets/teams/missing.png', photo2: '' }));
      // The empty address is logged on rendering alone, before any image reports an error.
      expect(log).toHaveBeenCalledWith('Image non chargée : ');
      const [image] = screen.UNSAFE_getAllByType(Image);
      // The load failure is raised by hand through `onError`; `act` lets the resulting render
      // finish before the checks.
      await act(async () => image.props.onError({ error: 'not found' }));
      expect(log).toHaveBeenCalledWith('Image non chargée : /assets/teams/missing.png');
      // One line for each logo: the empty address and the failed load, neither repeated by the
      // later render.
      expect(log).toHaveBeenCalledTimes(2);
      expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
      expect(screen.getByText('Lions FC')).toBeOnTheScreen();
    } finally {
      // Runs even when a check fails, so the silenced console does not leak into other tests.
      log.mockRestore();
    }
  });
});
