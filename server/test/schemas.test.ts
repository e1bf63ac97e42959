/** The record schemas: their JSON Schemas under Fastify's validator; strict against tolerant. */
import Fastify from 'fastify';
import * as fc from 'fast-check';
import { adminBodyJsonSchemas } from '../../protocol/schemas/admin';
import {
  CONTENT_NAMES,
  contentProblems,
  COUPON_KEYS,
  FEED_KEYS,
  RESULT_KEYS,
  readCoupon,
  readPrediction,
  readStatistic,
  recordsOf,
} from '../../protocol/schemas/documents';
import { isGeneratedName } from '../../protocol/names';
import { isStorableLikes, LIKES_DIGITS, readLikes } from '../../protocol/likes';
import {
  collectionFields,
  collectionProblems,
  COLLECTIONS,
} from '../../protocol/schemas/collections';
import { anyDocument, jsonValue, objectWithKeys, oddText } from '../../src/testing/arbitraries';
import type { DocumentData } from '../../protocol/types';

describe('admin body schemas', () => {
  // Fastify's defaults drop unknown keys and coerce types; the admin routes refuse instead.
  const app = Fastify({ ajv: { customOptions: { removeAdditional: false, coerceTypes: false } } });
  for (const name of CONTENT_NAMES)
    app.post(
      `/${name}`,
      { schema: { body: adminBodyJsonSchemas.content[name] } },
      async () => ({}),
    );
  app.post('/push', { schema: { body: adminBodyJsonSchemas.push } }, async () => ({}));
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  const status = async (url: string, body: unknown): Promise<number> =>
    (
      await app.inject({
        method: 'POST',
        url,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
    ).statusCode;

  it('a content document passes its JSON Schema exactly when it passes the record rules', async () => {
    const text = fc.oneof(oddText, fc.constantFrom('', '  ', '\n', 'Lions FC'));
    const key = fc.constantFrom(...new Set([...FEED_KEYS, ...RESULT_KEYS, ...COUPON_KEYS]));
    const record = fc.oneof(
      objectWithKeys([...new Set([...FEED_KEYS, ...RESULT_KEYS, ...COUPON_KEYS])]),
      fc.dictionary(key, fc.oneof(text, fc.constant(null)), { maxKeys: 9 }),
    );
    const document = fc.oneof(
      jsonValue,
      fc.array(record, { maxLength: 3 }),
      fc.record({ coupons: fc.array(record, { maxLength: 3 }) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...CONTENT_NAMES), document, async (name, value) => {
        // JSON has no undefined: what the route receives is the document's JSON.
        const json = JSON.stringify(value ?? null);
        // Fastify's body parser refuses these keys outright, whatever the schema says.
        fc.pre(!/"(__proto__|constructor)"/.test(json));
        const sent: unknown = JSON.parse(json);
        const accepted = contentProblems(name, sent).length === 0;
        expect(await status(`/${name}`, sent)).toBe(accepted ? 200 : 400);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [{ topic: 'all_users', notification: { title: 'But !' } }, 200],
    [{ topic: 'all_users', data: { match: 'm1' } }, 200],
    [{ topic: 'all users', data: {} }, 400],
    [{ topic: 'all_users', notification: { title: 'x', icon: 'y' } }, 400],
    [{ topic: 'all_users', data: { score: 2 } }, 400],
    [{ topic: 'all_users', extra: true }, 400],
  ])('a push %j answers %d', async (body, expected) => {
    expect(await status('/push', body)).toBe(expected);
  });
});

describe('each schema, strict and tolerant', () => {
  const keys = [...new Set([...FEED_KEYS, ...RESULT_KEYS, ...COUPON_KEYS])];
  // Mostly texts that say something, so that many documents pass and are read back.
  const value = fc.oneof(
    { arbitrary: oddText.map((text) => `x${text}`), weight: 6 },
    { arbitrary: oddText, weight: 1 },
    { arbitrary: jsonValue, weight: 1 },
  );
  const record = fc.oneof(
    fc.record(Object.fromEntries(keys.map((key) => [key, value]))),
    objectWithKeys(keys),
  );
  const document = fc.oneof(
    fc.array(record, { minLength: 1, maxLength: 3 }),
    fc.record({ coupons: fc.array(record, { minLength: 1, maxLength: 3 }) }),
  );

  it('a document the strict check passes is read back exactly as it was written', () => {
    fc.assert(
      fc.property(fc.constantFrom(...CONTENT_NAMES), document, (name, value) => {
        if (contentProblems(name, value).length > 0) return;
        const read =
          name === 'coupons'
            ? readCoupon
            : name === 'statfree' || name === 'statvip'
              ? readStatistic
              : readPrediction;
        for (const record of recordsOf(name, value) ?? []) {
          const shown = read(record) as Record<string, string> | null;
          for (const [key, text] of Object.entries(shown ?? {})) {
            const stored = (record as Record<string, unknown>)[key];
            // Only the free feed may leave a key out, and its card then shows the default.
            if (typeof stored === 'string') expect(text).toBe(stored);
            else expect(name).toBe('basket');
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it('a collection document of any shape is judged without throwing, by its own fields', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...COLLECTIONS),
        anyDocument(['name1', 'date', 'score1', 'message', 'likes', 'comments', 'likedBy']),
        (collection, { data }) => {
          const fields = Object.keys(collectionFields(collection, isGeneratedName));
          for (const { field } of collectionProblems(collection, data, isGeneratedName))
            expect(fields).toContain(field);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the like count', () => {
  const likesProblem = (likes: unknown): boolean =>
    collectionProblems('Post', { likes } as DocumentData, isGeneratedName).some(
      (p) => p.field === 'likes',
    );

  it.each<[unknown, boolean]>([
    [12, true],
    [0, true],
    ['12', true],
    [null, true],
    [Number('9'.repeat(LIKES_DIGITS)), true],
    [-5, false],
    [-0.5, false],
    [7.5, false],
    ['-3', false],
    ['+4', false],
    [' 12', false],
    [10 ** LIKES_DIGITS, false],
    ['1'.repeat(LIKES_DIGITS + 1), false],
  ])('stored as %j may be published: %s', (likes, storable) => {
    expect(likesProblem(likes)).toBe(!storable);
  });

  it('what may be published reads back as the same count, and anything reads as a whole number', () => {
    fc.assert(
      fc.property(
        fc.oneof(jsonValue, fc.integer(), fc.stringMatching(/^\s?[+-]?\d{1,17}\s?$/)),
        (value) => {
          const read = readLikes(value);
          expect(Number.isInteger(read)).toBe(true);
          if (isStorableLikes(value)) {
            expect(read).toBe(Number(value));
            expect(read).toBeGreaterThanOrEqual(0);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
