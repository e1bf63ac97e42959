/** The one decoder of the `/db` frames, for both ends, on any text a socket may carry. */
import * as fc from 'fast-check';
import {
  decodeClientFrame,
  decodeServerFrame,
  FrameError,
  readDocumentChanges,
} from '../../protocol/messages';
import { WireError } from '../../protocol/wire';
import { jsonValue, oddText } from '../../src/testing/arbitraries';

/**
 * Used twice: to generate plausible frames, and as the full set of kinds a decoded frame may have.
 */
const ops = ['listen', 'unlisten', 'get', 'commit', 'unlock', 'subscribe', 'unsubscribe'];
const types = ['snapshot', 'changes', 'ok', 'message', 'error'];

/** Frames that look like the protocol's, with any value under each key, and any other text. */
function frames(kinds: readonly string[], key: 'op' | 'type'): fc.Arbitrary<string> {
  const field = fc.oneof(jsonValue, oddText, fc.integer());
  // No key is required, so fast-check also leaves keys out: frames without an id or without a kind
  // are tried too.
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
      changes: field,
      code: field,
      message: field,
    },
    { requiredKeys: [] },
  );
  // Three sorts of text: objects shaped like frames, valid JSON of any shape such as a list or a
  // number, and text that need not be JSON at all.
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
          // A failed expectation in this block also lands in the catch. It is not a FrameError, so
          // the property still fails.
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
        // This decoder answers null where the client one throws. There is no catch here on
        // purpose: an exception fails the property.
        const frame = decodeServerFrame(text);
        if (frame !== null) expect(types).toContain(frame.type);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads any list of changes as changes of their own kind, or refuses it with a WireError', () => {
    // The range reaches from -2, which is no valid index, over -1, which means absent, to real
    // positions.
    const index = fc.oneof(fc.integer({ min: -2, max: 3 }), jsonValue);
    const change = fc.record(
      {
        type: fc.oneof(fc.constantFrom('added', 'modified', 'removed'), jsonValue),
        docId: fc.oneof(fc.constantFrom('a', ''), jsonValue),
        oldIndex: index,
        newIndex: index,
        data: jsonValue,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.array(change, { maxLength: 3 }), jsonValue), (raw) => {
        let read;
        try {
          // The round trip through JSON gives the reader what a socket could deliver; -0, for
          // example, becomes 0.
          read = readDocumentChanges(JSON.parse(JSON.stringify(raw)));
        } catch (error) {
          expect(error).toBeInstanceOf(WireError);
          return;
        }
        for (const taken of read) {
          expect(typeof taken.docId).toBe('string');
          // Added documents were not in the result, removed ones are no longer; the others were and are.
          expect(taken.oldIndex === -1).toBe(taken.type === 'added');
          // With the line above: an added document has -1 and a position, a removed one a position
          // and -1, a modified one two positions.
          expect(taken.newIndex === -1).toBe(taken.type === 'removed');
          // Rules out fractions such as 1.5, integers too large to be exact, and anything below
          // -1.
          for (const at of [taken.oldIndex, taken.newIndex])
            expect(Number.isSafeInteger(at) && at >= -1).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // The refusal carries the id of the frame so that the client can match it to its request, or
  // null when there is no usable id or no object at all. "toString" is tried because every plain
  // object inherits that name, so a bare lookup in a table of ops would find something.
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
    [
      '{"id": 2, "op": "listen", "collection": "Post", "changes": "yes"}',
      'invalid-argument',
      2,
      '"changes" must be a boolean',
    ],
  ])('%s is refused with %s, answering id %p', (text, code, id, message) => {
    // Stays undefined when the decoder accepts the text, and the match below then fails.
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
