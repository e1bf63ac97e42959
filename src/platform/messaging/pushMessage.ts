/**
 * Reads a push message from outside data (a socket frame, an address parameter, a native
 * message). The data map keeps its text entries only; a notification part keeps a text title and
 * a text body, and counts only with one of them; anything else is left out. Whatever the input, it answers a message or null.
 */
import { isPlainObject as isMap } from '../../../protocol/wire';
import type { PushMessage } from './types';

function textsOf(raw: unknown): { [key: string]: string } {
  const texts: { [key: string]: string } = {};
  if (!isMap(raw)) return texts;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

/** null when `raw` is not a map at all. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (!isMap(raw)) return null;
  const data = textsOf(raw.data);
  if (!isMap(raw.notification)) return { data };
  const { title, body } = raw.notification;
  const notification = {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
  // A part with neither a title nor a body is no notification part.
  return Object.keys(notification).length > 0 ? { notification, data } : { data };
}
