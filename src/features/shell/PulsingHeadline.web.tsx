import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

type PulsingHeadlineProps = { style: StyleProp<TextStyle>; children: ReactNode };

/**
 * In a browser the pulse is a CSS animation, the one the page's first look runs before any
 * script: it goes on off the main thread while start-up works, and the first chunk carries no
 * animation library for it.
 */
export function PulsingHeadline({ style, children }: PulsingHeadlineProps) {
  return <Text style={[style, styles.pulse]}>{children}</Text>;
}

const styles = StyleSheet.create({
  // React Native Web's CSS animation properties, which React Native's types do not list.
  pulse: {
    animationKeyframes: { from: { transform: [{ scale: 0 }] }, to: { transform: [{ scale: 1 }] } },
    animationDuration: '2000ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
    animationIterationCount: 'infinite',
  } as TextStyle,
});
