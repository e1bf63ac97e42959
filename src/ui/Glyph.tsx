import { isLoaded } from 'expo-font';
import type { TextStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { glyphs } from './iconGlyphs';
import { PlainText } from './plain';
import { styleCache } from './styleCache';

/** The family name the icon set gives the Material Icons font. */
const font = 'material';

/** By size and colour, "16 #FFFFFF": the icon font's text as the icon set draws it. */
const glyphStyle = styleCache((key: string): TextStyle => {
  const [size = '', color = ''] = key.split(' ');
  return {
    fontSize: Number(size),
    color,
    fontFamily: font,
    fontWeight: 'normal',
    fontStyle: 'normal',
    userSelect: 'none',
  };
});

type GlyphProps = { name: IconName; size: number; color: string };

/**
 * A Material glyph in a card of a list: the icon font's character in a plain text, as the icon
 * set draws it, without its two components and the toolkit's text around each glyph. Hidden
 * from screen readers, as an unnamed `Icon` is. Until the font is loaded, the `Icon` itself,
 * which waits for it.
 */
export function Glyph({ name, size, color }: GlyphProps) {
  if (!isLoaded(font)) return <Icon name={name} size={size} color={color} />;
  return (
    <PlainText style={glyphStyle(`${size} ${color}`)} aria-hidden>
      {String.fromCodePoint(glyphs[name])}
    </PlainText>
  );
}
