/*
 * Checks that `copyText` turns the three outcomes of expo-clipboard, true, false and a rejection,
 * into a boolean. The native call is mocked.
 */
import { setStringAsync } from 'expo-clipboard';

import { clipboard } from '.';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(setStringAsync);

describe('clipboard', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['copied', async () => true, true],
    ['refused', async () => false, false],
    ['failed', async () => Promise.reject(new Error('Document is not focused')), false],
  ])('answers whether the text was %s, without rejecting', async (_case, answer, copied) => {
    // The failed case logs its error; silencing the console keeps the test output readable.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setString.mockImplementationOnce(answer);
    await expect(clipboard.copyText('ZLV "1"')).resolves.toBe(copied);
    expect(setString).toHaveBeenLastCalledWith('ZLV "1"');
    log.mockRestore();
  });
});
