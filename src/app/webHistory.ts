/**
 * The browser's history at start: the address bar goes back to "/", and no entry of an earlier
 * run of the app is left behind it.
 */
import { Platform } from 'react-native';

/** The entry the app starts on carries an id of this form; the navigator's own ids never do. */
const startPrefix = 'start-';

/** The navigator keeps an id in the state of each entry it makes (webHistory.web.test.tsx). */
export function entryId(): string | null {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('id' in state)) return null;
  return typeof state.id === 'string' ? state.id : null;
}

/** Resolves once the browser has moved one entry back, or false if it did not move. */
function stepBack(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (moved: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
      resolve(moved);
    };
    const onPopState = () => done(true);
    const timer = setTimeout(() => done(false), 1000);
    window.addEventListener('popstate', onPopState);
    window.history.back();
  });
}

/**
 * Puts the address bar back to "/" at start. After a reload on a pushed screen the entries the
 * app had pushed before it are still there: step back over them to the entry the app started
 * on, so that Back then leaves the app instead of showing screens that no longer exist.
 */
export async function resetHistoryToStart(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  // Every entry above a start entry is the app's own (same document), so stepping back never
  // leaves the page; the bound covers a history the browser has trimmed.
  for (let step = 0; step < window.history.length; step += 1) {
    const id = entryId();
    if (id === null || id.startsWith(startPrefix)) break;
    if (!(await stepBack())) break;
  }
  const current = entryId();
  const startId = current?.startsWith(startPrefix)
    ? current
    : `${startPrefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  // The navigator keeps the id it finds in the entry, so the start stays recognisable.
  window.history.replaceState({ id: startId }, '', '/');
}
