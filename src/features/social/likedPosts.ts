/** The ids of the posts liked from this installation, kept in the preference store. */
import { preferences } from '../../platform/preferences';

export const LIKED_POSTS_KEY = 'likedPosts';

export async function loadLikedPosts(): Promise<string[]> {
  return (await preferences.getStringList(LIKED_POSTS_KEY)) ?? [];
}

let lastSave: Promise<void> = Promise.resolve();

/**
 * Appends one id to the stored list. Saves run one after another: two likes committing at once
 * would otherwise both read the old list, and the second write would drop the first id.
 */
export function saveLikedPost(postId: string): Promise<void> {
  const save = lastSave.then(async () => {
    const liked = await loadLikedPosts();
    await preferences.setStringList(LIKED_POSTS_KEY, [...liked, postId]);
  });
  lastSave = save.catch(() => {});
  return save;
}

/**
 * Likes of this installation not answered yet. Kept beside the store, not in a page: a card or a
 * page that starts afresh while one is on its way sees it liked and sends no second one.
 */
const likesUnderWay = new Set<string>();

/** Marks a like as on its way; false when one already is. */
export function startLike(postId: string): boolean {
  if (likesUnderWay.has(postId)) return false;
  likesUnderWay.add(postId);
  return true;
}

export function endLike(postId: string): void {
  likesUnderWay.delete(postId);
}

/** Liked here: stored, or on its way. */
export async function isLikedHere(postId: string): Promise<boolean> {
  return likesUnderWay.has(postId) || (await loadLikedPosts()).includes(postId);
}
