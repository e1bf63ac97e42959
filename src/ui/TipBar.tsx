import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

type TipBarProps = {
  /** The tip, in black bold. */
  text: string;
  /** The bar's gradient, from its start to its end; two equal colours for a plain bar. */
  gradient: readonly [string, string];
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  /** The tip's column as a share of the screen's width; without it the column takes the rest. */
  widthFraction?: number;
  /** Cut with an ellipsis after this many lines; without it the tip wraps freely. */
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
};

/** The bar that carries a card's tip: an icon on a black square, then the tip itself. */
export function TipBar({
  text,
  gradient,
  icon,
  iconSize = 18,
  widthFraction,
  numberOfLines,
  style,
}: TipBarProps) {
  const { width } = useWindowDimensions();
  const column = widthFraction === undefined ? styles.grow : { width: width * widthFraction };
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.bar, style]}
      testID="tip-bar"
    >
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={iconSize} color={colors.white} />
      </View>
      <View style={column}>
        <Text style={styles.text} numberOfLines={numberOfLines} testID="tip-text">
          {text}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    gap: 10,
  },
  iconBox: { backgroundColor: colors.black, padding: 5, borderRadius: 6 },
  grow: { flexShrink: 1, flexGrow: 1 },
  text: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
