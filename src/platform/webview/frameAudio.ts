import type { LifecycleSource } from '../lifecycle/types';
import { AUDIO_GUARD_SCRIPT, PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT } from './audioGuard';

type ScriptWindow = Readonly<{ Function: FunctionConstructor }>;

/** Sets the audio guard up in a document of the frame (a second run in the same document does nothing). */
export function guardFrameAudio(win: ScriptWindow): void {
  runIn(win, AUDIO_GUARD_SCRIPT);
}

/**
 * Pauses the guarded sound of the frame's document while the app is in the background and resumes it
 * afterwards; `frameWindow` is the document's window when the app can reach it. Returns the unsubscribe.
 */
export function pauseFrameAudioInBackground(
  lifecycle: LifecycleSource,
  frameWindow: () => ScriptWindow | undefined,
): () => void {
  return lifecycle.subscribe((event) => {
    const win = frameWindow();
    if (win) runIn(win, event === 'paused' ? PAUSE_AUDIO_SCRIPT : RESUME_AUDIO_SCRIPT);
  });
}

/** Runs the script with the document's own `Function`, so that it sees the document's globals. */
function runIn(win: ScriptWindow, script: string): void {
  try {
    new win.Function(script)();
  } catch {
    // A page whose content policy forbids scripts from strings keeps its sound in the background.
  }
}
