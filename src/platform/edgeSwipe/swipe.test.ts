/*
 * Pins down the pure swipe geometry with tables of start and end points, without a browser or
 * touch events. The cases sit on or next to the limits, so a change to a comparison or a constant
 * shows up here.
 */
import { claimsTouch, EDGE_WIDTH, SWIPE_DISTANCE, swipeOutcome } from './swipe';

describe('swipeOutcome', () => {
  // With a distance of 40 this is 50, so the scroll case moves 50 across and 51 down and is
  // refused for being steeper than wide.
  const far = SWIPE_DISTANCE + 10;
  test.each([
    ['from the edge towards the middle, closed', { x: 5, y: 300 }, { x: 5 + far, y: 310 }, false, 'open'],
    ['from just inside the edge zone', { x: EDGE_WIDTH, y: 300 }, { x: EDGE_WIDTH + far, y: 300 }, false, 'open'],
    ['from the middle of the page, closed', { x: EDGE_WIDTH + 1, y: 300 }, { x: 200, y: 300 }, false, undefined],
    ['not far enough yet', { x: 5, y: 300 }, { x: 5 + SWIPE_DISTANCE - 1, y: 300 }, false, undefined],
    ['mostly down (a scroll)', { x: 5, y: 300 }, { x: 5 + far, y: 300 + far + 1 }, false, undefined],
    ['back towards the edge, open', { x: 250, y: 300 }, { x: 250 - far, y: 290 }, true, 'close'],
    ['back towards the edge, closed', { x: 250, y: 300 }, { x: 250 - far, y: 300 }, false, undefined],
    ['towards the middle, open', { x: 5, y: 300 }, { x: 5 + far, y: 300 }, true, undefined],
  ] as const)('%s', (_case, start, end, open, outcome) => {
    expect(swipeOutcome(start, end, open)).toBe(outcome);
  });
});

describe('claimsTouch', () => {
  // Claiming has no minimum distance: 4 across and 1 down is enough, well before swipeOutcome
  // would answer.
  test.each([
    ['sideways from the edge of a closed drawer', { x: 5, y: 300 }, { x: 9, y: 301 }, false, true],
    ['sideways from the middle of the page', { x: 100, y: 300 }, { x: 104, y: 300 }, false, false],
    ['down from the edge (a scroll)', { x: 5, y: 300 }, { x: 6, y: 320 }, false, false],
    ['sideways on an open drawer', { x: 200, y: 300 }, { x: 190, y: 302 }, true, true],
    ['not moved sideways at all', { x: 5, y: 300 }, { x: 5, y: 300 }, false, false],
  ] as const)('%s', (_case, start, now, open, claimed) => {
    expect(claimsTouch(start, now, open)).toBe(claimed);
  });
});
