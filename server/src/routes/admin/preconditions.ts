/**
 * `If-Match` on /admin writes: a write sent with the ETag its editor read is refused with 412
 * when the document moved on since; a write without it goes ahead, as the command line sends.
 */
import type { StoredDocument } from '../../plugins/storage/store';

/** A refused write; `current` is what the other editor published, for the console to show. */
export class PreconditionFailed extends Error {
  constructor(readonly current: { readonly document: unknown; readonly etag: string } | null) {
    super(
      current === null
        ? 'the document no longer exists: someone else removed it meanwhile'
        : 'the document changed since it was read: someone else published meanwhile',
    );
    this.name = 'PreconditionFailed';
  }
}

/** Whether `If-Match` (absent: no condition) names `etag`, the current one (null: none). */
export function ifMatchHolds(ifMatch: string | undefined, etag: string | null): boolean {
  if (ifMatch === undefined) return true;
  if (etag === null) return false;
  if (ifMatch.trim() === '*') return true;
  // Strong comparison, as for a write.
  return ifMatch.split(',').some((tag) => tag.trim() === etag);
}

/** A collection document's ETag: its version in the store. */
export function versionEtag(version: number): string {
  return `"${version}"`;
}

/** A collection document as a 412 answer shows it: its data and its ETag. */
export function staleAnswer(
  document: StoredDocument | null,
): { document: unknown; etag: string } | null {
  return document === null
    ? null
    : { document: JSON.parse(document.json) as unknown, etag: versionEtag(document.version) };
}
