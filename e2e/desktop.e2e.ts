import type { Page } from 'playwright-core';

import { PHONE_SCREEN as PHONE } from '../src/platform/screen/phoneFrame';
import { type App, eventually, startApp } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The tile picture's side and the drawer's width on a phone, in points. */
const PICTURE_SIDE = 300;
const DRAWER_WIDTH = 304;

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

describe('a desktop window', () => {
  test.each([
    [1280, 800],
    [1440, 1000],
  ])(
    'at %i×%i shows the app on a phone-sized screen in its middle, the tile picture in view',
    async (width, height) => {
      const page = await app.open({ viewport: { width, height } });
      await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
      const window = { x: 0, y: 0, width, height };
      const screen = await boxOf(page, 'app-screen');
      // A phone's shape, shrunk (never enlarged) to fit the window, and centred in it.
      expect(screen.width / screen.height).toBeCloseTo(PHONE.width / PHONE.height, 2);
      expect(screen.width).toBeLessThanOrEqual(PHONE.width + 0.5);
      expect(within(screen, window)).toBe(true);
      expect(screen.x + screen.width / 2).toBeCloseTo(width / 2, 0);
      expect(screen.y + screen.height / 2).toBeCloseTo(height / 2, 0);

      // The page is laid out for the phone's width, not the window's: the tile spans the screen and its
      // picture is on it, without scrolling.
      const scale = screen.width / PHONE.width;
      const tile = await page.getByRole('button', { name: 'Tumble', exact: true }).boundingBox();
      expect(tile?.width).toBeCloseTo(screen.width, 0);
      const picture = await boxOf(page, 'tile-picture');
      expect(picture.width).toBeCloseTo(PICTURE_SIDE * scale, 0);
      expect(within(picture, screen)).toBe(true);
      expect(
        await page.evaluate(() => [scrollX, scrollY, document.documentElement.scrollHeight <= innerHeight]),
      ).toEqual([0, 0, true]);
    },
  );

  test('the drawer opens within the phone screen', async () => {
    const page = await app.open({ viewport: { width: 1280, height: 800 } });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const screen = await boxOf(page, 'app-screen');
    const drawer = page.getByRole('navigation');
    await eventually(async () => expect((await drawer.boundingBox())?.x).toBeCloseTo(screen.x, 0));
    const box = await drawer.boundingBox();
    expect(box && within(box, screen)).toBe(true);
    // As wide as on the phone, not as the window would make it.
    expect(box?.width).toBeCloseTo((DRAWER_WIDTH * screen.width) / PHONE.width, 0);
  });
});

describe('a touch screen', () => {
  /** Where the app bar's two ends are, and how large its title is drawn. */
  async function appBarOf(page: Page) {
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    const menu = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
    const about = await page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().boundingBox();
    const title = await page.getByRole('heading', { name: 'Game', exact: true }).boundingBox();
    if (!menu || !about || !title) throw new Error('The app bar is not laid out');
    return { start: menu.x, end: about.x + about.width, titleHeight: title.height };
  }

  test.each([
    ['a phone held sideways', 844, 390],
    ['a tablet', 820, 1180],
  ])('%s (%i×%i) gets the app across the whole screen, app bar and all', async (_case, width, height) => {
    const page = await app.open({ viewport: { width, height }, hasTouch: true });
    const { start, end, titleHeight } = await appBarOf(page);
    expect(await boxOf(page, 'app-screen')).toEqual({ x: 0, y: 0, width, height });
    // The bar's buttons sit at the screen's two edges (8 points in, as on a phone), its title unscaled.
    expect(start).toBeLessThanOrEqual(8);
    expect(end).toBeGreaterThanOrEqual(width - 8);
    expect(titleHeight).toBeGreaterThanOrEqual(20);
    // The tile spans the screen too.
    const tile = await page.getByRole('button', { name: 'Tumble', exact: true }).boundingBox();
    expect(tile?.width).toBeCloseTo(width, 0);
  });

  test('a desktop window of the same kind of size, without touch, keeps the phone frame', async () => {
    const page = await app.open({ viewport: { width: 1440, height: 900 } });
    const { start, end } = await appBarOf(page);
    const screen = await boxOf(page, 'app-screen');
    expect(screen.width).toBeLessThan(PHONE.width + 0.5);
    expect(screen.x).toBeGreaterThan(400);
    // The bar spans the phone's screen, not the window.
    expect(start).toBeGreaterThanOrEqual(screen.x);
    expect(end).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
  });
});
