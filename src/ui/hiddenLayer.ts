import type { ViewProps } from 'react-native';

/** How a `Layer` is hidden on a phone: not drawn, not touched, not read by a screen reader. */
export const hiddenLayer: ViewProps = {
  style: { opacity: 0 },
  pointerEvents: 'none',
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
