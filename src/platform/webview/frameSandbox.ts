import { originOf } from './frameLinks';

/**
 * The frame's sandbox for a page of another origin: no popups and no navigation of the app around the
 * frame (the layer makes such navigations in the frame itself, so whatever it cannot see stays
 * inside), no other apps launched, no downloads (a game needs none, and the app's web view on devices
 * takes none); the page keeps its own origin, its storage and its scripts.
 */
export const CROSS_ORIGIN_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
].join(' ');

/**
 * The sandbox a load of `address` gets; set before the frame navigates, as the browser takes the
 * flags when a navigation starts. A page of the app's own origin gets none: with scripts and its own
 * origin it could lift any sandbox (the browser warns as much), and it can reach the app's window
 * anyway. It is the app's own content (the demo game, the error page), and the layer routes its
 * navigations.
 */
export function sandboxFor(address: string, appOrigin: string): string | undefined {
  return originOf(address) === appOrigin ? undefined : CROSS_ORIGIN_SANDBOX;
}

/** Gives the frame `sandbox` (none when undefined) for its next load. */
export function setSandbox(frame: HTMLIFrameElement, sandbox: string | undefined): void {
  if (sandbox === undefined) frame.removeAttribute('sandbox');
  else frame.setAttribute('sandbox', sandbox);
}
