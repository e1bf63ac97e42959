/**
 * The four live pages over the real local engine while the backend cannot be reached: opened
 * then, each shows under the offline band what an empty result shows (the matches feed its no-data
 * text, the others an empty list), never a spinner that waits for nothing; losing the backend under
 * an open page keeps what it shows under the band. Once the backend is back the band goes and the
 * page follows its writes again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import {
  closedPort,
  nodeSocket,
  startTestBackend,
  type TestBackend,
} from '../../../server/test/support/backend';
import type { CollectionName, DocumentData } from '../../platform/database';
import { LocalDatabase } from '../../platform/database/local';
import { renderPushedScreen } from '../../testing/renderScreen';
import { offlineText } from '../../ui/OfflineBand';
import { Direct, MessageVIP } from '../live';
import { FirebaseService, MatchesScreen } from '../matches';
import { SocialPage } from '../social';

const mockEngine: { current: LocalDatabase | null } = { current: null };
jest.mock('../../platform/database', () => ({
  ...jest.requireActual<object>('../../platform/database'),
  database: {
    collection: (name: CollectionName) => {
      if (mockEngine.current === null) throw new Error('no engine');
      return mockEngine.current.collection(name);
    },
  },
}));
jest.mock('../../platform/launcher', () => ({ launcher: { launchURL: jest.fn() } }));

jest.setTimeout(30_000);

// The lists lay their cells out on an animation frame that comes while the test waits on the
// network, not from anything it does: each frame runs inside act, where React expects updates.
const nextFrame = global.requestAnimationFrame;
beforeAll(() => {
  global.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));
});
afterAll(() => {
  global.requestAnimationFrame = nextFrame;
});

const backends: TestBackend[] = [];
afterEach(async () => {
  mockEngine.current?.close();
  mockEngine.current = null;
  for (const backend of backends.splice(0)) await backend.stop();
});

function Matches() {
  const [service] = useState(() => new FirebaseService(mockEngine.current as LocalDatabase));
  return <MatchesScreen firebaseService={service} />;
}

const at = (iso: string) => ({ __timestamp: iso });

type Page = {
  readonly Screen: ComponentType;
  readonly spinner: string;
  /** What the page shows for an empty result, if anything. */
  readonly emptyText: string | null;
  readonly collection: CollectionName;
  /** The n-th document (1, 2, …) and the text its card shows. */
  readonly document: (n: number) => { data: DocumentData; text: string };
};

const pages: [string, Page][] = [
  [
    'MatchesScreen',
    {
      Screen: Matches,
      spinner: 'matches-loading',
      emptyText: 'Oups, vérifier votre connexion internet',
      collection: 'matches',
      document: (n) => ({
        data: { name1: `Équipe ${n}`, date: at(`2027-01-0${n}T19:00:00Z`) },
        text: `Équipe ${n}`,
      }),
    },
  ],
  [
    'Direct',
    {
      Screen: Direct,
      spinner: 'direct-loading',
      emptyText: null,
      collection: 'Direct',
      document: (n) => ({
        data: { champ: 'Ligue', name1: `Équipe ${n}`, name2: 'B', status: '1st', pro: 'x' },
        text: `Équipe ${n}`,
      }),
    },
  ],
  [
    'MessageVIP',
    {
      Screen: MessageVIP,
      spinner: 'messages-loading',
      emptyText: null,
      collection: 'Message',
      document: (n) => ({
        data: { message: `Message ${n}`, timestamp: at(`2027-01-0${n}T19:00:00Z`) },
        text: `Message ${n}`,
      }),
    },
  ],
  [
    'SocialPage',
    {
      Screen: SocialPage,
      spinner: 'social-loading',
      emptyText: null,
      collection: 'Post',
      document: (n) => ({
        data: { name: 'Sarah', tweet: `Publication ${n}`, likes: 0, comments: [] },
        text: `Publication ${n}`,
      }),
    },
  ],
];

/**
 * Written as the wire carries it: timestamps in their JSON form. The page's updates that the
 * write sets off land inside act.
 */
async function putWire(backend: TestBackend, collection: string, id: string, data: unknown) {
  const reply = await act(() => backend.admin('PUT', `/collections/${collection}/${id}`, data));
  expect(reply.status).toBe(200);
}

/**
 * A listener of the collection beside the page's: the connection tells both of a loss in the same
 * turn, and once back answers the page's stream first when it was opened first. Awaited inside
 * act, the page's updates those set off land there.
 */
function followConnection(collection: CollectionName) {
  let lost = () => {};
  let back = () => {};
  const promises = {
    lost: new Promise<void>((resolve) => (lost = resolve)),
    back: new Promise<void>((resolve) => (back = resolve)),
  };
  let offline = false;
  const stop = (mockEngine.current as LocalDatabase).collection(collection).onSnapshot(
    {},
    () => {
      if (offline) back();
    },
    () => {},
    (status) => {
      if (status !== 'offline') return;
      offline = true;
      lost();
    },
  );
  return { ...promises, stop };
}

const band = () => screen.queryByText(offlineText);
const emptyLooks = () => [
  ...screen.queryAllByText('Oups, vérifier votre connexion internet'),
  ...screen.queryAllByText('Oups! Vérifiez votre connexion internet'),
  ...screen.queryAllByText('Une erreur est survenue'),
];

describe.each(pages)('%s', (_name, page) => {
  it('opened with the backend down: the empty state and the band, then the result once it answers', async () => {
    const port = await closedPort();
    mockEngine.current = new LocalDatabase({
      url: `ws://127.0.0.1:${port}/db`,
      createSocket: nodeSocket,
      minRetryMs: 50,
      maxRetryMs: 200,
    });
    // Known to be down before the page opens, the connection tells the page so while it opens,
    // not in the turn React takes after closing the opening's act.
    const connection = followConnection(page.collection);
    await connection.lost;
    await renderPushedScreen(page.Screen);
    await waitFor(() => expect(band()).toBeOnTheScreen(), { timeout: 5000 });
    expect(screen.queryByTestId(page.spinner)).toBeNull();
    expect(emptyLooks().map((node) => node.props.children)).toEqual(
      page.emptyText === null ? [] : [page.emptyText],
    );

    const backend = await act(() => startTestBackend({ port }));
    backends.push(backend);
    const first = page.document(1);
    await putWire(backend, page.collection, 'd1', first.data);
    await waitFor(() => expect(screen.getByText(first.text)).toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(band()).toBeNull();
    expect(emptyLooks()).toEqual([]);
    connection.stop();
  });

  it('the backend stopped under it: the band over what it showed, gone once back, then new writes show', async () => {
    const backend = await startTestBackend();
    backends.push(backend);
    mockEngine.current = backend.client();
    const first = page.document(1);
    await putWire(backend, page.collection, 'd1', first.data);
    await renderPushedScreen(page.Screen);
    await waitFor(() => expect(screen.getByText(first.text)).toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(band()).toBeNull();

    const connection = followConnection(page.collection);
    let up = false;
    const restarted = backend.restart({ downMs: 1000 }).then(() => (up = true));
    await act(() => connection.lost);
    expect(band()).toBeOnTheScreen();
    expect(up).toBe(false);
    expect(screen.getByText(first.text)).toBeOnTheScreen();
    await act(async () => {
      await restarted;
      await connection.back;
    });

    expect(band()).toBeNull();
    connection.stop();
    const second = page.document(2);
    await putWire(backend, page.collection, 'd2', second.data);
    await waitFor(() => expect(screen.getByText(second.text)).toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(screen.getByText(first.text)).toBeOnTheScreen();
  });
});
