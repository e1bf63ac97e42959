/*
 * Checks, by reading AsyncStorage directly, that a name is generated once, stored under the key
 * `username` and then reused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isGeneratedName } from '../../../protocol/names';
import { initializeUsername } from './username';

describe('initializeUsername', () => {
  // Returning the promise makes Jest wait: a name left over would skip generation.
  beforeEach(() => AsyncStorage.clear());

  it('generates and stores a name on first use, then answers the stored one unchanged', async () => {
    const first = await initializeUsername();
    expect(isGeneratedName(first)).toBe(true);
    expect(await AsyncStorage.getItem('username')).toBe(first);
    expect(await initializeUsername()).toBe(first);
  });

  it('never replaces a stored name', async () => {
    // Stored before the call, so `initializeUsername` returns early and writes nothing.
    await AsyncStorage.setItem('username', 'SwiftEagle15');
    expect(await initializeUsername()).toBe('SwiftEagle15');
    expect(await AsyncStorage.getItem('username')).toBe('SwiftEagle15');
  });
});
