/**
 * Posts' comments sizes by version, so that a comment is checked against the size limit
 * without encoding every comment of the post again.
 */
import { COMMENT_FIELDS } from '../../../../protocol/schemas/post';
import { RECENT_DOCUMENTS, type StoredDocument } from '../storage/store';
import type { Changes } from '../storage/values';

/** How many posts' comments sizes are kept: as many as the store keeps recent documents. */
const KEPT_COMMENT_SIZES = RECENT_DOCUMENTS;
const [COMMENTS] = COMMENT_FIELDS;

export class CommentSizes {
  private readonly sizes = new Map<string, { version: number; bytes: number }>();

  /** The stored size of a post's comments as JSON, counted once per version of the post. */
  bytes(key: string, stored: StoredDocument | null, raw: Record<string, unknown> | null): number {
    const known = this.sizes.get(key);
    if (known !== undefined && known.version === stored?.version) return known.bytes;
    const comments = raw?.comments;
    const bytes = Array.isArray(comments) ? Buffer.byteLength(JSON.stringify(comments)) : 2;
    if (stored !== null) this.remember(key, stored.version, bytes);
    return bytes;
  }

  /**
   * After a comment onto a stored list, the list grew by what the document grew: every other
   * field was written back as it was stored.
   */
  written(
    key: string,
    before: StoredDocument,
    changes: Changes,
    json: string,
    version: number,
  ): void {
    const known = this.sizes.get(key);
    if (
      known?.version !== before.version ||
      changes.size !== COMMENT_FIELDS.length ||
      !changes.has(COMMENTS)
    )
      return;
    const grown = Buffer.byteLength(json) - Buffer.byteLength(before.json);
    this.remember(key, version, known.bytes + grown);
  }

  private remember(key: string, version: number, bytes: number): void {
    this.sizes.delete(key);
    this.sizes.set(key, { version, bytes });
    if (this.sizes.size > KEPT_COMMENT_SIZES) {
      const oldest = this.sizes.keys().next();
      if (oldest.done !== true) this.sizes.delete(oldest.value);
    }
  }
}
