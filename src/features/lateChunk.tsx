/**
 * The handle on the late chunk (`later.ts`), in the first chunk. Each feature that loads late
 * takes its components from it in its own `late.ts`; the main screen preloads them all once its
 * first frame is painted.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { connectivity } from '../platform/connectivity';
import { colors } from '../theme';
import { deferredModule, type LateFailure } from '../ui/deferred';
import { minTouchSize } from '../ui/TouchTarget';
import type * as Later from './later';

/** A chunk that failed to arrive is asked for again as soon as the device has a network. */
const backOnline: LateFailure = {
  whenRetryDue: (retry) =>
    connectivity.onKindsChanged((kinds) => {
      if (!kinds.includes('none')) retry();
    }),
};

export const lateChunk = deferredModule(() => import('./later'), backOnline);

/** Shown only when a screen is opened before its code has arrived. */
export function ScreenFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator color={colors.white} size="large" />
    </View>
  );
}

/** Shown when a screen's code could not be fetched. */
export function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fallback} testID="late-failure">
      <Text style={styles.message} role="alert">
        Cette page n’a pas pu être chargée. Vérifiez votre connexion internet.
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/** A whole screen of the late chunk: the spinner while it comes, the failure if it does not. */
export function lateScreen<P extends object>(pick: (module: typeof Later) => ComponentType<P>) {
  return lateChunk.component(pick, ScreenFallback, ScreenFailure);
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  retry: {
    minHeight: minTouchSize,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colors.amber,
  },
  retryLabel: { color: colors.black, fontSize: 16, fontWeight: 'bold' },
});
