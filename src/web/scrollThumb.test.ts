/*
 * Checks `thumbPlacement` as a pure function of viewport, content and scroll position, including
 * content that fits and scrolling past either end.
 */
import { MIN_THUMB_LENGTH, thumbPlacement } from './scrollThumb';

describe('thumbPlacement', () => {
  test('no thumb when the content fits', () => {
    expect(thumbPlacement(600, 600, 0)).toBeUndefined();
    expect(thumbPlacement(600, 400, 0)).toBeUndefined();
    expect(thumbPlacement(0, 400, 0)).toBeUndefined();
  });

  test('the thumb is as long as the visible share and travels the rest of the track', () => {
    expect(thumbPlacement(300, 600, 0)).toEqual({ offset: 0, length: 150 });
    // Half of the 300 scroll range moves the thumb half of its 150 free track: 75.
    expect(thumbPlacement(300, 600, 150)).toEqual({ offset: 75, length: 150 });
    expect(thumbPlacement(300, 600, 300)).toEqual({ offset: 150, length: 150 });
  });

  test('very long content keeps a thumb that can be seen, and overscroll stays on the track', () => {
    // The proportional length would be 300 * 300 / 300000 = 0.3.
    expect(thumbPlacement(300, 300000, 0)?.length).toBe(MIN_THUMB_LENGTH);
    expect(thumbPlacement(300, 600, -40)?.offset).toBe(0);
    expect(thumbPlacement(300, 600, 900)?.offset).toBe(150);
  });
});
