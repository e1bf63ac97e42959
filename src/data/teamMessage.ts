import { readMessage, type MessageRecord } from '../../protocol/schemas/collections';
import type { DocumentSnapshot, Timestamp } from '../platform/database';

/** One announcement of the collection "Message", every field ready to show. */
export type TeamMessage = { readonly id: string } & MessageRecord;

/** Absent fields, null ones and values of another type show as empty texts or no date. */
export function readTeamMessage(document: DocumentSnapshot): TeamMessage {
  return { id: document.id, ...readMessage(document.data) };
}

/** "5/3/2025": day, month and full year of the local date, without leading zeros. */
export function formatDate(timestamp: Timestamp | null): string {
  if (timestamp === null) return '';
  const date = timestamp.toDate();
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
