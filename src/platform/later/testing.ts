import { act } from '@testing-library/react-native';

import { markFirstFrameCommitted } from './firstFrame';
import type { LaterPart } from './laterPart';

/** A frame that is painted as soon as it is asked for. */
export const IMMEDIATE_FRAME = Object.freeze({
  requestFrame: (callback: () => void) => callback(),
  later: (callback: () => void) => callback(),
});

/** The first frame counts as painted now: whatever waited for it runs before this returns. */
export function paintFirstFrame(): void {
  markFirstFrameCommitted(IMMEDIATE_FRAME);
}

/**
 * What the app does once its first frame is on screen, for component tests: the frame counts as
 * painted, the later parts given are loaded, and the components waiting for them re-render.
 */
export async function drawFirstFrame(parts: readonly LaterPart<unknown>[]): Promise<void> {
  await act(async () => {
    paintFirstFrame();
    await Promise.all(parts.map((part) => part.load()));
  });
}
