/*
 * Opens the app on a fixture game and checks what happens when a tap makes the game's own script
 * change the address, compared with a tap on a real link. openTappyGame registers its listeners
 * and routes before the page loads, gets past the interstitial and returns the game's frame with
 * arrays that the listeners fill. The test taps inside the frame and reads those arrays, waiting
 * for each tap's log line before making the next tap.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page, Request } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { answerUsage, type App, eventually, startApp } from './harness';

const NOTICE = 'Sorry, page cannot be shown in preview.';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error.
  await app?.close();
});

type Tappy = Readonly<{ page: Page; frame: Frame; reports: Request[]; developerLog: string[]; popups: string[] }>;

/**
 * The app with the tappy game in place of the demo game, a usage service that lets every opening show
 * an interstitial (interval 0), and the test network's interstitial closed on the way in.
 */
async function openTappyGame(): Promise<Tappy> {
  // Replaced inside beforeLoad by the array answerUsage returns, so the variable has to be read
  // after that callback has run.
  let reports: Request[] = [];
  const developerLog: string[] = [];
  const popups: string[] = [];
  const game = readFileSync(join(__dirname, 'fixtures', 'tappy-game.html'), 'utf8').replaceAll(
    '{{WEBSITE}}',
    WEBSITE_ROUTE.slice(1),
  );
  const page = await app.open({
    beforeLoad: async (p) => {
      p.on('console', (message) => {
        // Other console output is dropped, so the test can compare the whole list exactly.
        if (message.text().startsWith('[developer] ')) developerLog.push(message.text());
      });
      // A popup is a new page of the context, so the listener sits there and not on the page
      // itself.
      p.context().on('page', (popup) => popups.push(popup.url()));
      reports = await answerUsage(p, app.origin, '{"isEnabled":true,"interstitialDelay":0}');
      // Only the body is swapped: the frame keeps the demo game's address, which the test checks
      // at its end.
      await p
        .context()
        .route('**/demo-game/index.html', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: game }),
        );
    },
  });
  await page.getByText('Test banner').first().waitFor();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Tumble' }).first().click();
  await page.getByText('Test interstitial').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page');
  let frame: Frame | undefined;
  // The title check throws until the fixture's document is in the frame, and each retry looks the
  // frame up afresh. Ending the poll therefore means that frame is set, which the cast below
  // relies on.
  await eventually(async () => {
    frame = (await (await page.locator('iframe[title="Tumble"]').elementHandle())?.contentFrame()) ?? undefined;
    expect(await frame?.evaluate(() => document.title)).toBe('Tappy game');
  });
  return { page, frame: frame as Frame, reports, developerLog, popups };
}

describe('a tap on the game', () => {
  test('on a plain element the page turns into an address hands off nothing and opens nothing; a link still does', async () => {
    const { page, frame, reports, developerLog, popups } = await openTappyGame();
    const taps = [
      'Tap to play',
      'Tap for a bonus',
      'Tap to see more',
      'Tap to play again',
      'Tap to win',
      'Tap to shop',
    ];
    for (const [index, name] of taps.entries()) {
      // The lines say why: a script's navigation, not the spacing of hand-offs.
      await frame.getByText(name, { exact: true }).click();
      // Waiting for exactly one more line per tap (1 after the first, 6 after the last) ties each
      // line to its tap.
      await eventually(() => expect(developerLog).toHaveLength(index + 1), `the line about "${name}"`);
    }
    // The counter lives in the game's window, so a reload in between would have lost the earlier
    // taps.
    expect(await frame.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(taps.length);
    expect(developerLog).toEqual([
      '[developer] Web content may not hand a tel: address to another app started by a script',
      '[developer] Web content may not hand a market: address to another app started by a script',
      '[developer] Web content may not open /about started by a script',
      `[developer] Web content may not open ${WEBSITE_ROUTE} started by a script`,
      '[developer] Web content may not hand a tel: address to another app started by a script',
      '[developer] Web content may not hand a market: address to another app started by a script',
    ]);
    // count() does not wait. These zeros mean something because all six log lines have already
    // arrived.
    await expect(page.getByText(NOTICE).count()).resolves.toBe(0);
    await expect(page.getByText('Test interstitial').count()).resolves.toBe(0);
    await expect(page.locator('iframe[title="Tumble"]').count()).resolves.toBe(1);
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    expect(frame.url()).toMatch(/\/demo-game\/index\.html$/);
    // The single report was there before the taps; six refused navigations added none.
    expect(reports).toHaveLength(1);
    expect(popups).toEqual([]);

    // The player's tap on a link the page shows is theirs.
    await frame.getByRole('link', { name: 'Call us' }).click();
    await page.getByText(NOTICE).waitFor();
    await page.close();
  });
});
