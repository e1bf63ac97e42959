/**
 * In a browser the backend can come back while the network stays the same (the same Wi-Fi, the
 * backend restarted), which no change of connection kinds reports: a check is due after growing
 * pauses, so that an offline screen moves on by itself without knocking many times a second on
 * a backend that is down. The browser's `online` event is a change of kinds already (it sets off
 * its own check through the change stream); it starts the pauses afresh from the shortest.
 */
export const RECHECK_FIRST_PAUSE_MS = 2_000;
export const RECHECK_LONGEST_PAUSE_MS = 30_000;

type OnlineEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Calls `listener` after pauses of 2, 4, 8 … up to 30 s, until the returned function is called. */
export function rechecks(listener: () => void, events: OnlineEvents): () => void {
  let pause = RECHECK_FIRST_PAUSE_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wait = () => {
    timer = setTimeout(() => {
      pause = Math.min(pause * 2, RECHECK_LONGEST_PAUSE_MS);
      wait();
      listener();
    }, pause);
  };
  const online = () => {
    if (timer !== null) clearTimeout(timer);
    pause = RECHECK_FIRST_PAUSE_MS;
    wait();
  };
  events.addEventListener('online', online);
  wait();
  return () => {
    events.removeEventListener('online', online);
    if (timer !== null) clearTimeout(timer);
  };
}

export function onRecheckDue(listener: () => void): () => void {
  return rechecks(listener, window);
}
