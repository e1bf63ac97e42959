import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { glyphs } from './iconGlyphs';

/**
 * The Material Icons font cut to the glyphs listed (scripts/iconFont.mjs writes it), under the
 * family name the vector icons package gives the whole one.
 */
const font: number = require('../../assets/fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(glyphs, 'material', font);

export type IconName = keyof typeof glyphs;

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
