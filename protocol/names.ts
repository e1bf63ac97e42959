/**
 * The user names the app generates for an installation: an adjective, an animal and a number
 * from 0 to 99 without a leading zero, as in "BraveLion7" or "HappyPanda42". Likes and comments
 * are signed with them, and the write rules accept no other name.
 */
export const USERNAME_ADJECTIVES = ['Happy', 'Sunny', 'Clever', 'Swift', 'Brave'] as const;
export const USERNAME_ANIMALS = ['Panda', 'Tiger', 'Eagle', 'Dolphin', 'Lion'] as const;

/** A generated name, as a pattern that must span the whole text (firestore.rules states it so). */
export const GENERATED_NAME_PATTERN = `(${USERNAME_ADJECTIVES.join('|')})(${USERNAME_ANIMALS.join('|')})([0-9]|[1-9][0-9])`;

/** How many names the app can generate: the bound of a post's likers. */
export const GENERATED_NAME_COUNT = USERNAME_ADJECTIVES.length * USERNAME_ANIMALS.length * 100;

const GENERATED_NAME = new RegExp(`^${GENERATED_NAME_PATTERN}$`);

export function isGeneratedName(name: unknown): boolean {
  return typeof name === 'string' && GENERATED_NAME.test(name);
}
