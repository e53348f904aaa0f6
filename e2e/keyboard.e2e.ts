/*
 * Drives the app in a real browser by keyboard, mouse and touch, and checks where the focus lands,
 * what assistive technology is told, and how the drawer and the pages hand the focus back. One app
 * from the harness is started before the tests and shared through `app`; each test opens a page of
 * its own from it. Small functions evaluated inside the page report the focus as plain strings or
 * objects, and the test compares them in Node. Changes that come with an animation or a navigation
 * are checked inside `eventually`, while the effect of a Tab press is read at once.
 */
import type { Page } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { type App, eventually, startApp } from './harness';

/**
 * Unset until beforeAll has run, so describe bodies and test.each tables must not touch it; the
 * functions in those tables take the page as an argument instead.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed, `app` is still undefined; the `?.` keeps that first error from being
  // joined by a second one here.
  await app?.close();
});

/**
 * Hands over the page once the dashboard's heading is visible, so that the first key press of a
 * test meets a drawn screen and not an empty document.
 */
async function openDashboard(): Promise<Page> {
  const page = await app.open();
  await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
  return page;
}

/** Where the keyboard focus is, and whether a person could see what has it. */
function focusSeen(page: Page) {
  // The callback runs in the browser, not in Node: it cannot use variables of this file, so its
  // helper is defined inside it, and what it returns must be serialisable.
  return page.evaluate(() => {
    const element = document.activeElement;
    // The body is the active element when no control has the focus, as can happen when Tab runs
    // past the last control. That hides nothing from a person, so it counts as seen.
    if (!element || element === document.body) return { what: 'the page', seen: true, why: '' };
    // The name comes from aria-label, then the placeholder, then nothing. A title is not read,
    // which is why the game's frame is reported as 'IFRAME ""' although it has one.
    const what = `${element.tagName} "${element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? ''}"`;
    const box = element.getBoundingClientRect();
    // Partial overlap is enough, but touching edges do not count: a box whose right side is
    // exactly 0 lies beside the viewport, since 0 > 0 is false. A box without width or height
    // overlaps nothing.
    const overlaps = (a: DOMRect, b: { left: number; top: number; right: number; bottom: number }) =>
      a.width > 0 && a.height > 0 && a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    if (!overlaps(box, viewport)) return { what, seen: false, why: `off screen at ${box.x},${box.y}` };
    // Without the two options checkVisibility would let through an element that is fully
    // transparent or has visibility: hidden, as both still have a layout box.
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return { what, seen: false, why: 'hidden, or transparent' };
    // Starts at the element itself and climbs to the root, because `inert` and aria-hidden act on
    // a whole subtree while each node reports its own value alone.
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
    // Twelve presses are more than the dashboard's three buttons, so the loop also covers what Tab
    // does after the last of them.
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const focus = await focusSeen(page);
      // The expected `what` is copied from the result, so the outcome rests on `seen` and `why`; a
      // failure still prints which element was hidden and for what reason.
      expect(focus).toEqual({ what: focus.what, seen: true, why: '' });
      reached.add(focus.what);
    }
    // The app bar's buttons are among the stops, and the tile.
    expect([...reached]).toEqual(
      expect.arrayContaining(['BUTTON "Open navigation menu"', 'BUTTON "About"', expect.stringMatching(/^BUTTON/)]),
    );
  });

  test("the game arriving takes no keyboard from the app bar's control the player moved it to", async () => {
    // The no-op is there to give the variable a value for the type checker. The Promise
    // constructor runs its callback at once, so by the next statement `release` is the real
    // resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await app.open({
      beforeLoad: async (p) => {
        // The game's document comes only once the player has moved to Back.
        await p.context().route('**/demo-game/index.html', async (route) => {
          // Keeps the request for the game's document pending until the test calls release(),
          // which puts the frame's loading after the player's focus move.
          await held;
          await route.continue();
        });
      },
    });
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    // An interstitial may or may not come before the game. Each try closes it if it is showing and
    // then checks the address, so both courses end on the game's route.
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    });
    // Must come before release(): the test is about a focus the player has already placed when the
    // game arrives. The other way round, the two would race.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    release();
    const frame = page.locator('iframe[title="Tumble"]');
    // contentDocument is null for a frame of another origin, so this check depends on the game
    // being served from the app's own origin.
    await eventually(async () =>
      expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.readyState)).toBe(
        'complete',
      ),
    );
    // A stolen focus would show no sign to wait for when it does not happen, so the test allows a
    // fixed time after loading before it looks.
    await page.waitForTimeout(300);
    expect(await focusSeen(page)).toEqual({ what: 'BUTTON "Back"', seen: true, why: '' });
  });

  test("on the game's page Tab goes from the app bar's buttons straight into the game", async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    const frame = page.locator('iframe[title="Tumble"]');
    // The address and the frame's document are retried together with the closing of the
    // interstitial, as it may appear between any two tries. Tab is pressed once the game is there
    // to receive it.
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
      expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.readyState)).toBe(
        'complete',
      );
    });
    // A known starting point: from Back, two presses are enough to show the order of the stops
    // that follow.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    const stops: string[] = [];
    for (let press = 0; press < 2; press += 1) {
      await page.keyboard.press('Tab');
      const focus = await focusSeen(page);
      expect(focus).toEqual({ what: focus.what, seen: true, why: '' });
      stops.push(focus.what);
    }
    // An exact, ordered list: a further stop between About and the frame would take the second
    // place and fail the test.
    expect(stops).toEqual(['BUTTON "About"', 'IFRAME ""']);
  });

  test("a fresh dashboard shows assistive technology none of the closed drawer's or the collapsed search's controls", async () => {
    const page = await openDashboard();
    const tree = await page.ariaSnapshot();
    // The snapshot is indented text with one node on a line. A line such as '- button "About"'
    // matches with role button and name About and becomes 'button About'; a heading's line gives
    // null and is filtered out.
    const controls = tree
      .split('\n')
      .map((line) => line.trim().match(/^- (button|textbox|searchbox|link|navigation)\b ?"?([^"]*)"?/))
      .filter((match) => match !== null)
      .map((match) => `${match[1]} ${match[2]}`.trim());
    // Sorted on both sides, so the position of the controls in the document does not matter here;
    // the Tab order has its own tests.
    expect(controls.sort()).toEqual(['button About', 'button Open navigation menu', 'button Tumble']);
    // getByRole passes over elements hidden from the accessibility tree, so a count of 0 allows
    // the controls to be in the document. 'Game' is looked up as a button, which leaves the
    // heading of the same name out.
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
    // boundingBox gives null for an element that is not visible, and `?.` turns that into
    // undefined, which fails and is tried again. An x of 0 means that the slide has ended.
    await eventually(async () => expect((await drawer.boundingBox())?.x).toBe(0));

    await page.keyboard.press('Escape');
    // Counts by role, so a closed drawer passes as soon as it is hidden from assistive technology,
    // even if its element stays in the document.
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
      // Folds the drawer's controls into one answer, since the test asks whether the focus stays
      // in that layer and not which entry has it.
      reached.add(
        await page.evaluate(() => {
          const element = document.activeElement;
          if (!element || element === document.body) return 'the page';
          if (element.closest('[role="navigation"]')) return 'the drawer';
          return `${element.tagName} ${element.getAttribute('aria-label')}`;
        }),
      );
    }
    // 'the page' is allowed because the focus may rest on no control between two rounds of Tab.
    // The next check then makes sure that the drawer was among the places reached, so a focus that
    // never entered it cannot pass.
    for (const stop of reached) expect(['the drawer', 'BUTTON Close drawer', 'the page']).toContain(stop);
    expect(reached).toContain('the drawer');
  });
});

/** The focused element as a screen reader names it: its role and accessible name. */
async function focusedStop(page: Page): Promise<string> {
  // Needs a focused element: with none, the locator matches nothing and the call waits until it
  // times out. Callers that may run past the last control check activeElement first.
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // '- button "Tumble"' becomes 'button "Tumble"', and a control without a name becomes 'button
  // ""', which the test for names rejects. A snapshot of another form is returned as it is, so
  // that a failure shows it.
  const named = snapshot.match(/^- (\w+)(?: "([^"]*)")?/);
  return named ? `${named[1]} "${named[2] ?? ''}"` : snapshot;
}

describe('the first screen by keyboard', () => {
  test('the first Tab reaches "Open navigation menu", then the app bar, then the tile as one named stop', async () => {
    const page = await openDashboard();
    const stops: string[] = [];
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focusedStop(page));
    }
    // Compares order as well as names, with the accessible name that the browser computes; the
    // tile must therefore be a single button.
    expect(stops).toEqual(['button "Open navigation menu"', 'button "About"', 'button "Tumble"']);
    // The app bar is still in view: the first stops did not scroll it away.
    await expect(page.getByRole('heading', { name: 'Game', exact: true }).isVisible()).resolves.toBe(true);
  });

  test('every stop on the first screen has a name, and none is reached twice in a round', async () => {
    const page = await openDashboard();
    const stops: string[] = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      // Presses that leave the focus on the body are skipped, because focusedStop would wait in
      // vain for a focused element.
      const active = await page.evaluate(() => document.activeElement !== document.body);
      if (active) stops.push(await focusedStop(page));
    }
    expect(stops.length).toBeGreaterThanOrEqual(3);
    for (const stop of stops) expect(stop).toMatch(/^\w+ "[^"]+"$/);
    // A round of Tab visits each control once: the tile's picture is no second stop.
    const round = stops.slice(0, stops.indexOf(stops[0], 1) > 0 ? stops.indexOf(stops[0], 1) : stops.length);
    // With the stops menu, About, Tumble, menu, the first one recurs at index 3, so the round is
    // the first three. If it does not recur, the whole list is the round. A stop that repeats
    // inside it makes the set smaller than the list.
    expect(new Set(round).size).toBe(round.length);
    expect(round.filter((stop) => stop.includes('Tumble'))).toEqual(['button "Tumble"']);
  });
});

describe('the drawer', () => {
  /** Where the focus is: inside the drawer, or the control it is on. */
  const focusPlace = (page: Page) =>
    page.evaluate(() => {
      // Which drawer entry has the focus is left open; outside the drawer the exact control is
      // named, because closing must give the focus back to one particular button.
      const element = document.activeElement;
      if (!element || element === document.body) return 'the page';
      if (element.closest('[role="navigation"]')) return 'the drawer';
      return `${element.tagName} ${element.getAttribute('aria-label')}`;
    });

  test('its landmark is named', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The wait is the check: if the landmark has another name or none, the locator finds nothing
    // and the test times out.
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
  });

  // Each row pairs the text for %s with a way to close the drawer. The closing step is a function
  // because no page exists yet when the table is built.
  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    // Beside the drawer, where the shade shows.
    [
      'a tap on the shade',
      (page: Page) => page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 380, y: 400 } }),
    ],
  ])('takes the focus as it opens and gives it back when %s closes it, without a warning', async (_case, closeIt) => {
    // Filled by a listener attached in beforeLoad, so that messages logged while the page loads
    // are caught too. A message counts if it is a warning or if its text mentions aria-hidden,
    // whatever its type.
    const warnings: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        p.on('console', (message) => {
          if (/aria-hidden/i.test(message.text()) || message.type() === 'warning') warnings.push(message.text());
        });
      },
    });
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    // The second round opens the drawer from the state that the first closing left, so giving the
    // focus back has to work repeatedly.
    for (let round = 0; round < 2; round += 1) {
      await menu.focus();
      await page.keyboard.press('Enter');
      await eventually(async () => expect(await focusPlace(page)).toBe('the drawer'));
      await closeIt(page);
      // First the drawer must be gone, then the focus must be back on the button; both are
      // retried, since neither need be finished when closeIt returns.
      await eventually(async () => expect(await page.getByRole('navigation').count()).toBe(0));
      await eventually(async () => expect(await focusPlace(page)).toBe('BUTTON Open navigation menu'));
    }
    expect(warnings).toEqual([]);
  });
});

describe('the drawer on a touch screen', () => {
  async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // alone, so these tests need that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    // Eight equal moves make the gesture a drag and not a jump: from x 4 to 220 each step is 27
    // pixels, so the first move lands at 31 and the last exactly on the target.
    for (let step = 1; step <= 8; step += 1) {
      const x = from.x + ((to.x - from.x) * step) / 8;
      const y = from.y + ((to.y - from.y) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // touchEnd carries an empty list, because touchPoints names the fingers still on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a swipe from the start edge opens it and a swipe back closes it; one from the middle does nothing', async () => {
    const page = await app.open({ hasTouch: true });
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    const path = new URL(page.url()).pathname;
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    // Long enough for a test interstitial to load: a swipe taken for a tap on the tile would show it.
    await page.waitForTimeout(1000);

    // Across the app bar, away from the edge (across the tile it would be a tap on the tile).
    await swipe(page, { x: 150, y: 28 }, { x: 350, y: 28 });
    // Nothing should happen, so there is no event to wait for; the pause gives a wrongly opened
    // drawer time to appear before the count.
    await page.waitForTimeout(500);
    await expect(drawer.count()).resolves.toBe(0);

    // Begins 4 pixels from the left edge, and the end lies 10 pixels lower, so the gesture need
    // not be perfectly level to open the drawer.
    await swipe(page, { x: 4, y: 400 }, { x: 220, y: 410 });
    await eventually(async () => expect((await drawer.boundingBox())?.x).toBe(0));

    await swipe(page, { x: 250, y: 400 }, { x: 30, y: 400 });
    await eventually(async () => expect(await drawer.count()).toBe(0));
    await expect(page.getByRole('heading', { name: 'Game', exact: true }).isVisible()).resolves.toBe(true);
    // The swipes, which began on the tile and the app bar, were neither taps nor the browser's Back.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });
});

describe('pages and the focus', () => {
  // The double quotes belong to the app's name, so a title reads: About – "Tumblewick Game Play",
  // quotes included.
  const APP_NAME = '"Tumblewick Game Play"';

  /** What holds the focus, as a screen reader names it, or "the page" when nothing does. */
  const focusOn = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'the page';
      // An explicit role wins over the tag name, and h1 is reported as heading, so either way of
      // marking up a page's title gives the same text. The name is the aria-label or else the
      // trimmed text.
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      return `${role === 'h1' ? 'heading' : role} "${name}"`;
    });

  /** Opens the game by Enter on its tile, closing the test interstitial that may come first. */
  async function openGameByKeyboard(page: Page) {
    // The tile is focused and pressed by key, not clicked, so that the later focus return follows
    // keyboard use, the case in which the ring is expected.
    await page.getByRole('button', { name: 'Tumble', exact: true }).focus();
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    });
  }

  test.each([
    ['its Back button', (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ["the browser's Back", (page: Page) => page.goBack()],
  ])(
    'About takes the focus on its heading and names itself in the tab; %s gives the focus back to the About button',
    async (_case, goBack) => {
      const page = await openDashboard();
      expect(await page.title()).toBe(APP_NAME);
      await page.getByRole('button', { name: 'About', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
      // The heading can be visible before the focus has moved to it, so waiting for the heading
      // alone would not be enough.
      await eventually(async () => expect(await focusOn(page)).toBe('heading "About"'));
      expect(await page.title()).toBe(`About – ${APP_NAME}`);
      // From the heading, the keyboard goes on to the page's controls, the Back button first backwards.
      await page.keyboard.press('Shift+Tab');
      expect(await focusOn(page)).toBe('button "Back"');

      await goBack(page);
      // Waits for the dashboard to be visible again before asking about the focus and the title,
      // which belong to the page just left until then.
      await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
      await eventually(async () => expect(await focusOn(page)).toBe('button "About"'));
      expect(await page.title()).toBe(APP_NAME);
    },
  );

  test('About opened from the drawer gives the focus back to the drawer button, the entry being gone', async () => {
    const page = await openDashboard();
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    // Scoped to the drawer, because the app bar has an About button with the same name.
    const entry = page.getByRole('navigation').getByRole('button', { name: 'About', exact: true });
    await entry.focus();
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await focusOn(page)).toBe('heading "About"'));
    // From the focused heading, Shift+Tab reaches Back and Enter presses it, so the return trip is
    // made by keyboard too.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    await eventually(async () => expect(await focusOn(page)).toBe('button "Open navigation menu"'));
  });

  test("the game's page is named by the game's title; Back gives the focus back to the tile, marked where it shows", async () => {
    const page = await openDashboard();
    await openGameByKeyboard(page);
    await eventually(async () => expect(await page.title()).toBe(`Tumble – ${APP_NAME}`));
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    await eventually(async () => expect(await focusOn(page)).toBe('button "Tumble"'));
    expect(await page.title()).toBe(APP_NAME);

    // The tile's box runs far below the screen: the mark is a ring around its picture, on screen, and
    // the box has no outline of its own.
    const tile = page.getByRole('button', { name: 'Tumble', exact: true });
    // Measured in one evaluation, so that the four values describe the same moment and layout.
    const marks = await tile.evaluate((element) => {
      const picture = element.querySelector('[data-testid="tile-picture"]') as HTMLElement;
      // An outline is drawn if it has both a style and a width, so a missing style or a width of
      // 0px is reported as 'none'; otherwise the width is returned, such as '3px'.
      const outline = (node: Element) => {
        const style = getComputedStyle(node);
        return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineWidth;
      };
      const box = picture.getBoundingClientRect();
      return {
        box: outline(element),
        picture: outline(picture),
        pictureOnScreen: box.top >= 0 && box.bottom <= window.innerHeight,
        boxTaller: element.getBoundingClientRect().height > window.innerHeight,
      };
    });
    // boxTaller checks the premise of the test: the tile is taller than the window, so an outline
    // around its whole box could not be seen entire.
    expect(marks).toEqual({ box: 'none', picture: '3px', pictureOnScreen: true, boxTaller: true });
    // Leaving the tile takes the ring away.
    await page.keyboard.press('Shift+Tab');
    expect(await tile.locator('[data-testid="tile-picture"]').evaluate((e) => getComputedStyle(e).outlineStyle)).toBe(
      'none',
    );
  });

  test('by mouse, Back gives the focus back to the tile all the same, without the ring a keyboard gets', async () => {
    const page = await openDashboard();
    const tile = page.getByRole('button', { name: 'Tumble', exact: true });
    await tile.click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(async () => expect(await focusOn(page)).toBe('button "Tumble"'));
    // Read after the focus is known to be on the tile, so the missing ring cannot be explained by
    // a missing focus.
    expect(await tile.locator('[data-testid="tile-picture"]').evaluate((e) => getComputedStyle(e).outlineStyle)).toBe(
      'none',
    );
  });

  test('a page opened by its address keeps the focus the browser gives it, and its title names it', async () => {
    const page = await app.open({ path: '/about' });
    await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    expect(await page.title()).toBe(`About – ${APP_NAME}`);
    // Tells the two starting points apart: had the app focused the heading, Back would lie behind
    // it and Tab would go past it. Landing on Back shows that the focus was left alone.
    await page.keyboard.press('Tab');
    expect(await focusOn(page)).toBe('button "Back"');
  });
});
