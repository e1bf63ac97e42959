import type { ViewProps, ViewStyle } from 'react-native';

/**
 * How a `Layer` is hidden in the browser: `visibility: hidden` also takes it out of the Tab order
 * and the accessibility tree, which opacity alone would not.
 */
export const hiddenLayer: ViewProps = {
  // React Native Web passes the property through; React Native's style type does not name it.
  style: { visibility: 'hidden' } as ViewStyle,
};
