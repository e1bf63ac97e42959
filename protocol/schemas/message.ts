/**
 * The collection "Message": the VIP team's announcements. A field absent, null or of another
 * type shows as an empty text, or as no date.
 */
import * as v from 'valibot';

import { Timestamp } from '../types';
import { field, optionalText } from './fields';

export const messageFields = {
  profileImage: optionalText('', 'text?', { image: true }),
  name: optionalText('', 'text?'),
  message: optionalText('', 'text?'),
  timestamp: field(
    v.nullish(v.instance(Timestamp, 'timestamp?')),
    v.fallback(v.nullable(v.instance(Timestamp)), null),
    'timestamp',
  ),
};
