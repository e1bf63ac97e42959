/*
 * Plays the backend's side of the socket against `LocalDatabase` and checks what one live query on
 * `Post` delivers. Frames go in as JSON text, and each test reads the `results` and `errors` lists
 * directly after sending one. Fixed examples come first, then random runs in which the test keeps
 * its own model of the result and compares it after each frame. Both kinds check the content and
 * also object identity: a document that did not change must be the very object delivered before. A
 * frame that cannot be applied must add one error, no result, and leave the earlier state usable.
 */
import * as fc from 'fast-check';

import { decodeDocument, isPlainObject } from '../../../protocol/wire';
import { jsonValue, objectWithKeys } from '../../testing/arbitraries';
import { LocalDatabase, type WebSocketLike } from './local';
import { Timestamp, type DatabaseError, type DocumentSnapshot } from './types';

/** A backend played by the test: the socket opens at once, and the test sends its frames. */
function playedBackend() {
  const sent: { op?: string; id?: number }[] = [];
  // The mapped type strips `readonly`, since the test itself moves `readyState` and calls the
  // handlers the engine installs.
  let socket: { -readonly [K in keyof WebSocketLike]: WebSocketLike[K] } | null = null;
  const db = new LocalDatabase({
    url: 'ws://backend.test/db',
    createSocket: () => {
      const opened = {
        readyState: 0,
        onopen: null,
        onclose: null,
        onerror: null,
        onmessage: null,
        send: (data: string) => sent.push(JSON.parse(data) as { op?: string; id?: number }),
        close: () => {},
      } as { -readonly [K in keyof WebSocketLike]: WebSocketLike[K] };
      socket = opened;
      return opened;
    },
  });
  const results: DocumentSnapshot[][] = [];
  const errors: DatabaseError[] = [];
  // The subscription has to come before the checks below: it is what makes the engine open its
  // socket, and the listen frame is looked for once `onopen` has run.
  db.collection('Post').onSnapshot(
    {},
    (documents) => results.push(documents),
    (error) => errors.push(error),
  );
  // The compiler does not see the assignment made inside `createSocket` and would take `socket`
  // for null here; the cast restores the full type.
  const open = socket as { -readonly [K in keyof WebSocketLike]: WebSocketLike[K] } | null;
  if (open === null) throw new Error('the engine opened no socket');
  open.readyState = 1;
  open.onopen?.({});
  const listen = sent.find((frame) => frame.op === 'listen');
  if (listen?.id === undefined) throw new Error('the engine sent no listen');
  // Each frame carries the id of the listen request, which ties it to this query. Passing through
  // JSON text also means that no object of the test reaches the engine, so identity found later
  // comes from the engine's own memory.
  const frame = (type: string, body: object) =>
    open.onmessage?.({ data: JSON.stringify({ type, id: listen.id, ...body }) });
  const snapshot = (docs: unknown) => frame('snapshot', { docs });
  const changes = (list: unknown) => frame('changes', { changes: list });
  return { db, results, errors, snapshot, changes, listen };
}

const at = (iso: string) => ({ __timestamp: iso });

describe('the local engine reading snapshots', () => {
  it('hands back an unchanged document as the same object and decodes only the changed ones', () => {
    const { db, results, errors, snapshot } = playedBackend();
    snapshot([
      { id: 'a', data: { likes: 1, at: at('2027-01-04T19:00:00Z'), tags: ['x'] } },
      { id: 'b', data: { likes: 2 } },
    ]);
    // The same JSON with its keys in another order, and b changed.
    snapshot([
      { id: 'b', data: { likes: 3 } },
      { id: 'a', data: { tags: ['x'], at: at('2027-01-04T19:00:00Z'), likes: 1 } },
    ]);
    const [first, second] = results;
    // The order changed from a, b to b, a, so a is matched by its id and not by its place: index 1
    // now, index 0 before.
    expect(second?.[1]).toBe(first?.[0]);
    expect(second?.[0]).not.toBe(first?.[1]);
    expect(second?.[0]).toEqual({ id: 'b', data: { likes: 3 } });
    expect(second?.[1]?.data.at).toEqual(new Timestamp(1_799_089_200, 0));

    // An unreadable snapshot is an error and leaves what was read before.
    snapshot([{ id: 'a', data: { likes: 1, at: at('not a date') } }]);
    expect(errors.map((error) => error.code)).toEqual(['internal']);
    snapshot([
      { id: 'a', data: { likes: 1, at: at('2027-01-04T19:00:00Z'), tags: ['x'] } },
      { id: 'b', data: { likes: 3 } },
    ]);
    // The failed frame added no result, so this good one is the third, at index 2. Its a is still
    // the object from the first snapshot and its b the one from the second.
    expect(results[2]?.[0]).toBe(first?.[0]);
    expect(results[2]?.[1]).toBe(second?.[0]);

    // A document gone and back is read afresh.
    snapshot([{ id: 'b', data: { likes: 3 } }]);
    snapshot([{ id: 'a', data: { likes: 1, at: at('2027-01-04T19:00:00Z'), tags: ['x'] } }]);
    // The snapshot at index 3 held b alone, so a was forgotten there: equal content, but a new
    // object.
    expect(results[4]?.[0]).not.toBe(first?.[0]);
    expect(results[4]?.[0]).toEqual(first?.[0]);
    db.close();
  });

  it('any run of snapshots gives what a fresh reading of each gives, or an error; nothing throws', () => {
    const data = fc.oneof(
      jsonValue,
      objectWithKeys(['likes', 'at', 'tags']),
      fc.constant({ at: at('2027-01-04T19:00:00Z') }),
    );
    // With three ids for up to four documents, one frame can hold the same id twice; the plain
    // JSON values add entries that are no documents at all.
    const doc = fc.oneof(fc.record({ id: fc.constantFrom('a', 'b', 'c'), data }), jsonValue);
    // Frames drawn from a few documents, so that the same document comes again, changed or not.
    const frames = fc
      .tuple(
        fc.array(doc, { minLength: 1, maxLength: 4 }),
        fc.array(
          fc.oneof(
            fc.record({ picks: fc.array(fc.nat(), { maxLength: 4 }) }),
            fc.record({ raw: jsonValue }),
          ),
          { minLength: 1, maxLength: 6 },
        ),
      )
      .map(([pool, draws]) =>
        draws.map((draw) =>
          'picks' in draw ? draw.picks.map((pick) => pool[pick % pool.length]) : draw.raw,
        ),
      );
    fc.assert(
      fc.property(frames, (run) => {
        const { db, results, errors, snapshot } = playedBackend();
        // The last snapshot read, by id (the last of an id wins): its document and its JSON.
        let memory = new Map<string, { document: DocumentSnapshot; json: string }>();
        for (const frame of run) {
          const [resultsBefore, errorsBefore] = [results.length, errors.length];
          snapshot(frame);
          // What a reader with no memory makes of the frame, as it came over the wire.
          const wire = JSON.parse(JSON.stringify(frame)) as unknown;
          let fresh: DocumentSnapshot[] | null;
          try {
            if (!Array.isArray(wire)) throw new Error('not a list');
            fresh = wire.map((raw: unknown) => {
              if (!isPlainObject(raw) || typeof raw.id !== 'string') throw new Error('no id');
              return { id: raw.id, data: decodeDocument(raw.data ?? null, 'data') };
            });
          } catch {
            // One unreadable entry spoils the whole frame; no partial list is expected.
            fresh = null;
          }
          if (fresh === null) {
            expect([results.length, errors.length]).toEqual([resultsBefore, errorsBefore + 1]);
            // `memory` stays as it was, so the next good frame is compared with the last one that
            // was read.
            continue;
          }
          expect([results.length, errors.length]).toEqual([resultsBefore + 1, errorsBefore]);
          const documents = results[results.length - 1] as DocumentSnapshot[];
          expect(documents).toEqual(fresh);
          const next = new Map<string, { document: DocumentSnapshot; json: string }>();
          documents.forEach((document, index) => {
            const json = JSON.stringify((wire as { data?: unknown }[])[index]?.data ?? null);
            const kept = memory.get(document.id);
            // Identity is asked for when the JSON text is equal, key order included; the same data
            // with its keys reordered is checked for content alone. For an id held twice, as a:1
            // then a:2, memory keeps a:2, so a following a:2 must be that object while a:1 is left
            // open.
            if (kept !== undefined && kept.json === json) expect(document).toBe(kept.document);
            next.set(document.id, { document, json });
          });
          // Replaced, not merged: an id missing from this frame is gone, and no identity is
          // expected when it returns.
          memory = next;
        }
        db.close();
      }),
    );
  });
});

/** A document of the result as the backend holds it: its id and its data's JSON. */
type Kept = { readonly id: string; readonly data: { readonly n: number } };

/** A change drawn against whatever result it meets, and whether it is made not to fit it. */
type Draw =
  | { kind: 'add'; at: number; n: number; broken: boolean }
  | { kind: 'modify'; from: number; to: number; n: number; broken: boolean }
  | { kind: 'remove'; from: number; broken: boolean };

/** The draw as a change to `result`, applied to it; the wire form of the change. */
function applyDraw(result: Kept[], draw: Draw, fresh: () => string): Record<string, unknown> {
  // An empty result has nothing to modify or remove, so any draw becomes an add, with 0 for a
  // number the draw lacks.
  if (draw.kind === 'add' || result.length === 0) {
    const n = 'n' in draw ? draw.n : 0;
    // The extra place allows an add at the very end: with 3 documents, 7 % 4 = 3 appends.
    const newIndex = ('at' in draw ? draw.at : 0) % (result.length + 1);
    const docId = fresh();
    result.splice(newIndex, 0, { id: docId, data: { n } });
    if (!draw.broken) return { type: 'added', docId, oldIndex: -1, newIndex, data: { n } };
    // An id the result already holds, or a place past its end.
    const other = result.find((kept) => kept.id !== docId);
    // When the new document is the only one, there is no id to repeat. `result` already counts it,
    // so its length is 1 while the receiver still holds 0 documents, and place 1 lies past the
    // end.
    return other === undefined
      ? { type: 'added', docId, oldIndex: -1, newIndex: result.length, data: { n } }
      : { type: 'added', docId: other.id, oldIndex: -1, newIndex, data: { n } };
  }
  const oldIndex = draw.from % result.length;
  const [moved] = result.splice(oldIndex, 1) as [Kept];
  // Off by one: another document's place, or past the end.
  const said = draw.broken ? oldIndex + 1 : oldIndex;
  if (draw.kind === 'remove')
    return { type: 'removed', docId: moved.id, oldIndex: said, newIndex: -1 };
  // Counted after the document was taken out: of 3 documents 2 are left, so `to` = 5 gives 5 % 3 =
  // 2, the end of the list.
  const newIndex = draw.to % (result.length + 1);
  result.splice(newIndex, 0, { id: moved.id, data: { n: draw.n } });
  return { type: 'modified', docId: moved.id, oldIndex: said, newIndex, data: { n: draw.n } };
}

describe('the local engine applying changes', () => {
  it('asks for changes when it listens', () => {
    const { db, listen } = playedBackend();
    expect(listen).toMatchObject({ op: 'listen', collection: 'Post', changes: true });
    db.close();
  });

  it('any run of snapshots and changes gives the result the backend holds, or an error that leaves it; nothing throws', () => {
    // One change in four made not to fit.
    const broken = fc.nat(3).map((n) => n === 0);
    const draw: fc.Arbitrary<Draw> = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), at: fc.nat(), n: fc.nat(3), broken }),
      fc.record({
        kind: fc.constant('modify' as const),
        from: fc.nat(),
        to: fc.nat(),
        n: fc.nat(3),
        broken,
      }),
      fc.record({ kind: fc.constant('remove' as const), from: fc.nat(), broken }),
    );
    // Four steps in six are lists of changes, so results build up between the snapshots that
    // replace them. A list of no changes is drawn too and must still deliver a result.
    const step = fc.oneof(
      { weight: 4, arbitrary: fc.record({ draws: fc.array(draw, { maxLength: 5 }) }) },
      { weight: 1, arbitrary: fc.record({ snapshot: fc.array(fc.nat(3), { maxLength: 5 }) }) },
      { weight: 1, arbitrary: fc.record({ raw: jsonValue }) },
    );
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 10 }), (steps) => {
        const { db, results, errors, snapshot, changes } = playedBackend();
        let made = 0;
        // One counter serves snapshots and adds alike, so an id is not used again within a run and
        // a removed document cannot come back.
        const fresh = () => `d${made++}`;
        let held: Kept[] = [];
        // Gives the changes a result to apply to, and gives `before` a first entry to read.
        snapshot([]);
        for (const next of steps) {
          const before = results[results.length - 1] as DocumentSnapshot[];
          const [resultsBefore, errorsBefore] = [results.length, errors.length];
          // A copy, because `applyDraw` edits the list in place and `held` must survive a frame
          // that is refused.
          let expected: Kept[] | null = held.slice();
          const touched = new Set<string>();
          if ('snapshot' in next) {
            expected = next.snapshot.map((n) => ({ id: fresh(), data: { n } }));
            snapshot(expected);
          } else if ('draws' in next) {
            // Each draw meets the list as the earlier ones left it, so the indexes of a change
            // count from that state and not from the start of the frame.
            const wire = next.draws.map((d) => applyDraw(expected as Kept[], d, fresh));
            for (const change of wire) touched.add(change.docId as string);
            // One change that does not fit voids the whole frame, including the good ones before
            // it.
            if (next.draws.some((d) => d.broken)) expected = null;
            changes(wire);
          } else {
            // Only an empty list fits as it is.
            if (!(Array.isArray(next.raw) && next.raw.length === 0)) expected = null;
            changes(next.raw);
          }
          if (expected === null) {
            expect([results.length, errors.length]).toEqual([resultsBefore, errorsBefore + 1]);
            // `held` is not moved on, so the next changes are made for the last delivered result;
            // they fit only if the engine kept that result too.
            continue;
          }
          expect([results.length, errors.length]).toEqual([resultsBefore + 1, errorsBefore]);
          const documents = results[results.length - 1] as DocumentSnapshot[];
          expect(documents).toEqual(expected);
          // A new list each time; the documents no change named are the very ones held before.
          expect(documents).not.toBe(before);
          for (const document of documents) {
            const kept = before.find((b) => b.id === document.id);
            // A modified document is left out even when its new number equals the old one: whether
            // it keeps its object is not checked.
            if (kept !== undefined && !touched.has(document.id)) expect(document).toBe(kept);
          }
          held = expected;
        }
        db.close();
      }),
    );
  });
});
