import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { PlainView } from './plain';
import { styleCache } from './styleCache';

type HorizontalGradientProps = {
  /** From the start side to the end side. */
  colors: readonly [string, string];
  /** Runs from right to left. */
  fromRight: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

// Not in React Native's style types, yet the web hands it to the element as it is.
const webGradient = styleCache((css: string) => ({ backgroundImage: css }) as ViewStyle);

/**
 * A band whose colour runs from one side to the other. On the web it is a plain CSS gradient:
 * the library's web gradient measures every band after layout, then renders it again, to find
 * an angle that, across a band, never depends on its size.
 */
export function HorizontalGradient({
  colors,
  fromRight,
  style,
  testID,
  children,
}: HorizontalGradientProps) {
  if (Platform.OS === 'web') {
    return (
      <PlainView
        style={[
          style,
          webGradient(`linear-gradient(${fromRight ? 270 : 90}deg, ${colors[0]}, ${colors[1]})`),
        ]}
        testID={testID}
      >
        {children}
      </PlainView>
    );
  }
  return (
    <LinearGradient
      colors={colors}
      start={{ x: fromRight ? 1 : 0, y: 0.5 }}
      end={{ x: fromRight ? 0 : 1, y: 0.5 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
