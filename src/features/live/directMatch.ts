import type { DocumentSnapshot } from '../../platform/database';
import { textOf } from '../../ui/documentRecord';

/** One live match of the collection "Direct", every field ready to show. */
export type DirectMatch = {
  readonly id: string;
  readonly champ: string;
  readonly name1: string;
  readonly score1: string;
  readonly name2: string;
  readonly score2: string;
  readonly minute: string;
  readonly status: string;
  readonly pro: string;
};

/**
 * A score or minute by its text form: a number shows its digits, an absent value "null". Lists,
 * maps and timestamps are no scalar and show as the empty text.
 */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function readDirectMatch(document: DocumentSnapshot): DirectMatch {
  const data = document.data;
  // A field that is not a text shows as the empty text: one odd document never takes the list down.
  const text = (field: string) => textOf(data, field) ?? '';
  return {
    id: document.id,
    champ: text('champ'),
    name1: text('name1'),
    score1: scalarText(data.score1),
    name2: text('name2'),
    score2: scalarText(data.score2),
    minute: scalarText(data.minute),
    status: text('status'),
    pro: text('pro'),
  };
}

const statusLabels: { readonly [status: string]: string } = {
  '1st': '1st mi-temps',
  '2nd': '2nd mi-temps',
  FT: 'Terminé',
};

/** The status in words; any other status (exact case) shows unchanged. */
export function statusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : status;
}
