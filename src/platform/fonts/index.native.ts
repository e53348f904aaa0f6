import { useFonts } from 'expo-font';

import type { FontFiles, FontsState } from './types';

/** Fonts are read from the app's own bundle on the devices: there is nothing to fetch ahead. */
export function prefetchFonts(_files: FontFiles): void {}

/** Registers the bundled fonts; the app draws once they are loaded. */
export function useBundledFonts(files: FontFiles): FontsState {
  const [loaded, error] = useFonts(files as Record<string, number>);
  return [loaded, error];
}
