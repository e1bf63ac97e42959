/**
 * The longest comment text a client may write, in characters: the local backend's write rules,
 * firestore.rules (written with it, see scripts/firestoreRules.ts) and the comment box hold to it.
 */
export const MAX_COMMENT_LENGTH = 400;

/**
 * A post's comments take at most half of a document, so that its likes always still fit. Rules
 * cannot measure a list, so firestore.rules holds them to this many comments of at most
 * MAX_COMMENT_LENGTH characters: under 500 KB even at 4 bytes a character. Comments are a line
 * or two; a post rarely gathers more than a few dozen.
 */
export const MAX_COMMENTS_PER_POST = 300;

/**
 * The digits a comment may not hold, as the range of a character class (firestore.rules uses
 * it too): 0–9; digits of other scripts (Arabic-Indic) are allowed.
 */
export const COMMENT_DIGITS = '0-9';

const DIGIT = new RegExp(`[${COMMENT_DIGITS}]`);

export function containsDigit(text: string): boolean {
  return DIGIT.test(text);
}
