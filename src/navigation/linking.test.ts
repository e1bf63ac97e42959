/*
 * Checks both directions between navigation state and browser address. They are not inverses: a
 * state gives the address of its focused screen, while any address opens on the connection check.
 */
import type { PartialState, NavigationState } from '@react-navigation/native';

import { linking } from './linking';

type State = PartialState<NavigationState>;

/**
 * The nested state of a section's tabs; its label must not show up in the address.
 */
const tabs = (label: string): State => ({ index: 0, routes: [{ name: label }] });

describe('browser addresses', () => {
  // States without an `index` take their last route as the focused one, so '/message' wins over
  // the MainScreen below it.
  it.each<[string, State, string]>([
    ['the check', { routes: [{ name: '/' }] }, '/'],
    [
      'the main screen, without its parameter',
      { routes: [{ name: 'MainScreen', params: { initialIndex: 0 } }] },
      '/accueil',
    ],
    [
      'a section, whatever its tab',
      {
        index: 1,
        routes: [
          { name: 'MainScreen', params: { initialIndex: 0 } },
          { name: 'Grogaintab', state: tabs('Les Gros Gains') },
        ],
      },
      '/gros-gains',
    ],
    [
      'a section on another tab',
      { index: 1, routes: [{ name: 'MainScreen' }, { name: 'SplashPubTab', state: tabs('Foot') }] },
      '/vip',
    ],
    [
      'a screen pushed by a notification',
      { routes: [{ name: 'MainScreen' }, { name: '/message' }] },
      '/message',
    ],
  ])('%s', (_name, state, address) => {
    expect(linking.getPathFromState?.(state, undefined)).toBe(address);
  });

  // Known, nested, parameterised and unknown paths all give the same single route.
  it.each(['/', '/gros-gains/Les%20Gros%20Gains', '/accueil?initialIndex=2', '/nowhere'])(
    'opening %s starts on the connection check',
    (path) => {
      expect(linking.getStateFromPath?.(path, undefined)).toEqual({ routes: [{ name: '/' }] });
    },
  );
});
