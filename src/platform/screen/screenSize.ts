import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from './types';

/** Set where the app is drawn in a frame of its own, not across the whole window. */
export const FramedScreenContext = createContext<ScreenSize | null>(null);

/**
 * The size of the screen the app is drawn on: the frame it is drawn in, or else the window. Read it
 * instead of the window's dimensions, which on the web are the browser window's.
 */
export function useScreenSize(): ScreenSize {
  const framed = useContext(FramedScreenContext);
  const window = useWindowDimensions();
  return framed ?? window;
}
