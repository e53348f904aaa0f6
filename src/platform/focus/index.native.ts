import { AccessibilityInfo } from 'react-native';

import type { FocusMoves, FocusReturn, FocusTrail } from './types';

const NOTHING_TO_RESTORE: FocusReturn = Object.freeze({ restore: () => undefined });
const NO_TRAIL: FocusTrail = Object.freeze({ restore: () => false, stop: () => undefined });

/**
 * A device has no keyboard focus to hand around; a screen reader's focus moves to the layer that
 * opened, and the system puts it back when the layer goes. No focus event of a screen reader reaches
 * the app, so a page cannot tell which control had it.
 */
export const focusMoves: FocusMoves = {
  releaseFocus: () => NOTHING_TO_RESTORE,
  focusInto(layer) {
    if (layer) AccessibilityInfo.sendAccessibilityEvent(layer, 'focus');
  },
  followFocus: () => NO_TRAIL,
  // Only a keyboard (or a TV remote) moves the focus that components hear of.
  marksFocus: () => true,
};
