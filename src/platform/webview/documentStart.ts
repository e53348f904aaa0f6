import { requireOptionalNativeModule } from 'expo';

import { leaveBreadcrumb } from '../crash/sink';
import { developerLog } from '../log';

/** What the native module answers: the script is in, the system web view cannot take one, or the view is not mounted yet. */
export type DocumentStartAnswer = 'added' | 'unsupported' | 'noView';

export type DocumentStartModule = Readonly<{ add(viewTag: number, script: string): Promise<DocumentStartAnswer> }>;

/**
 * How many frames a view may take to be mounted. The host's layout event comes with the commit, and
 * the native views are mounted on a later frame of the UI thread.
 */
export const DOCUMENT_START_FRAMES = 8;

export const DOCUMENT_START_FALLBACK = "The audio guard runs as the web view's late script";

export type DocumentStartDeps = Readonly<{
  module: DocumentStartModule | null;
  /** Resolves at the next frame. */
  nextFrame(): Promise<void>;
  /** Where the fallback is told, once per process. */
  reportFallback(reason: string): void;
  frames?: number;
}>;

/**
 * Has the native web view with this tag run `script` before the page's own scripts, in every frame
 * of every later document. A view not mounted yet is asked again on each of the next few frames.
 * Resolves false where that is not possible (no such module in the build, an old system web view,
 * a view that never appeared), and the caller falls back to the web view's own early script.
 */
export async function addDocumentStartScript(
  viewTag: number | null | undefined,
  script: string,
  deps: DocumentStartDeps = nativeDeps,
): Promise<boolean> {
  const why = await whyNotAdded(viewTag, script, deps);
  if (why === undefined) return true;
  deps.reportFallback(why);
  return false;
}

async function whyNotAdded(
  viewTag: number | null | undefined,
  script: string,
  deps: DocumentStartDeps,
): Promise<string | undefined> {
  if (!deps.module) return 'no document-start module in this build';
  if (viewTag === null || viewTag === undefined) return 'the web view has no native view';
  const frames = deps.frames ?? DOCUMENT_START_FRAMES;
  for (let attempt = 0; ; attempt += 1) {
    let answer: DocumentStartAnswer;
    try {
      answer = await deps.module.add(viewTag, script);
    } catch (error) {
      return `the module failed (${error instanceof Error ? error.message : String(error)})`;
    }
    if (answer === 'added') return undefined;
    if (answer === 'unsupported') return 'the system web view cannot run document-start scripts';
    if (attempt >= frames) return `the web view was not mounted within ${frames} frames`;
    await deps.nextFrame();
  }
}

/** A report of the fallback that tells the developer log and the crash reports' breadcrumbs, the first time only. */
export function fallbackReporter(
  log: (line: string) => void,
  breadcrumb: (category: string, message: string) => void,
): (reason: string) => void {
  let reported = false;
  return (reason) => {
    if (reported) return;
    reported = true;
    const line = `${DOCUMENT_START_FALLBACK}: ${reason}`;
    log(line);
    breadcrumb('webview', line);
  };
}

const nativeDeps: DocumentStartDeps = {
  get module() {
    return requireOptionalNativeModule<DocumentStartModule>('DocumentStartScript');
  },
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  reportFallback: fallbackReporter(developerLog, leaveBreadcrumb),
};
