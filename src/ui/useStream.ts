import { useEffect, useState } from 'react';

import type { Unsubscribe } from '../platform/database';

/** A source of values over time (a live query, or one converted from it): listen, then end. */
export type Stream<T> = (
  onNext: (value: T) => void,
  onError: (error: Error) => void,
) => Unsubscribe;

/** The latest event of a stream: nothing yet, a value, or an error (until the next value). */
export type StreamEvent<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Error };

const waiting: StreamEvent<never> = { kind: 'waiting' };

/**
 * Listens to the stream while the calling screen is shown and ends the subscription when it
 * goes. Pass a stable stream (made once per screen): a new one starts over from `waiting`.
 */
export function useStream<T>(stream: Stream<T>): StreamEvent<T> {
  const [latest, setLatest] = useState<{ stream: Stream<T>; event: StreamEvent<T> }>({
    stream,
    event: waiting,
  });

  useEffect(() => {
    let active = true;
    const unsubscribe = stream(
      (value) => {
        if (active) setLatest({ stream, event: { kind: 'value', value } });
      },
      (error) => {
        if (active) setLatest({ stream, event: { kind: 'error', error } });
      },
    );
    return () => {
      // Events still in flight after the screen went are dropped.
      active = false;
      unsubscribe();
    };
  }, [stream]);

  // An event of an earlier stream is not shown for this one.
  return latest.stream === stream ? latest.event : waiting;
}
