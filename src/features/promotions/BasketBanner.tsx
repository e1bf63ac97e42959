import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { launcher } from '../../platform/launcher';
import { colors } from '../../theme';
import { NetworkLogo } from '../../ui/NetworkLogo';
import { minTouchSize } from '../../ui/TouchTarget';
import { usePulse } from '../../ui/usePulse';

export type BasketBannerProps = {
  /** The logo, loaded over the network; relative addresses are resolved against the backend. */
  imageUrl: string;
  /** Whose logo it is, for screen readers. */
  imageLabel: string;
  text: string;
  /** Opened outside the app by a tap on the strip or its button. */
  link: string;
  buttonLabel: string;
  labelSize: number;
};

/** One breath of the logo: 90 % to 100 % in one second, then back. */
const pulseMs = 1000;

/** The sponsor strip in the bottom-bar slot of a content screen: pulsing logo, offer, button. */
export function BasketBanner({
  imageUrl,
  imageLabel,
  text,
  link,
  buttonLabel,
  labelSize,
}: BasketBannerProps) {
  const animation = usePulse(pulseMs);

  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: 0.9 + 0.1 * animation.value }] }));

  // The launcher logs a refused link itself and never rejects: nothing to show the user.
  const launchURL = () => void launcher.launchURL(link);

  return (
    <Pressable onPress={launchURL} style={styles.bar} testID="basket-banner">
      <Animated.View style={[styles.logo, pulse]} testID="basket-banner-logo">
        <NetworkLogo address={imageUrl} label={imageLabel} size={50} contentFit="contain" />
      </Animated.View>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={launchURL} style={styles.button}>
        <Text style={[styles.buttonLabel, { fontSize: labelSize }]}>{buttonLabel}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: colors.amber,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logo: { width: 50, height: 50, margin: 10 },
  text: {
    flex: 1,
    marginStart: 10,
    color: colors.black,
    fontWeight: '700',
    fontSize: 13,
  },
  button: { paddingHorizontal: 8, minHeight: minTouchSize, justifyContent: 'center' },
  buttonLabel: { color: colors.redAccent, fontWeight: '700' },
});
