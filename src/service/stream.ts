/** A stream of values one can listen to; subscribing returns the unsubscribe function. */
export type Stream<T> = Readonly<{ subscribe(listener: (value: T) => void): () => void }>;

/** A broadcast stream: values go to the listeners present when they are added, nothing is kept. */
export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
