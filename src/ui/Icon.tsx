import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = ComponentProps<typeof MaterialIcons>;

/**
 * A Material glyph. It is drawn from an icon font, so screen readers would read its private
 * character as text: a glyph is hidden from them and the control around it carries the name,
 * unless the glyph is given a name of its own (a status badge), which it then speaks as an image.
 */
export function Icon(props: IconProps) {
  const named = props.accessibilityLabel !== undefined;
  return (
    <MaterialIcons
      aria-hidden={!named}
      accessibilityRole={named ? 'image' : undefined}
      {...props}
    />
  );
}
