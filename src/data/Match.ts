import { readMatch, type MatchRecord } from '../../protocol/schemas/matches';
import type { DocumentSnapshot } from '../platform/database';

/** A `matches` document that cannot be read: a field holds a value of the wrong type. */
export class MatchFormatError extends Error {
  readonly documentId: string;
  readonly field: string;

  constructor(documentId: string, field: string, problem: string) {
    super(`matches/${documentId}: "${field}" ${problem}`);
    this.name = 'MatchFormatError';
    this.documentId = documentId;
    this.field = field;
  }
}

/** One match with its tip, from the collection `matches`. */
export class Match {
  readonly name1: string;
  readonly name2: string;
  /** An instant; shown in the device's time zone. */
  readonly date: Date;
  /** Logo addresses; null when the document has none. */
  readonly photo1: string | null;
  readonly photo2: string | null;
  readonly pro: string;
  readonly champ: string;
  readonly recommender: boolean;

  constructor(fields: MatchRecord) {
    this.name1 = fields.name1;
    this.name2 = fields.name2;
    this.date = fields.date;
    this.photo1 = fields.photo1;
    this.photo2 = fields.photo2;
    this.pro = fields.pro;
    this.champ = fields.champ;
    this.recommender = fields.recommender;
    Object.freeze(this);
  }

  /**
   * Reads one document: absent and null fields take their defaults, `date` must be a
   * timestamp, and a field of another type makes the document unreadable.
   */
  static fromFirestore(document: DocumentSnapshot): Match {
    const reading = readMatch(document.data);
    if (!reading.ok) throw new MatchFormatError(document.id, reading.key, reading.problem);
    return new Match(reading.record);
  }
}
