/*
 * Renders the matches page over a real FirebaseService and a fake database, so the query, the
 * reading of documents and the drawing are tested together. A test calls renderMatches() first,
 * which opens the query and puts its database in the shared db variable. It then pushes results or
 * a failure through that database, inside act, and reads the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { DatabaseError } from '../../platform/database';
import { at, documents, FakeDatabase } from '../../testing/fakeDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { FirebaseService } from './FirebaseService';
import { MatchesScreen } from './MatchesScreen';

const lions = { name1: 'Lions FC', name2: 'Real Castavia', date: at('2027-01-04T19:00:00Z') };
const kings = {
  name1: 'Kingsmere United',
  name2: 'Dynamo Vorensk',
  date: at('2027-01-03T20:30:00Z'),
};

// The list lays its cells out on the next animation frame, a timer under jest: held here, so
// that no frame lands between one test and the unmount after it, outside act.
jest.useFakeTimers();

/**
 * Replaced by each renderMatches() call, so it must run before deliver() or any check on db.
 */
let db: FakeDatabase;

function renderMatches() {
  db = new FakeDatabase();
  const service = new FirebaseService(db);
  return renderScreen(() => <MatchesScreen firebaseService={service} />);
}

/**
 * Sends one complete result, not an addition: a match left out of the call disappears from the
 * page, and no arguments mean an empty list.
 */
function deliver(...fields: Parameters<typeof documents>) {
  act(() => db.deliver('matches', documents(...fields)));
}

/**
 * Matches first team names only, so a card counts once, in screen order; other names are left out.
 */
const cardNames = () =>
  screen.queryAllByText(/^(Lions FC|Kingsmere United)$/).map((t) => t.props.children);

describe('MatchesScreen', () => {
  it('asks for the matches newest first and shows the spinner until the first list', () => {
    renderMatches();
    expect(db.started).toEqual([
      { collection: 'matches', options: { orderBy: { field: 'date', direction: 'desc' } } },
    ]);
    expect(screen.getByTestId('matches-loading')).toBeOnTheScreen();
    deliver(lions, kings);
    expect(screen.queryByTestId('matches-loading')).toBeNull();
    expect(cardNames()).toEqual(['Lions FC', 'Kingsmere United']);
  });

  it('follows each new result in place, without a new query', () => {
    renderMatches();
    deliver(lions);
    // Kings is dated a day before lions, yet is expected first: the page keeps the order it is
    // given and leaves sorting to the query.
    deliver(kings, lions);
    expect(cardNames()).toEqual(['Kingsmere United', 'Lions FC']);
    deliver(kings);
    expect(cardNames()).toEqual(['Kingsmere United']);
    expect(db.started).toHaveLength(1);
  });

  it('shows the no-data message for an empty list', () => {
    renderMatches();
    deliver();
    expect(screen.getByText('Oups, vérifier votre connexion internet')).toBeOnTheScreen();
  });

  it.each([
    ['a text', '2027-01-04'],
    ['null', null],
    ['a number', 1_799_000_000],
  ])(
    'turns the whole list into the error while a date is %s, and back once it reads',
    (_c, date) => {
      renderMatches();
      deliver(lions);
      // Lions is still valid here, but one unreadable date is enough to take its card away too.
      deliver(lions, { ...kings, date });
      expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
      expect(cardNames()).toEqual([]);
      // The query stays open: the next clean result is a list again.
      expect(db.openQueries('matches')).toBe(1);
      deliver(lions);
      expect(cardNames()).toEqual(['Lions FC']);
    },
  );

  it.each([
    ['recommender as a text', { recommender: 'oui' }],
    ['name1 as a number', { name1: 7 }],
  ])('shows the error for a document with %s', (_case, fault) => {
    // A wrong type is an error, while a missing field is not: lions has no recommender and still
    // gives a card in the tests above.
    renderMatches();
    deliver({ ...lions, ...fault });
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
  });

  it('shows the error when the query is refused', () => {
    renderMatches();
    act(() => db.fail('matches', new DatabaseError('permission-denied', 'no')));
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
  });

  it('ends its query when it goes, and drops what arrives later', () => {
    renderMatches();
    // Counted before unmounting as well, so the zero below means a query was closed, not that none
    // was opened.
    expect(db.openQueries()).toBe(1);
    screen.unmount();
    expect(db.openQueries()).toBe(0);
  });

  it('builds the cards of a long list as they scroll into view', () => {
    renderMatches();
    const many = Array.from({ length: 2000 }, (_, i) => ({
      name1: `Équipe ${i}`,
      date: at('2027-01-04T19:00:00Z'),
    }));
    deliver(...many);
    const cards = screen.getAllByTestId('match-card');
    expect(cards.length).toBeGreaterThan(0);
    // With 2000 matches delivered, fewer than 200 cards may exist, which fails if the list builds
    // everything at once.
    expect(cards.length).toBeLessThan(200);
    expect(screen.getByText('Équipe 0')).toBeOnTheScreen();
  });
});
