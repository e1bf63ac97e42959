const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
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
    // The layers (docs/ARCHITECTURE.md): no circle, and no arrow against the allowed ones.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/!(app)/**/*',
              from: './src/app',
              message: 'Nothing imports the app root: take routes from src/navigation.',
            },
            {
              target: ['./src/ui', './src/platform'],
              from: './src/features',
              message: 'Shared pieces and ports know no feature.',
            },
            {
              // The backend's own tests drive the app's real client against it: they may.
              target: ['./server/src', './server/content'],
              from: './src',
              message: 'The backend shares only protocol/ with the app.',
            },
            {
              target: './protocol',
              from: './',
              except: ['./protocol', './node_modules'],
              message: 'protocol/ is what both ends share: it imports nothing of either.',
            },
          ],
        },
      ],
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
