import { requireOptionalNativeModule } from 'expo';

type DocumentStartScript = Readonly<{ add(viewTag: number, script: string): Promise<boolean> }>;

/**
 * Has the native web view with this tag run `script` before the page's own scripts, in every frame
 * of every later document. Resolves false where that is not possible (no such module in the build,
 * an old system web view), and the caller falls back to the web view's own early script.
 */
export async function addDocumentStartScript(viewTag: number | null | undefined, script: string): Promise<boolean> {
  const module = requireOptionalNativeModule<DocumentStartScript>('DocumentStartScript');
  if (!module || viewTag === null || viewTag === undefined) return false;
  try {
    return await module.add(viewTag, script);
  } catch {
    return false;
  }
}
