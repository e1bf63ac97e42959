import type { Database } from '../../platform/database';
import { keptRecords } from '../../data/keptRecords';
import type { Stream } from '../../data/liveList';
import { Match } from '../../data/Match';

/** Runs the matches query on the app's database, whichever engine serves it. */
export class FirebaseService {
  readonly firestore: Database;

  constructor(firestore: Database) {
    this.firestore = firestore;
  }

  /**
   * The live list of matches, newest first. A result with an unreadable document is reported as
   * an error; the query goes on, and the next result that reads cleanly is a list again.
   */
  getMatchesActifs(): Stream<Match[]> {
    return (onNext, onError, onStatus) => {
      const readMatches = keptRecords((document) => Match.fromFirestore(document));
      return this.firestore.collection('matches').onSnapshot(
        { orderBy: { field: 'date', direction: 'desc' } },
        (documents) => {
          let matches: Match[];
          try {
            matches = readMatches(documents);
          } catch (error) {
            onError(error as Error);
            return;
          }
          onNext(matches);
        },
        onError,
        onStatus,
      );
    };
  }
}
