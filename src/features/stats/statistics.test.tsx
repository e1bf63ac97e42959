/*
 * Checks past results from the single card up to the whole screen. ResultsCard is rendered alone
 * for its shortened texts and its won or lost colour. The document reader gets fixed bodies first,
 * then random ones compared with a second, plain statement of the same rules. Last, the four
 * screens go through their loading, list and error displays with `http.get` mocked, so an answer
 * has to be queued before a screen is rendered.
 */
import * as fc from 'fast-check';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { http, type HttpResponse } from '../../platform/http';
import { documentBody, jsonValue, objectWithKeys } from '../../testing/arbitraries';
import { ResultsCard } from '../../ui/cards/ResultsCard';
import {
  StatFree,
  StatFreeBoton,
  Statistiquepremium,
  StatistiquepremiumBoton,
} from './resultsScreens';
import { readStatistic, readStatisticsDocument, type Statistic } from '../../data/statisticsRecord';
import { renderTranslated } from '../../testing/renderScreen';

// Jest hoists this call above the imports, so the screens are loaded with the mocked `get` already
// in place.
jest.mock('../../platform/http', () => ({ http: { get: jest.fn() } }));
const get = jest.mocked(http.get);
// A reset drops recorded calls and queued answers, which is why `mock.calls[0]` below is the
// current test's own request.
beforeEach(() => get.mockReset());

const keys = ['date', 'photo1', 'name1', 'champ', 'photo2', 'name2', 'pro'];

/**
 * The lengths sit on the limit of 11 characters: `name1` has 11 and stays whole, `name2` has 12
 * and is cut to 11 plus dots. `champ` is cut after "Coupe des N", also 11.
 */
const statistic: Statistic = {
  date: 'WIN',
  photo1: '/assets/teams/a.png',
  name1: 'Abcdefghijk',
  champ: 'Coupe des Nations du Sud',
  photo2: '/assets/teams/b.png',
  name2: 'Abcdefghijkl',
  pro: 'Lions FC gagne',
};

/**
 * The empty async act lets promises that are already settled reach the component, so the caller
 * looks at the state after them.
 */
async function show(element: React.ReactElement) {
  renderTranslated(element);
  await act(async () => undefined);
}

const colorOf = (testID: string) =>
  // The result glyph is hidden from screen readers; the test still looks at it.
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .color as string;

describe('ResultsCard', () => {
  it('shortens both names and the competition on their own', async () => {
    await show(<ResultsCard statistic={statistic} />);
    expect(screen.getByText('Abcdefghijk')).toBeOnTheScreen();
    expect(screen.getByText('Abcdefghijk...')).toBeOnTheScreen();
    expect(screen.getByText('Coupe des N...')).toBeOnTheScreen();
  });

  // Only the exact text WIN counts as won: lower case, a leading space or an empty label all give
  // the lost glyph and the red colour.
  it.each([
    ['WIN', 'result-won', '#4CAF50'],
    ['win', 'result-lost', '#F44336'],
    ['LOSE', 'result-lost', '#F44336'],
    [' WIN', 'result-lost', '#F44336'],
    ['', 'result-lost', '#F44336'],
  ])('label %j: %s, shown unchanged in its colour', async (date, icon, color) => {
    await show(<ResultsCard statistic={{ ...statistic, date }} />);
    expect(colorOf(icon)).toBe(color);
    // Text queries trim whitespace by default, so ' WIN' could also match a trimmed label.
    // Comparing `children` with `date` proves the text is shown unchanged.
    const label = screen.getAllByText(date).find((node) => node.props.children === date);
    expect(StyleSheet.flatten(label?.props.style).color).toBe(color);
  });
});

describe('readStatisticsDocument', () => {
  it.each([
    ['not JSON', 'Not Found'],
    ['an object', JSON.stringify({ results: [statistic] })],
    ['a text', '"WIN"'],
    ['a truncated array', '[{"date": "WIN"'],
  ])('refuses %s', (_case, body) => {
    expect(readStatisticsDocument(body).ok).toBe(false);
  });

  it('reads missing and non-text keys as empty texts and leaves out elements that are not objects', () => {
    // Of four elements two survive: 7 and the nested array are dropped, while the 12 and the null
    // inside the third become empty texts.
    const body = JSON.stringify([statistic, 7, { date: 'WIN', name1: 12, pro: null }, [statistic]]);
    expect(readStatisticsDocument(body)).toEqual({
      ok: true,
      value: [
        statistic,
        { date: 'WIN', photo1: '', name1: '', champ: '', photo2: '', name2: '', pro: '' },
      ],
    });
  });

  it('never throws: a refusal, or one card of texts per object of the array', () => {
    fc.assert(
      fc.property(documentBody(fc.oneof(objectWithKeys(keys), jsonValue)), (body) => {
        const reading = readStatisticsDocument(body);
        // JSON.parse serves as the reference: where it throws, or gives something other than an
        // array, the reader has to refuse too.
        let decoded: unknown;
        try {
          decoded = JSON.parse(body);
        } catch {
          return !reading.ok;
        }
        if (!Array.isArray(decoded)) return !reading.ok;
        // Arrays and null also have typeof 'object', so both need their own exclusion before the
        // counts can be compared.
        const objects = decoded.filter(
          (e) => typeof e === 'object' && e !== null && !Array.isArray(e),
        ) as Record<string, unknown>[];
        return (
          reading.ok &&
          reading.value.length === objects.length &&
          reading.value.every((card, index) =>
            keys.every((key) => {
              // Card n is checked against the nth remaining object, which also proves the order is
              // kept. Only own keys count, and a value that is not a string must read as ''.
              const own = Object.hasOwn(objects[index], key) ? objects[index][key] : undefined;
              return card[key as keyof Statistic] === (typeof own === 'string' ? own : '');
            }),
          )
        );
      }),
      { numRuns: 3000 },
    );
    // Calls `readStatistic` directly, without a document around the element.
    fc.assert(
      fc.property(objectWithKeys(keys), (element) =>
        Object.values(readStatistic(element)).every((text) => typeof text === 'string'),
      ),
      { numRuns: 2000 },
    );
  });
});

describe('the four results screens', () => {
  // The two texts differ by one letter, é against e. The error test looks for one and rules out
  // the other, so a mix-up between free and premium fails.
  const freeError = 'Oups! Vérifiez votre connexion internet';
  const vipError = 'Oups! Verifiez votre connexion internet';
  // Columns: test name, screen, document name, whether it is a free screen (loading label and
  // accented error), whether it has the banner.
  const screens = [
    ['StatFree', StatFree, 'statfree', true, false],
    ['StatFreeBoton', StatFreeBoton, 'statfree', true, true],
    ['Statistiquepremium', Statistiquepremium, 'statvip', false, false],
    ['StatistiquepremiumBoton', StatistiquepremiumBoton, 'statvip', false, true],
  ] as const;

  it.each(screens)('%s: its loading display, its document, its list and banner', async (...row) => {
    const [, Screen, document, free, banner] = row;
    // The promise stays pending until `answer` is called, which holds the screen in its loading
    // display. The executor runs at once, so `answer` is the real resolver before the screen
    // renders.
    let answer: (response: HttpResponse) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await show(<Screen />);
    expect(get.mock.calls[0][0]).toMatch(new RegExp(`/${document}\\.json$`));
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();
    expect(screen.queryByText('Chargement en cours...') !== null).toBe(free);
    expect(screen.queryByTestId('basket-banner')).toBeNull();

    // The same record twice must give two cards: duplicates are not merged.
    await act(async () => answer({ status: 200, body: JSON.stringify([statistic, statistic]) }));
    expect(screen.getAllByTestId('results-card')).toHaveLength(2);
    expect(screen.queryByTestId('basket-banner') !== null).toBe(banner);
    if (banner) {
      expect(
        screen.getByText('Profitez de 250€ de bonnus avec notre code promo: ZELVANI '),
      ).toBeOnTheScreen();
    }
  });

  it.each(screens)(
    '%s: its error display on a 404 and on a body that is not a list',
    async (...row) => {
      const [, Screen, , free] = row;
      // Two different ways to fail: the first by its status, the second with a 200 whose body is
      // an object instead of an array.
      for (const response of [
        { status: 404, body: '{"error":"not found"}' },
        { status: 200, body: '{"results": []}' },
      ]) {
        get.mockResolvedValueOnce(response);
        const { unmount } = renderTranslated(<Screen />);
        await act(async () => undefined);
        expect(screen.getByText(free ? freeError : vipError)).toBeOnTheScreen();
        expect(screen.queryByText(free ? vipError : freeError)).toBeNull();
        expect(screen.queryByTestId('basket-banner')).toBeNull();
        // The failure text of a wrong status is internal; the user sees the screen's own error
        // text instead.
        expect(screen.queryByText('Failed to load data')).toBeNull();
        // Without this the first screen would still be mounted when the second response is tried.
        unmount();
      }
    },
  );

  // An empty array is a successful load, so the banner appears even though there is no card.
  it('shows an empty list, no message, for an empty array', async () => {
    get.mockResolvedValueOnce({ status: 200, body: '[]' });
    await show(<StatFreeBoton />);
    expect(screen.queryByTestId('results-card')).toBeNull();
    expect(screen.queryByTestId('statistics-error')).toBeNull();
    expect(screen.getByTestId('basket-banner')).toBeOnTheScreen();
  });
});
