import type { DocumentSnapshot } from '../platform/database';
import { readDirect, type DirectRecord } from '../../protocol/schemas/collections';

export { scalarText } from '../../protocol/schemas/direct';

/** One live match of the collection "Direct", every field ready to show. */
export type DirectMatch = { readonly id: string } & DirectRecord;

export function readDirectMatch(document: DocumentSnapshot): DirectMatch {
  // A field that is not a text shows as the empty text: one odd document never takes the list down.
  return { id: document.id, ...readDirect(document.data) };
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
