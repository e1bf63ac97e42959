import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { TipBar } from './TipBar';

type PredictionBoxProps = { pro: string; style?: StyleProp<ViewStyle> };

/** The tip bar of a prediction card: a star on a black square, then the tip, never cut. */
export function PredictionBox({ pro, style }: PredictionBoxProps) {
  return (
    <TipBar
      text={pro}
      gradient={[colors.orange, colors.amber]}
      icon="star"
      widthFraction={0.55}
      style={[styles.bar, style]}
      testID="prediction-box"
    />
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'center', borderRadius: 10 },
});
