import { readPushMessage } from './pushMessage';
import type { PushMessage } from './types';

/** The message of an address's `?message=` parameter; null when there is none or it is not JSON. */
export function readLaunchMessage(search: string | undefined): PushMessage | null {
  const text = new URLSearchParams(search ?? '').get('message');
  if (text === null) return null;
  try {
    return readPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}
