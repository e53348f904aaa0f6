import { requireOptionalNativeModule } from 'expo';

import { DOCUMENT_START_FRAMES } from './documentStart';

type WebViewDownloadsModule = Readonly<{ refuse(viewTag: number): Promise<boolean> }>;

export type DownloadsDeps = Readonly<{
  module: WebViewDownloadsModule | null;
  /** Resolves at the next frame. */
  nextFrame(): Promise<void>;
}>;

const nativeDeps: DownloadsDeps = {
  get module() {
    return requireOptionalNativeModule<WebViewDownloadsModule>('WebViewDownloads');
  },
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};

/**
 * Has the Android web view with this tag ignore downloads: the web view component always hands them to
 * the system's download manager, whatever page or sub-frame started them, and a game needs none. A
 * view not mounted yet (its layout comes with the commit, the view a frame or more later) is asked
 * again on each of the next few frames. Resolves false when the view never appears or the build has no
 * such module.
 */
export async function refuseDownloads(
  viewTag: number | null | undefined,
  deps: DownloadsDeps = nativeDeps,
): Promise<boolean> {
  const module = deps.module;
  if (!module || viewTag === null || viewTag === undefined) return false;
  for (let attempt = 0; ; attempt += 1) {
    try {
      if (await module.refuse(viewTag)) return true;
    } catch {
      return false;
    }
    if (attempt >= DOCUMENT_START_FRAMES) return false;
    await deps.nextFrame();
  }
}
