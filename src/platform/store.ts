import { useSyncExternalStore } from 'react';

/**
 * The app's one observable: a value that changes over time, read now or followed after each change.
 * Process-wide values live in one; a component reads one with `useStore`.
 */
export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  /** The value now. */
  readonly get = (): T => this.value;

  /** Replaces the value and tells every listener; a value equal (===) to the current one changes nothing. */
  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets the value made from the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The store's value, re-rendering the component after each change. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
