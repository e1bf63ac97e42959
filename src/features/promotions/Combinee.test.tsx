/*
 * Checks the coupon screen from the loaded document to the taps, then the reader behind it with
 * generated input. HTTP, clipboard and launcher are replaced or spied on, so a case decides what
 * the load returns and whether a copy succeeds. Each screen case queues its response first and
 * then calls `showCombinee`, which leaves the load settled and the greeting dialog open. Fake
 * timers control the first frame, the snack bar's life and the wait after the dialog closes. The
 * console is captured because a failed load shows nowhere else.
 */
import * as fc from 'fast-check';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { clipboard } from '../../platform/clipboard';
import { http, type HttpResponse } from '../../platform/http';
import { launcher } from '../../platform/launcher';
import { documentBody, jsonValue, objectWithKeys, oddText } from '../../testing/arbitraries';
import { SNACK_BAR_DURATION_MS } from '../../ui/SnackBar';
import { Combinee, advantages, dialogContent, dialogTitle } from './Combinee';
import { couponFromJson, readCouponsDocument } from '../../data/coupon';

// Jest hoists this call above the imports, so the screen's loader already gets the fake `http`
// when its module is evaluated.
jest.mock('../../platform/http', () => ({ http: { get: jest.fn() } }));
const get = jest.mocked(http.get);
const copyText = jest.spyOn(clipboard, 'copyText');
const launchURL = jest.spyOn(launcher, 'launchURL');

/**
 * Builds a successful response around any `coupons` value; the extra key `autre` shows that
 * unknown keys do no harm.
 */
const document = (coupons: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ coupons, autre: 1 }),
});

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // After the reset `get` has no default answer, so a case must set one before it renders the
  // screen.
  get.mockReset();
  copyText.mockReset().mockResolvedValue(true);
  launchURL.mockReset().mockResolvedValue(true);
  // Keeps the test output quiet and records the lines that the failure cases compare.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Advancing 20 ms passes the first 16 ms frame, which opens the dialog, and the async `act` lets
 * the load's promises settle. Call it only after the response has been queued.
 */
async function showCombinee() {
  const utils = render(<Combinee />);
  await act(async () => jest.advanceTimersByTime(20));
  return utils;
}

/**
 * Uses `queryBy`, which gives null instead of throwing, so that cases can also assert that the
 * spinner is gone.
 */
const spinner = () => screen.queryByTestId('loading-page');

describe('Combinee', () => {
  it('lists the advantages, then the coupons in order, each chip copying its own code', async () => {
    get.mockResolvedValueOnce(
      document([
        { title: 'Samedi', value: 'ZLV-1' },
        { title: 'Dimanche', value: 'ZLV-1', extra: true },
        { title: 'Spécial', value: 'A "B" C' },
      ]),
    );
    await showCombinee();
    expect(get).toHaveBeenCalledWith(settings.documents.coupons, expect.any(AbortSignal));
    expect(spinner()).toBeNull();
    expect(screen.getByText('Avantages Exclusifs du Code Promo: ZELVANI')).toBeOnTheScreen();
    for (const { title, description } of advantages) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(description)).toBeOnTheScreen();
    }
    expect(screen.getByText('Codes Coupons BetWinner')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('coupon-card');
    // Reads each title as the first child of its card, so this check depends on the order of the
    // card's children. The first two coupons share a code and must still give two cards.
    expect(cards.map((card) => card.props.children[0].props.children)).toEqual([
      'Samedi',
      'Dimanche',
      'Spécial',
    ]);

    // The title is not a tap target; only the chip copies.
    fireEvent.press(screen.getByText('Samedi'));
    expect(copyText).not.toHaveBeenCalled();

    // Two chips carry the same name; index 1 is the chip of the second coupon, 'Dimanche'.
    fireEvent.press(screen.getAllByRole('button', { name: 'ZLV-1' })[1]);
    // The snack bar appears only after the copy's promise resolves, so that promise is flushed
    // first.
    await act(async () => undefined);
    expect(copyText).toHaveBeenLastCalledWith('ZLV-1');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Code "ZLV-1" copié!');

    fireEvent.press(screen.getByRole('button', { name: 'A "B" C' }));
    await act(async () => undefined);
    expect(copyText).toHaveBeenLastCalledWith('A "B" C');
    expect(within(screen.getByTestId('snack-bar')).getByText('Code "A "B" C" copié!')).toBeTruthy();

    // Two codes were copied, yet one duration empties the screen: the second message replaces the
    // first and does not queue behind it.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('draws each advantage on a dark translucent gradient with a translucent amber border', async () => {
    get.mockResolvedValueOnce(document([{ title: 'Samedi', value: 'ZLV-1' }]));
    await showCombinee();
    const cards = screen.getAllByTestId('advantage-card');
    expect(cards).toHaveLength(advantages.length);
    for (const card of cards) {
      // The gradient's colours as the native view gets them: 0xAARRGGBB.
      for (const colour of card.props.colors as number[]) {
        // Splits the packed number into its four bytes. For example 0xD91A1A3A gives 217, 26, 26
        // and 58: the brightest channel, 58, is under 64, and an alpha of 217 is under 255.
        const [alpha, red, green, blue] = [24, 16, 8, 0].map((shift) => (colour >>> shift) & 255);
        expect(Math.max(red, green, blue)).toBeLessThan(64);
        expect(alpha).toBeLessThan(255);
      }
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({
        borderWidth: 1,
        borderColor: 'rgba(255, 193, 7, 0.3)',
      });
    }
  });

  it('leaves out the elements without a text code and shows the others', async () => {
    get.mockResolvedValueOnce(
      document([
        { title: 'Samedi', value: 12 },
        { title: 'Dimanche' },
        null,
        { value: 'ZLV-2' },
        { title: 7, value: 'ZLV-3' },
      ]),
    );
    await showCombinee();
    const cards = screen.getAllByTestId('coupon-card');
    // Of the five elements only the last two have a text `value`. One has no title and the other a
    // number as title, so both cards show an empty title.
    expect(cards.map((card) => card.props.children[0].props.children)).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'ZLV-2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ZLV-3' })).toBeOnTheScreen();
  });

  it('shows no snack bar when the copy is refused', async () => {
    // Overrides the success that `beforeEach` sets: the copy resolves, but to `false`.
    copyText.mockResolvedValue(false);
    get.mockResolvedValueOnce(document([{ title: 'Samedi', value: 'ZLV-1' }]));
    await showCombinee();
    fireEvent.press(screen.getByRole('button', { name: 'ZLV-1' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('greets each new showing with the dialog once, whatever the load gives', async () => {
    // Not the `Once` variant, because the screen is mounted twice here and loads on each mount.
    get.mockResolvedValue({ status: 404, body: '' });
    const first = await showCombinee();
    expect(screen.getByText(dialogTitle)).toBeOnTheScreen();
    expect(screen.getByText(dialogContent)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(dialogTitle)).toBeNull();
    // Five more seconds pass to show that the closed dialog does not come back during the same
    // showing.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(launchURL).not.toHaveBeenCalled();
    first.unmount();

    await showCombinee();
    expect(screen.getByText(dialogTitle)).toBeOnTheScreen();
    // The barrier is hidden from accessibility queries, hence the extra option; the responder
    // event stands for a finger lifted from it.
    fireEvent(
      screen.getByTestId('promo-barrier', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByText(dialogTitle)).toBeNull();
    // One request per mount: neither the 404 nor closing the dialog starts another.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('"S\'inscrire" closes the dialog and opens the sign-up link', async () => {
    get.mockResolvedValueOnce(document([{ title: 'Samedi', value: 'ZLV-1' }]));
    await showCombinee();
    fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(launchURL).toHaveBeenCalledWith(settings.links.sponsorSignUp);
  });

  // The third column is a piece of the expected log line. An empty string means that nothing may
  // be logged: those documents are readable and merely hold no usable coupon.
  it.each<[string, HttpResponse | Error, string]>([
    ['status 500', { status: 500, body: '' }, 'Échec du chargement des coupons'],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'SyntaxError'],
    ['no "coupons" key', { status: 200, body: '{"codes": []}' }, '"coupons" is not a list'],
    ['an array at the top level', { status: 200, body: '[]' }, 'not an object'],
    ['only elements without a text code', document([{ title: 'A', value: 7 }, 'ZLV']), ''],
    ['an empty list', document([]), ''],
  ])('keeps the spinner, and only logs, on %s', async (_case, response, logged) => {
    // An `Error` in the table makes the request itself fail; anything else is delivered as a
    // response.
    if (response instanceof Error) get.mockRejectedValueOnce(response);
    else get.mockResolvedValueOnce(response);
    await showCombinee();
    // The dialog is there to be closed even when the load has failed.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByTestId('coupon-card')).toBeNull();
    // Joins the arguments of each call, so the check does not depend on how the line was split
    // between them.
    const lines = log.mock.calls.map((call) => call.join(' '));
    // The array form demands exactly one line, not just a matching one among several.
    if (logged === '') expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(logged)]);
  });
});

describe('the coupons reader', () => {
  it('never throws: a refusal, or one coupon per element with a text code, in order', () => {
    // Mixes objects that tend to have the right keys with arbitrary JSON, so that both usable and
    // useless elements come up.
    const element = fc.oneof(objectWithKeys(['title', 'value']), jsonValue);
    const bodies = fc.oneof(
      documentBody(element),
      fc
        .array(element, { maxLength: 5 })
        .map((coupons) => JSON.stringify({ coupons, other: null })),
      fc
        .array(fc.record({ title: oddText, value: oddText }), { maxLength: 5 })
        .map((coupons) => JSON.stringify({ coupons })),
    );
    fc.assert(
      fc.property(bodies, (body) => {
        // An exception here would fail the property, which is how "never throws" is tested.
        const reading = readCouponsDocument(body);
        // A refusal is acceptable for any body, but it must come with a message that is not empty.
        if (!reading.ok) return reading.error.length > 0;
        // The cast holds because an accepted body has already been recognised as an object with a
        // list under `coupons`.
        const list = (JSON.parse(body) as { coupons: unknown[] }).coupons;
        // Works out the expected coupons independently of the reader: only objects with a text
        // `value` of their own count.
        const usable = list.filter(
          (element): element is Record<string, unknown> =>
            typeof element === 'object' &&
            element !== null &&
            Object.hasOwn(element, 'value') &&
            typeof (element as Record<string, unknown>).value === 'string',
        );
        // Equal lengths rule out lost or extra coupons, and comparing by index rules out a changed
        // order. A title that is not text must have become an empty string.
        return (
          reading.value.length === usable.length &&
          reading.value.every((coupon, index) => {
            const { title, value } = usable[index];
            return (
              coupon.value === value && coupon.title === (typeof title === 'string' ? title : '')
            );
          })
        );
      }),
      { numRuns: 3000 },
    );
    // Tries the single-element reader without a document around it: the result is either null or a
    // coupon whose two fields are both text.
    fc.assert(
      fc.property(element, (value) => {
        const coupon = couponFromJson(value);
        return (
          coupon === null || (typeof coupon.title === 'string' && typeof coupon.value === 'string')
        );
      }),
      { numRuns: 2000 },
    );
  });
});
