import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { isGeneratedName } from '../../../protocol/names';
import type { CollectionName, Database, DocumentData } from '../../platform/database';
import { preferences } from '../../platform/preferences';
import { startAppBackend, type AppBackend } from '../../testing/backend';
import { renderPushedScreen } from '../../testing/renderScreen';
import { SocialPage } from './SocialPage';

/** Icons are glyphs hidden from screen readers; the tests still look at them. */
const hidden = { includeHiddenElements: true };

// The page talks to a real backend of this file's own through the real local engine; the
// writes it starts are kept until answered, so that a test can wait for them.
const mockEngine: { current: Database | null } = { current: null };
const mockWrites = new Set<Promise<unknown>>();
let mockWritesStarted = 0;
/** Transactions wait for `held` before they start; `answerLost` loses a commit's answer. */
const mockTransactions = {
  held: Promise.resolve(),
  release: () => {},
  answerLost: false,
  hold() {
    this.held = new Promise<void>((resolve) => (this.release = resolve));
  },
};
jest.mock('../../platform/database', () => ({
  ...jest.requireActual<object>('../../platform/database'),
  database: {
    collection: (name: CollectionName) => {
      if (mockEngine.current === null) throw new Error('no test backend');
      const collection = mockEngine.current.collection(name);
      return new Proxy(collection, {
        get(target, key) {
          const value: unknown = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          if (key !== 'update' && key !== 'runTransaction') return value.bind(target);
          return (...args: unknown[]) => {
            const sent = (async () => {
              if (key === 'runTransaction') await mockTransactions.held;
              return value.apply(target, args) as Promise<unknown>;
            })();
            // What both engines answer when a commit was sent and its answer never came.
            const write = !mockTransactions.answerLost
              ? sent
              : sent.then(() => {
                  throw new (jest.requireActual<typeof import('../../platform/database')>(
                    '../../platform/database',
                  ).DatabaseError)('unavailable', 'the commit may have landed');
                });
            mockWritesStarted++;
            mockWrites.add(write);
            const done = () => mockWrites.delete(write);
            write.then(done, done);
            return write;
          };
        },
      });
    },
  },
}));
jest.mock('../../platform/launcher', () => ({ launcher: { launchURL: jest.fn() } }));

const refusal = 'Les commentaires contenant des chiffres ne sont pas autorisés.';

// Real network round trips: more time than jest's default.
jest.setTimeout(20_000);

let backend: AppBackend;

beforeAll(async () => {
  backend = await startAppBackend();
  mockEngine.current = backend.database;
});
afterAll(() => backend.stop());

let nextPost = 0;
/** A post of its own for each test, so that no test sees another's writes. */
async function putPost(data: DocumentData): Promise<string> {
  const id = `post-${++nextPost}`;
  await backend.put('Post', id, { likedBy: [], comments: [], ...data });
  return id;
}

async function clearPosts() {
  for (let id = 1; id <= nextPost; id++) await backend.remove('Post', `post-${id}`);
}

// A test that failed while holding transactions lets them go for the next one.
afterEach(() => mockTransactions.release());

beforeEach(async () => {
  mockTransactions.held = Promise.resolve();
  mockTransactions.answerLost = false;
  await AsyncStorage.clear();
  await clearPosts();
});

async function openFeed() {
  await renderPushedScreen(SocialPage);
}

const card = (id: string) => within(screen.getByTestId(`post-${id}`));
const findCard = async (id: string) =>
  within(await screen.findByTestId(`post-${id}`, {}, { timeout: 5000 }));
const likedIds = async () => JSON.parse((await AsyncStorage.getItem('likedPosts')) ?? '[]');
const heart = (id: string) => card(id).getByRole('button', { name: /^J'aime, \d+$/ });
const isRed = (id: string) => heart(id).props.accessibilityState?.selected === true;

/** Lets the backend's answers come in and the page re-render. */
/**
 * Waits until the page has nothing left to do about what the test did: the work queued by the
 * press has run (the stored ids and the name are read first), every write it started has been
 * answered, and what follows an answer has run too.
 */
const settle = () =>
  act(async () => {
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (mockWrites.size === 0) return;
      await Promise.allSettled(mockWrites);
    }
  });

describe('SocialPage', () => {
  it('shows the spinner until the first snapshot, then every post; a new post appears by itself', async () => {
    const first = await putPost({ name: 'Sarah Tips', tweet: 'Ce soir', likes: '12' });
    await openFeed();

    expect(screen.getByTestId('social-loading')).toBeOnTheScreen();
    // The count is said with the heart, and drawn beside it.
    const firstCard = await findCard(first);
    expect(firstCard.getByRole('button', { name: "J'aime, 12" })).toBeOnTheScreen();
    expect(firstCard.getByText('12', hidden)).toBeOnTheScreen();
    expect(screen.getByText('Social Feed')).toBeOnTheScreen();
    expect(
      screen.getByText('Investissez et gagnez avec les parieurs professionnels de Zelvani.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Télécharger')).toBeOnTheScreen();

    const second = await putPost({ name: 'Kevin Parieur', likes: 3 });
    expect((await findCard(second)).getByText('Kevin Parieur')).toBeOnTheScreen();
  });

  it('a card shows author, badge when certified, date, body, counts and only its first comment', async () => {
    const certified = await putPost({
      name: 'Zelvani Prédiction',
      date: '01 janv. 2027',
      tweet: 'Le combiné est passé',
      likes: 42,
      certified: 'true',
      comments: [
        { username: 'BraveLion7', text: 'Validé' },
        { username: 'HappyPanda42', text: 'Énorme' },
      ],
    });
    const plain = await putPost({
      likes: 'abc',
      certified: 'True',
      comments: [{ username: 'SunnyTiger3', text: 'Au moins trois' }],
    });
    await openFeed();
    const big = await findCard(certified);
    for (const shown of ['Zelvani Prédiction', '01 janv. 2027', 'Le combiné est passé', '2']) {
      expect(big.getByText(shown)).toBeOnTheScreen();
    }
    expect(big.getByRole('button', { name: "J'aime, 42" })).toBeOnTheScreen();
    expect(big.getByTestId('verified-badge', hidden)).toBeOnTheScreen();
    expect(big.getByText('BraveLion7: ')).toBeOnTheScreen();
    expect(big.queryByText('HappyPanda42: ')).toBeNull();

    fireEvent.press(big.getByText('Show more comments'));
    expect(big.getByText('HappyPanda42: ')).toBeOnTheScreen();
    fireEvent.press(big.getByText('Show less comments'));
    expect(big.queryByText('HappyPanda42: ')).toBeNull();

    const small = card(plain);
    expect(small.getByText('Anonymous')).toBeOnTheScreen();
    expect(small.getByText('Unknown date')).toBeOnTheScreen();
    expect(small.queryByTestId('verified-badge', hidden)).toBeNull();
    expect(small.getByRole('button', { name: "J'aime, 0" })).toBeOnTheScreen();
    expect(small.getByText('SunnyTiger3: ')).toBeOnTheScreen();
    expect(small.queryByText(/Show (more|less) comments/)).toBeNull();
  });

  // Once said "saved only after it committed": a like whose answer was lost then stayed
  // unrecorded and could be sent again. The id is now saved whenever the like may have landed.
  it('a like counts once under the stored name, and its id is saved', async () => {
    await AsyncStorage.setItem('username', 'SwiftEagle15');
    const id = await putPost({ likes: '12', likedBy: ['BraveLion7'] });
    await openFeed();
    await findCard(id);
    expect(isRed(id)).toBe(false);

    const started = mockWritesStarted;
    fireEvent.press(heart(id));
    fireEvent.press(heart(id));
    expect(isRed(id)).toBe(true);
    await settle();
    expect(mockWritesStarted - started).toBe(1);
    await waitFor(async () => expect(await likedIds()).toEqual([id]), { timeout: 5000 });
    expect(await backend.read('Post', id)).toMatchObject({
      likes: 13,
      likedBy: ['BraveLion7', 'SwiftEagle15'],
    });
    await waitFor(() =>
      expect(card(id).getByTestId('likes-count', hidden)).toHaveTextContent('13'),
    );
    expect(card(id).getByRole('button', { name: "J'aime, 13" })).toBeOnTheScreen();
  });

  it('a like whose commit answer was lost is recorded: the card starts red and sends no second', async () => {
    const id = await putPost({ likes: 3 });
    mockTransactions.answerLost = true;
    await openFeed();
    await findCard(id);
    fireEvent.press(heart(id));
    await settle();
    expect(await likedIds()).toEqual([id]);
    expect(await backend.read('Post', id)).toMatchObject({ likes: 4 });

    screen.unmount();
    await openFeed();
    await findCard(id);
    await waitFor(() => expect(isRed(id)).toBe(true));
    const started = mockWritesStarted;
    fireEvent.press(heart(id));
    await settle();
    expect(mockWritesStarted).toBe(started);
    expect(await backend.read('Post', id)).toMatchObject({ likes: 4 });
  });

  it('a page opened again while a like is on its way shows it red and sends no second', async () => {
    const id = await putPost({ likes: 0 });
    mockTransactions.hold();
    await openFeed();
    await findCard(id);
    fireEvent.press(heart(id));
    await waitFor(() => expect(mockWritesStarted).toBeGreaterThan(0));
    const started = mockWritesStarted;

    screen.unmount();
    await openFeed();
    await findCard(id);
    await waitFor(() => expect(isRed(id)).toBe(true));
    fireEvent.press(heart(id));
    mockTransactions.release();
    await settle();
    expect(mockWritesStarted).toBe(started);
    expect(await backend.read('Post', id)).toMatchObject({ likes: 1 });
    expect(await likedIds()).toEqual([id]);
  });

  it('a post already liked from this installation shows red, and a tap sends nothing', async () => {
    const id = await putPost({ likes: 5 });
    await AsyncStorage.setItem('likedPosts', JSON.stringify(['other', id]));
    await openFeed();
    await findCard(id);
    await waitFor(() => expect(isRed(id)).toBe(true));
    fireEvent.press(heart(id));
    await settle();
    expect(await backend.read('Post', id)).toMatchObject({ likes: 5, likedBy: [] });
    expect(await likedIds()).toEqual(['other', id]);
  });

  it.each<[string, DocumentData]>([
    ['has no likes field', { comments: [] }],
    ['has a likedBy that is no list', { likes: 2, likedBy: 'BraveLion7' }],
  ])('a like on a post that %s changes nothing and records nothing', async (_, data) => {
    const id = `post-${++nextPost}`;
    await backend.put('Post', id, data);
    await openFeed();
    await findCard(id);
    fireEvent.press(heart(id));
    await settle();
    expect(await backend.read('Post', id)).toEqual(data);
    expect(await likedIds()).toEqual([]);
  });

  it('a like on a post deleted meanwhile records nothing', async () => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    await findCard(id);
    // The heart as the user saw it, tapped once the post is gone from the backend.
    const staleHeart = heart(id);
    await backend.remove('Post', id);
    // The removal comes back over the real backend, as slow as the rest of its round trips.
    await waitFor(() => expect(screen.queryByTestId(`post-${id}`)).toBeNull(), { timeout: 5000 });
    fireEvent.press(staleHeart);
    await settle();
    expect(await likedIds()).toEqual([]);
    expect(await backend.read('Post', id)).toBeNull();
  });

  it('the first visit generates one name, stores it, and signs likes and comments with it', async () => {
    const liked = await putPost({ likes: 0 });
    const commented = await putPost({ likes: 0 });
    await openFeed();
    await findCard(liked);
    fireEvent.press(heart(liked));
    fireEvent.press(card(commented).getByRole('button', { name: 'Commenter' }));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'Bon match');
    fireEvent.press(screen.getByText('Publier'));

    await waitFor(async () => expect(await likedIds()).toEqual([liked]), { timeout: 5000 });
    const name = await AsyncStorage.getItem('username');
    expect(isGeneratedName(name)).toBe(true);
    expect(await backend.read('Post', liked)).toMatchObject({ likedBy: [name] });
    await waitFor(async () =>
      expect(await backend.read('Post', commented)).toMatchObject({
        comments: [{ username: name, text: 'Bon match' }],
      }),
    );
  });
});

describe('the comment dialog', () => {
  beforeEach(() => AsyncStorage.setItem('username', 'CleverDolphin8'));

  async function openDialog(id: string) {
    await findCard(id);
    fireEvent.press(card(id).getByRole('button', { name: 'Commenter' }));
    expect(screen.getByText('Ajouter un commentaire')).toBeOnTheScreen();
    return screen.getByTestId('comment-input');
  }

  it('"Annuler" keeps the typed text for the next opening; "Publier" on an empty field stays open', async () => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    let input = await openDialog(id);
    expect(input.props.placeholder).toBe('Saisissez votre commentaire');
    // The longest text the write rules take: a longer one could only be refused.
    expect(input.props.maxLength).toBe(400);
    fireEvent.press(screen.getByText('Publier'));
    expect(screen.getByText('Ajouter un commentaire')).toBeOnTheScreen();

    fireEvent.changeText(input, 'Allez');
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Ajouter un commentaire')).toBeNull();
    input = await openDialog(id);
    expect(input.props.value).toBe('Allez');
  });

  it('the field is underlined, in the selection colour while it has the focus', async () => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    const input = await openDialog(id);
    expect(input).toHaveStyle({ borderBottomWidth: 1, borderBottomColor: '#757575' });
    fireEvent(input, 'focus');
    // The underline is the focus mark: no box is drawn around the field.
    expect(input).toHaveStyle({
      borderBottomWidth: 2,
      borderBottomColor: '#6750A4',
      outlineStyle: 'solid',
      outlineWidth: 0,
    });
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderBottomWidth: 1, borderBottomColor: '#757575' });
  });

  it.each([
    ['a plain text', 'Bon match'],
    ['blanks only', '   '],
    ['Arabic-Indic digits', 'Victoire ١٢ à ٠'],
  ])('publishes %s unchanged and empties the field', async (_, text) => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    fireEvent.changeText(await openDialog(id), text);
    fireEvent.press(screen.getByText('Publier'));
    expect(screen.queryByText('Ajouter un commentaire')).toBeNull();
    await waitFor(
      async () =>
        expect((await backend.read('Post', id))?.comments).toEqual([
          { username: 'CleverDolphin8', text },
        ]),
      { timeout: 5000 },
    );
    // The stored comment comes back with the next snapshot.
    await waitFor(() => expect(card(id).getByTestId('comments-count')).toHaveTextContent('1'));
    expect((await openDialog(id)).props.value).toBe('');
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('sends a 5,000-character comment, which the backend refuses: nothing written, nothing shown', async () => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    fireEvent.changeText(await openDialog(id), 'x'.repeat(5000));
    fireEvent.press(screen.getByText('Publier'));
    expect(screen.queryByText('Ajouter un commentaire')).toBeNull();
    await settle();
    expect((await backend.read('Post', id))?.comments).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each(['Top 10', '2-1 pour nous'])(
    'refuses %j with the red snack bar and writes nothing',
    async (text) => {
      const id = await putPost({ likes: 1 });
      await openFeed();
      fireEvent.changeText(await openDialog(id), text);
      const writesBefore = mockWritesStarted;
      fireEvent.press(screen.getByText('Publier'));
      expect(screen.queryByText('Ajouter un commentaire')).toBeNull();
      expect(screen.getByText(refusal)).toBeOnTheScreen();
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#F44336' });
      await settle();
      // Refused before sending: the backend, which refuses it too, is not even asked.
      expect(mockWritesStarted).toBe(writesBefore);
      expect((await backend.read('Post', id))?.comments).toEqual([]);
      expect((await openDialog(id)).props.value).toBe('');
    },
  );

  it('a name the store failed to give at start is asked again when a comment needs it', async () => {
    const getString = preferences.getString;
    let failures = 2;
    // The page's reading of the name and the card's both fail; the store then answers.
    const spy = jest.spyOn(preferences, 'getString').mockImplementation((key) => {
      if (key === 'username' && failures > 0) {
        failures--;
        return Promise.reject(new Error('store unavailable'));
      }
      return getString(key);
    });
    try {
      const id = await putPost({ likes: 1 });
      await openFeed();
      fireEvent.changeText(await openDialog(id), 'Bon match');
      expect(failures).toBe(0);
      fireEvent.press(screen.getByText('Publier'));
      await waitFor(
        async () =>
          expect((await backend.read('Post', id))?.comments).toEqual([
            { username: 'CleverDolphin8', text: 'Bon match' },
          ]),
        { timeout: 5000 },
      );
      // The page follows its own write before the test lets it go.
      await waitFor(() => expect(card(id).getByTestId('comments-count')).toHaveTextContent('1'));
    } finally {
      spy.mockRestore();
    }
  });

  it('the same text published twice from one installation is one comment', async () => {
    const id = await putPost({ likes: 1 });
    await openFeed();
    for (let time = 0; time < 2; time++) {
      fireEvent.changeText(await openDialog(id), 'Bon match');
      fireEvent.press(screen.getByText('Publier'));
      await settle();
    }
    await waitFor(async () =>
      expect((await backend.read('Post', id))?.comments).toEqual([
        { username: 'CleverDolphin8', text: 'Bon match' },
      ]),
    );
  });
});
