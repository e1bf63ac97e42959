import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenLayer } from './hiddenLayer';

type LayerProps = { shown: boolean; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Its children built and laid out whether shown or not: hidden, they are neither drawn, touched
 * nor read, and showing them costs only the paint.
 */
const { style: hidden, ...props } = hiddenLayer;

export function Layer({ shown, style, children }: LayerProps) {
  return (
    <View style={[style, !shown && hidden]} {...(shown ? null : props)}>
      {children}
    </View>
  );
}
