import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { BackButton } from './BackButton';

type AppBarProps = {
  title?: string;
  /** Centred like the toolkit's default on iOS-style bars, or at the start. */
  centerTitle?: boolean;
  /** Shows the back arrow; it is the handler of that arrow. */
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  titleColor?: string;
  /** The colour of the back arrow. */
  tintColor?: string;
  /** Size or weight where a screen departs from the bar's usual title. */
  titleStyle?: StyleProp<TextStyle>;
  /** The language mark of a looked-up title (see `languageMark`). */
  titleMark?: object;
  style?: StyleProp<ViewStyle>;
};

/** The height of the bar below the status bar, for a page that runs its body behind it. */
export const appBarHeight = 56;

/** The app's top bar: optional back arrow or leading control, title, trailing actions. */
export function AppBar({
  title,
  centerTitle = false,
  onBack,
  leading,
  actions,
  backgroundColor = colors.background,
  titleColor = colors.white,
  tintColor = colors.white,
  titleStyle,
  titleMark,
  style,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { backgroundColor, paddingTop: insets.top }, style]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? <BackButton color={tintColor} onPress={onBack} /> : leading}
        </View>
        {title !== undefined ? (
          <Text
            {...titleMark}
            accessibilityRole="header"
            numberOfLines={1}
            style={[
              styles.title,
              { color: titleColor, textAlign: centerTitle ? 'center' : 'auto' },
              centerTitle ? styles.centred : null,
              titleStyle,
            ]}
          >
            {title}
          </Text>
        ) : (
          <View style={styles.centred} />
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', paddingHorizontal: 8 },
  centred: { flex: 1 },
});
