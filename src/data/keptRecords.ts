import { valuesEqual, type DocumentSnapshot } from '../platform/database';

/**
 * Reads each result of one live query into records, handing back the previous record of every
 * document whose data did not change: a memoised card then skips its render, so an update
 * re-renders only the cards it touched. Make one per subscription.
 */
export function keptRecords<T>(
  read: (document: DocumentSnapshot) => T,
): (documents: readonly DocumentSnapshot[]) => T[] {
  let previous = new Map<string, { readonly data: DocumentSnapshot['data']; readonly record: T }>();
  return (documents) => {
    const next = new Map<string, { readonly data: DocumentSnapshot['data']; readonly record: T }>();
    const records = documents.map((document) => {
      const kept = previous.get(document.id);
      const entry =
        kept !== undefined &&
        // The database hands back an unchanged document as the same object.
        (kept.data === document.data || valuesEqual(kept.data, document.data))
          ? kept
          : { data: document.data, record: read(document) };
      next.set(document.id, entry);
      return entry.record;
    });
    // Documents gone from the result are forgotten; a result that failed to read keeps the last.
    previous = next;
    return records;
  };
}
