/**
 * Generated outside data for the property tests of the readers: values of every type nested
 * deep, with odd Unicode (lone surrogates, controls, astral characters) in texts and keys, and
 * records that hold the keys a reader looks for with values of any type. JSON values for the
 * documents fetched over HTTP; the database's values (timestamps included) for its documents.
 */
import * as fc from 'fast-check';

import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type Value,
} from '../platform/database/types';

/** Texts of any UTF-16 code units, lone surrogates included. */
export const oddText = fc.string({ unit: 'binary', maxLength: 30 });

const key = fc.oneof(
  oddText,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
);

/** Lists and maps of `leaf` values, a dozen levels deep at the most. */
function nested<T>(leaf: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 12, withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 4 }),
    ),
  })).value;
}

/** Any JSON value, with odd texts. */
export const jsonValue: fc.Arbitrary<unknown> = nested(
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    oddText,
  ),
);

/** An object that may hold each of `keys`, each with a text or any other JSON value. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const entry = fc.oneof(oddText, jsonValue);
  const known = fc.record(Object.fromEntries(keys.map((name) => [name, entry])), {
    requiredKeys: [],
  });
  return fc
    .tuple(known, fc.dictionary(key, jsonValue, { maxKeys: 3 }))
    .map(
      ([wanted, others]) =>
        JSON.parse(JSON.stringify({ ...others, ...wanted })) as Record<string, unknown>,
    );
}

/** Bodies a document address may answer with: JSON of any shape, or text that is not JSON. */
export function documentBody(element: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    fc.array(element, { maxLength: 6 }).map((elements) => JSON.stringify(elements)),
    jsonValue.map((value) => JSON.stringify(value)),
    oddText,
    fc.array(element, { maxLength: 6 }).map((elements) => JSON.stringify(elements).slice(0, -1)),
  );
}

const timestamp = fc
  .record({
    seconds: fc.integer({ min: -62_135_596_800, max: 253_402_300_799 }),
    nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
  })
  .map(({ seconds, nanoseconds }) => new Timestamp(seconds, nanoseconds));

/** Any value the database carries: scalars (any double), texts, timestamps, lists and maps. */
export const anyValue = nested(
  fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    oddText,
    timestamp,
  ),
) as fc.Arbitrary<Value>;

/** Documents whose named fields, each present or not, hold any value, among other fields. */
export function anyDocument(fields: readonly string[]): fc.Arbitrary<DocumentSnapshot> {
  const named = Object.fromEntries(fields.map((field) => [field, anyValue]));
  return fc
    .record({
      id: fc.string({ minLength: 1 }),
      data: fc.record(named, { requiredKeys: [] }),
      others: fc.dictionary(key, anyValue, { maxKeys: 2 }),
    })
    .map(({ id, data, others }) => ({ id, data: { ...others, ...data } as DocumentData }));
}
