import { FRAME_MARGIN, frameLayoutFor, PHONE_MAX_WIDTH, PHONE_SCREEN } from './phoneFrame';

describe('frameLayoutFor', () => {
  test.each([
    [390, 844],
    [412, 860],
    [PHONE_MAX_WIDTH, 300],
  ])('a %i×%i window is a phone: the app fills it', (width, height) => {
    expect(frameLayoutFor({ width, height })).toEqual({ framed: false });
  });

  test.each([
    ['tall enough', 1280, 1200, 1],
    ['short', 1280, 800, (800 - 2 * FRAME_MARGIN) / PHONE_SCREEN.height],
    ['very short', 1024, 400, (400 - 2 * FRAME_MARGIN) / PHONE_SCREEN.height],
  ])('a wide %s window shows the phone at scale %f', (_case, width, height, scale) => {
    const layout = frameLayoutFor({ width, height });
    expect(layout).toEqual({ framed: true, scale: expect.closeTo(scale, 6) });
    if (!layout.framed) return;
    // Whatever the scale, the phone fits the window with its margins.
    expect(PHONE_SCREEN.height * layout.scale).toBeLessThanOrEqual(height - 2 * FRAME_MARGIN + 1e-9);
    expect(PHONE_SCREEN.width * layout.scale).toBeLessThanOrEqual(width - 2 * FRAME_MARGIN);
  });
});
