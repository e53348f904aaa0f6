/*
 * Checks how a window's size and pointer type decide between filling the window and drawing a
 * scaled phone. The first table holds the cases that stay unframed, the second the framed ones
 * with their scale.
 */
import { FRAME_MARGIN, frameLayoutFor, PHONE_MAX_WIDTH, PHONE_SCREEN } from './phoneFrame';

const DESKTOP = { finePointer: true };
const TOUCH = { finePointer: false };

describe('frameLayoutFor', () => {
  // A width of exactly PHONE_MAX_WIDTH still fills the window, as the limit is inclusive; with a
  // touch pointer even 1366 wide does.
  test.each([
    ['a narrow desktop window', 390, 844, DESKTOP],
    ['a narrow desktop window', PHONE_MAX_WIDTH, 300, DESKTOP],
    ['a phone', 412, 860, TOUCH],
    ['a phone held sideways', 844, 390, TOUCH],
    ['a tablet', 820, 1180, TOUCH],
    ['a tablet held sideways', 1366, 1024, TOUCH],
  ])('%s (%i×%i): the app fills it', (_case, width, height, kind) => {
    expect(frameLayoutFor({ width, height }, kind)).toEqual({ framed: false });
  });

  // Height decides in these rows: 800 gives (800 - 32) / 915, about 0.84, while 1200 would give
  // about 1.28 and is capped at 1.
  test.each([
    ['tall enough', 1280, 1200, 1],
    ['short', 1280, 800, (800 - 2 * FRAME_MARGIN) / PHONE_SCREEN.height],
    ['very short', 1024, 400, (400 - 2 * FRAME_MARGIN) / PHONE_SCREEN.height],
  ])('a wide %s desktop window shows the phone at scale %f', (_case, width, height, scale) => {
    const layout = frameLayoutFor({ width, height }, DESKTOP);
    expect(layout).toEqual({ framed: true, scale: expect.closeTo(scale, 6) });
    // Narrows the union type, since scale exists only on a framed layout.
    if (!layout.framed) return;
    // Whatever the scale, the phone fits the window with its margins.
    expect(PHONE_SCREEN.height * layout.scale).toBeLessThanOrEqual(height - 2 * FRAME_MARGIN + 1e-9);
    expect(PHONE_SCREEN.width * layout.scale).toBeLessThanOrEqual(width - 2 * FRAME_MARGIN);
  });
});
