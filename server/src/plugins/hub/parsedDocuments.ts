/**
 * The stored JSON of the posts clients wrote last, kept parsed by version, so that the next
 * commit on a busy post (a like after a like) does not parse the whole post again.
 */
import type { StoredDocument } from '../storage/store';

/** How many posts are kept parsed: those taking likes and comments at the same time. */
const KEPT_DOCUMENTS = 64;

type Raw = Record<string, unknown>;

export class ParsedDocuments {
  private readonly kept = new Map<string, { readonly version: number; readonly raw: Raw }>();

  /**
   * The stored document as JSON.parse gives it, in a copy of its own whose fields the caller
   * may replace; the values in them are shared and are not to be changed.
   */
  raw(key: string, stored: StoredDocument): Raw {
    const known = this.kept.get(key);
    if (known?.version === stored.version) return { ...known.raw };
    return JSON.parse(stored.json) as Raw;
  }

  /** `raw` is what parsing the JSON written at `version` gives; it is not changed after. */
  written(key: string, version: number, raw: Raw): void {
    this.kept.delete(key);
    this.kept.set(key, { version, raw });
    if (this.kept.size > KEPT_DOCUMENTS) {
      const oldest = this.kept.keys().next();
      if (oldest.done !== true) this.kept.delete(oldest.value);
    }
  }
}
