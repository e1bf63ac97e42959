/**
 * The four live pages over the real local engine with nothing listening on its port: each shows
 * its look for an empty result instead of a spinner that never ends.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import { closedPort, nodeSocket } from '../../../server/test/support/backend';
import { LocalDatabase } from '../../platform/database/local';
import { renderPushedScreen } from '../../testing/renderScreen';
import { Direct, MessageVIP } from '../live';
import { FirebaseService, MatchesScreen } from '../matches';
import { SocialPage } from '../social';

const mockEngine: { current: LocalDatabase | null } = { current: null };
jest.mock('../../platform/database', () => ({
  ...jest.requireActual<object>('../../platform/database'),
  database: {
    collection: (name: string) => {
      if (mockEngine.current === null) throw new Error('no engine');
      return mockEngine.current.collection(name);
    },
  },
}));
jest.mock('../../platform/launcher', () => ({ launcher: { launchURL: jest.fn() } }));

jest.setTimeout(20_000);

beforeEach(async () => {
  mockEngine.current = new LocalDatabase({
    url: `ws://127.0.0.1:${await closedPort()}/db`,
    createSocket: nodeSocket,
  });
});
afterEach(() => mockEngine.current?.close());

function Matches() {
  const [service] = useState(() => new FirebaseService(mockEngine.current as LocalDatabase));
  return <MatchesScreen firebaseService={service} />;
}

describe('the live pages with the backend out of reach', () => {
  it.each<[string, ComponentType, string, () => void]>([
    [
      'MatchesScreen',
      Matches,
      'matches-loading',
      () => expect(screen.getByText('Oups, vérifier votre connexion internet')).toBeOnTheScreen(),
    ],
    [
      'Direct',
      Direct,
      'direct-loading',
      () => {
        // The empty dark list: no card and no message.
        expect(screen.queryAllByTestId('live-card')).toEqual([]);
        expect(screen.queryByText('Oups! Vérifiez votre connexion internet')).toBeNull();
      },
    ],
    [
      'MessageVIP',
      MessageVIP,
      'messages-loading',
      () => {
        expect(screen.getByTestId('MessageVIP')).toBeOnTheScreen();
        expect(screen.queryByText('Une erreur est survenue')).toBeNull();
        expect(screen.queryByText('Zelvani Teams VIP')).toBeNull();
      },
    ],
    [
      'SocialPage',
      SocialPage,
      'social-loading',
      () => {
        expect(screen.getByTestId('social-feed')).toBeOnTheScreen();
        expect(screen.queryAllByTestId(/^post-/)).toEqual([]);
      },
    ],
  ])('%s shows its empty look, not a spinner', async (_name, Screen, spinner, showsEmpty) => {
    await renderPushedScreen(Screen);
    // The refused connection may come before or after the first frame.
    await waitFor(() => expect(screen.queryByTestId(spinner)).toBeNull(), { timeout: 5000 });
    showsEmpty();
  });
});
