import { useSyncExternalStore } from 'react';

import type { FontFiles, FontSource, FontsState } from './types';

// Past this the app is drawn with the browser's fallback fonts rather than not at all.
const LOAD_TIMEOUT_MS = 6000;

let state: FontsState = [false, null];
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function settle(next: FontsState) {
  state = next;
  for (const listener of listeners) listener();
}

function fileUrl(family: string, source: FontSource): string {
  // The web build turns a bundled file's `require` into its address.
  if (typeof source === 'string') return source;
  throw new Error(`Font ${family} is not a bundled file address`);
}

function loadFace(family: string, source: FontSource): Promise<void> {
  try {
    const face = new FontFace(family, `url(${JSON.stringify(fileUrl(family, source))})`);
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
    () => settle([true, null]),
    (error: unknown) => settle([false, error instanceof Error ? error : new Error(String(error))]),
  );
}

/** Where the loading stands now. */
export function currentFontsState(): FontsState {
  return state;
}

/** Whether the bundled fonts are loaded (or failed to); starts loading them if nothing has yet. */
export function useBundledFonts(files: FontFiles): FontsState {
  prefetchFonts(files);
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, currentFontsState);
}
