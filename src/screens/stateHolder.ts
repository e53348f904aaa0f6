/**
 * A per-page state holder: a value-typed state that changes only through the holder's events, and
 * subscribers told of every change. Closed with its page; a closed holder ignores further events.
 */
export class StateHolder<S> {
  private readonly listeners = new Set<(state: S) => void>();
  private closed = false;

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Ends the holder with its page: no state changes and no notifications afterwards. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Takes a closed holder back into use when its page is mounted again (React's strict mode). */
  reopen(): void {
    this.closed = false;
  }

  protected emit(next: S): void {
    if (this.closed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
