import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

type IconButtonProps = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Icon-only controls are named for screen readers, in the toolkit's English. */
  label: string;
  color: string;
  onPress: () => void;
};

/** A 24 pt icon with the toolkit's 48 pt touch area. */
export function IconButton({ icon, label, color, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12 },
});
