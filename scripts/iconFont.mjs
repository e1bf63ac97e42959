#!/usr/bin/env node
/**
 * Cuts the Material Icons font down to the glyphs the app draws (src/ui/iconGlyphs.ts), so that
 * the web and the phone load a few kilobytes instead of every icon of the set. The app requires
 * the cut font; Metro ships it with the web build and in the Android assets alike.
 *
 *   node scripts/iconFont.mjs           write assets/fonts/MaterialIcons.ttf
 *   node scripts/iconFont.mjs --check   fail if the committed font is not what the list cuts
 *                                       (run by npm test)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face, Font } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICON_FONT = 'assets/fonts/MaterialIcons.ttf';
const FULL_FONT = createRequire(import.meta.url).resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

async function listedCodePoints() {
  const { tsImport } = await import('tsx/esm/api');
  const { glyphs } = await tsImport('../src/ui/iconGlyphs.ts', import.meta.url);
  return Object.values(glyphs).sort((a, b) => a - b);
}

/** The cut font's bytes: the same on every run and every machine for the same list. */
async function iconFont(codePoints) {
  const text = String.fromCodePoint(...codePoints);
  // The app addresses glyphs by code point only: the set's ligatures ("home" → ⌂) and hinting
  // would be bytes nobody uses.
  return subsetFont(readFileSync(FULL_FONT), text, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
    noHinting: true,
  });
}

/** Each code point's outline, as the font draws it; an empty string for one it lacks. */
function outlines(bytes, codePoints) {
  const face = new Face(new Blob(bytes));
  const font = new Font(face);
  const mapped = new Set(face.collectUnicodes());
  return new Map(
    codePoints.map((code) => {
      const glyph = mapped.has(code) ? font.nominalGlyph(code) : undefined;
      return [code, glyph === undefined ? '' : font.glyphToPath(glyph)];
    }),
  );
}

/** The code points the cut font lacks or draws otherwise than the whole font. */
function misdrawn(cut, codePoints) {
  const mine = outlines(cut, codePoints);
  const whole = outlines(readFileSync(FULL_FONT), codePoints);
  return codePoints.filter((code) => mine.get(code) === '' || mine.get(code) !== whole.get(code));
}

async function main() {
  const file = join(root, ICON_FONT);
  const codePoints = await listedCodePoints();
  const data = await iconFont(codePoints);
  if (process.argv.includes('--check')) {
    if (!existsSync(file) || !readFileSync(file).equals(data)) {
      console.error(
        `${ICON_FONT} does not match src/ui/iconGlyphs.ts (run node scripts/iconFont.mjs)`,
      );
      process.exit(1);
    }
    const wrong = misdrawn(data, codePoints);
    if (wrong.length > 0) {
      const hex = wrong.map((code) => code.toString(16)).join(', ');
      console.error(`${ICON_FONT} does not draw ${hex} as the whole font does`);
      process.exit(1);
    }
    console.log(`${ICON_FONT} holds the ${data.length} bytes src/ui/iconGlyphs.ts cuts`);
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${String(data.length).padStart(8)}  ${ICON_FONT}`);
}

await main();
