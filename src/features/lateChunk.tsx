/**
 * The handle on the late chunk (`later.ts`), in the first chunk. Each feature that loads late
 * takes its components from it in its own `late.ts`; the main screen preloads them all once its
 * first frame is painted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { deferredModule } from '../ui/deferred';

export const lateChunk = deferredModule(() => import('./later'));

/** Shown only when a screen is opened before its code has arrived. */
export function ScreenFallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator color={colors.white} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
