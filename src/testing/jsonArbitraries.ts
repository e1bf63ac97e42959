/**
 * Generated outside data for the property tests of the document readers: JSON values of every
 * type, nested deep, with odd Unicode (lone surrogates, controls, astral characters) in texts
 * and keys, and objects that hold the keys a reader looks for with values of any type.
 */
import * as fc from 'fast-check';

/** Texts of any UTF-16 code units, lone surrogates included. */
export const oddText = fc.string({ unit: 'binary', maxLength: 30 });

const key = fc.oneof(
  oddText,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
);

/** Any JSON value, with odd texts, up to a deep nesting. */
export const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 12 },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    oddText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  ),
})).value;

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
