/**
 * The app's one navigator stack: its route names and the process-wide handle on it.
 * Code outside any screen (notification handlers) navigates through `navigatorKey`.
 */
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { pushedScreens } from './pushedScreens';

/** Screens pushed over the main screen, without arguments: the keys of their table. */
export type PushedScreen = keyof typeof pushedScreens;

export type RootStackParamList = {
  '/': undefined;
  /** Carries the push message that opened the app; no screen reads it. */
  '/message': { message?: unknown } | undefined;
  MainScreen: { initialIndex: number };
} & { [Screen in PushedScreen]: undefined };

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** How often a push waiting for the navigator looks again. */
const READY_POLL_MS = 100;

/**
 * Pushes "/message" with the message as its argument, on top of whatever the stack holds. Before
 * the root's navigator exists, it waits for it.
 */
export function openMessageRoute(message: unknown): void {
  if (!navigatorKey.isReady()) {
    setTimeout(() => openMessageRoute(message), READY_POLL_MS);
    return;
  }
  navigatorKey.dispatch(StackActions.push('/message', { message }));
}
