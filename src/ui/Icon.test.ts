/*
 * Checks the app's glyph table against the icon package's map; a name the map lacks reads as
 * undefined and fails.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphs } from './iconGlyphs';

const names = Object.keys(glyphs) as (keyof typeof glyphs)[];

describe('the app’s Material glyphs', () => {
  it.each(names)('%s has the code point the font gives it', (name) => {
    expect(glyphs[name]).toBe((fontGlyphs as Record<string, number | undefined>)[name]);
  });
});
