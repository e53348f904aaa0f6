import { requireOptionalNativeModule } from 'expo';

type WebViewDownloads = Readonly<{ refuse(viewTag: number): Promise<boolean> }>;

/**
 * Has the Android web view with this tag ignore downloads: the web view component always hands them to
 * the system's download manager, whatever page or sub-frame started them, and a game needs none.
 * Resolves false when the view is not found or the build has no such module.
 */
export async function refuseDownloads(viewTag: number | null | undefined): Promise<boolean> {
  const module = requireOptionalNativeModule<WebViewDownloads>('WebViewDownloads');
  if (!module || viewTag === null || viewTag === undefined) return false;
  try {
    return await module.refuse(viewTag);
  } catch {
    return false;
  }
}
