/**
 * The collection "Direct": live matches. Scores and the minute show by their text form whatever
 * their type; the texts must be texts, and a card shows one that is not as empty.
 */
import * as v from 'valibot';

import { field, requiredText, type Field } from './fields';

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

const text = (): Field<string> => requiredText('', { notText: 'text', blank: 'blank' });
const scalar = (): Field<string> =>
  field(
    v.custom((value) => typeof value === 'string' || typeof value === 'number', 'scalar'),
    v.pipe(v.unknown(), v.transform(scalarText)),
    'scalar',
    { required: true },
  );

export const directFields = {
  champ: text(),
  name1: text(),
  score1: scalar(),
  name2: text(),
  score2: scalar(),
  minute: scalar(),
  status: text(),
  pro: text(),
};
