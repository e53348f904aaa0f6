/**
 * A process-wide value that changes over time: read it now, or be told after each change. Its `get`
 * and `subscribe` are what `useSyncExternalStore` takes.
 */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  /** The value now. */
  readonly get = (): T => this.value;

  /** Replaces the value and tells every listener. */
  set(next: T): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
