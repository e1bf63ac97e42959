const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

const { featureEntries, featuresShared, layers, testExtras } = require('./scripts/layers');

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** A layer's zone: everything of the project but its own folder and the folders it may import. */
function layerZone(layer, permitted) {
  return {
    target: `./${layer}`,
    from: './',
    except: ['./node_modules', `./${layer}`, ...permitted.map((folder) => `./${folder}`)],
    message:
      permitted.length === 0
        ? `${layer}/ imports only packages (docs/ARCHITECTURE.md).`
        : `${layer}/ imports only ${permitted.join(', ')} and packages (docs/ARCHITECTURE.md).`,
  };
}

/** A feature reaches another only through its entries; every folder of src/features/ is one. */
function featureZones() {
  const names = fs
    .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return names.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [
      `./${name}`,
      ...featuresShared.map((file) => `./${file}`),
      ...names
        .filter((other) => other !== name)
        .flatMap((other) => featureEntries.map((file) => `./${other}/${file}`)),
    ],
    message: `Another feature is reached only through its ${featureEntries.join(' or ')}.`,
  }));
}

/** Every layer's zone, with `extra` folders allowed to all (what tests may use besides). */
function zones(extra) {
  const layerZones = Object.entries(layers).map(([layer, allowed]) =>
    layerZone(
      layer,
      [...new Set([...allowed, ...extra])].filter((folder) => folder !== layer),
    ),
  );
  return [...layerZones, ...featureZones()];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers (scripts/layers.js, shown in docs/ARCHITECTURE.md): each imports only what its
    // list names; a test may also use the test helpers.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zones([]) }] },
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zones(testExtras) }],
    },
  },
  {
    // Backend, scripts and journeys run in Node.
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*', '*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: require('globals').jest },
  },
  {
    // Playwright fixtures call their continuation `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
