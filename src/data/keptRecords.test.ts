/*
 * Checks when a reader made by keptRecords hands back an earlier record and when it reads a
 * document again. Each test makes its own reader, because the previous result lives inside it,
 * then feeds it successive results. Reuse is proved by object identity with toBe, and re-reading
 * by a log that the read callback fills.
 */
import { Timestamp, type DocumentSnapshot } from '../platform/database';
import { keptRecords } from './keptRecords';

const doc = (id: string, data: DocumentSnapshot['data']): DocumentSnapshot => ({ id, data });

describe('keptRecords', () => {
  it('hands back the previous record of a document whose data is equal, a new one otherwise', () => {
    const reads: string[] = [];
    const read = keptRecords((d) => {
      reads.push(d.id);
      return { id: d.id, likes: d.data.likes };
    });
    const first = read([
      doc('a', { likes: 1, at: new Timestamp(10, 5), tags: ['x', { k: null }] }),
      doc('b', { likes: 2 }),
    ]);
    // Fresh but equal values (a new timestamp, a map with its keys in another order) are equal.
    const second = read([
      doc('b', { likes: 3 }),
      doc('a', { tags: ['x', { k: null }], at: new Timestamp(10, 5), likes: 1 }),
    ]);
    // Document a moved from place 0 to place 1, so it is found by id and matched by equal data,
    // not by being the same object.
    expect(second[1]).toBe(first[0]);
    expect(second[0]).not.toBe(first[1]);
    expect(second[0]).toEqual({ id: 'b', likes: 3 });
    // Two reads for the first result, then one for b, whose likes went from 2 to 3; a adds no
    // entry.
    expect(reads).toEqual(['a', 'b', 'b']);
  });

  it.each([
    ['a timestamp a nanosecond later', { at: new Timestamp(10, 6) }],
    ['a list in another order', { tags: ['y', 'x'] }],
    ['a field more', { at: new Timestamp(10, 5), tags: ['x', 'y'], extra: false }],
    ['a number where a text was', { at: new Timestamp(10, 5), tags: ['x', 'y'], n: '1' }],
  ])('reads the document again after %s', (_case, data) => {
    // Each read wraps the data in a new object, so an identical record can only mean that the read
    // was skipped.
    const read = keptRecords((d) => ({ data: d.data }));
    const [before] = read([doc('a', { at: new Timestamp(10, 5), tags: ['x', 'y'], n: 1 })]);
    const [after] = read([doc('a', data)]);
    expect(after).not.toBe(before);
    expect(after).toEqual({ data });
  });

  it.each([
    ['one changed in place', ['a', 'b2', 'c', 'd'], ['b2']],
    ['one added first, the rest shifted', ['z', 'a', 'b', 'c', 'd'], ['z']],
    ['one removed, the rest shifted back', ['a', 'c', 'd'], []],
    ['the first moved last and changed', ['b', 'c', 'd', 'a2'], ['a2']],
    ['two swapped', ['a', 'c', 'b', 'd'], []],
  ])('keeps every unchanged record when %s', (_case, ids, readAgain) => {
    // "b2" is document b with new data, at the place it is given.
    const docOf = (name: string) => doc(name.charAt(0), { v: name });
    const reads: string[] = [];
    const read = keptRecords((d) => {
      reads.push(String(d.data.v));
      return { v: d.data.v };
    });
    const first = read(['a', 'b', 'c', 'd'].map(docOf));
    const byName = new Map(first.map((record) => [String(record.v), record]));
    // Empties the log so that it holds the second result's reads alone.
    reads.length = 0;
    // docOf builds new objects, so matches rest on id and equal data. For a, c, b, d, places 0 and
    // 3 match where they stand, while c is found at old place 2 and b at old place 1.
    const next = read(ids.map(docOf));
    expect(next.map((record) => record.v)).toEqual(ids);
    expect(reads).toEqual(readAgain);
    for (const [at, name] of ids.entries())
      if (!readAgain.includes(name)) expect(next[at]).toBe(byName.get(name));
  });

  it('forgets documents that left the result, and keeps the last result after a failed read', () => {
    const read = keptRecords((d) => {
      if (d.data.bad === true) throw new Error('unreadable');
      return { id: d.id };
    });
    const [a] = read([doc('a', {})]);
    // The throw on z comes before the new result is stored, so the record of a from the first
    // result is still there for the next call.
    expect(() => read([doc('a', {}), doc('z', { bad: true })])).toThrow('unreadable');
    expect(read([doc('a', {})])[0]).toBe(a);
    // An empty result replaces the kept one, so a is read anew afterwards although its data is the
    // same.
    read([]);
    expect(read([doc('a', {})])[0]).not.toBe(a);
  });
});
