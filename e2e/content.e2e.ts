/*
 * Drives the app in a browser with the game's document swapped for a fixture or altered on its
 * way, and checks what a game inside its iframe can cause around it. The tests share one started
 * app, but each opens its own page and hangs its listeners and routes on it through `beforeLoad`.
 * From there a test taps its way to the game, finds the frame through the iframe's element, and
 * acts inside it or on it. The outcome is read outside: addresses, iframe count, notice, console
 * lines, popups and requests. Several tests also read counters the pages keep on `window`, to show
 * that the attempts were really made.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page, Request } from 'playwright-core';

import { ABOUT_ROUTE, DASHBOARD_ROUTE, WEBSITE_ROUTE } from '../src/config/routes';
import { answerUsage, type App, eventually, startApp } from './harness';

const NOTICE = 'Sorry, page cannot be shown in preview.';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // `app` is still unset when `startApp` fails, and this hook runs even then; the `?.` keeps a
  // second error from covering the first.
  await app?.close();
});

function fixture(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', name), 'utf8');
}

/**
 * The arrays are live: listeners go on adding to them after `openPushyGame` has returned, so a
 * test can compare their lengths before and after a tap.
 */
type Pushy = Readonly<{ page: Page; reports: Request[]; developerLog: string[]; popups: string[] }>;

/**
 * Opens the app with the pushy game (or another fixture game) in place of the demo game, a usage
 * service that lets every opening show an interstitial (interval 0), and the test network's
 * interstitial closed on the way in.
 */
async function openPushyGame(name = 'pushy-game.html'): Promise<Pushy> {
  // Replaced inside `beforeLoad`, and read only once `app.open` has resolved, so the returned
  // object holds the array that `answerUsage` fills and not this empty one.
  let reports: Request[] = [];
  const developerLog: string[] = [];
  const popups: string[] = [];
  // The same port under another host name is another origin to the browser. This depends on
  // `app.origin` containing `localhost`; without it `replace` changes nothing, and both addresses
  // would be of one origin.
  const otherOrigin = app.origin.replace('localhost', '127.0.0.1');
  // `slice(1)` drops the leading slash of each route (`/about` would become `about`), so the
  // fixture has to supply whatever stands before the placeholder. `replaceAll` fills in every
  // occurrence.
  const game = fixture(name)
    .replaceAll('{{WEBSITE}}', WEBSITE_ROUTE.slice(1))
    .replaceAll('{{DASHBOARD}}', DASHBOARD_ROUTE.slice(1))
    .replaceAll('{{OTHER_ORIGIN}}', otherOrigin);
  const page = await app.open({
    beforeLoad: async (p) => {
      p.on('console', (message) => {
        // Other console output is dropped, so tests can rely on the position and number of the
        // entries.
        if (message.text().startsWith('[developer] ')) developerLog.push(message.text());
      });
      // Listens on the context, because a window opened by a frame arrives as a new page there and
      // not on `p`.
      p.context().on('page', (popup) => popups.push(popup.url()));
      reports = await answerUsage(p, app.origin, '{"isEnabled":true,"interstitialDelay":0}');
      // Routes on the context also cover pages opened later in it; routes on `p` alone would not
      // answer for a popup.
      await p
        .context()
        .route('**/demo-game/index.html', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: game }),
        );
      await p
        .context()
        .route('**/demo-game/other-ad.html', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixture('other-ad.html') }),
        );
    },
  });
  // The test network's first interstitial has loaded a while after the banner shows.
  await page.getByText('Test banner').first().waitFor();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Tumble' }).first().click();
  await page.getByText('Test interstitial').waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // Closing the interstitial does not mean that the route has changed yet, so the address is
  // polled before the page is handed to the test.
  await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page');
  return { page, reports, developerLog, popups };
}

/**
 * Goes through the iframe's element to the frame the browser holds in it, whatever address that
 * frame has moved to. With two copies of the game open it gives the first in document order.
 */
async function gameFrame(page: Page) {
  const frame = await (await page.locator('iframe[title="Tumble"]').first().elementHandle())?.contentFrame();
  if (!frame) throw new Error('The web view has no frame');
  return frame;
}

/** Nothing opened since the game did: no notice, no interstitial or report, no other page, no popup. */
async function expectNothingOpened({ page, reports, popups }: Pushy, frame: Frame) {
  // These counts are taken once, without waiting. A caller must first wait for a sign that the
  // attempts are over, or a late notice would be missed.
  await expect(page.getByText(NOTICE).count()).resolves.toBe(0);
  await expect(page.getByText('Test interstitial').count()).resolves.toBe(0);
  await expect(page.locator('iframe[title="Tumble"]').count()).resolves.toBe(1);
  expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
  expect(frame.url()).toMatch(/\/demo-game\/index\.html$/);
  // The one report belongs to the interstitial closed in `openPushyGame`, so this helper only fits
  // before a test opens the game again.
  expect(reports).toHaveLength(1);
  expect(popups).toEqual([]);
}

describe('web content the app does not control', () => {
  test('a page trying every way on its own opens no app, no page and no ad; taps still do', async () => {
    const { page, reports, developerLog, popups } = await openPushyGame();
    const frame = await gameFrame(page);
    // The fixture sets `done` when its tries are over; the checks below need the complete log and
    // the final count.
    await eventually(() => frame.evaluate(() => (window as unknown as { done?: boolean }).done === true), 'the tries');
    // The tries were made and refused, not missed.
    expect(await frame.evaluate(() => (window as unknown as { attempts: number }).attempts)).toBeGreaterThan(100);
    expect(developerLog[0]).toMatch(/^\[developer\] Web content may not hand a tel: address to another app /);
    // A page that keeps at it writes twenty lines and one saying the rest are left out.
    expect(developerLog).toHaveLength(21);
    expect(developerLog[20]).toBe("[developer] Further lines about this page's web content are left out");
    // Nothing a page chose is in the lines beyond its scheme.
    expect(developerLog.join('\n')).not.toMatch(/15550100|prize@|com\.example\.other/);

    // Must come before the taps below, which bring up the notice, a second report and a second
    // iframe on purpose.
    await expectNothingOpened({ page, reports, developerLog, popups }, frame);

    // A real tap on a phone link hands it off: in the preview, its notice.
    await frame.getByRole('link', { name: 'Call us' }).click();
    await page.getByText(NOTICE).waitFor();

    // A tapped internal link to the game opens a second copy, after its interstitial.
    await frame.getByRole('link', { name: 'Play again in a new copy' }).click();
    await page.getByText('Test interstitial').waitFor();
    // One report from the opening in `openPushyGame` and one from this interstitial. The interval
    // of 0 lets the second one show so soon after the first.
    await eventually(() => expect(reports).toHaveLength(2));
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await eventually(async () => expect(await page.locator('iframe[title="Tumble"]').count()).toBe(2));
    await page.close();
  });

  test('a page of the app that sends its frame to another origin leaves it under the sandbox', async () => {
    const { page } = await openPushyGame();
    const frame = await gameFrame(page);
    const other = app.origin.replace('localhost', '127.0.0.1');
    // The function runs inside the frame and cannot see the test's variables, so the address is
    // passed in as an argument.
    await frame.evaluate((address) => {
      window.location.href = address;
    }, `${other}/demo-game/other-ad.html`);
    const element = page.locator('iframe[title="Tumble"]');
    // The navigation goes on after `evaluate` returns, so address and sandbox are polled together.
    // The attribute is read from the app's side, on the iframe element, which stays within reach
    // when the frame's document is of another origin.
    await eventually(async () => {
      expect((await gameFrame(page)).url()).toBe(`${other}/demo-game/other-ad.html`);
      expect(await element.getAttribute('sandbox')).toContain('allow-scripts');
      // The pattern also catches longer tokens that begin the same way, such as
      // `allow-popups-to-escape-sandbox` and `allow-top-navigation-by-user-activation`. A missing
      // attribute already fails the line above.
      expect(await element.getAttribute('sandbox')).not.toMatch(/allow-popups|allow-top-navigation/);
    });
    await page.close();
  });

  test('an ad frame of another origin in a game of the app origin, tapped, neither opens a window nor moves the app', async () => {
    const other = app.origin.replace('localhost', '127.0.0.1');
    // An address of the app itself, so a successful move of the top window would show as a changed
    // path. It is encoded because it travels as the `to` parameter of another address.
    const away = `${app.origin}${ABOUT_ROUTE}`;
    const popups: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        p.context().on('page', (popup) => popups.push(popup.url()));
        // The game as the preview's server sends it (its headers), with the ad frame in its body.
        await p.context().route('**/demo-game/index.html', async (route) => {
          const response = await route.fetch();
          const ad = `${other}/demo-game/tap-ad.html?to=${encodeURIComponent(away)}`;
          await route.fulfill({ response, body: fixture('ad-game.html').replaceAll('{{AD}}', ad) });
        });
        // The ad's address carries a query, so the pattern requires the question mark after the
        // file name.
        await p
          .context()
          .route(/\/demo-game\/tap-ad\.html\?/, (route) =>
            route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixture('tap-ad.html') }),
          );
      },
    });
    await openDemoGame(page);
    // A mark on the app's own window, lost on any reload. The path alone would not reveal a reload
    // that ended on the same route.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    const ad = page.frameLocator('iframe[title="Tumble"]').frameLocator('iframe[title="ad"]');
    // The tries at another app come last: a frame that gets through to one keeps later taps from arriving.
    const tries = ['open', 'blank', 'top', 'location', 'open-tel', 'top-tel', 'location-tel'];
    for (const id of tries) await ad.locator(`#${id}`).click();
    // Nothing signals that a popup or a move will not come, so late ones get a second to show up.
    await page.waitForTimeout(1000);

    const adFrame = (await gameFrame(page)).childFrames()[0];
    // Seven ids, seven taps counted inside the ad: the checks below hold because the taps had no
    // effect, not because they missed the frame.
    expect(await adFrame.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(tries.length);
    expect(popups).toEqual([]);
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect((await gameFrame(page)).url()).toMatch(/\/demo-game\/index\.html$/);
    await expect(page.getByText(NOTICE).count()).resolves.toBe(0);
    await page.close();
  });

  test('the game frame sent to an address of the app gets no second copy of the app', async () => {
    const pings: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        // Requests made by the page's frames are reported here too, so a copy of the app running
        // inside the game frame would add its own ping.
        p.on('request', (request) => {
          if (request.url().includes('/v3/ping/')) pings.push(request.url());
        });
      },
    });
    await openDemoGame(page);
    await eventually(() => pings.length > 0, "the app's own ping");
    // Kept as a number because `pings` may go on growing; the comparison after the loop needs the
    // count from before the frame was moved.
    const pinged = pings.length;
    for (const path of [ABOUT_ROUTE, '/', '/index.html', '/deep/link']) {
      await (
        await gameFrame(page)
      ).evaluate((to) => {
        window.location.href = to;
      }, path);
      // Waits for both the new address and a finished document. Checked earlier, the lack of
      // `#root` could merely mean that the page was still arriving.
      await eventually(async () => {
        const frame = await gameFrame(page);
        expect(new URL(frame.url()).pathname).toBe(path);
        expect(await frame.evaluate(() => document.readyState)).toBe('complete');
      });
      const frame = await gameFrame(page);
      expect(await frame.locator('#root').count()).toBe(0);
      expect(await frame.evaluate(() => document.body.innerText.trim())).toBe('Not found');
    }
    await page.waitForTimeout(1000);
    expect(pings).toHaveLength(pinged);
    await expect(page.locator('iframe[title="Tumble"]').count()).resolves.toBe(1);
    await page.close();
  });

  test('a page focusing itself or its elements again and again does not take the keyboard from the app bar', async () => {
    const page = await app.open({
      beforeLoad: async (p) => {
        await p.context().route('**/demo-game/index.html', async (route) => {
          const response = await route.fetch();
          const loop = `<input id="thief"><script>
            window.focusCalls = 0;
            setInterval(() => { window.focusCalls += 1; window.focus(); document.getElementById('thief').focus(); }, 20);
          </script>`;
          // Only the first `</body>` is replaced. If there were none, the script would be left
          // out, `focusCalls` would be undefined and the count check would fail.
          await route.fulfill({ response, body: (await response.text()).replace('</body>', `${loop}</body>`) });
        });
      },
    });
    await openDemoGame(page);
    // `focus` needs the locator to match exactly one element, so Back buttons that are not visible
    // are filtered out.
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    await back.focus();
    // At one call every 20 ms, 500 ms leave room for about 25 calls; asking for more than 10
    // allows for a slow machine.
    await page.waitForTimeout(500);
    expect(
      await (await gameFrame(page)).evaluate(() => (window as unknown as { focusCalls: number }).focusCalls),
    ).toBeGreaterThan(10);
    // Had the frame taken the focus, the app document's active element would be the iframe.
    expect(await back.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.close();
  });
});

describe('a tap on the game', () => {
  test('on a plain element the page turns into an address hands off nothing and opens nothing; a link still does', async () => {
    const { page, reports, developerLog, popups } = await openPushyGame('tappy-game.html');
    const frame = await gameFrame(page);
    await eventually(async () => expect(await frame.evaluate(() => document.title)).toBe('Tappy game'));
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
      // Waiting for one more line after each tap ties every line to its tap: after the third tap,
      // index 2, the log must hold three.
      await eventually(() => expect(developerLog).toHaveLength(index + 1), `the line about "${name}"`);
    }
    expect(await frame.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(taps.length);
    // The order follows `taps`: the third, "Tap to see more", leads to the `/about` line, and the
    // fourth, "Tap to play again", to the game's own route.
    expect(developerLog).toEqual([
      '[developer] Web content may not hand a tel: address to another app started by a script',
      '[developer] Web content may not hand a market: address to another app started by a script',
      '[developer] Web content may not open /about started by a script',
      `[developer] Web content may not open ${WEBSITE_ROUTE} started by a script`,
      '[developer] Web content may not hand a tel: address to another app started by a script',
      '[developer] Web content may not hand a market: address to another app started by a script',
    ]);
    await expectNothingOpened({ page, reports, developerLog, popups }, frame);

    // The player's tap on a link the page shows is theirs.
    await frame.getByRole('link', { name: 'Call us' }).click();
    await page.getByText(NOTICE).waitFor();
    await page.close();
  });
});

/** Taps the game's tile and waits for the demo game's document; closes an interstitial on the way. */
async function openDemoGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tumble' }).first().click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  // An interstitial may come late or not at all, so each round closes one if it is there and then
  // checks the address. `isVisible` answers at once, so a round without one loses no time.
  await eventually(async () => {
    if (await close.isVisible()) await close.click();
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    const frame = await gameFrame(page);
    expect(frame.url()).toMatch(/\/demo-game\/index\.html$/);
    expect(await frame.evaluate(() => document.readyState)).toBe('complete');
  });
}
