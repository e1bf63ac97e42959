import { Match } from '../../data/Match';
import { liveQuery, type Stream } from '../../data/liveList';
import type { Database } from '../../platform/database';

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
    return liveQuery(
      this.firestore,
      'matches',
      { orderBy: { field: 'date', direction: 'desc' } },
      (document) => Match.fromFirestore(document),
    );
  }
}
