import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * A value on the UI thread that runs from 0 to 1 in `halfMs`, without easing, and back in as
 * long, from the caller's start until it goes.
 */
export function usePulse(halfMs: number): SharedValue<number> {
  const pulse = useSharedValue(0);
  useEffect(() => {
    pulse.value = withRepeat(withTiming(1, { duration: halfMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(pulse);
  }, [pulse, halfMs]);
  return pulse;
}
