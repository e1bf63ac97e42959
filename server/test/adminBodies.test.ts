/**
 * The admin routes that take a JSON body check it with its schema from protocol/: whatever is
 * sent, a body its schema refuses is answered 400 and changes nothing, and a refused content
 * document is answered with its problems by record and key, which the console words.
 */
import * as fc from 'fast-check';
import * as v from 'valibot';
import { commentBody, documentBody, documentChangeBody } from '../../protocol/schemas/admin';
import {
  CONTENT_NAMES,
  contentProblems,
  COUPON_KEYS,
  FEED_KEYS,
  RESULT_KEYS,
  type Problem,
} from '../../protocol/schemas/documents';
import { jsonValue, objectWithKeys, oddText } from '../../src/testing/arbitraries';
import { startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(60_000);

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await backend.put('Post', 'p', {
    tweet: 'Avant',
    likes: 2,
    comments: [{ username: 'BraveLion7', text: 'Bravo' }],
  });
});
afterAll(() => backend.stop());

/** JSON texts only: what the route receives is the body's JSON. */
const asSent = (body: unknown): unknown => JSON.parse(JSON.stringify(body ?? null)) as unknown;

describe.each<[string, string, string, v.GenericSchema, fc.Arbitrary<unknown>]>([
  [
    'PUT',
    '/collections/Post/p',
    'a document',
    documentBody as v.GenericSchema,
    fc.oneof(jsonValue, fc.array(objectWithKeys(['tweet']), { maxLength: 2 })),
  ],
  [
    'PATCH',
    '/collections/Post/p',
    'a change',
    documentChangeBody as v.GenericSchema,
    fc.oneof(
      jsonValue,
      objectWithKeys(['set', 'delete']),
      fc.record(
        { set: fc.oneof(jsonValue, fc.constant({ tweet: 'x' })), delete: fc.array(jsonValue) },
        { requiredKeys: [] },
      ),
    ),
  ],
  [
    'DELETE',
    '/collections/Post/p/comments/0',
    'a comment',
    commentBody as v.GenericSchema,
    fc.oneof(
      jsonValue,
      objectWithKeys(['username', 'text']),
      fc.record({ username: fc.oneof(oddText, jsonValue), text: fc.constant('Bravo') }),
    ),
  ],
])('%s %s', (method, route, what, schema, body) => {
  it(`refuses with 400 and changes nothing when the body is not ${what}`, async () => {
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(body, async (generated) => {
        const sent = asSent(generated);
        // Fastify's JSON parsing refuses these keys before any schema looks at them.
        fc.pre(!/"(__proto__|constructor)"/.test(JSON.stringify(sent)));
        if (v.is(schema, sent)) return;
        refused++;
        const before = await backend.list('Post');
        const reply = await backend.admin(method, route, JSON.stringify(sent));
        expect(reply.status).toBe(400);
        expect(await backend.list('Post')).toEqual(before);
      }),
      { numRuns: 150 },
    );
    expect(refused).toBeGreaterThan(0);
  });
});

describe('PUT /admin/content/NAME', () => {
  const keys = [...new Set([...FEED_KEYS, ...RESULT_KEYS, ...COUPON_KEYS])].filter(
    // No image addresses: whether an image is served is another check.
    (key) => !key.startsWith('photo'),
  );
  const text = fc.oneof(oddText, fc.constantFrom('', ' ', 'Lions FC', 'WIN'));
  const record = fc.oneof(
    objectWithKeys(keys),
    fc.record(Object.fromEntries(keys.map((key) => [key, text])), { requiredKeys: [] }),
  );
  const document = fc.oneof(
    jsonValue,
    fc.array(record, { maxLength: 3 }),
    fc.record({ coupons: fc.array(record, { maxLength: 3 }) }),
  );

  it('answers a refused document with each problem by record and key, and publishes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...CONTENT_NAMES), document, async (name, generated) => {
        const sent = asSent(generated);
        fc.pre(!/"(__proto__|constructor)"/.test(JSON.stringify(sent)));
        const problems = contentProblems(name, sent);
        const before = await backend.admin('GET', `/content/${name}`);
        const reply = await backend.admin('PUT', `/content/${name}`, JSON.stringify(sent));
        if (problems.length === 0) {
          expect(reply.status).toBe(200);
          return;
        }
        expect(reply.status).toBe(400);
        expect((reply.body as { problems: Problem[] }).problems).toEqual(problems);
        expect(await backend.admin('GET', `/content/${name}`)).toEqual(before);
      }),
      { numRuns: 150 },
    );
  });
});
