/**
 * The records of the nine JSON documents. One schema per kind of record gives the keys, the
 * card's defaults, the rules a publication must pass and the console's columns.
 */
import { namesMissingAsset } from '../assets';
import { isPlainObject } from '../wire';
import {
  imageKeysOf,
  keysOf,
  mayBeAbsent,
  own,
  plainText,
  readElement,
  readFields,
  requiredText,
  fieldProblems,
  SAYS_SOMETHING,
  type Field,
  type Fields,
  type RecordOf,
} from './fields';
import { RESULT_NAMES, type ContentName } from './names';

export { CONTENT_NAMES, FEED_NAMES, isContentName, RESULT_NAMES, type ContentName } from './names';

/** Why a document or a record is refused. */
export type Rule =
  | 'not-array'
  | 'empty'
  | 'not-object'
  | 'no-coupons'
  | 'missing'
  | 'not-text'
  | 'not-text-or-absent'
  | 'blank'
  | 'no-text'
  | 'no-such-image';

const needed = { notText: 'not-text', blank: 'blank' } as const;
const image = { image: true };

/**
 * A record of the five feeds. Every key must be a text; the names, the competition and the
 * tip must also say something (a blank one makes an empty card). A feed card reads a key that
 * is missing or not a text with the free feed's default.
 */
export const feedRecord = {
  champ: requiredText('Championnat', needed),
  date: plainText('', 'not-text'),
  heure: plainText('', 'not-text'),
  photo1: plainText('', 'not-text', image),
  name1: requiredText('', needed),
  photo2: plainText('', 'not-text', image),
  name2: requiredText('', needed),
  pro: requiredText('', needed),
} satisfies Fields;

/** A record of the free feed: each key may also be absent or null, and then takes its default. */
export const freeFeedRecord = Object.fromEntries(
  Object.entries(feedRecord).map(([key, spec]) => [key, mayBeAbsent(spec, 'not-text-or-absent')]),
) as { readonly [K in keyof typeof feedRecord]: Field<string> };

/** A record of the results documents; `date` holds the result label ("WIN" for a won tip). */
export const resultRecord = {
  date: requiredText('', needed),
  photo1: plainText('', 'not-text', image),
  name1: requiredText('', needed),
  champ: requiredText('', needed),
  photo2: plainText('', 'not-text', image),
  name2: requiredText('', needed),
  pro: requiredText('', needed),
} satisfies Fields;

/** A coupon of the coupons document: a heading and the code that is copied. */
export const couponRecord = {
  title: requiredText('', needed),
  value: requiredText('', needed),
} satisfies Fields;

export type Prediction = RecordOf<typeof feedRecord>;
export type Statistic = RecordOf<typeof resultRecord>;
export type Coupon = RecordOf<typeof couponRecord>;

export const FEED_KEYS = keysOf(feedRecord);
export const RESULT_KEYS = keysOf(resultRecord);
export const COUPON_KEYS = keysOf(couponRecord);

/** The schema of one record of a document. */
export function recordSchema(name: ContentName): Fields {
  if (name === 'coupons') return couponRecord;
  if (name === 'basket') return freeFeedRecord;
  return (RESULT_NAMES as readonly string[]).includes(name) ? resultRecord : feedRecord;
}

/** The keys of one record of a document, in the order the table shows them. */
export function recordKeys(name: ContentName): readonly string[] {
  return keysOf(recordSchema(name));
}

/** The keys of a document's records that hold image addresses. */
export function imageKeys(name: ContentName): readonly string[] {
  return imageKeysOf(recordSchema(name));
}

/** The free feed's card fills absent or null keys with defaults; every other card needs texts. */
export function keyMayBeAbsent(name: ContentName): boolean {
  return name === 'basket';
}

/** A card's texts of a feed record; a key that is missing or not a text takes its default. */
export function readPrediction(record: unknown): Prediction {
  return readElement(feedRecord, record);
}

/** A card's texts of a results record; a key that is missing or not a text shows as empty. */
export function readStatistic(record: unknown): Statistic {
  return readElement(resultRecord, record);
}

/**
 * A coupon from one element of "coupons". An element without a text code has nothing to copy
 * and gives none; a title that is missing or not a text shows as empty.
 */
export function readCoupon(element: unknown): Coupon | null {
  if (!isPlainObject(element) || typeof own(element, 'value') !== 'string') return null;
  return readFields(couponRecord, element);
}

export interface Problem {
  /** Index of the record at fault (0-based); absent when the whole document is at fault. */
  readonly record?: number;
  readonly key?: string;
  readonly rule: Rule;
}

/** The records of a content document, or null when its shape is wrong (see the problems). */
export function recordsOf(name: ContentName, document: unknown): unknown[] | null {
  if (name === 'coupons') {
    return isPlainObject(document) && Array.isArray(document.coupons) ? document.coupons : null;
  }
  return Array.isArray(document) ? document : null;
}

/** Every problem of a content document; none means the app shows every record as a card. */
export function contentProblems(name: ContentName, document: unknown): Problem[] {
  const records = recordsOf(name, document);
  if (records === null) return [{ rule: name === 'coupons' ? 'no-coupons' : 'not-array' }];
  // An empty list shows the app's "no connection" look (or, for coupons, a spinner forever).
  if (records.length === 0) return [{ rule: 'empty' }];
  const fields = recordSchema(name);
  const problems: Problem[] = [];
  records.forEach((record, index) => {
    if (!isPlainObject(record)) {
      problems.push({ record: index, rule: 'not-object' });
      return;
    }
    for (const { key, rule } of fieldProblems(fields, record))
      problems.push({
        record: index,
        key,
        // A key left out is said as such, not as a value of the wrong type.
        rule: own(record, key) === undefined ? 'missing' : (rule as Rule),
      });
    // Where every key may be left out, a record must still say something: else a blank card.
    if (
      keyMayBeAbsent(name) &&
      Object.keys(fields).every((key) => {
        const value = own(record, key);
        return typeof value !== 'string' || !SAYS_SOMETHING.test(value);
      })
    )
      problems.push({ record: index, rule: 'no-text' });
  });
  return problems;
}

/**
 * The image fields whose address names an image of this backend that it does not serve
 * (`isServed` says which it serves); an outside https:// address is taken as it is.
 */
export function imageProblems(
  name: ContentName,
  document: unknown,
  isServed: (address: string) => boolean,
): Problem[] {
  const keys = imageKeys(name);
  return (recordsOf(name, document) ?? []).flatMap((record, index) =>
    isPlainObject(record)
      ? keys
          .filter((key) => namesMissingAsset(own(record, key), isServed))
          .map((key) => ({ record: index, key, rule: 'no-such-image' as const }))
      : [],
  );
}

const ENGLISH: Record<Rule, string> = {
  'not-array': 'must be a JSON array of records',
  empty: 'must hold at least one record (an empty list shows the no-connection message)',
  'not-object': 'must be an object',
  'no-coupons': 'must be an object whose "coupons" is an array of {"title", "value"}',
  missing: 'is missing',
  'not-text': 'must be a text',
  'not-text-or-absent': 'must be a text, or absent',
  blank: 'must not be blank (the card would show nothing there)',
  'no-text': 'sets no text at all (the card would be blank)',
  'no-such-image': 'names no image this backend serves (every user would see the error image)',
};

/** "basique.json, record 3, key "pro": must be a text" (records counted from 1). */
export function describeProblem(name: string, problem: Problem): string {
  const place = [`${name}.json`];
  if (problem.record !== undefined) place.push(`record ${problem.record + 1}`);
  if (problem.key !== undefined) place.push(`key ${JSON.stringify(problem.key)}`);
  return `${place.join(', ')}: ${ENGLISH[problem.rule]}`;
}
