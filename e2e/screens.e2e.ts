/*
 * Walks through the app's screens in a real browser: the dashboard, the drawer, About and the
 * game, and the ways back between them. It also checks what is present when the dashboard is first
 * drawn, which scripts follow, and which fonts are fetched and used. The tests share one running
 * app, and each opens its own page. The helpers wait for a settled state, such as a drawer that
 * has finished sliding or an interstitial that has been closed, so that the steps after them can
 * act directly.
 */
import type { Page } from 'playwright-core';

import { ABOUT_ROUTE, DASHBOARD_ROUTE as DASHBOARD_PATH, WEBSITE_ROUTE as WEBSITE_PATH } from '../src/config/routes';
import { type App, startApp } from './harness';

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * The path alone, so that checks do not depend on the host and port at which the app is served.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openDashboard(): Promise<Page> {
  const page = await app.open();
  await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  return page;
}

/** The first opening of the game may show the preview's test interstitial first; close it if it does. */
async function passInterstitial(page: Page, path: string): Promise<void> {
  const close = page.getByRole('button', { name: 'Close', exact: true });
  // Whichever comes first decides: a visible Close button gives true, and arriving at the path
  // gives false. A plain visibility check could run before either had happened and miss an
  // interstitial that comes a moment later.
  const shown = await Promise.race([
    close.waitFor({ state: 'visible' }).then(() => true),
    page.waitForURL((url) => url.pathname === path).then(() => false),
  ]);
  if (shown) {
    await page.getByText('Test interstitial').waitFor();
    await close.click();
  }
  // Needed after closing the interstitial, when the navigation may still be under way; if the path
  // was what won the race, this returns at once.
  await page.waitForURL((url) => url.pathname === path);
}

/** Waits until the drawer has slid fully onto the screen. */
async function drawerOnScreen(page: Page) {
  const drawer = page.getByRole('navigation');
  await drawer.waitFor();
  const handle = await drawer.elementHandle();
  // The test runs inside the page, which cannot use a locator, so it is given an element handle. A
  // left edge of exactly 0 marks the end of the slide.
  await page.waitForFunction((element) => element?.getBoundingClientRect().left === 0, handle);
  return drawer;
}

describe('screens', () => {
  test('the app starts on the dashboard with the drawer button, the About button and the game tile', async () => {
    const page = await openDashboard();
    expect(pathOf(page)).toBe(DASHBOARD_PATH);
    for (const name of ['Open navigation menu', 'About', 'Tumble']) {
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    // The closed drawer is neither shown to assistive technology nor on screen.
    expect(await page.getByRole('navigation').count()).toBe(0);
  });

  test('the first frame draws what it shows; the later UI and the pages arrive after it is painted', async () => {
    const page = await app.open({
      beforeLoad: async (p) => {
        // An init script runs before the page's own scripts, so the observer is in place before
        // the app can draw anything.
        await p.addInitScript(() => {
          // What the page holds, and which scripts it has asked for, when the dashboard is first drawn.
          const observer = new MutationObserver(() => {
            const heading = [...document.querySelectorAll('[role="heading"]')].find((h) => h.textContent === 'Game');
            // The observer fires for earlier changes too; until the heading exists with its full
            // text, it goes on watching.
            if (!heading) return;
            // Stops at the first match, so later changes cannot overwrite the record of the first
            // drawing.
            observer.disconnect();
            const scripts = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
            // Left on window because the observer's callback cannot return anything to the test,
            // which reads the record later with a separate evaluate.
            (window as unknown as { firstFrame: unknown }).firstFrame = {
              drawer: document.querySelector('[data-testid="app-drawer"]') !== null,
              searchField: document.querySelector('input[placeholder="Search"]') !== null,
              scripts: scripts.filter((path) => /\/(laterUi|webPages)-/.test(path)),
            };
          });
          // characterData is included so that a heading whose text is filled in after it was
          // inserted is noticed as well.
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        });
      },
    });
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
      drawer: false,
      searchField: false,
      scripts: [],
    });
    // Then both chunks come, and the closed drawer and the collapsed strip are there, still hidden.
    await page.locator('[data-testid="app-drawer"]').waitFor({ state: 'attached' });
    // Waits for 'attached', because the strip is still collapsed and the default wait for
    // visibility would not end.
    await page.locator('input[placeholder="Search"]').waitFor({ state: 'attached' });
    // Cuts off the folder and the hash: '/js/laterUi-0a1b.js' becomes 'laterUi'. A chunk requested
    // twice would appear twice and fail the comparison.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''))
        .filter((name) => ['laterUi', 'webPages', 'pingClient'].includes(name))
        .sort(),
    );
    expect(fetched).toEqual(['laterUi', 'pingClient', 'webPages']);
    expect(await page.getByRole('navigation').count()).toBe(0);
  });

  test('the bundled fonts are subsets registered before the first page is drawn, fetched once each and used', async () => {
    const page = await openDashboard();
    // The faces are in the document before the app draws, so the page never waits for them to load.
    await page.evaluate(() => document.fonts.ready);
    // Family and status in one string, so a face that is registered but not loaded shows up as,
    // say, 'material:unloaded' and fails.
    const faces = await page.evaluate(() =>
      [...(document.fonts as unknown as Set<FontFace>)].map((face) => `${face.family}:${face.status}`).sort(),
    );
    expect(faces).toEqual(
      ['FontAwesome5_Solid', 'Lato_700Bold', 'Roboto_300Light', 'Roboto_700Bold', 'material'].map((f) => `${f}:loaded`),
    );
    const families = await page.evaluate(() => {
      const heading = document.querySelector('[role="heading"]');
      // An enclosing element has the same textContent as the glyph inside it, so the childless one
      // is picked: its font is the one that draws the icon.
      const menuGlyph = Array.from(document.querySelectorAll('[aria-label="Open navigation menu"] *')).find(
        (node) => node.textContent === '\ue5d2' && node.children.length === 0,
      );
      return [heading && getComputedStyle(heading).fontFamily, menuGlyph && getComputedStyle(menuGlyph).fontFamily];
    });
    // An exact match of the computed family, so a heading styled with a list of fallbacks would
    // not pass.
    expect(['Roboto_300Light', 'Roboto_700Bold', 'Lato_700Bold']).toContain(families[0]);
    expect(families[1]).toBe('material');
    // The subsets, one fetch each.
    const fetches = await page.evaluate(() => ({
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|woff2)$/.test(path)),
    }));
    // Five entries, and below five distinct paths, together mean that no font was fetched twice.
    // The filter also lets .ttf through, so that a full font file would be caught by the .woff2
    // check.
    expect(fetches.fetched).toHaveLength(5);
    expect(fetches.fetched.every((path) => path.endsWith('.woff2'))).toBe(true);
    expect(new Set(fetches.fetched).size).toBe(5);
  });

  test('the drawer opens with its header, the links and the About entry', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = await drawerOnScreen(page);
    expect(await drawer.getByRole('heading', { name: 'Tumble', exact: true }).isVisible()).toBe(true);
    // Read in document order and compared unsorted, so the order of the rows is checked too.
    // evaluateAll does not wait for elements, which is why the drawer must be on screen first.
    const rows = await drawer
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(rows).toEqual(['Game', 'Tumble', 'About']);
  });

  test.each([
    ['the drawer entry', true],
    ['the app-bar button', false],
  ])('About opens from %s, and its Back returns to the dashboard', async (_from, fromDrawer) => {
    const page = await openDashboard();
    if (fromDrawer) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // Searching within the returned drawer keeps the click off the app bar's button, which is
      // also called About.
      await (await drawerOnScreen(page)).getByRole('button', { name: 'About', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'About', exact: true }).click();
    }
    await page.waitForURL((url) => url.pathname === ABOUT_ROUTE);
    await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    // Opening About from the drawer must close the drawer as well; for the app-bar row the count
    // is 0 from the start.
    expect(await page.getByRole('navigation').count()).toBe(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === DASHBOARD_PATH);
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  });

  test('the tile opens the game on top of the dashboard; Back returns', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    // The click may lead to the interstitial or straight to the game; afterwards the page is at
    // the game's path in either case.
    await passInterstitial(page, WEBSITE_PATH);
    await page.getByRole('heading', { name: 'Tumble', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === DASHBOARD_PATH);
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  });

  test("the browser's Back from the game shows the dashboard at the dashboard's address, which a reload keeps", async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    await passInterstitial(page, WEBSITE_PATH);
    await page.locator('iframe[title="Tumble"]').waitFor();

    await page.goBack();
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    // A history step the app takes in answer to Back lands before the next frame but one.
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    expect(pathOf(page)).toBe(DASHBOARD_PATH);

    // A reload starts from the address alone, so it shows that the history entry really is the
    // dashboard's and not just the screen drawn over the game's address.
    await page.reload();
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    expect(pathOf(page)).toBe(DASHBOARD_PATH);
    expect(await page.locator('iframe').count()).toBe(0);
  });

  test("the browser's back button pops like the app's Back", async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.waitForURL((url) => url.pathname === ABOUT_ROUTE);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === DASHBOARD_PATH);
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();

    // Goes on in the same page after the first Back, so the game is opened from a history that has
    // already been stepped back through once.
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    await passInterstitial(page, WEBSITE_PATH);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === DASHBOARD_PATH);
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  });
});
