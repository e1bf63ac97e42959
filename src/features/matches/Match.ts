import { Timestamp, type DocumentSnapshot } from '../../platform/database';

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

  constructor(fields: {
    name1: string;
    name2: string;
    date: Date;
    photo1: string | null;
    photo2: string | null;
    pro: string;
    champ: string;
    recommender: boolean;
  }) {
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
    const data: { readonly [field: string]: unknown } = document.data;
    const refuse = (field: string, problem: string) =>
      new MatchFormatError(document.id, field, problem);
    const text = (field: string): string | null => {
      const value = data[field];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw refuse(field, 'must be a text');
      return value;
    };
    const date = data.date;
    if (!(date instanceof Timestamp)) {
      throw refuse('date', date === undefined ? 'is missing' : 'must be a timestamp');
    }
    const recommender = data.recommender ?? false;
    if (typeof recommender !== 'boolean') throw refuse('recommender', 'must be true or false');
    return new Match({
      name1: text('name1') ?? '',
      name2: text('name2') ?? '',
      date: date.toDate(),
      photo1: text('photo1'),
      photo2: text('photo2'),
      pro: text('pro') ?? '',
      champ: text('champ') ?? 'Inconnu',
      recommender,
    });
  }
}
