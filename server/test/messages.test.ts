/** The one decoder of the `/db` frames, for both ends, on any text a socket may carry. */
import * as fc from 'fast-check';
import { decodeClientFrame, decodeServerFrame, FrameError } from '../../protocol/messages';
import { jsonValue, oddText } from '../../src/testing/arbitraries';

const ops = ['listen', 'unlisten', 'get', 'commit', 'unlock', 'subscribe', 'unsubscribe'];
const types = ['snapshot', 'ok', 'message', 'error'];

/** Frames that look like the protocol's, with any value under each key, and any other text. */
function frames(kinds: readonly string[], key: 'op' | 'type'): fc.Arbitrary<string> {
  const field = fc.oneof(jsonValue, oddText, fc.integer());
  const frame = fc.record(
    {
      id: fc.oneof(fc.integer(), oddText, jsonValue),
      [key]: fc.oneof(fc.constantFrom(...kinds), field),
      collection: fc.oneof(fc.constantFrom('Post', 'matches', 'Users'), field),
      docId: fc.oneof(fc.constantFrom('p1', 'a/b', ''), field),
      orderBy: fc.oneof(
        fc.record({ field: oddText, direction: fc.constantFrom('asc', 'desc') }),
        field,
      ),
      topic: fc.oneof(fc.constantFrom('all_users', 'a b'), field),
      lock: field,
      version: field,
      listen: field,
      update: field,
      docs: field,
      code: field,
      message: field,
    },
    { requiredKeys: [] },
  );
  return fc.oneof(
    frame.map((f) => JSON.stringify(f)),
    jsonValue.map((v) => JSON.stringify(v)),
    oddText,
  );
}

describe('frame decoder', () => {
  it('takes any client text as one of its frames or refuses it with a FrameError', () => {
    fc.assert(
      fc.property(frames(ops, 'op'), (text) => {
        try {
          const frame = decodeClientFrame(text);
          expect(ops).toContain(frame.op);
          expect(['string', 'number']).toContain(typeof frame.id);
        } catch (error) {
          expect(error).toBeInstanceOf(FrameError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('takes any backend text as one of its frames or drops it, never throwing', () => {
    fc.assert(
      fc.property(frames(types, 'type'), (text) => {
        const frame = decodeServerFrame(text);
        if (frame !== null) expect(types).toContain(frame.type);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['{"id": 1, "op": "toString"}', 'invalid-argument', 1, 'unknown op "toString"'],
    ['{"op": "get"}', 'invalid-argument', null, '"id" must be a request id'],
    [
      '{"id": "a", "op": "get", "collection": "Users", "docId": "x"}',
      'permission-denied',
      'a',
      'clients cannot read "Users"',
    ],
    ['[1]', 'invalid-argument', null, 'a message must be a JSON object'],
  ])('%s is refused with %s, answering id %p', (text, code, id, message) => {
    let refusal: unknown;
    try {
      decodeClientFrame(text);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toMatchObject({ code, id });
    expect((refusal as Error).message).toContain(message);
  });
});
