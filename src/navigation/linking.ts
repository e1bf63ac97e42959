/**
 * The browser's history and address bar. Each screen on the stack is one history entry, so the
 * browser's Back pops a screen like Android's back button; tabs and bottom-bar pages add none.
 * Addresses only name the screen shown: every start, and every entry the app does not know,
 * opens on the connection check.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { routePaths, type RootStackParamList } from './routes';

function addressOf(name: string): string {
  return Object.hasOwn(routePaths, name) ? `/${routePaths[name as keyof typeof routePaths]}` : '/';
}

type AnyState = NavigationState | PartialState<NavigationState>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: (state: AnyState) => {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    return addressOf(focused?.name ?? '/');
  },
};
