import type { LifecycleSource } from '../lifecycle/types';
import { AUDIO_GUARD_SCRIPT, SoundHold } from './audioGuard';

type ScriptWindow = Readonly<{ Function: FunctionConstructor }>;

/** Sets the audio guard up in a document of the frame (a second run in the same document does nothing). */
export function guardFrameAudio(win: ScriptWindow): void {
  runIn(win, AUDIO_GUARD_SCRIPT);
}

/**
 * The frame's sound, held while the app is in the background and while a full-screen ad covers it
 * (`hold.set('ad', …)`); `frameWindow` is the document's window when the app can reach it, and
 * `elsewhere`, when given, takes each pause and resume for a document it cannot (a proxied game's
 * agent). The returned `stop` unsubscribes from the lifecycle.
 */
export function holdFrameSound(
  lifecycle: LifecycleSource,
  frameWindow: () => ScriptWindow | undefined,
  elsewhere?: (script: string) => void,
): Readonly<{ hold: SoundHold; stop: () => void }> {
  const hold = new SoundHold((script) => {
    const win = frameWindow();
    if (win) runIn(win, script);
    elsewhere?.(script);
  });
  const stop = lifecycle.subscribe((event) => hold.set('background', event === 'paused'));
  return { hold, stop };
}

/** Runs the script with the document's own `Function`, so that it sees the document's globals. */
function runIn(win: ScriptWindow, script: string): void {
  try {
    new win.Function(script)();
  } catch {
    // A page whose content policy forbids scripts from strings keeps its sound in the background.
  }
}
