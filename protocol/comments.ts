/**
 * The longest comment text a client may write, in characters: the local backend's write rules,
 * firestore.rules (which states it again in its own language) and the comment box all hold to it.
 */
export const MAX_COMMENT_LENGTH = 400;
