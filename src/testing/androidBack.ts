/**
 * Android's back button for tests: React Native's own Android handler module stands in for the
 * platform's (jest runs as another platform, whose module ignores the button). A test file that
 * presses it mocks 'react-native/Libraries/Utilities/BackHandler' with that module.
 */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** Presses the button; true when no screen took it and the system would leave the app. */
export function pressAndroidBack(): boolean {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exit.mock.calls.length > 0;
  } finally {
    exit.mockRestore();
  }
}
