/** Push messages: each topic's subscribers, reached when a message is published to it. */

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: { readonly [key: string]: string };
}
export type MessageSink = (topic: string, message: PushMessage) => void;

export class Topics {
  private readonly topics = new Map<string, Set<MessageSink>>();

  subscribe(topic: string, sink: MessageSink): () => void {
    let sinks = this.topics.get(topic);
    if (sinks === undefined) {
      sinks = new Set();
      this.topics.set(topic, sinks);
    }
    sinks.add(sink);
    const registered = sinks;
    return () => {
      registered.delete(sink);
      if (registered.size === 0 && this.topics.get(topic) === registered) this.topics.delete(topic);
    };
  }

  /** How many subscribers a push to the topic would reach now. */
  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Answers how many subscribers it reached. */
  publish(topic: string, message: PushMessage): number {
    const sinks = [...(this.topics.get(topic) ?? [])];
    for (const sink of sinks) sink(topic, message);
    return sinks.length;
  }

  clear(): void {
    this.topics.clear();
  }
}
