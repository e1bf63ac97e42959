import { Timestamp, type DocumentSnapshot } from '../../platform/database';
import { readTexts } from '../../ui/documentRecord';

/** One announcement of the collection "Message", every field ready to show. */
export type TeamMessage = {
  readonly id: string;
  readonly profileImage: string;
  readonly name: string;
  readonly message: string;
  /** Null when the document holds no timestamp there. */
  readonly timestamp: Timestamp | null;
};

/** Absent fields, null ones and values of another type show as empty texts or no date. */
export function readTeamMessage(document: DocumentSnapshot): TeamMessage {
  const data = document.data;
  return {
    id: document.id,
    ...readTexts(data, { profileImage: '', name: '', message: '' }),
    timestamp: data.timestamp instanceof Timestamp ? data.timestamp : null,
  };
}

/** "5/3/2025": day, month and full year of the local date, without leading zeros. */
export function formatDate(timestamp: Timestamp | null): string {
  if (timestamp === null) return '';
  const date = timestamp.toDate();
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
