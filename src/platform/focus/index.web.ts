import { focusablesIn, reachable } from './focusable';
import type { FocusMoves } from './types';

export const focusMoves: FocusMoves = {
  releaseFocus() {
    const held = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (held && held !== document.body) held.blur();
    return {
      restore() {
        if (held && held !== document.body && reachable(held)) held.focus({ preventScroll: true });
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
};
