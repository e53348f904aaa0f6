/** Thickness of the scroll bar's thumb, and its distance from the edge. */
export const THUMB_THICKNESS = 6;
export const THUMB_MARGIN = 2;
/** The thumb never gets shorter than this, however long the content. */
export const MIN_THUMB_LENGTH = 18;

export type ThumbPlacement = Readonly<{ offset: number; length: number }>;

/**
 * Where the scroll bar's thumb lies along a viewport of `viewport` showing content of `content` scrolled
 * by `scrolled`; none when the content fits (there is nothing to scroll). Overscroll is clamped.
 */
export function thumbPlacement(viewport: number, content: number, scrolled: number): ThumbPlacement | undefined {
  const range = content - viewport;
  if (viewport <= 0 || range <= 0.5) return undefined;
  const length = Math.min(viewport, Math.max(MIN_THUMB_LENGTH, (viewport * viewport) / content));
  const fraction = Math.min(1, Math.max(0, scrolled / range));
  return { offset: fraction * (viewport - length), length };
}
