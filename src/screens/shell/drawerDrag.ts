// How a finger moves the drawer on a device: where a drag may start, where the drawer follows it to,
// and where it settles once the finger lifts. Positions run from 0 (closed) to 1 (open); distances
// are in points from the start edge, speeds in points per second.

/** How far from the start edge a drag that opens the closed drawer may begin. */
export const SWIPE_EDGE_WIDTH = 32;
/** How far the finger goes sideways before the drag is the drawer's. */
export const SWIPE_MIN_OFFSET = 5;
/** A drag at least this long opens or closes the drawer, whatever its speed. */
export const SWIPE_MIN_DISTANCE = 60;
/** A fling at least this fast (and longer than the offset) does too. */
export const SWIPE_MIN_VELOCITY = 500;

export type DragStart = Readonly<{ open: boolean; x0: number }>;

/** Whether a finger that started at `x0` and has moved by (dx, dy) is a drag of the drawer. */
export function takesDrag({ open, x0 }: DragStart, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= SWIPE_MIN_OFFSET || Math.abs(dy) >= Math.abs(dx)) return false;
  return open || x0 <= SWIPE_EDGE_WIDTH;
}

/**
 * The drawer's position under a finger that has moved `dx` from `x0`. An open drawer dragged from
 * the shade beside it follows only once the finger has reached its edge.
 */
export function dragPosition({ open, x0 }: DragStart, width: number, dx: number): number {
  if (width <= 0) return open ? 1 : 0;
  const reach = open ? Math.max(0, x0 - width) : 0;
  const offset = (open ? 0 : -width) + dx + Math.min(reach, Math.max(0, -dx));
  return Math.min(1, Math.max(0, (offset + width) / width));
}

/** Whether the drawer ends open once the finger lifts after `dx` at speed `vx`. */
export function releaseOpens({ open }: DragStart, dx: number, vx: number): boolean {
  const decided =
    (Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY) || Math.abs(dx) > SWIPE_MIN_DISTANCE;
  if (!decided) return open;
  return (vx === 0 ? dx : vx) > 0;
}
