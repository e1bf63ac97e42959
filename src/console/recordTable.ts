/**
 * A content document as the console's table edits it: its records in order, each with a
 * stable row id so that focus and inputs follow a record when rows move.
 */
import type { ContentName } from '../../protocol/schemas/documents';
import { isPlainObject } from '../../protocol/wire';
import { schemas } from './schemas';

export type DocumentRecord = Record<string, unknown>;

export interface Row {
  readonly uid: number;
  readonly record: DocumentRecord;
}

export interface RecordTable {
  readonly name: ContentName;
  readonly rows: readonly Row[];
  /** What the document holds besides its records (the coupons object's other keys). */
  readonly envelope: DocumentRecord;
}

let nextUid = 1;
const row = (record: DocumentRecord): Row => ({ uid: nextUid++, record });

function asRecord(value: unknown): DocumentRecord {
  // A record that is no object is shown empty; the check still names it until it is edited.
  return isPlainObject(value) ? value : {};
}

export function tableOf(name: ContentName, document: unknown): RecordTable {
  const records = schemas().recordsOf(name, document) ?? [];
  const envelope = name === 'coupons' && isPlainObject(document) ? { ...document } : {};
  delete envelope.coupons;
  return { name, envelope, rows: records.map((r) => row(asRecord(r))) };
}

export function documentOf(table: RecordTable): unknown {
  const records = table.rows.map((r) => r.record);
  return table.name === 'coupons' ? { ...table.envelope, coupons: records } : records;
}

/** The record keys, then any other key a record holds (which the app ignores). */
export function columnsOf(table: RecordTable): { known: string[]; ignored: string[] } {
  const known = [...schemas().recordKeys(table.name)];
  const ignored = new Set<string>();
  for (const { record } of table.rows)
    for (const key of Object.keys(record)) if (!known.includes(key)) ignored.add(key);
  return { known, ignored: [...ignored] };
}

/** A cell's text: texts as they are, nothing as empty, anything else as its JSON. */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

function withRows(table: RecordTable, rows: readonly Row[]): RecordTable {
  return { ...table, rows };
}

export function addRow(table: RecordTable, at = table.rows.length): RecordTable {
  const blank = Object.fromEntries(
    schemas()
      .recordKeys(table.name)
      .map((key) => [key, '']),
  );
  const rows = [...table.rows];
  rows.splice(at, 0, row(blank));
  return withRows(table, rows);
}

export function removeRow(table: RecordTable, index: number): RecordTable {
  return withRows(
    table,
    table.rows.filter((_r, i) => i !== index),
  );
}

export function moveRow(table: RecordTable, index: number, delta: -1 | 1): RecordTable {
  const target = index + delta;
  if (target < 0 || target >= table.rows.length) return table;
  const rows = [...table.rows];
  [rows[index], rows[target]] = [rows[target] as Row, rows[index] as Row];
  return withRows(table, rows);
}

export function setCell(table: RecordTable, index: number, key: string, text: string): RecordTable {
  return withRows(
    table,
    table.rows.map((r, i) =>
      i === index ? { uid: r.uid, record: { ...r.record, [key]: text } } : r,
    ),
  );
}

/** Drops a key the app ignores from every record. */
export function dropColumn(table: RecordTable, key: string): RecordTable {
  return withRows(
    table,
    table.rows.map((r) => {
      const { [key]: _dropped, ...rest } = r.record;
      return { uid: r.uid, record: rest };
    }),
  );
}
