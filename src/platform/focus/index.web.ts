import { focusablesIn, reachable } from './focusable';
import type { FocusMoves } from './types';

/** The pages followed, each with what notes the control that last had the focus in it. */
const followed = new Map<HTMLElement, (control: HTMLElement) => void>();

export const focusMoves: FocusMoves = {
  releaseFocus() {
    const held = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (held && held !== document.body) held.blur();
    return {
      restore() {
        if (!held || held === document.body) return;
        // The page's control to go back to, even when its page is hidden under another by now (a
        // drawer closing as its entry opens a page), for when that page is shown again.
        for (const [page, note] of followed) if (page.contains(held)) note(held);
        if (reachable(held)) held.focus({ preventScroll: true });
      },
    };
  },
  focusInto(layer) {
    const element = layer as unknown as HTMLElement | null;
    if (!element) return;
    const [target] = focusablesIn(element);
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
  },
  followFocus(page) {
    const element = page as unknown as HTMLElement | null;
    let last: HTMLElement | null = null;
    // Focus events bubble up from the page's controls as focusin; the page keeps none of its own.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) last = event.target;
    };
    if (element) {
      element.addEventListener('focusin', onFocusIn);
      followed.set(element, (control) => {
        last = control;
      });
    }
    return {
      restore() {
        if (!last || !reachable(last) || last.getClientRects().length === 0) return false;
        // Brought into view as the browser does for a control reached by Tab.
        last.focus();
        return document.activeElement === last;
      },
      stop() {
        if (element) {
          element.removeEventListener('focusin', onFocusIn);
          followed.delete(element);
        }
        last = null;
      },
    };
  },
  marksFocus(target) {
    return target instanceof HTMLElement && target.matches(':focus-visible');
  },
};
