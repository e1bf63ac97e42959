/**
 * The browser's history and address bar. Each screen on the stack is one history entry, so the
 * browser's Back pops a screen like Android's back button; tabs and bottom-bar pages add none.
 * Addresses only name the screen shown: every start, and every entry the app does not know,
 * opens on the connection check.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './navigation';
import { pushedScreens } from './pushedScreens';

type RouteName = keyof RootStackParamList;

const fixedAddresses: Record<Exclude<RouteName, keyof typeof pushedScreens>, string> = {
  '/': '',
  '/message': 'message',
  MainScreen: 'accueil',
};

/** The address of a root route: readable words, never a label or a parameter. */
export function addressOf(name: string): string {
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

/** The entry the app starts on carries an id of this form; the navigator's own ids never do. */
const startPrefix = 'start-';

/** The navigator keeps an id in the state of each entry it makes. */
function entryId(): string | null {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('id' in state)) return null;
  return typeof state.id === 'string' ? state.id : null;
}

/** Resolves once the browser has moved one entry back, or false if it did not move. */
function stepBack(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (moved: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
      resolve(moved);
    };
    const onPopState = () => done(true);
    const timer = setTimeout(() => done(false), 1000);
    window.addEventListener('popstate', onPopState);
    window.history.back();
  });
}

/**
 * Puts the address bar back to "/" at start. After a reload on a pushed screen the entries the
 * app had pushed before it are still there: step back over them to the entry the app started
 * on, so that Back then leaves the app instead of showing screens that no longer exist.
 */
export async function resetHistoryToStart(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  // Every entry above a start entry is the app's own (same document), so stepping back never
  // leaves the page; the bound covers a history the browser has trimmed.
  for (let step = 0; step < window.history.length; step += 1) {
    const id = entryId();
    if (id === null || id.startsWith(startPrefix)) break;
    if (!(await stepBack())) break;
  }
  const current = entryId();
  const startId = current?.startsWith(startPrefix)
    ? current
    : `${startPrefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  // The navigator keeps the id it finds in the entry, so the start stays recognisable.
  window.history.replaceState({ id: startId }, '', '/');
}
