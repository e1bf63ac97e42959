import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from '../theme';

export type SnackBarMessage = {
  text: string;
  backgroundColor?: string;
  textStyle?: TextStyle;
};

/** How long a snack bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

type Show = (message: SnackBarMessage) => void;

const SnackBarContext = createContext<Show | null>(null);

/** Shows a floating snack bar at the bottom of the nearest `SnackBarHost`. */
export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar needs a SnackBarHost around it');
  return show;
}

/**
 * The area a snack bar floats over: its children, with the latest message at the bottom for
 * a few seconds. A new message replaces the one showing.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A message may come after the host has gone (a copy that completes late): no timer for it.
  const shown = useRef(false);

  const show = useCallback<Show>((next) => {
    if (!shown.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, SNACK_BAR_DURATION_MS);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.host}>
        {children}
        {message !== null ? (
          <View
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="snack-bar"
            style={[styles.bar, { backgroundColor: message.backgroundColor ?? colors.nearBlack }]}
          >
            <Text style={[styles.text, message.textStyle]}>{message.text}</Text>
          </View>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // The toolkit's floating snack bar: inset from the edges, slightly rounded, raised.
  bar: {
    position: 'absolute',
    start: 15,
    end: 15,
    bottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: colors.white, fontSize: 14 },
});
