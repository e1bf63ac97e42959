import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** How long a message stays, as the toolkit's snack bars do. */
export const snackBarMs = 4000;

type SnackBarProps = { message: string | null; color: string };

/** A floating message at the bottom of its screen; nothing when there is no message. */
export function SnackBar({ message, color }: SnackBarProps) {
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <View style={[styles.bar, { backgroundColor: color }]} accessibilityLiveRegion="polite">
        <Text style={styles.text} testID="snack-bar">
          {message}
        </Text>
      </View>
    </View>
  );
}

/**
 * The message of a screen's snack bar: a new one replaces the one showing and restarts the
 * count; the timer goes with the screen.
 */
export function useSnackBar() {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const show = useCallback((text: string) => {
    clear();
    setMessage(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, snackBarMs);
  }, []);

  return { message, show };
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', start: 0, end: 0, bottom: 0, padding: 16 },
  bar: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: colors.white, fontSize: 14 },
});
