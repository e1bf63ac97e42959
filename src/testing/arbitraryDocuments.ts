/** fast-check generators of database documents holding values of every type the port carries. */
import * as fc from 'fast-check';

import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type Value,
} from '../platform/database/types';

const timestamp = fc
  .record({
    seconds: fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }),
    nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
  })
  .map(({ seconds, nanoseconds }) => new Timestamp(seconds, nanoseconds));

const scalar: fc.Arbitrary<Value> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  timestamp,
);

/** Any value: scalars, timestamps, and lists and maps of them, a few levels deep. */
export const anyValue: fc.Arbitrary<Value> = fc.letrec<{ value: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** Documents whose named fields, each present or not, hold any value, among other fields. */
export function anyDocument(fields: readonly string[]): fc.Arbitrary<DocumentSnapshot> {
  const named = Object.fromEntries(fields.map((field) => [field, anyValue]));
  return fc
    .record({
      id: fc.string({ minLength: 1 }),
      data: fc.record(named, { requiredKeys: [] }),
      others: fc.dictionary(fc.string(), anyValue, { maxKeys: 2 }),
    })
    .map(({ id, data, others }) => ({ id, data: { ...others, ...data } as DocumentData }));
}
