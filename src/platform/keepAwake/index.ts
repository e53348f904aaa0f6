import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './types';

// The system lets the screen sleep again by itself while the app is in the background.
export const screenAwake: ScreenAwake = {
  hold(tag) {
    let released = false;
    // A device or browser that cannot keep the screen on just lets it sleep.
    activateKeepAwakeAsync(tag).catch(() => undefined);
    return () => {
      if (released) return;
      released = true;
      deactivateKeepAwake(tag).catch(() => undefined);
    };
  },
};
