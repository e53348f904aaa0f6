import { useEffect } from 'react';

import { type BundledFile, bundledFileUrl } from '../bundledFile';
import { Store, useStore } from '../store';
import type { FontFiles, FontsState } from './types';

// Past this a face that has not arrived is reported as an error (the browser has long since drawn its
// text with a fallback font).
const LOAD_TIMEOUT_MS = 6000;

const fonts = new Store<FontsState>([false, null]);
let loading: Promise<void> | undefined;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Adds one face to the page's fonts and starts its download. Once added, text set in its family is
 * drawn with it as soon as it arrives, so nothing needs to wait for the load itself.
 *
 * `display: 'block'`: text whose face is still on its way stays invisible for the browser's short block
 * period (about 3 s) instead of being drawn in a fallback font and redrawn when the face lands. The
 * files are small subsets, asked for as the app starts, so they normally arrive well within it and the text
 * appears once, in its own font, with no visible swap; and the icon fonts' private code points would
 * show as empty boxes in any fallback font.
 */
function addFace(family: string, source: BundledFile): Promise<void> {
  try {
    const url = `url(${JSON.stringify(bundledFileUrl(`Font ${family}`, source))})`;
    const face = new FontFace(family, url, { display: 'block' });
    // The DOM typings leave out the font set's set-like methods.
    (document.fonts as unknown as Set<FontFace>).add(face);
    return face.load().then(
      () => undefined,
      (error: unknown) => Promise.reject(new Error(`Font ${family} did not load: ${asError(error).message}`)),
    );
  } catch (error) {
    return Promise.reject(asError(error));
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
 * Registers the font files with the page and starts downloading them. Called as early as the entry
 * point can, so the files arrive while the rest of the app is still being evaluated; later calls join
 * the first. The fonts count as ready at once: the first frame does not wait for the files. A file that
 * fails or does not arrive in time still ends up in the state as its error.
 */
export function prefetchFonts(files: FontFiles): void {
  if (loading) return;
  // The downloads start here and now, not in a later task: the caller is still evaluating the bundle.
  const faces = Object.entries(files).map(([family, source]) => addFace(family, source));
  fonts.set([true, null]);
  loading = withTimeout(Promise.all(faces).then(() => undefined)).catch((error: unknown) =>
    fonts.set([false, asError(error)]),
  );
}

/** Where the loading stands now. */
export const currentFontsState = fonts.get;

/** Whether the bundled fonts are ready to draw with (or failed); registers them if nothing has yet. */
export function useBundledFonts(files: FontFiles): FontsState {
  // The entry point has normally registered them already; this covers a root mounted without it.
  useEffect(() => prefetchFonts(files), [files]);
  return useStore(fonts);
}
