import { useSyncExternalStore } from 'react';

const FINE_POINTER = '(pointer: fine)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(FINE_POINTER)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const finePointer = () => query()?.matches ?? true;

/**
 * Whether the browser's primary pointer is a mouse or a trackpad (a desktop) rather than a finger (a
 * phone, a tablet). It follows the browser when that changes, as a developer tool's device mode does.
 */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribe, finePointer, finePointer);
}
