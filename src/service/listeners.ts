/**
 * A plain listener list for events: each value goes to the listeners present when it happens, and
 * nothing is kept. A value that lasts, to be read now or followed, is a `Store` instead.
 */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; returns the function that removes it. */
  add(listener: (value: T) => void): () => void {
    // A wrapper per call, so that the same function added twice is two listeners.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
