import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = ComponentProps<typeof MaterialIcons>;

/**
 * A Material glyph. It is drawn from an icon font, so screen readers would read its private
 * character as text: the glyph is hidden from them, and the control around it carries the name.
 */
export function Icon(props: IconProps) {
  return <MaterialIcons aria-hidden {...props} />;
}
