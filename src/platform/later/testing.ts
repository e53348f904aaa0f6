import { act } from '@testing-library/react-native';

import { paintFirstFrameForTests } from './firstFrame';
import { loadAllLaterPartsForTests } from './laterPart';

/**
 * What the app does once its first frame is on screen, for component tests: the frame counts as
 * painted, every later part is loaded, and the components waiting for them re-render.
 */
export async function drawFirstFrame(): Promise<void> {
  await act(async () => {
    paintFirstFrameForTests();
    await loadAllLaterPartsForTests();
  });
}
