import type { Page } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { eventually, startApp, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function openDashboard(): Promise<Page> {
  const page = await app.open();
  await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  return page;
}

/** Where the keyboard focus is, and whether a person could see what has it. */
function focusSeen(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { what: 'the page', seen: true, why: '' };
    const what = `${element.tagName} "${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? ''}"`;
    const box = element.getBoundingClientRect();
    const overlaps = (a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) =>
      a.width > 0 && a.height > 0 && a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    if (!overlaps(box, viewport)) return { what, seen: false, why: `off screen at ${box.x},${box.y}` };
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return { what, seen: false, why: 'hidden, or transparent' };
    for (let node: Element | null = element; node; node = node.parentElement) {
      if ((node as HTMLElement).inert) return { what, seen: false, why: 'inside an inert layer' };
      if (node.getAttribute('aria-hidden') === 'true') return { what, seen: false, why: 'inside a hidden layer' };
      // An ancestor that clips its content must show some of the element.
      if (
        node !== element &&
        getComputedStyle(node).overflow !== 'visible' &&
        !overlaps(box, node.getBoundingClientRect())
      )
        return { what, seen: false, why: 'clipped away' };
    }
    return { what, seen: true, why: '' };
  });
}

describe('the keyboard', () => {
  test('Tab on a fresh dashboard only ever reaches controls on screen', async () => {
    const page = await openDashboard();
    const reached = new Set<string>();
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const focus = await focusSeen(page);
      expect(focus).toEqual({ what: focus.what, seen: true, why: '' });
      reached.add(focus.what);
    }
    // The app bar's buttons are among the stops, and the tile.
    expect([...reached]).toEqual(
      expect.arrayContaining(['BUTTON "Open navigation menu"', 'BUTTON "About"', expect.stringMatching(/^BUTTON/)]),
    );
  });

  test("on the game's page Tab goes from the app bar's buttons straight into the game", async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    const frame = page.locator('iframe[title="Tumble"]');
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
      expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.readyState)).toBe(
        'complete',
      );
    });
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    const stops: string[] = [];
    for (let press = 0; press < 2; press += 1) {
      await page.keyboard.press('Tab');
      const focus = await focusSeen(page);
      expect(focus).toEqual({ what: focus.what, seen: true, why: '' });
      stops.push(focus.what);
    }
    expect(stops).toEqual(['BUTTON "About"', 'IFRAME ""']);
  });

  test("a fresh dashboard shows assistive technology none of the closed drawer's or the collapsed search's controls", async () => {
    const page = await openDashboard();
    const tree = await page.ariaSnapshot();
    const controls = tree
      .split('\n')
      .map((line) => line.trim().match(/^- (button|textbox|searchbox|link|navigation)\b ?"?([^"]*)"?/))
      .filter((match) => match !== null)
      .map((match) => `${match[1]} ${match[2]}`.trim());
    expect(controls.sort()).toEqual(['button About', 'button Open navigation menu', 'button Tumble']);
    for (const name of ['Game', 'Close search', 'Search']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    expect(await page.getByRole('textbox').count()).toBe(0);
  });

  test('Escape closes the open drawer, and leaves the page as it is', async () => {
    const page = await openDashboard();
    const path = new URL(page.url()).pathname;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation');
    await eventually(async () => expect((await drawer.boundingBox())?.x).toBe(0));

    await page.keyboard.press('Escape');
    await eventually(async () => expect(await drawer.count()).toBe(0));
    expect(new URL(page.url()).pathname).toBe(path);
    // Once closed, Escape has nothing to close and goes nowhere.
    await page.keyboard.press('Escape');
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page.getByRole('heading', { name: 'Game', exact: true }).isVisible()).resolves.toBe(true);
  });

  test('while the drawer is open the keyboard stays in it and on the shade that closes it', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation');
    await eventually(async () => expect((await drawer.boundingBox())?.x).toBe(0));
    const reached = new Set<string>();
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return 'the page';
          if (element.closest('[role="navigation"]')) return 'the drawer';
          return `${element.tagName} ${element.getAttribute('aria-label')}`;
        }),
      );
    }
    for (const stop of reached) expect(['the drawer', 'BUTTON Close drawer', 'the page']).toContain(stop);
    expect(reached).toContain('the drawer');
  });
});
