import { valuesEqual } from '../../protocol/types';
import type { DocumentSnapshot } from '../platform/database';

/**
 * Reads each result of one live query into records, handing back the previous record of every
 * document whose data did not change: a memoised card then skips its render, so an update
 * re-renders only the cards it touched. Make one per subscription.
 *
 * Only the previous result is kept, so documents that left it are forgotten. Most updates change
 * documents where they stand: a document is first looked for at its own place in the previous
 * result, and the places are indexed by id only once some document is found to have moved, so
 * an update costs one pass of identity checks rather than a map rebuilt per result. A result is
 * a new list each time (the database's rule); the lists handed in are never changed here.
 */
export function keptRecords<T>(
  read: (document: DocumentSnapshot) => T,
): (documents: readonly DocumentSnapshot[]) => T[] {
  let previousDocuments: readonly DocumentSnapshot[] = [];
  let previousRecords: readonly T[] = [];
  return (documents) => {
    let placeOf: Map<string, number> | null = null;
    const records = documents.map((document, index) => {
      // The local database hands back an unchanged document as the same object.
      if (previousDocuments[index] === document) return previousRecords[index] as T;
      let at = index;
      if (previousDocuments[at]?.id !== document.id) {
        placeOf ??= new Map(previousDocuments.map((kept, place) => [kept.id, place]));
        at = placeOf.get(document.id) ?? -1;
      }
      const kept = previousDocuments[at];
      const unchanged =
        kept !== undefined &&
        (kept.data === document.data || valuesEqual(kept.data, document.data));
      return unchanged ? (previousRecords[at] as T) : read(document);
    });
    // A result that failed to read (`read` threw) leaves the last one kept.
    previousDocuments = documents;
    previousRecords = records;
    return records;
  };
}
