/*
 * Checks that pictures are shown as their configured files scaled to cover their frames. Each case
 * brings its picture on screen and returns the element; the test then takes a screenshot of the
 * whole pixels inside that element and reads the file from disk. Both go to the page, where the
 * browser decodes them, draws the file as a cover fit and returns the mean colour difference. That
 * mean must stay below the tolerance.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type App, eventually, startApp } from './harness';

/**
 * Started once for the file; each case opens its own page from it.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** Mean difference per colour channel (0–255) that resampling and JPEG decoding may leave. */
const TOLERANCE = 12;

/**
 * The shape within which pixels are compared, so that what shows outside a round picture does not
 * count as a difference.
 */
type Frame = 'circle' | 'rectangle';

type PictureCase = Readonly<{
  /** The configured picture file. */
  file: string;
  frame: Frame;
  /** Brings the picture on screen; its element. */
  show(page: Page): Promise<Locator>;
  /** Drawn over the picture, left out of the comparison. */
  over?: string;
}>;

async function dashboard(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
}

const CASES: Record<string, PictureCase> = {
  "the dashboard tile's round picture": {
    file: 'downloaded_assets/website_1623706979_6a8206fda8/file_1623707060424.jpg',
    frame: 'circle',
    async show(page) {
      await dashboard(page);
      return page.getByTestId('tile-picture').locator('img');
    },
  },
  "the drawer header's picture": {
    file: 'downloaded_assets/file_1623707095233.jpg',
    frame: 'rectangle',
    async show(page) {
      await dashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('navigation');
      // The picture moves with the drawer, so its box must not be measured before the slide has
      // ended at x 0.
      await eventually(async () => expect((await drawer.boundingBox())?.x).toBe(0));
      return page.getByTestId('drawer-header').locator('img');
    },
    over: '[data-testid="drawer-header"] [role="heading"], [data-testid="drawer-header"] [role="heading"] ~ *',
  },
};

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * Compares, in the page, a screenshot of the whole pixels inside a picture's frame with the picture
 * file drawn to cover that frame (scaled to fill it, centred, the overflow cut off): the mean
 * difference per channel inside the frame's shape, a few pixels in from its edge.
 */
function compareWithCover(page: Page, shot: Buffer, shotBox: Box, frameBox: Box, file: Buffer, frame: Frame) {
  return page.evaluate(
    async ({ shotBase64, fileBase64, shotBox, frameBox, frame }) => {
      // Bytes cross into the page as base64, since evaluate takes serialisable values; the data
      // URL turns them back into a blob for the browser's own decoder.
      const bitmapOf = async (base64: string) =>
        createImageBitmap(await (await fetch(`data:application/octet-stream;base64,${base64}`)).blob());
      const [screen, picture] = await Promise.all([bitmapOf(shotBase64), bitmapOf(fileBase64)]);
      // These are image pixels while the boxes are in CSS pixels; the arithmetic below needs the
      // two to be equal, as at a device scale of 1.
      const { width, height } = screen;
      const pixels = (draw: (context: OffscreenCanvasRenderingContext2D) => void) => {
        const context = new OffscreenCanvas(width, height).getContext('2d')!;
        draw(context);
        return context.getImageData(0, 0, width, height).data;
      };
      const shown = pixels((context) => context.drawImage(screen, 0, 0));
      // The frame in the screenshot's pixels.
      const left = frameBox.x - shotBox.x;
      // Zero or slightly negative, like `left`: a frame starting at 10.4 has its screenshot start
      // at 11, so its offset is -0.6.
      const top = frameBox.y - shotBox.y;
      // The larger ratio fills both sides. A 200 by 100 picture in a 100 by 100 frame has ratios
      // 0.5 and 1; at scale 1 it is drawn 200 wide and starts 50 pixels left of the frame.
      const scale = Math.max(frameBox.width / picture.width, frameBox.height / picture.height);
      const [drawnWidth, drawnHeight] = [picture.width * scale, picture.height * scale];
      const expected = pixels((context) =>
        context.drawImage(
          picture,
          left + (frameBox.width - drawnWidth) / 2,
          top + (frameBox.height - drawnHeight) / 2,
          drawnWidth,
          drawnHeight,
        ),
      );
      const margin = 3;
      // Measures from the pixel's centre, hence the 0.5. A round frame 100 pixels wide counts
      // pixels less than 47 from its middle, which keeps the blended edge out.
      const inside = (x: number, y: number) =>
        frame === 'circle'
          ? Math.hypot(x + 0.5 - (left + frameBox.width / 2), y + 0.5 - (top + frameBox.height / 2)) <
            Math.min(frameBox.width, frameBox.height) / 2 - margin
          : x >= margin && y >= margin && x < width - margin && y < height - margin;
      let sum = 0;
      let count = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if (!inside(x, y)) continue;
          // Four bytes for each pixel, row after row; the loop reads red, green and blue and
          // leaves alpha out.
          const at = (y * width + x) * 4;
          for (let channel = 0; channel < 3; channel += 1)
            sum += Math.abs(shown[at + channel] - expected[at + channel]);
          count += 3;
        }
      }
      // `count` grows by 3 for each pixel, so the mean is per channel. With no pixel inside the
      // shape it is NaN, which fails the comparison with the tolerance.
      return sum / count;
    },
    { shotBase64: shot.toString('base64'), fileBase64: file.toString('base64'), shotBox, frameBox, frame },
  );
}

describe('pictures', () => {
  test.each(Object.entries(CASES))('%s is its file scaled to cover its frame', async (_name, picture) => {
    const page = await app.open();
    const element = await picture.show(page);
    const box = await element.boundingBox();
    if (!box) throw new Error('The picture is not laid out');
    // Whole pixels only, so that the screenshot is not resampled.
    const clip = {
      x: Math.ceil(box.x),
      y: Math.ceil(box.y),
      width: Math.floor(box.x + box.width) - Math.ceil(box.x),
      height: Math.floor(box.y + box.height) - Math.ceil(box.y),
    };
    // The overlay is hidden by visibility, which keeps its space, so the picture stays where its
    // box was measured.
    const shot = await page.screenshot({
      clip,
      animations: 'disabled',
      style: picture.over ? `${picture.over} { visibility: hidden !important; }` : undefined,
    });
    const file = readFileSync(join(__dirname, '..', picture.file));
    expect(await compareWithCover(page, shot, clip, box, file, picture.frame)).toBeLessThan(TOLERANCE);
  });
});
