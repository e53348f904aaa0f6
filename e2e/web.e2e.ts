/*
 * Walks through the game page and the About page as a player would, checking the outer page's
 * path, the address inside the game's frame and the text on show. openGame taps the tile and gets
 * past an interstitial; readyGame then polls until the frame holds the expected document, fully
 * loaded, and tests go through it before they use the game. Helpers look the frame up on each
 * call, so they report what it holds at that moment. Each test opens a page of its own from one
 * shared app.
 */
import type { Frame, Page } from 'playwright-core';

import { ABOUT_ROUTE, WEBSITE_ROUTE as WEBSITE_PATH } from '../src/config/routes';
import { type App, eventually, startApp } from './harness';

const GAME = /\/demo-game\/index\.html$/;
const HOW_TO_PLAY = /\/demo-game\/how-to-play\.html$/;
/**
 * Allows a suffix within the file name: error_page_x.html matches, error_page/x.html does not.
 */
const ERROR_PAGE = /\/error_page[^/]*\.html$/;

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app.close();
});

function pathOf(page: Page): string {
  // Leaves out query and fragment, so comparisons with a route hold whatever follows the path.
  return new URL(page.url()).pathname;
}

/** The app bar's Back button of the page on top. */
function backButton(page: Page) {
  // A page underneath may keep its own Back button in the document, and a click on a locator that
  // matches two elements fails; the filter leaves the visible one.
  return page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
}

/** The frame of the game's web view. */
async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Tumble"]').elementHandle();
  const frame = await handle?.contentFrame();
  // Inside eventually this error only means another try; elsewhere it fails the test with a clear
  // reason.
  if (!frame) throw new Error('The web view has no frame');
  return frame;
}

async function frameUrl(page: Page): Promise<string> {
  return (await gameFrame(page)).url();
}

/** Taps the dashboard's tile and waits for the web view's first page; closes an interstitial on the way. */
async function openGame(page: Page, expected: RegExp = GAME): Promise<Frame> {
  await page.getByRole('button', { name: 'Tumble' }).first().click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  // One pass may close the interstitial and still fail on the path; a later pass then succeeds.
  // isVisible answers at once, so an opening without an interstitial loses no time.
  await eventually(async () => {
    if (await close.isVisible()) await close.click();
    expect(pathOf(page)).toBe(WEBSITE_PATH);
    expect(await frameUrl(page)).toMatch(expected);
  });
  return gameFrame(page);
}

/** What the demo game says it is doing: "ready", "playing", "paused" or "over". */
function gameState(frame: Frame): Promise<string> {
  return frame.evaluate(() => (window as unknown as { tumble: { state: string } }).tumble.state);
}

/** The game's frame once its document is ready (and its links are routed). */
async function readyGame(page: Page, expected: RegExp): Promise<Frame> {
  let frame: Frame | undefined;
  // Right after a click the frame may still hold the old document, or be between two, where
  // evaluate can throw. Address and ready state are therefore checked together and retried until
  // both hold.
  await eventually(async () => {
    frame = await gameFrame(page);
    expect(frame.url()).toMatch(expected);
    expect(await frame.evaluate(() => document.readyState)).toBe('complete');
  });
  // The poll ends only after frame has been assigned, so the cast hides no undefined.
  return frame as Frame;
}

describe('the website page', () => {
  test('the tile opens the playable game full-size in the frame, which lets sound start at once', async () => {
    const page = await app.open();
    await openGame(page);
    const frame = await readyGame(page, GAME);
    expect(await page.locator('iframe[title="Tumble"]').getAttribute('allow')).toBe('autoplay; fullscreen');
    const box = await page.locator('iframe[title="Tumble"]').boundingBox();
    // The full width of the window, the same 412 that the About test sets. A frame without a box
    // gives undefined and fails here.
    expect(box?.width).toBe(412);

    // The position counts from the board's top left corner, not from the window's.
    await frame.locator('#board').click({ position: { x: 200, y: 200 } });
    await eventually(async () => expect(await gameState(frame)).toBe('playing'));
  });

  test('the keyboard reaches the game as soon as its page opens, with no click into it', async () => {
    const page = await app.open();
    await openGame(page);
    const frame = await readyGame(page, GAME);
    // Keys go to whatever has the focus, so Space starts the game only if the app has moved the
    // focus into the frame.
    await page.keyboard.press('Space');
    await eventually(async () => expect(await gameState(frame)).toBe('playing'));
  });

  test('a plain link loads in the frame, and Back walks the frame back before it leaves the activity', async () => {
    const page = await app.open();
    await openGame(page);
    await (await readyGame(page, GAME)).getByRole('link', { name: 'How to play' }).click();
    await readyGame(page, HOW_TO_PLAY);

    // The frame has an earlier page, so this Back moves only the frame and the outer path stays.
    // The next one finds nothing left in the frame and leaves the activity.
    await backButton(page).click();
    await readyGame(page, GAME);
    expect(pathOf(page)).toBe(WEBSITE_PATH);

    await backButton(page).click();
    await eventually(() => expect(pathOf(page)).not.toBe(WEBSITE_PATH));
    await expect(page.getByRole('button', { name: 'Tumble' }).first().isVisible()).resolves.toBe(true);
  });

  test('an internal link to About opens About on top; Back returns to the game, still loaded', async () => {
    const page = await app.open();
    await openGame(page);
    const frame = await readyGame(page, GAME);
    // A mark on the game's window: a reload would create a new window without it, so reading 7
    // after Back shows that the same document stayed loaded underneath.
    await frame.evaluate(() => ((window as unknown as { marker: number }).marker = 7));
    await frame.getByRole('link', { name: 'About the app' }).click();
    await eventually(() => expect(pathOf(page)).toBe(ABOUT_ROUTE));
    await expect(page.getByText('Corin Vale').isVisible()).resolves.toBe(true);

    await backButton(page).click();
    await eventually(() => expect(pathOf(page)).toBe(WEBSITE_PATH));
    const after = await gameFrame(page);
    expect(after.url()).toMatch(GAME);
    expect(await after.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(7);
  });

  test('an internal address naming no activity is cancelled; an address the frame cannot load shows the error page', async () => {
    const page = await app.open();
    await openGame(page);
    await (await readyGame(page, GAME)).getByRole('link', { name: 'How to play' }).click();
    const guide = await readyGame(page, HOW_TO_PLAY);

    await guide.getByRole('link', { name: 'Internal link naming no activity' }).click();
    // A cancelled navigation gives nothing to wait for, so a wrong one gets half a second to
    // appear before the addresses are checked.
    await page.waitForTimeout(500);
    expect(await frameUrl(page)).toMatch(HOW_TO_PLAY);
    expect(pathOf(page)).toBe(WEBSITE_PATH);

    await guide.getByRole('link', { name: 'Android intent address' }).click();
    // The error page loads in the same frame, so the usual helper finds it by its address.
    const error = await readyGame(page, ERROR_PAGE);
    await expect(error.getByText('The game could not be loaded').isVisible()).resolves.toBe(true);
    // The error page stands on top of the page the link was on.
    await backButton(page).click();
    await readyGame(page, HOW_TO_PLAY);

    // Schemes arrive in lower case, as web views hand them over: this one is internal after all.
    await (await gameFrame(page)).getByRole('link', { name: 'Internal scheme in capitals' }).click();
    await eventually(() => expect(pathOf(page)).toBe(ABOUT_ROUTE));
  });

  test('a phone link in preview shows both lines of its notice and opens nothing', async () => {
    const page = await app.open();
    const popups: string[] = [];
    // Added after the app's own page has opened, so only pages opened later are recorded.
    page.context().on('page', (popup) => popups.push(popup.url()));
    await openGame(page);
    await (await readyGame(page, GAME)).getByRole('link', { name: 'Call us' }).click();
    await expect(page.getByText('Sorry, page cannot be shown in preview.').isVisible()).resolves.toBe(true);
    await expect(page.getByText('On a real device this page will open in specific app.').isVisible()).resolves.toBe(
      true,
    );
    expect(await frameUrl(page)).toMatch(GAME);
    expect(popups).toEqual([]);
  });

  test('an unreachable website address shows the error page; trying again loads the game once it can be reached', async () => {
    // The route reads this on every request, so setting it to true later lets the same address
    // through without a new route.
    let reachable = false;
    const page = await app.open({
      beforeLoad: async (p) => {
        await p.route('**/demo-game/index.html', (route) =>
          reachable ? route.continue() : route.abort('internetdisconnected'),
        );
      },
    });
    // The first load is aborted, so waiting for the game's address, the default, would never
    // succeed here.
    await openGame(page, ERROR_PAGE);
    const error = await readyGame(page, ERROR_PAGE);
    await expect(error.getByText('The game could not be loaded').isVisible()).resolves.toBe(true);

    reachable = true;
    await error.getByRole('link', { name: 'TRY AGAIN' }).click();
    const game = await readyGame(page, GAME);
    // The game that came back has the keyboard.
    await page.keyboard.press('Space');
    await eventually(async () => expect(await gameState(game)).toBe('playing'));

    // The failed load left no page behind to walk back to: Back leaves the activity.
    await backButton(page).click();
    await eventually(() => expect(pathOf(page)).not.toBe(WEBSITE_PATH));
  });
});

describe('the About page', () => {
  async function openAbout(page: Page) {
    await page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().click();
    await eventually(() => expect(pathOf(page)).toBe(ABOUT_ROUTE));
  }

  test('shows version, name with its quotes, author and the button; the button shows its preview notice', async () => {
    const page = await app.open();
    await openAbout(page);
    // The browser tests' preview is built with APP_VERSION=1.4.2 (e2e/settings.json).
    for (const text of ['VERSION 2.0.7 / 1.4.2', '"Tumblewick Game Play"', 'Corin Vale']) {
      // An exact match covers the whole text, so the quotes around the name are checked too.
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    await expect(page.getByText("Sorry, developer's page cannot be shown in preview.").isVisible()).resolves.toBe(true);
    await expect(
      page.getByText("On a real device tapping this button will open developer's page in default browser.").isVisible(),
    ).resolves.toBe(true);
  });

  test('the spare height is shared 1 : 3 : 1; a short window scrolls with a visible scroll bar', async () => {
    const page = await app.open();
    await openAbout(page);
    // The results keep the order of the ids: above the button, below the line, bottom. A missing
    // box becomes NaN, which fails the comparisons below, where a zero could be mistaken for a
    // real height.
    const heights = await Promise.all(
      ['about-space-above-button', 'about-space-below-line', 'about-space-bottom'].map(
        async (id) => (await page.getByTestId(id).boundingBox())?.height ?? NaN,
      ),
    );
    // Makes sure there is real spare height to share; ratios of tiny or zero heights would prove
    // nothing.
    expect(heights[0]).toBeGreaterThan(50);
    // One digit of precision allows a difference below 0.05: heights of 60 and 180 give 3 and
    // pass, 60 and 184 give about 3.07 and fail.
    expect(heights[1] / heights[0]).toBeCloseTo(3, 1);
    expect(heights[2] / heights[0]).toBeCloseTo(1, 1);
    // While everything fits there is no thumb at all, which makes its appearance after the resize
    // meaningful.
    expect(await page.getByTestId('about-scroll-thumb').count()).toBe(0);

    // At this height the content no longer fits: the spacers give up their height first, down to
    // 0, and the rest scrolls. The layout follows the resize with a delay, so the thumb is polled
    // for before the spacer is measured.
    await page.setViewportSize({ width: 412, height: 300 });
    await eventually(async () => expect(await page.getByTestId('about-scroll-thumb').isVisible()).toBe(true));
    expect((await page.getByTestId('about-space-above-button').boundingBox())?.height).toBe(0);
  });
});
