import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type MainProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A screen's main content, below its app bar: the one `main` landmark of the screen, where a
 * screen reader's jump to the content lands. It takes the height the app bar leaves.
 */
export function Main({ children, style }: MainProps) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
