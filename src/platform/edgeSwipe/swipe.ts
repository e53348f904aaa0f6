/** How far from the start edge a swipe that opens the drawer may begin, as on Android. */
export const EDGE_WIDTH = 20;

/** How far a finger must travel sideways before the swipe counts. */
export const SWIPE_DISTANCE = 40;

export type SwipeStart = Readonly<{ x: number; y: number }>;

/**
 * What a finger that went from `start` to `end` (in the area's coordinates, x from its start edge)
 * asks of a drawer that is `open` or not: a mostly sideways travel of at least `SWIPE_DISTANCE`,
 * from the edge towards the middle to open it, back towards the edge (anywhere) to close it.
 */
export function swipeOutcome(start: SwipeStart, end: SwipeStart, open: boolean): 'open' | 'close' | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return undefined;
  if (!open && dx > 0 && start.x <= EDGE_WIDTH) return 'open';
  if (open && dx < 0) return 'close';
  return undefined;
}

/**
 * Whether a finger on its way from `start` to `now` is (so far) a drawer swipe, which the app takes
 * for itself: mostly sideways, from the edge of a closed drawer, or anywhere on an open one. The
 * browser must not also take it for a gesture of its own (a swipe from the edge goes back a page).
 */
export function claimsTouch(start: SwipeStart, now: SwipeStart, open: boolean): boolean {
  const dx = now.x - start.x;
  if (dx === 0 || Math.abs(dx) <= Math.abs(now.y - start.y)) return false;
  return open || start.x <= EDGE_WIDTH;
}
