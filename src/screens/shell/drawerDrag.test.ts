/*
 * Checks the drawer's drag arithmetic in the order a gesture uses it: whether the drag is taken,
 * where the drawer sits under the finger, and whether it settles open. Each row gives the starting
 * state and finger position, then the movement.
 */
import { dragPosition, releaseOpens, SWIPE_EDGE_WIDTH, takesDrag } from './drawerDrag';

const WIDTH = 304;

describe('a drag of the drawer', () => {
  // The offset must be exceeded, so a move of exactly 5 is refused, and sideways movement must
  // outweigh vertical.
  test.each([
    ['sideways from the edge of a closed drawer', { open: false, x0: 4 }, 10, 2, true],
    ['sideways from just past the edge zone', { open: false, x0: SWIPE_EDGE_WIDTH + 1 }, 10, 2, false],
    ['not yet past the offset', { open: false, x0: 4 }, 5, 0, false],
    ['more down than sideways (a scroll)', { open: false, x0: 4 }, 10, 12, false],
    ['sideways anywhere on an open drawer', { open: true, x0: 200 }, -10, 3, true],
  ] as const)('%s', (_case, start, dx, dy, taken) => {
    expect(takesDrag(start, dx, dy)).toBe(taken);
  });

  // A start at 380 lies 76 beyond the 304 wide drawer, so the first 76 points back are absorbed:
  // -50 leaves it at 1, while -152 moves it by 76, giving 228 / 304 = 0.75.
  test.each([
    ['a closed drawer follows the finger from the edge', { open: false, x0: 4 }, 152, 0.5],
    ['and stops when fully out', { open: false, x0: 4 }, 400, 1],
    ['an open drawer follows the finger back', { open: true, x0: 200 }, -76, 0.75],
    ['one dragged from the shade waits until the finger reaches its edge', { open: true, x0: 380 }, -50, 1],
    ['then follows it', { open: true, x0: 380 }, -152, 0.75],
    ['and never goes past closed', { open: true, x0: 200 }, -900, 0],
  ] as const)('%s', (_case, start, dx, position) => {
    expect(dragPosition(start, WIDTH, dx)).toBeCloseTo(position);
  });

  // Once a drag is long or fast enough, the sign of the speed decides and the distance counts only
  // at zero speed, so 200 out with -900 closes.
  test.each([
    ['a long drag opens it', { open: false, x0: 4 }, 80, 0, true],
    ['a short slow one leaves it closed', { open: false, x0: 4 }, 40, 100, false],
    ['a short fling opens it', { open: false, x0: 4 }, 20, 900, true],
    ['a fling back closes it, however far it was dragged out first', { open: false, x0: 4 }, 200, -900, false],
    ['a long drag back closes an open one', { open: true, x0: 250 }, -120, 0, false],
    ['a short slow one leaves it open', { open: true, x0: 250 }, -30, -100, true],
  ] as const)('%s', (_case, start, dx, vx, opens) => {
    expect(releaseOpens(start, dx, vx)).toBe(opens);
  });
});
