/**
 * The layers of the code and what each may import: an allow-list, everything else refused. The
 * linter builds its zones from this table (eslint.config.js) and docs/ARCHITECTURE.md shows it,
 * checked against it by scripts/layers.test.ts. Folders are relative to the project's root.
 */

/** What a screen is built on: the loaders and readers, the shared pieces, ports and leaves. */
const screenParts = ['src/data', 'src/ui', 'src/platform', 'src/i18n', 'src/theme', 'src/config'];

/** Each layer, with the folders its modules may import besides their own and the packages. */
const layers = {
  'src/app': ['src/navigation', 'src/features', ...screenParts],
  'src/navigation': [],
  'src/features': ['src/navigation', ...screenParts, 'assets'],
  'src/console': [...screenParts, 'protocol'],
  'src/ui': ['src/data', 'src/i18n', 'src/theme', 'src/config', 'protocol', 'assets'],
  'src/data': ['src/platform', 'protocol'],
  'src/platform': ['src/config', 'protocol'],
  'src/i18n': [],
  'src/theme': [],
  'src/config': ['protocol'],
  'src/types': [],
  'src/testing': ['src/console', ...screenParts, 'protocol', 'server/test/support'],
  protocol: [],
  'server/src': ['protocol'],
  'server/content': ['server/src', 'protocol'],
};

/** What a test (`*.test.ts(x)`) may import on top of its layer's list: helpers, fixtures, the entry. */
const testExtras = ['src/testing', 'protocol', 'server/test/support', 'index.ts'];

/**
 * Between the folders of src/features/: another feature's `index.ts`, or its `late.ts(x)` (the
 * wrappers of its late-loaded screens), and the handle on the late chunk.
 */
const featureEntries = ['index.ts', 'late.ts', 'late.tsx'];
const featuresShared = ['lateChunk.tsx'];

const shown = (place) => (/\.[a-z]+$/.test(place) ? `\`${place}\`` : `\`${place}/\``);

/** The table as docs/ARCHITECTURE.md shows it, between its two markers. */
function layersMarkdown() {
  return [
    ...Object.entries(layers).map(
      ([layer, allowed]) =>
        `- ${shown(layer)} → ${allowed.length === 0 ? 'packages only' : allowed.map(shown).join(', ')}`,
    ),
    `- between the folders of \`src/features/\`: another feature's ${featureEntries.map(shown).join(', ')}, and ${featuresShared.map((file) => shown(`src/features/${file}`)).join(', ')}`,
    `- a test (\`*.test.ts\`, \`*.test.tsx\`) also ${testExtras.map(shown).join(', ')}`,
  ].join('\n');
}

/** The table's place in docs/ARCHITECTURE.md: its opening marker, the table, its closing marker. */
const LAYERS_BLOCK =
  /(<!-- layers: generated from scripts\/layers\.js -->\n\n)([^]*?)(\n\n<!-- end of layers -->)/;

module.exports = {
  layers,
  testExtras,
  featureEntries,
  featuresShared,
  layersMarkdown,
  LAYERS_BLOCK,
};

// `node scripts/layers.js --write` puts the table into docs/ARCHITECTURE.md.
if (require.main === module && process.argv.includes('--write')) {
  const fs = require('node:fs');
  const file = require('node:path').join(__dirname, '..', 'docs', 'ARCHITECTURE.md');
  fs.writeFileSync(
    file,
    fs
      .readFileSync(file, 'utf8')
      .replace(LAYERS_BLOCK, (_all, start, _table, end) => start + layersMarkdown() + end),
  );
}
