/**
 * The user names the app generates for an installation: an adjective, an animal and a number
 * from 0 to 99 without a leading zero, as in "BraveLion7" or "HappyPanda42". Likes and comments
 * are signed with them, and the write rules accept no other name.
 */
export const USERNAME_ADJECTIVES = ['Happy', 'Sunny', 'Clever', 'Swift', 'Brave'] as const;
export const USERNAME_ANIMALS = ['Panda', 'Tiger', 'Eagle', 'Dolphin', 'Lion'] as const;

const GENERATED_NAME = new RegExp(
  `^(${USERNAME_ADJECTIVES.join('|')})(${USERNAME_ANIMALS.join('|')})([0-9]|[1-9][0-9])$`,
);

export function isGeneratedName(name: unknown): boolean {
  return typeof name === 'string' && GENERATED_NAME.test(name);
}
