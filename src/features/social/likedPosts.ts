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
