import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLocalString } from '../i18n';
import { colors } from '../theme';

/** The tip column takes this share of the screen's width; the tip wraps inside it. */
const tipWidthShare = 0.55;

type PredictionBoxProps = { pro: string };

/** The tip bar of a prediction card: a star on a black square, then the tip, never cut. */
export function PredictionBox({ pro }: PredictionBoxProps) {
  const { width } = useWindowDimensions();
  const { rightToLeft } = useLocalString();
  return (
    <LinearGradient
      colors={[colors.orange, colors.amber]}
      // From the side where the text starts.
      start={{ x: rightToLeft ? 1 : 0, y: 0.5 }}
      end={{ x: rightToLeft ? 0 : 1, y: 0.5 }}
      style={styles.bar}
      testID="prediction-box"
    >
      <View style={styles.iconSquare}>
        <MaterialIcons name="star" size={16} color={colors.white} />
      </View>
      <Text style={[styles.tip, { width: width * tipWidthShare }]}>{pro}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
  },
  iconSquare: {
    width: 26,
    height: 26,
    borderRadius: 4,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
