import type { BackKeyHandler, BackKeySubscription } from './types';

export type BackKeyStack = Readonly<{
  add(handler: BackKeyHandler): BackKeySubscription;
  /** Asks the handlers, the one added last first, until one handles the press; whether one did. */
  press(): boolean;
}>;

/** The handlers of a Back key, asked as Android asks its Back handlers. */
export function backKeyStack(): BackKeyStack {
  const handlers: BackKeyHandler[] = [];
  return {
    add(handler) {
      // Each subscription removes its own entry, even when the same handler was added twice.
      const entry: BackKeyHandler = () => handler();
      handlers.push(entry);
      return {
        remove() {
          const index = handlers.indexOf(entry);
          if (index >= 0) handlers.splice(index, 1);
        },
      };
    },
    press() {
      // A handler may remove itself (or add another) while the press is handled.
      for (const handler of [...handlers].reverse()) {
        if (handlers.includes(handler) && handler()) return true;
      }
      return false;
    },
  };
}
