/**
 * The installation's name on the social feed: generated once, kept in the preference store,
 * never changed. The feed and its cards share one resolution, so a first visit with an empty
 * store generates one name, not one per card.
 */
import { createContext } from 'react';

import { generateUsername } from '../../data/username';
import { preferences } from '../../platform/preferences';

export const USERNAME_KEY = 'username';

/** The stored name, or a new one that is stored before it is answered. */
export async function initializeUsername(): Promise<string> {
  const stored = await preferences.getString(USERNAME_KEY);
  if (stored !== null) return stored;
  const username = generateUsername();
  try {
    await preferences.setString(USERNAME_KEY, username);
  } catch {
    // Still this visit's name: likes and comments are signed with it all the same.
  }
  return username;
}

/**
 * How a post card gets the name. The feed provides one shared resolution; a card shown
 * anywhere else resolves the name itself.
 */
export const UsernameContext = createContext<() => Promise<string>>(initializeUsername);
