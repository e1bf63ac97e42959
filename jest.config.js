/**
 * App components run under jest-expo; the backend, the database contract suite, the project's
 * own checks and the native config check in plain node.
 */
const expoPreset = require('jest-expo/jest-preset');

const sourceFiles = '\\.[jt]sx?$';
const [babelJest, expoBabel] = expoPreset.transform[sourceFiles];

// Dates show in the device's zone: every test runs west of UTC (with summer time), so a time
// just after midnight UTC is the day before there. The workers inherit it.
process.env.TZ = 'America/New_York';

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|i18next|react-i18next|@shopify/flash-list))',
];

// Plain TypeScript to CommonJS: the node projects need none of the React Native transforms.
const plainTypeScript = {
  '\\.ts$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      plugins: [
        '@babel/plugin-transform-typescript',
        require.resolve('./scripts/babel-dynamic-import.js'),
        '@babel/plugin-transform-modules-commonjs',
      ],
    },
  ],
};

module.exports = {
  // Render tests of whole screens take seconds on a machine busy with other suites; the limit is
  // there to end a hung test, not to time one.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transform: {
        ...expoPreset.transform,
        [sourceFiles]: [
          babelJest,
          { ...expoBabel, plugins: [require.resolve('./jest.dynamicImport.js')] },
        ],
        '\\.mjs$': 'babel-jest',
      },
      transformIgnorePatterns,
    },
    {
      // What the browser build renders, with react-native-web in a DOM: where the app leans on it.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts'],
      transform: plainTypeScript,
    },
    {
      // The project's own checks: the layers the linter keeps, the journeys' own web build.
      displayName: 'checks',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: plainTypeScript,
    },
    {
      // The Android project generated from the config, in a temporary copy of the project.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: plainTypeScript,
    },
  ],
};
