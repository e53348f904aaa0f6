import { requireOptionalNativeModule } from 'expo';

type WebViewFullScreenModule = Readonly<{ leave(viewTag: number): Promise<boolean> }>;

const nativeModule = (): WebViewFullScreenModule | null =>
  requireOptionalNativeModule<WebViewFullScreenModule>('WebViewFullScreen');

/**
 * Takes Android's web view with this tag out of its page's full-screen view; false when that view is
 * not up (or the view, or the build's module, is missing). The native view hierarchy says which, never
 * the page. iOS's web view opens no full screen of its own for elements, and the system's video player
 * has its own way out, so there is nothing there for Back to leave.
 */
export async function leaveNativeFullScreen(
  viewTag: number | null | undefined,
  module: WebViewFullScreenModule | null = nativeModule(),
): Promise<boolean> {
  if (!module || viewTag === null || viewTag === undefined) return false;
  try {
    return (await module.leave(viewTag)) === true;
  } catch {
    return false;
  }
}
