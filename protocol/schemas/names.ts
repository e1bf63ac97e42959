/**
 * The names of what the app reads: the four collections of the document database and the nine
 * JSON documents. Kept apart from the schemas so that the backend's socket and the app's first
 * chunk can name them without carrying the schema library.
 */
export const COLLECTIONS = ['matches', 'Direct', 'Message', 'Post'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export function isCollection(name: unknown): name is CollectionName {
  return typeof name === 'string' && (COLLECTIONS as readonly string[]).includes(name);
}

export const FEED_NAMES = [
  'basique',
  'tenis',
  'allin5',
  'noctanbul',
  'grosgain',
  'basket',
] as const;
export const RESULT_NAMES = ['statfree', 'statvip'] as const;
export const CONTENT_NAMES = [...FEED_NAMES, ...RESULT_NAMES, 'coupons'] as const;
export type ContentName = (typeof CONTENT_NAMES)[number];

export function isContentName(name: unknown): name is ContentName {
  return typeof name === 'string' && (CONTENT_NAMES as readonly string[]).includes(name);
}
