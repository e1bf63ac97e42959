/**
 * The process-wide handle on the navigator and the typed hook screens navigate with. Code
 * outside any screen (notification handlers) navigates through `navigatorKey`.
 */
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What the navigator hands the screen of `Route`. */
export type ScreenProps<Route extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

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
