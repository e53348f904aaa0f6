import { backKeyStack } from './backKeyStack';
import type { BackKeyHandler, BackKeySubscription } from './types';

// A browser has no Back key for the page: Escape closes what Back would close on a phone (the drawer,
// the search strip). It never leaves the page; the browser's own Back does that.
const stack = backKeyStack();

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (stack.press()) event.preventDefault();
  });
}

/** Escape; the handler added last is asked first. */
export function addBackKeyListener(handler: BackKeyHandler): BackKeySubscription {
  return stack.add(handler);
}
