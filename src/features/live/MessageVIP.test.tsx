import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { settings } from '../../config/settings';
import type { DocumentSnapshot } from '../../platform/database';
import { at, documents, type FakeDatabase } from '../../testing/fakeDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { MessageVIP } from './MessageVIP';

jest.mock('../../platform/database', () => {
  const { FakeDatabase } = jest.requireActual<typeof import('../../testing/fakeDatabase')>(
    '../../testing/fakeDatabase',
  );
  return { ...jest.requireActual<object>('../../platform/database'), database: new FakeDatabase() };
});

const db = jest.requireMock<{ database: FakeDatabase }>('../../platform/database').database;

const newYear = {
  profileImage: '/assets/avatars/zelvani-team.png',
  name: 'Équipe VIP',
  message: 'Bonne année à tous nos membres VIP !',
  timestamp: at('2027-01-01T00:05:00Z'),
};
const tonight = {
  profileImage: 'https://cdn.example/coach.png',
  name: 'Coach Idriss',
  message: 'Ce soir, on joue prudent.',
  timestamp: at('2027-01-04T15:30:00Z'),
};

async function renderMessages() {
  renderScreen(MessageVIP);
  await act(async () => undefined);
}

async function deliver(snapshot: DocumentSnapshot[]) {
  await act(async () => db.deliver('Message', snapshot));
  // The list tells of its first frame from an animation frame, a zero-delay timer under jest:
  // let it come while the test still watches, not after.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const cards = () => screen.queryAllByTestId('message-card');

describe('MessageVIP', () => {
  it('asks for the messages newest first and shows the spinner until the first result', async () => {
    await renderMessages();
    expect(db.started.at(-1)).toEqual({
      collection: 'Message',
      options: { orderBy: { field: 'timestamp', direction: 'desc' } },
    });
    expect(screen.getByTestId('messages-loading')).toBeOnTheScreen();
    await deliver(documents(tonight, newYear));
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    const [first, second] = cards().map((card) => within(card));
    for (const text of [
      'Zelvani Teams VIP',
      'Coach Idriss',
      'Ce soir, on joue prudent.',
      '4/1/2027',
    ]) {
      expect(first?.getByText(text)).toBeOnTheScreen();
    }
    // A glyph, hidden from screen readers: the publisher's name is what they read.
    expect(first?.getByTestId('verified-badge', { includeHiddenElements: true })).toBeOnTheScreen();
    // Five past midnight UTC on New Year's Day is still New Year's Eve in New York.
    expect(second?.getByText('31/12/2026')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      { uri: 'https://cdn.example/coach.png' },
      { uri: `${settings.backendUrl}/assets/avatars/zelvani-team.png` },
    ]);
  });

  it('puts a new message at the top as the query delivers it', async () => {
    await renderMessages();
    await deliver([{ id: 'old', data: newYear }]);
    await deliver([
      { id: 'new', data: tonight },
      { id: 'old', data: newYear },
    ]);
    expect(within(cards()[0]).getByText('Coach Idriss')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
  });

  it('shows a card with empty texts, no avatar and no date for a document lacking them', async () => {
    await renderMessages();
    await deliver(
      documents({ timestamp: null, name: 12 }, { message: 'Texte seul', timestamp: 'hier' }),
    );
    expect(cards()).toHaveLength(2);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(within(cards()[1]).getByText('Texte seul')).toBeOnTheScreen();
    expect(screen.getAllByText('Zelvani Teams VIP')).toHaveLength(2);
  });

  it('shows an empty list and no message for an empty collection', async () => {
    await renderMessages();
    await deliver([]);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('messages-loading')).toBeNull();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
  });

  it('shows "Une erreur est survenue" when the query fails', async () => {
    await renderMessages();
    await deliver(documents(newYear));
    act(() => db.fail('Message'));
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('ends its query when it goes', async () => {
    await renderMessages();
    expect(db.openQueries('Message')).toBe(1);
    screen.unmount();
    expect(db.openQueries('Message')).toBe(0);
  });
});
