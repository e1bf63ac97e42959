/*
 * Tests the feed loader through the pages that use it, with the HTTP port replaced by a mock and
 * the console captured. A test queues an answer, renders a page or pulls to refresh, lets the
 * promises settle inside act, then checks the cards, the error strip and the printed lines. An
 * answer must be queued before the action that requests it. The first group covers the ordinary
 * feed with its refresh, the second the Basket page, which has none.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { http, type HttpResponse } from '../../platform/http';
import { Basket } from './Basket';
import { PredictionFeed, noDataMessage, refreshHint } from './PredictionFeed';
import { renderTranslated } from '../../testing/renderScreen';

jest.mock('../../platform/http', () => ({ http: { get: jest.fn() } }));
const get = jest.mocked(http.get);

const address = 'https://content.example/basique.json';
/**
 * A complete record in which only the first team varies, so that name is enough to tell cards
 * apart.
 */
const record = (name1: string) => ({
  champ: 'Ligue Atlantique',
  date: '28/12/2026',
  heure: '17:00',
  photo1: '/assets/teams/a.png',
  name1,
  photo2: '/assets/teams/b.png',
  name2: 'US Tardenne',
  pro: 'Plus de 2,5 buts',
});
/**
 * Serializes the body, since the loader receives text and does the JSON parsing itself.
 */
const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

let log: jest.SpyInstance;
beforeEach(() => {
  // Also drops answers queued with mockResolvedValueOnce, so an unused one cannot leak into the
  // next test.
  get.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => call.join(' '));
/**
 * Finds first teams only, as "US Tardenne" matches neither pattern: one entry per card, in screen
 * order.
 */
const names = () => screen.queryAllByText(/^Lions|^Aigles/).map((node) => node.props.children);
const strip = () => screen.queryByTestId('error-strip');

async function showFeed() {
  renderTranslated(<PredictionFeed name="Basique" address={address} />);
  // An empty async act, which lets the mocked answer pass through the loader and its state updates
  // reach the screen.
  await act(async () => undefined);
}

/**
 * Calls the refresh handler directly instead of imitating the gesture; it throws when the page has
 * no RefreshControl.
 */
async function pullDown() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('the feed loader', () => {
  const tried = `Tentative de récupération des données depuis : ${address}`;
  const failed = 'Erreur lors de la récupération des données: ';

  // Each row holds the answer, the exact log lines and whether cards appear. The status is judged
  // before the body: a 500 fails even though its body is a good array. A network failure has no
  // status line because no response came. An object at the top level passes the status check and
  // fails as a format error, even with records inside.
  it.each<[string, () => Promise<HttpResponse>, string[], boolean]>([
    [
      'a non-empty array',
      async () => ok([record('Lions FC')]),
      [tried, 'Statut de la réponse: 200'],
      true,
    ],
    ['an empty array', async () => ok([]), [tried, 'Statut de la réponse: 200'], false],
    [
      'status 404',
      async () => ({ status: 404, body: '{"error":"not found"}' }),
      [
        tried,
        'Statut de la réponse: 404',
        'Erreur de réponse: 404',
        `${failed}Exception: Erreur de chargement des pronostics`,
      ],
      false,
    ],
    [
      'status 500 with a JSON array',
      async () => ({ status: 500, body: JSON.stringify([record('Lions FC')]) }),
      [
        tried,
        'Statut de la réponse: 500',
        'Erreur de réponse: 500',
        `${failed}Exception: Erreur de chargement des pronostics`,
      ],
      false,
    ],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      [tried, `${failed}TypeError: Failed to fetch`],
      false,
    ],
    [
      'an object at the top level',
      async () => ok({ pronostics: [record('Lions FC')] }),
      [
        tried,
        'Statut de la réponse: 200',
        expect.stringMatching(new RegExp(`^${failed}FormatException`)),
      ],
      false,
    ],
  ])('first load with %s', async (_case, respond, console, showsCards) => {
    get.mockImplementation(respond);
    await showFeed();
    // The signal is what allows a load to be aborted when its page goes.
    expect(get).toHaveBeenCalledWith(address, expect.any(AbortSignal));
    // This console is the row's list of expected lines and hides the global of the same name.
    expect(lines()).toEqual(console);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    if (showsCards) {
      expect(names()).toEqual(['Lions FC']);
      expect(strip()).toBeNull();
    } else {
      expect(screen.getByText(noDataMessage)).toBeOnTheScreen();
      // An empty document and a failure both show the hint, drawn in the page's colour.
      expect(screen.getByText(refreshHint)).toBeOnTheScreen();
    }
  });

  it('keeps the cards through failed and empty refreshes, and keeps the last failure text', async () => {
    // Two identical records must stay two cards, so neither the loader nor the list may merge
    // duplicates.
    get.mockResolvedValueOnce(ok([record('Lions FC'), record('Lions FC'), record('Aigles')]));
    await showFeed();
    expect(names()).toEqual(['Lions FC', 'Lions FC', 'Aigles']);

    get.mockResolvedValueOnce({ status: 404, body: '' });
    await pullDown();
    expect(names()).toEqual(['Lions FC', 'Lions FC', 'Aigles']);
    // The failure's text is stored by now, but while the error flag is set the strip shows the
    // hint instead.
    expect(screen.getByTestId('error-strip')).toHaveTextContent(refreshHint);

    // A good load clears the error flag, not the failure's text, which the strip now shows.
    get.mockResolvedValueOnce(ok([record('Aigles')]));
    await pullDown();
    expect(names()).toEqual(['Aigles']);
    expect(strip()).toHaveTextContent('Exception: Erreur de chargement des pronostics');

    // An empty array counts as an error without replacing the list: Aigles stays, and the flag
    // brings the hint back over the old failure text.
    get.mockResolvedValueOnce(ok([]));
    await pullDown();
    expect(names()).toEqual(['Aigles']);
    expect(strip()).toHaveTextContent(refreshHint);
  });

  it('shows only the spinner while a refresh loads', async () => {
    get.mockResolvedValueOnce(ok([record('Lions FC')]));
    await showFeed();
    // The promise constructor runs its callback at once, so answer holds the real resolver as soon
    // as the request is queued.
    let answer: (response: HttpResponse) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Returns with the request still open, so the checks below see the page in the middle of
    // loading.
    await pullDown();
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();
    expect(names()).toEqual([]);
    await act(async () => answer(ok([record('Aigles')])));
    expect(names()).toEqual(['Aigles']);
  });

  it('aborts a load whose screen has gone and drops its result', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const error = jest.spyOn(console, 'error');
    const { unmount } = renderTranslated(<PredictionFeed name="Basique" address={address} />);
    // Taken from the first request before unmounting, so the same signal can be checked
    // afterwards.
    const signal = get.mock.calls[0][1];
    unmount();
    expect(signal?.aborted).toBe(true);
    // The answer is a valid one on purpose: it must be dropped because the page has gone, not
    // because it failed.
    await act(async () => answer(ok([record('Lions FC')])));
    // Only the line printed before the request is there; even the status of the late answer goes
    // unreported.
    expect(lines()).toEqual([`Tentative de récupération des données depuis : ${address}`]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('Basket', () => {
  it('shows two empty bands after a failure, the message, the banner, and no pull to refresh', async () => {
    get.mockResolvedValueOnce({ status: 404, body: '' });
    renderTranslated(<Basket />);
    // Checked before any promise settles, when neither the banner nor the bands may be drawn.
    expect(screen.getByTestId('loading-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('basket-banner')).toBeNull();
    await act(async () => undefined);

    const bands = screen.getAllByTestId('error-strip');
    // One band comes from the error flag and one from the stored failure text; a failed load sets
    // both.
    expect(bands).toHaveLength(2);
    for (const band of bands) expect(band).toHaveTextContent(/^\s*$/);
    expect(screen.getByText(noDataMessage)).toBeOnTheScreen();
    expect(screen.getByTestId('basket-banner')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows one empty band after an empty document, and its cards with the banner after a good one', async () => {
    get.mockResolvedValueOnce(ok([]));
    const { unmount } = renderTranslated(<Basket />);
    await act(async () => undefined);
    // An empty document raises the flag but leaves no failure text, hence a single band.
    expect(screen.getAllByTestId('error-strip')).toHaveLength(1);
    unmount();

    // The empty object tests a record without fields: it must still give a card, filled with
    // defaults.
    get.mockResolvedValueOnce(ok([record('Lions FC'), {}]));
    renderTranslated(<Basket />);
    await act(async () => undefined);
    expect(screen.queryByTestId('error-strip')).toBeNull();
    expect(screen.getAllByTestId('basket-card')).toHaveLength(2);
    // The full record names another competition, so this text can only be the default on the empty
    // record's card.
    expect(screen.getByText('Championnat')).toBeOnTheScreen();
    expect(screen.getByTestId('basket-banner')).toBeOnTheScreen();
  });
});
