/**
 * The collection `matches`. Its screen reads absent and null fields as their defaults, but a
 * field of another type makes the document unreadable (and with it the whole list), so the
 * reader here refuses rather than defaults.
 */
import * as v from 'valibot';

import { Timestamp } from '../types';
import { field, readFieldsOrRefuse, type Field, type RecordOf } from './fields';

const textOr = <T extends string | null>(fallback: T, image = false): Field<string | T> =>
  field(
    v.nullish(v.string('text?')),
    v.pipe(
      v.nullish(v.string('must be a text')),
      v.transform((text) => text ?? fallback),
    ),
    'text',
    { image },
  );

export const matchFields = {
  name1: textOr(''),
  name2: textOr(''),
  date: field(
    v.instance(Timestamp, 'timestamp'),
    v.pipe(
      v.instance(Timestamp, (issue) =>
        issue.input === undefined ? 'is missing' : 'must be a timestamp',
      ),
      v.transform((timestamp) => timestamp.toDate()),
    ),
    'timestamp',
    { required: true },
  ),
  photo1: textOr(null, true),
  photo2: textOr(null, true),
  pro: textOr(''),
  champ: textOr('Inconnu'),
  recommender: field(
    v.nullish(v.boolean('flag?')),
    v.pipe(
      v.nullish(v.boolean('must be true or false')),
      v.transform((flag) => flag ?? false),
    ),
    'flag',
  ),
};

export type MatchRecord = RecordOf<typeof matchFields>;

/** A match document read by its screen's rules, or the field that makes it unreadable. */
export function readMatch(data: { readonly [key: string]: unknown }) {
  return readFieldsOrRefuse(matchFields, data);
}
