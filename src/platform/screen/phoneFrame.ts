import type { ScreenSize } from './types';

/** The phone a wide window shows the app on: a common Android size. */
export const PHONE_SCREEN: ScreenSize = Object.freeze({ width: 412, height: 915 });

/** Desktop windows up to this wide are as narrow as a phone's: the app fills them. */
export const PHONE_MAX_WIDTH = 600;

/** Room kept around the phone on the window's background. */
export const FRAME_MARGIN = 16;

export type FrameLayout = Readonly<{ framed: false }> | Readonly<{ framed: true; scale: number }>;

/** What kind of screen the browser window is on. */
export type WindowKind = Readonly<{
  /** The primary pointer is a mouse or a trackpad (a desktop), not a finger. */
  finePointer: boolean;
}>;

/**
 * How the preview lays the app out in a browser window. On a touch screen (a phone or a tablet, in
 * either orientation) it fills the window, as the app fills a device's screen. A desktop window wider
 * than a phone's shows it on a phone-sized screen in its middle instead, shrunk (never enlarged) to
 * fit a window too short for it.
 */
export function frameLayoutFor(window: ScreenSize, kind: WindowKind): FrameLayout {
  if (!kind.finePointer || window.width <= PHONE_MAX_WIDTH) return { framed: false };
  const scale = Math.min(
    1,
    (window.height - 2 * FRAME_MARGIN) / PHONE_SCREEN.height,
    (window.width - 2 * FRAME_MARGIN) / PHONE_SCREEN.width,
  );
  return { framed: true, scale: Math.max(scale, 0.1) };
}
