/*
 * Copies text through expo-clipboard, turning a rejection into a logged false.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

async function copyText(text: string): Promise<boolean> {
  try {
    // Without `await`, a rejection would skip the catch and reach the caller.
    return await setStringAsync(text);
  } catch (error) {
    console.log(`Copie impossible: ${String(error)}`);
    return false;
  }
}

export const clipboard = { copyText } satisfies Clipboard;
export type { Clipboard };
