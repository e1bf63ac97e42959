/**
 * A post's like count: what a reader takes from any stored value, and what an operator may
 * store. The app's like, the local backend's write rules and firestore.rules read it by the
 * first; the strict schema and the console's form hold a publication to the second.
 */

/** The most digits a like count written as text may have: 15 always fit a JavaScript number. */
export const LIKES_DIGITS = 15;

/** A like count as text, blanks around it trimmed, as a reader takes it: one optional sign. */
export const LIKES_TEXT = new RegExp(`^[+-]?[0-9]{1,${LIKES_DIGITS}}$`);

/**
 * The like count: an integer as stored; a text of digits (one optional sign, surrounding blanks
 * allowed) parsed; anything else 0. Texts longer than LIKES_DIGITS digits read as 0, as the
 * write rules read them: a like must send exactly what they compute plus one. The text "-0"
 * reads as 0, not as -0.
 */
export function readLikes(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const digits = value.trim();
  if (!LIKES_TEXT.test(digits)) return 0;
  return Number(digits) + 0;
}

/** The greatest like count an operator may store. */
export const MAX_STORED_LIKES = 10 ** LIKES_DIGITS - 1;

/** A like count as an operator may type or store it as text: digits only, never a sign. */
export const STORED_LIKES_TEXT = new RegExp(`^[0-9]{1,${LIKES_DIGITS}}$`);

/**
 * What an operator may store: a count of likes, so a whole number from 0 to MAX_STORED_LIKES,
 * or a text of its digits. A reader takes more (a sign, blanks, a fraction as 0), as stored by
 * other writers, but a publication is held to what a count can be.
 */
export function isStorableLikes(value: unknown): boolean {
  if (typeof value === 'string') return STORED_LIKES_TEXT.test(value);
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_STORED_LIKES;
}
