/**
 * The game frame's sandbox: no popups and no navigation of the app around the frame (the layer makes
 * such navigations in the frame itself, so whatever it cannot see stays inside), no other apps
 * launched, no downloads (a game needs none, and the app's web view on devices takes none); the page
 * keeps its own origin, its storage and its scripts. Frames inside the page inherit it: an ad frame in
 * the game cannot open a window or send the app elsewhere, whatever its origin, even after a tap.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
].join(' ');

/**
 * The sandbox a load of `address` gets, whatever its origin; set before the frame navigates, as the
 * browser takes the flags when a navigation starts. A page of the app's own origin could lift it (the
 * browser warns as much: with scripts and its origin it reaches the frame element), but that page is the
 * app's own content (the demo game, the error page), whose navigations the layer routes; the sandbox is
 * for the frames inside it. A frame found without it is given it again before its next load.
 */
export function sandboxFor(_address: string, _appOrigin: string): string {
  return FRAME_SANDBOX;
}

/** Gives the frame `sandbox` (none when undefined) for its next load. */
export function setSandbox(frame: HTMLIFrameElement, sandbox: string | undefined): void {
  if (sandbox === undefined) frame.removeAttribute('sandbox');
  else frame.setAttribute('sandbox', sandbox);
}
