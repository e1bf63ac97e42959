import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { easeInOut, nativeDriver } from '../../ui/animation';

type PulsingHeadlineProps = { style: StyleProp<TextStyle>; children: ReactNode };

/** A headline that grows from nothing to its full size, again and again, while it is shown. */
export function PulsingHeadline({ style, children }: PulsingHeadlineProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.timing(scale, {
        toValue: 1,
        duration: 2000,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return <Animated.Text style={[style, { transform: [{ scale }] }]}>{children}</Animated.Text>;
}
