import { useEffect } from 'react';

import { bundledFileUrl, type BundledFile } from '../bundledFile';
import { Store, useStore } from '../store';
import type { FontFiles, FontsState } from './types';

// Past this the app is drawn with the browser's fallback fonts rather than not at all.
const LOAD_TIMEOUT_MS = 6000;

const fonts = new Store<FontsState>([false, null]);
let loading: Promise<void> | undefined;

function loadFace(family: string, source: BundledFile): Promise<void> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(bundledFileUrl(`Font ${family}`, source))})`);
    // The DOM typings leave out the font set's set-like methods.
    return face.load().then((loaded) => void (document.fonts as unknown as Set<FontFace>).add(loaded));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function withTimeout(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Fonts did not load within ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Starts downloading the font files. Called as early as the entry point can, so the files arrive
 * while the rest of the app is still being evaluated; later calls join the first.
 */
export function prefetchFonts(files: FontFiles): void {
  if (loading) return;
  // The downloads start here and now, not in a later task: the caller is still evaluating the bundle.
  const faces = Object.entries(files).map(([family, source]) => loadFace(family, source));
  loading = withTimeout(Promise.all(faces).then(() => undefined)).then(
    () => fonts.set([true, null]),
    (error: unknown) => fonts.set([false, error instanceof Error ? error : new Error(String(error))]),
  );
}

/** Where the loading stands now. */
export const currentFontsState = fonts.get;

/** Whether the bundled fonts are loaded (or failed to); starts loading them if nothing has yet. */
export function useBundledFonts(files: FontFiles): FontsState {
  // The entry point has normally started them already; this covers a root mounted without it.
  useEffect(() => prefetchFonts(files), [files]);
  return useStore(fonts);
}
