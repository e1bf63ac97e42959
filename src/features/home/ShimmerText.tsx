/*
 * Paints a caption twice and lets a moving strip reveal the highlighted copy over the plain one.
 * The outer view's layout sets `width`, which fixes both how far the strip travels and how wide
 * the copy is. One animated value, `sweep`, drives the strip and, negated, the copy inside it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { nativeDriver } from '../../ui/animation';

type ShimmerTextProps = {
  children: string;
  baseColor: string;
  highlightColor: string;
  style?: TextStyle;
  /** One sweep from left to right. */
  periodMs?: number;
};

const bandWidth = 60;

/**
 * Text in a base colour with a band of highlight colour sweeping across it: a window onto a
 * second, highlighted copy of the text, moved along the line.
 */
export function ShimmerText({
  children,
  baseColor,
  highlightColor,
  style,
  periodMs = 1500,
}: ShimmerTextProps) {
  const [width, setWidth] = useState(0);
  // The lazy initialiser keeps one value for the component's life, so the running loop and the
  // drawn views share it.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, periodMs]);

  // With a width of 200, half a sweep gives −60 + 0.5 × 260 = 70: the band sits at 70 and its copy
  // at −70, so the letters stay over the base text.
  const offset = sweep.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, width] });
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Text style={[style, { color: baseColor }]}>{children}</Text>
      <Animated.View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.band, { transform: [{ translateX: offset }] }]}
      >
        <Animated.Text
          numberOfLines={1}
          style={[
            style,
            styles.copy,
            {
              width,
              color: highlightColor,
              transform: [{ translateX: Animated.multiply(offset, -1) }],
            },
          ]}
        >
          {children}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: bandWidth, overflow: 'hidden' },
  copy: { position: 'absolute', left: 0, top: 0 },
});
