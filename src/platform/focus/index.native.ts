import { AccessibilityInfo } from 'react-native';

import type { FocusMoves, FocusReturn } from './types';

const NOTHING_TO_RESTORE: FocusReturn = Object.freeze({ restore: () => undefined });

/**
 * A device has no keyboard focus to hand around; a screen reader's focus moves to the layer that
 * opened, and the system puts it back when the layer goes.
 */
export const focusMoves: FocusMoves = {
  releaseFocus: () => NOTHING_TO_RESTORE,
  focusInto(layer) {
    if (layer) AccessibilityInfo.sendAccessibilityEvent(layer, 'focus');
  },
};
