import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { type App, PHONE_VIEWPORT, startApp } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const REFERENCES = join(__dirname, 'references');
/** `UPDATE_REFERENCES=1` writes the references from this build instead of comparing with them. */
const UPDATE = process.env.UPDATE_REFERENCES === '1';
/** How far one channel of a pixel may stray (of 255) before the pixel counts as changed. */
const CHANNEL_TOLERANCE = 24;
/** The share of the pixels that may change: anti-aliased edges, not a moved or recoloured part. */
const MAX_CHANGED_SHARE = 0.0005;

/** The dashboard once its fonts and picture are drawn and the page has settled. */
async function settledDashboard(viewport: { width: number; height: number }): Promise<Page> {
  const page = await app.open({ viewport });
  await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tumble', exact: true }).waitFor();
  await page.waitForFunction(
    async () =>
      (await document.fonts.ready) &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
      document.images.length > 0,
  );
  await page.waitForLoadState('networkidle');
  // Two frames, so that whatever the last arrivals changed is painted.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page;
}

type Difference = Readonly<{ changed: number; share: number; box: string }>;

function near(a: Buffer, i: number, b: Buffer, j: number): boolean {
  for (let c = 0; c < 4; c++) if (Math.abs(a[i + c] - b[j + c]) > CHANNEL_TOLERANCE) return false;
  return true;
}

/**
 * The pixels of a screenshot that match no pixel of the reference at their place or next to it, within
 * the tolerance in every channel: a part laid out a fraction of a pixel elsewhere (the desktop's frame is
 * scaled) does not count, a moved or recoloured part does.
 */
function compare(reference: PNG, shot: PNG): Difference {
  const { width, height } = shot;
  let changed = 0;
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let matched = false;
      for (let dy = -1; dy <= 1 && !matched; dy++) {
        for (let dx = -1; dx <= 1 && !matched; dx++) {
          const [rx, ry] = [x + dx, y + dy];
          if (rx < 0 || ry < 0 || rx >= width || ry >= height) continue;
          matched = near(shot.data, i, reference.data, (ry * width + rx) * 4);
        }
      }
      if (matched) continue;
      changed += 1;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  const box = changed ? `x ${left}..${right}, y ${top}..${bottom}` : 'none';
  return { changed, share: changed / (width * height), box };
}

describe('the first screen', () => {
  test.each([
    ['phone', 'dashboard-phone.png', PHONE_VIEWPORT],
    ['desktop window', 'dashboard-desktop.png', { width: 1280, height: 800 }],
  ])('on a %s looks as it did (%s, within a small tolerance)', async (_, file, viewport) => {
    const page = await settledDashboard(viewport);
    const bytes = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    const path = join(REFERENCES, file);
    if (UPDATE) {
      mkdirSync(REFERENCES, { recursive: true });
      writeFileSync(path, bytes);
      return;
    }
    if (!existsSync(path))
      throw new Error(`No reference ${file}: run with UPDATE_REFERENCES=1 on a build that looks right`);
    const reference = PNG.sync.read(readFileSync(path));
    const shot = PNG.sync.read(bytes);
    expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
    const difference = compare(reference, shot);
    if (difference.share > MAX_CHANGED_SHARE) {
      writeFileSync(join(REFERENCES, `${file}.actual.png`), bytes);
    }
    expect({ ...difference, withinTolerance: difference.share <= MAX_CHANGED_SHARE }).toMatchObject({
      withinTolerance: true,
    });
  });

  test('a title moved by a few pixels, or the bar in the primary colour, is beyond the tolerance', async () => {
    const reference = join(REFERENCES, 'dashboard-phone.png');
    if (UPDATE || !existsSync(reference)) return;
    const page = await settledDashboard(PHONE_VIEWPORT);
    await page.getByRole('heading', { name: 'Game', exact: true }).evaluate((title: HTMLElement) => {
      title.style.transform = 'translateX(4px)';
    });
    const shifted = compare(PNG.sync.read(readFileSync(reference)), PNG.sync.read(await page.screenshot()));
    expect(shifted.share).toBeGreaterThan(MAX_CHANGED_SHARE);
    await page.getByRole('heading', { name: 'Game', exact: true }).evaluate((title: HTMLElement) => {
      title.style.transform = '';
      (title.closest('[data-testid="app-screen"]') ?? document.body).querySelectorAll('div').forEach((layer) => {
        if (getComputedStyle(layer).backgroundColor === 'rgb(231, 146, 21)') layer.style.backgroundColor = '#206150';
      });
    });
    const recoloured = compare(PNG.sync.read(readFileSync(reference)), PNG.sync.read(await page.screenshot()));
    expect(recoloured.share).toBeGreaterThan(MAX_CHANGED_SHARE);
  });
});
