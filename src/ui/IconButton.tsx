import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { DirectionalIcon } from './DirectionalIcon';
import { Icon, type IconName } from './Icon';

type IconButtonProps = {
  icon: IconName;
  /** Icon-only controls are named for screen readers, in French like the rest of the app. */
  label: string;
  color: string;
  onPress: () => void;
  /** Directional glyphs (the back arrow) point the way the text reads. */
  matchTextDirection?: boolean;
  style?: StyleProp<ViewStyle>;
  /** For a screen that gives the focus back to the button (after closing what it opened). */
  ref?: Ref<View>;
};

/** A 24 pt icon with the toolkit's 48 pt touch area. */
export function IconButton({
  icon,
  label,
  color,
  onPress,
  matchTextDirection = false,
  style,
  ref,
}: IconButtonProps) {
  const Glyph = matchTextDirection ? DirectionalIcon : Icon;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <Glyph name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, justifyContent: 'center' },
});
