import { LinearGradient } from 'expo-linear-gradient';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLocalString } from '../i18n';
import { colors } from '../theme';
import { Icon, type IconName } from './Icon';

type TipBarProps = {
  /** The tip, in black bold. */
  text: string;
  /** The bar's gradient, from its start to its end; two equal colours for a plain bar. */
  gradient: readonly [string, string];
  icon: IconName;
  iconSize?: number;
  /** The tip's column as a share of the screen's width; without it the column takes the rest. */
  widthFraction?: number;
  /** Cut with an ellipsis after this many lines; without it the tip wraps freely. */
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The bar that carries a card's tip: an icon on a black square, then the tip itself. */
export function TipBar({
  text,
  gradient,
  icon,
  iconSize = 16,
  widthFraction,
  numberOfLines,
  style,
  testID = 'tip-bar',
}: TipBarProps) {
  const { width } = useWindowDimensions();
  const { rightToLeft } = useLocalString();
  const column = widthFraction === undefined ? styles.grow : { width: width * widthFraction };
  return (
    <LinearGradient
      colors={gradient}
      // From the side where the text starts.
      start={{ x: rightToLeft ? 1 : 0, y: 0.5 }}
      end={{ x: rightToLeft ? 0 : 1, y: 0.5 }}
      style={[styles.bar, style]}
      testID={testID}
    >
      <View style={styles.iconBox}>
        <Icon name={icon} size={iconSize} color={colors.white} />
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
    gap: 8,
  },
  iconBox: {
    width: 26,
    height: 26,
    borderRadius: 4,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flexShrink: 1, flexGrow: 1 },
  text: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
