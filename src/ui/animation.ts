import { Easing, Platform } from 'react-native';

/** The web has no native animation driver; React Native warns and falls back when asked for it. */
export const nativeDriver = Platform.OS !== 'web';

/**
 * Material's ease-in-out (cubic 0.42, 0, 0.58, 1). React Native's `Easing.inOut(Easing.ease)`
 * is a different, steeper curve.
 */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
