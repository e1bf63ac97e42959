import { act, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { DocumentSnapshot } from '../../platform/database';
import { documents, type FakeDatabase } from '../../testing/fakeDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { Direct } from './Direct';

jest.mock('../../platform/database', () => {
  const { FakeDatabase } = jest.requireActual<typeof import('../../testing/fakeDatabase')>(
    '../../testing/fakeDatabase',
  );
  return { ...jest.requireActual<object>('../../platform/database'), database: new FakeDatabase() };
});

const db = jest.requireMock<{ database: FakeDatabase }>('../../platform/database').database;

const live = {
  champ: 'eLigue Virtuelle',
  name1: 'Lions FC',
  score1: 2,
  name2: 'Aigles de Korvane',
  score2: 1,
  minute: 67,
  status: '2nd',
  pro: 'Plus de 2,5 buts',
};

async function renderDirect() {
  renderScreen(Direct);
  await act(async () => undefined);
}

/** Delivers a result, and lets the icon font of the new cards settle. */
async function deliver(snapshot: DocumentSnapshot[]) {
  await act(async () => db.deliver('Direct', snapshot));
}

/** The score lines carry their two blanks. */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const cards = () => screen.queryAllByTestId('live-card');

function scales(): number[] {
  return screen.getAllByTestId('live-mark').map((mark) => {
    const { transform } = getAnimatedStyle(mark) as { transform: { scale: number }[] };
    return Math.round(transform[0].scale * 1000) / 1000;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Direct', () => {
  it('asks for every live match, unordered, and shows the spinner until the first result', async () => {
    await renderDirect();
    expect(db.started.at(-1)).toEqual({ collection: 'Direct', options: {} });
    expect(screen.getByTestId('direct-loading')).toBeOnTheScreen();
    await deliver(documents(live));
    expect(screen.queryByTestId('direct-loading')).toBeNull();
    const card = within(cards()[0]);
    for (const text of [
      'eLigue Virtuelle',
      'Lions FC',
      '  2',
      'vs',
      'Aigles de Korvane',
      '1  ',
      "Temps : 67'",
      '2nd mi-temps',
      'Plus de 2,5 buts',
    ]) {
      expect(card.getByText(text, exactly)).toBeOnTheScreen();
    }
  });

  it('cuts long names with an ellipsis on one line, keeping the scores', async () => {
    await renderDirect();
    const long = 'Association Sportive des Corsaires de Saint-Malvin';
    await deliver(documents({ ...live, name1: long }));
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    expect(screen.getByText('  2', exactly)).toBeOnTheScreen();
  });

  it('follows additions, edits in place and deletions in the delivered order', async () => {
    await renderDirect();
    const a = { id: 'a', data: live };
    const b = { id: 'b', data: { ...live, name1: 'Corsaires', minute: '45+2', status: 'HT' } };
    await deliver([a]);
    await deliver([a, b]);
    expect(cards()).toHaveLength(2);
    expect(within(cards()[1]).getByText("Temps : 45+2'")).toBeOnTheScreen();
    expect(within(cards()[1]).getByText('HT')).toBeOnTheScreen();
    await deliver([{ id: 'a', data: { ...live, score1: 3 } }, b]);
    expect(within(cards()[0]).getByText('  3', exactly)).toBeOnTheScreen();
    await deliver([b]);
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Lions FC')).toBeNull();
  });

  it('shows a card with empty texts and "null" scores for a document lacking its fields', async () => {
    await renderDirect();
    await deliver(documents({ status: 7, champ: ['x'] }, live));
    expect(cards()).toHaveLength(2);
    const card = within(cards()[0]);
    expect(card.getByText('  null', exactly)).toBeOnTheScreen();
    expect(card.getByText('null  ', exactly)).toBeOnTheScreen();
    expect(card.getByText("Temps : null'")).toBeOnTheScreen();
  });

  it('shows an empty list and no message for an empty collection', async () => {
    await renderDirect();
    await deliver([]);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('direct-loading')).toBeNull();
    expect(screen.queryByText('Oups! Vérifiez votre connexion internet')).toBeNull();
  });

  it('shows the black error screen when the query fails', async () => {
    await renderDirect();
    await deliver(documents(live));
    act(() => db.fail('Direct'));
    expect(screen.getByText('Oups! Vérifiez votre connexion internet')).toBeOnTheScreen();
    expect(screen.getByTestId('Direct')).toHaveStyle({ backgroundColor: '#000000' });
    expect(cards()).toHaveLength(0);
  });

  it('pulses every mark in step, a fifth larger each second and back, without easing', async () => {
    await renderDirect();
    await deliver(documents(live, { ...live, status: 'FT' }));
    const samples: number[][] = [];
    for (let t = 0; t <= 4000; t += 250) {
      samples.push(scales());
      act(() => jest.advanceTimersByTime(250));
    }
    for (const [first, second] of samples) expect(second).toBe(first);
    const first = samples.map(([scale]) => scale as number);
    expect(first[2]).toBeCloseTo(1.1, 1);
    expect(first[4]).toBeCloseTo(1.2, 1);
    expect(first[8]).toBeCloseTo(1, 1);
    expect(first[12]).toBeCloseTo(1.2, 1);
    expect(Math.max(...first)).toBeLessThanOrEqual(1.2);
    expect(Math.min(...first)).toBeGreaterThanOrEqual(1);
  });

  // Whether the pulse stops is seen in the browser journey: jest's Reanimated stops an
  // animation with its component whether or not the screen cancels it.
  it('ends its query when it goes, and starts a new one when shown again', async () => {
    await renderDirect();
    await deliver(documents(live));
    expect(db.openQueries('Direct')).toBe(1);
    screen.unmount();
    expect(db.openQueries('Direct')).toBe(0);
    // Shown again: a new query, and the spinner until its first result.
    await renderDirect();
    expect(db.openQueries('Direct')).toBe(1);
    expect(screen.getByTestId('direct-loading')).toBeOnTheScreen();
  });
});
