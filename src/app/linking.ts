/**
 * The browser's history and address bar. Each screen on the stack is one history entry, so the
 * browser's Back pops a screen like Android's back button; tabs and bottom-bar pages add none.
 * Addresses only name the screen shown: every start, and every entry the app does not know,
 * opens on the connection check.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { pushedScreens } from './pushedScreens';

type RouteName = keyof RootStackParamList;

const fixedAddresses: Record<Exclude<RouteName, keyof typeof pushedScreens>, string> = {
  '/': '',
  '/message': 'message',
  MainScreen: 'accueil',
};

/** The address of a root route: readable words, never a label or a parameter. */
function addressOf(name: string): string {
  if (Object.hasOwn(pushedScreens, name)) {
    return `/${pushedScreens[name as keyof typeof pushedScreens].path}`;
  }
  if (Object.hasOwn(fixedAddresses, name)) {
    return `/${fixedAddresses[name as keyof typeof fixedAddresses]}`;
  }
  return '/';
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
