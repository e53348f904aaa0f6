import type { ScreenSize } from './types';

/** The phone a wide window shows the app on: a common Android size. */
export const PHONE_SCREEN: ScreenSize = Object.freeze({ width: 412, height: 915 });

/** Windows up to this wide are taken for a phone's, which the app fills. */
export const PHONE_MAX_WIDTH = 600;

/** Room kept around the phone on the window's background. */
export const FRAME_MARGIN = 16;

export type FrameLayout = Readonly<{ framed: false }> | Readonly<{ framed: true; scale: number }>;

/**
 * How the preview lays the app out in a browser window: across a phone's window, or on a phone-sized
 * screen in the middle of a wider one, shrunk (never enlarged) to fit a window too short for it.
 */
export function frameLayoutFor(window: ScreenSize): FrameLayout {
  if (window.width <= PHONE_MAX_WIDTH) return { framed: false };
  const scale = Math.min(
    1,
    (window.height - 2 * FRAME_MARGIN) / PHONE_SCREEN.height,
    (window.width - 2 * FRAME_MARGIN) / PHONE_SCREEN.width,
  );
  return { framed: true, scale: Math.max(scale, 0.1) };
}
