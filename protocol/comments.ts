/**
 * The longest comment text a client may write, in characters: the local backend's write rules,
 * firestore.rules (which states it again in its own language) and the comment box all hold to it.
 */
export const MAX_COMMENT_LENGTH = 400;

/** Comments may not hold a digit 0–9; digits of other scripts (Arabic-Indic) are allowed. */
export function containsDigit(text: string): boolean {
  return /[0-9]/.test(text);
}
