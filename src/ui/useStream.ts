import { useEffect, useState } from 'react';

import type { LiveStatus, Unsubscribe } from '../platform/database';

/**
 * A source of values over time (a live query, or one converted from it): listen, then end.
 * `onStatus` hears whether it follows its source or has lost its connection to it.
 */
export type Stream<T> = (
  onNext: (value: T) => void,
  onError: (error: Error) => void,
  onStatus: (status: LiveStatus) => void,
) => Unsubscribe;

/** The latest event of a stream: nothing yet, a value, or an error (until the next value). */
export type StreamEvent<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Error };

/** What a screen shows of its stream: the latest event, and whether the connection is lost. */
export type StreamState<T> = { readonly event: StreamEvent<T>; readonly offline: boolean };

const initial: StreamState<never> = { event: { kind: 'waiting' }, offline: false };

/**
 * Listens to the stream while the calling screen is shown and ends the subscription when it
 * goes. Pass a stable stream (made once per screen): a new one starts over from `waiting`.
 * Losing the connection keeps the latest event; an error ends the stream, and with it the
 * offline state.
 */
export function useStream<T>(stream: Stream<T>): StreamState<T> {
  const [latest, setLatest] = useState<{ stream: Stream<T>; state: StreamState<T> }>({
    stream,
    state: initial,
  });

  useEffect(() => {
    let active = true;
    const update = (next: (state: StreamState<T>) => StreamState<T>) => {
      if (active)
        setLatest((current) => ({
          stream,
          state: next(current.stream === stream ? current.state : initial),
        }));
    };
    const unsubscribe = stream(
      (value) => update((state) => ({ ...state, event: { kind: 'value', value } })),
      (error) => update(() => ({ event: { kind: 'error', error }, offline: false })),
      (status) => update((state) => ({ ...state, offline: status === 'offline' })),
    );
    return () => {
      // Events still in flight after the screen went are dropped.
      active = false;
      unsubscribe();
    };
  }, [stream]);

  // An event of an earlier stream is not shown for this one.
  return latest.stream === stream ? latest.state : initial;
}
