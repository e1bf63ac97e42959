/* Native modules that a phone has and jest does not. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
// FlashList measures its window and cells, which jest does not lay out.
require('@shopify/flash-list/jestSetup');
// React Native's native-module mock reports version 1000.0.0; libraries that choose their path
// by version (the drawer leaves the deprecated InteractionManager alone from 0.82) must see the
// installed one, as they do on a phone.
{
  const { NativeModules, Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constants,
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
  Platform.__constants = null;
}
