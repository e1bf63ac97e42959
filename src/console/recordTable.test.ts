/*
 * Checks the edits of a record table by turning a feed into rows, changing them and turning them
 * back into a document. Each edit returns a new table, so the result has to be carried into the
 * next call. loadSchemas must settle first, because tableOf, addRow and columnsOf read the schemas
 * and throw without them.
 */
import { addRow, documentOf, moveRow, removeRow, setCell, tableOf, columnsOf } from './recordTable';
import { importLateParts } from '../testing/lateParts';
import { loadSchemas } from './schemas';

beforeAll(() => loadSchemas(importLateParts));

describe('a document as a table of records', () => {
  const feed = [
    { champ: 'A', pro: 'x' },
    { champ: 'B', pro: 'y', note: 'interne' },
  ];

  it('gives back the same document when nothing is edited, coupons with their other keys', () => {
    expect(documentOf(tableOf('basique', feed))).toEqual(feed);
    const coupons = { coupons: [{ title: 't', value: 'v' }], version: 2 };
    expect(documentOf(tableOf('coupons', coupons))).toEqual(coupons);
  });

  it('adds, moves, edits and removes records, keeping each row’s identity', () => {
    let table = tableOf('basique', feed);
    const [first, second] = table.rows;
    table = moveRow(table, 0, 1);
    expect(table.rows.map((r) => r.uid)).toEqual([second?.uid, first?.uid]);
    // Row 1 is the last, so the target 1 + 1 = 2 falls outside and the very same table comes back.
    expect(moveRow(table, 1, 1)).toBe(table);
    table = setCell(table, 1, 'pro', 'z');
    // Inserted at 1, between B and the edited A.
    table = addRow(table, 1);
    expect(documentOf(table)).toEqual([
      feed[1],
      { champ: '', date: '', heure: '', photo1: '', name1: '', photo2: '', name2: '', pro: '' },
      { champ: 'A', pro: 'z' },
    ]);
    expect(documentOf(removeRow(table, 1))).toEqual([feed[1], { champ: 'A', pro: 'z' }]);
  });

  it('lists the keys the app ignores apart', () => {
    expect(columnsOf(tableOf('basique', feed)).ignored).toEqual(['note']);
  });
});
