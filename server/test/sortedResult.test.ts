/**
 * A kept sorted result, moved one document at a time, against the same documents sorted afresh:
 * small blocks, so that the writes grow blocks past twice their size and cut them in two. Each
 * change's places are those of the document in the sorts before and after it.
 */
import * as fc from 'fast-check';
import type { DocumentData } from '../../protocol/types';
import { encodeDocument } from '../../protocol/wire';
import { SortedResult, type OrderBy } from '../src/plugins/hub/sortedResult';
import type { StoredDocument } from '../src/plugins/storage/store';

const ids = Array.from({ length: 40 }, (_, n) => `d${String(n).padStart(2, '0')}`);

/** Some documents lack the ordered field, some tie on it, some differ in type. */
const rank = fc.option(fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('x', 'y')));

const write = fc.record({ id: fc.constantFrom(...ids), rank, remove: fc.boolean() });

function stored(id: string, value: number | string | null): StoredDocument {
  const data: DocumentData = value === null ? { other: 1 } : { rank: value, other: 1 };
  return { id, json: JSON.stringify(encodeDocument(data)), version: 1 };
}

/** The blocks of a result, each the list of ids it holds, as its parts show them. */
function blocksOf(result: SortedResult): string[][] {
  const parts = result.bytes().map((part) => part.toString());
  expect(parts[0]).toBe('[');
  expect(parts.at(-1)).toBe(']');
  const blocks = parts.slice(1, -1).filter((_, n) => n % 2 === 0);
  expect(parts.slice(1, -1).filter((_, n) => n % 2 === 1)).toEqual(blocks.slice(1).map(() => ','));
  return blocks.map((block) => (JSON.parse(`[${block}]`) as { id: string }[]).map((d) => d.id));
}

const orders: (OrderBy | undefined)[] = [
  undefined,
  { field: 'rank', direction: 'asc' },
  { field: 'rank', direction: 'desc' },
];

describe('SortedResult', () => {
  it.each(orders.map((orderBy) => [orderBy?.direction ?? 'by id', orderBy]))(
    'after any writes, holds what a fresh sort of the same documents gives (%s)',
    (_, orderBy) => {
      let splits = 0;
      fc.assert(
        fc.property(
          fc.integer({ min: 1, max: 4 }),
          fc.array(fc.record({ id: fc.constantFrom(...ids), rank }), { maxLength: 12 }),
          fc.array(write, { maxLength: 200 }),
          (blockSize, initial, writes) => {
            const documents = new Map<string, StoredDocument>();
            for (const { id, rank: value } of initial) documents.set(id, stored(id, value));
            const kept = new SortedResult(orderBy, [...documents.values()], blockSize);
            for (const { id, rank: value, remove } of writes) {
              const before = blocksOf(kept);
              const document = remove ? null : stored(id, value);
              if (document === null) documents.delete(id);
              else documents.set(id, document);
              const change = kept.change(id, document);

              const blocks = blocksOf(kept);
              for (const block of blocks) {
                expect(block.length).toBeGreaterThan(0);
                expect(block.length).toBeLessThanOrEqual(2 * blockSize);
              }
              // Blocks are added only by a cut, or by the first entry of an empty result.
              if (blocks.length > Math.max(before.length, 1)) splits++;
              const fresh = new SortedResult(orderBy, [...documents.values()]);
              expect(Buffer.concat(kept.bytes()).toString()).toBe(
                Buffer.concat(fresh.bytes()).toString(),
              );
              // The change as a listener of changes hears it: the places in the two sorts.
              const oldIndex = before.flat().indexOf(id);
              const newIndex = blocksOf(fresh).flat().indexOf(id);
              if (oldIndex === -1 && newIndex === -1) expect(change).toBeNull();
              else
                expect(JSON.parse(change ?? 'null')).toEqual({
                  type: oldIndex === -1 ? 'added' : newIndex === -1 ? 'removed' : 'modified',
                  docId: id,
                  oldIndex,
                  newIndex,
                  ...(newIndex === -1 ? {} : { data: JSON.parse(document?.json ?? 'null') }),
                });
            }
          },
        ),
        { numRuns: 60 },
      );
      expect(splits).toBeGreaterThan(0);
    },
  );

  it('leaves out documents that lack the ordered field, and keeps them out when they change', () => {
    const kept = new SortedResult({ field: 'rank', direction: 'asc' }, [stored('a', 2)], 1);
    kept.change('b', stored('b', null));
    kept.change('c', stored('c', 1));
    kept.change('a', stored('a', null));
    expect(blocksOf(kept).flat()).toEqual(['c']);
  });
});
