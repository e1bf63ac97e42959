/*
 * Keeps texts as they are and lists as JSON text in AsyncStorage, checking a list's shape when it
 * is read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

async function getStringList(key: string): Promise<string[] | null> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    // Items that are not texts are dropped: `["a",1]` gives `["a"]`, while `{}` gives null.
    return Array.isArray(parsed)
      ? parsed.filter((item): item is string => typeof item === 'string')
      : null;
  } catch {
    // A value written by something else is no list of ours.
    return null;
  }
}

export const preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getStringList,
  // An empty list is stored as `[]`, so it reads back empty, not null.
  setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
} satisfies Preferences;
export type { Preferences };
