/**
 * Push topics of the local backend, over its socket. A subscription is sent again after every
 * reconnection. The backend keeps no pushes: one sent while no app is connected reaches nobody.
 */
import type { DatabaseError } from '../database/types';
import type { BackendConnection } from '../localBackend/connection';
import { readPushMessage } from './pushMessage';
import type { PushMessage, Unsubscribe } from './types';

export type TopicSubscription = {
  /** Settles when the backend first confirms the subscription, or refuses it. */
  readonly confirmed: Promise<void>;
  readonly unsubscribe: Unsubscribe;
};

export class LocalPush {
  constructor(private readonly connection: BackendConnection) {}

  subscribe(
    topic: string,
    onMessage: (message: PushMessage) => void,
    onError: (error: DatabaseError) => void = () => {},
  ): TopicSubscription {
    let confirm: () => void = () => {};
    let refuse: (error: DatabaseError) => void = () => {};
    const confirmed = new Promise<void>((resolve, reject) => {
      confirm = resolve;
      refuse = reject;
    });
    // Nobody may be waiting for the answer; a refusal is reported through onError as well.
    confirmed.catch(() => {});
    const unsubscribe = this.connection.stream(
      { op: 'subscribe', topic },
      {
        onEvent: (event) => {
          if (event.type === 'ok') return confirm();
          // Frames for another topic are not this subscription's, whatever their id says.
          if (event.type !== 'message' || event.topic !== topic) return;
          const message = readPushMessage(event);
          if (message !== null) onMessage(message);
        },
        onError: (error) => {
          refuse(error);
          onError(error);
        },
      },
    );
    return { confirmed, unsubscribe };
  }
}
